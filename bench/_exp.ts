/*
 * Times the decoding of one JSON text of 5,000 positions through three record definitions, with a
 * bare JSON.parse of the same text as the baseline. The definitions differ in which keys they
 * declare and in the type given to `attributes`, so the gaps between the printed figures show what
 * those choices cost.
 */
import { defineRecord } from '@/model';
import { positionsAnswer } from './positions';
/**
 * Node defines this only when run with `--expose-gc`; the cast hides its absence until `t` first
 * calls it.
 */
const gc = (globalThis as any).gc as () => void;
const text = positionsAnswer(5000, 1);
/**
 * Leaves nine keys of the text undeclared, `id` and `protocol` among them.
 */
const P1 = defineRecord<any>('P', [['deviceId','deviceId','integer'],['serverTime','serverTime','text'],['fixTime','fixTime','text'],['latitude','latitude','real'],['longitude','longitude','real'],['speed','speed','real'],['course','course','real'],['address','address','text'],['blocked','blocked','boolean'],['attributes','attributes','object']]);
// all known keys as 'any' -> values but no extras map
const P2 = defineRecord<any>('P', [['deviceId','deviceId','integer'],['serverTime','serverTime','text'],['fixTime','fixTime','text'],['latitude','latitude','real'],['longitude','longitude','real'],['speed','speed','real'],['course','course','real'],['address','address','text'],['blocked','blocked','boolean'],['attributes','attributes','object'],
 ['id','id','integer'],['protocol','protocol','text'],['deviceTime','deviceTime','text'],['outdated','outdated','boolean'],['valid','valid','boolean'],['altitude','altitude','real'],['accuracy','accuracy','real'],['network','network','any'],['geofenceIds','geofenceIds','any']]);
/**
 * Differs from P2 only in `attributes`, declared 'any' instead of 'object'.
 */
const P3 = defineRecord<any>('P', [['deviceId','deviceId','integer'],['serverTime','serverTime','text'],['fixTime','fixTime','text'],['latitude','latitude','real'],['longitude','longitude','real'],['speed','speed','real'],['course','course','real'],['address','address','text'],['blocked','blocked','boolean'],['attributes','attributes','any'],
 ['id','id','integer'],['protocol','protocol','text'],['deviceTime','deviceTime','text'],['outdated','outdated','boolean'],['valid','valid','boolean'],['altitude','altitude','real'],['accuracy','accuracy','real'],['network','network','any'],['geofenceIds','geofenceIds','any']]);
/**
 * Ten untimed runs warm up the JIT, and collecting before each timed run keeps earlier garbage out
 * of its figure. Of 25 sorted times, index 0 is the minimum and index 12 the median, returned as
 * "min/median" in milliseconds.
 */
function t(fn: () => unknown) { const xs=[]; for (let i=0;i<10;i++) fn(); for (let i=0;i<25;i++){ gc(); const t0=performance.now(); fn(); xs.push(performance.now()-t0);} xs.sort((a,b)=>a-b); return xs[0].toFixed(1)+"/"+xs[12].toFixed(1); }
console.log('JSON.parse', t(() => JSON.parse(text)));
console.log('P1 full', t(() => P1.listFromJsonText(text)));
console.log('P2 no extras', t(() => P2.listFromJsonText(text)));
// Read against the P2 line, since only the type of `attributes` changes.
console.log('P3 attrs via value()', t(() => P3.listFromJsonText(text)));
