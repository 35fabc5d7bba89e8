// Decoding the positions answer of a large account (5,000 devices), as the home screen does every 10
// seconds: the codec's PositionModel.listFromJsonText against JSON.parse on the same text.
// Run with `npm run bench` (optionally: --devices N --runs N).
import { spawnSync } from 'node:child_process';
import { parseJson } from '@/json';
import { PositionModel } from '@/model';
import { positionsAnswer } from './positions';
import { clearResults } from './results';
import { numberArg } from './support';

// Garbage left by one decode should not be charged to the next: rerun this script with the collector
// exposed, and collect before every timed decode.
const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined && !process.env.BENCH_NO_GC) {
  const run = spawnSync(process.execPath, ['--expose-gc', ...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_NO_GC: '1' },
  });
  process.exit(run.status ?? 1);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function time(fn: () => unknown): number {
  gc?.();
  const t0 = performance.now();
  if (fn() === undefined) throw new Error('no result');
  return performance.now() - t0;
}

// The first script of `npm run bench`: the figures of an earlier run are dropped.
clearResults();

const devices = numberArg('devices', 5000);
const runs = numberArg('runs', 41);
const text = positionsAnswer(devices, 1);
const decoded = PositionModel.listFromJsonText(text);
if (decoded.length !== devices || JSON.parse(text).length !== devices)
  throw new Error('bench text does not decode');

// Warm up, then time the decoders in turns, so that each sees the same state of the machine (the
// garbage collector above all); the ratio is the median of the ratios of each turn.
const decoders = {
  parse: () => JSON.parse(text) as unknown,
  codec: () => PositionModel.listFromJsonText(text),
  tree: () => parseJson(text),
};
for (let i = 0; i < 15; i++) for (const fn of Object.values(decoders)) time(fn);
const times = { parse: [] as number[], codec: [] as number[], tree: [] as number[] };
const ratios: number[] = [];
for (let i = 0; i < runs; i++) {
  const p = time(decoders.parse);
  const c = time(decoders.codec);
  times.parse.push(p);
  times.codec.push(c);
  times.tree.push(time(decoders.tree));
  ratios.push(c / p);
}
const parse = median(times.parse);
const codec = median(times.codec);
const tree = median(times.tree);

const mb = (Buffer.byteLength(text, 'utf8') / 1e6).toFixed(2);
console.log(`positions answer: ${devices} positions, ${mb} MB (Node ${process.version})`);
console.log(`JSON.parse                          ${parse.toFixed(2)} ms`);
console.log(`PositionModel.listFromJsonText      ${codec.toFixed(2)} ms`);
console.log(`parseJson (whole tree, for scale)   ${tree.toFixed(2)} ms`);
console.log(
  `ratio codec / JSON.parse            ${median(ratios).toFixed(2)}  (median of ${runs} turns; target: under 3)`,
);
