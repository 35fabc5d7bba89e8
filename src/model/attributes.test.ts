/*
 * Covers reading position attributes by type, showing them as text, and setting a key on a copy.
 * The getters share one parsed attribute object whose values include near misses, such as the text
 * "true" and the number 1 beside real booleans. Much of it guards the written form of numbers,
 * which a plain JavaScript number would lose.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, parseJson, stringifyJson, type JsonObject } from '@/json';
import {
  PositionModel,
  attrBool,
  attrJsonNumber,
  attrNumber,
  attrString,
  attrText,
  attrValue,
  jsonValueText,
  withAttr,
} from '@/model';

/**
 * Parsed from text rather than built as an object literal, because 85.0, 1.23456789E7 and 2.50
 * would lose their spelling as literals.
 */
const attrs = PositionModel.fromJsonText(
  '{"attributes":{"motion":true,"ignition":"true","charge":1,"blocked":false,"batteryLevel":85.0,"sat":9,' +
    '"totalDistance":1.23456789E7,"result":"OK","n":null,"list":[1,"a"],"obj":{"b":2.50}}}',
).attributes;

describe('attribute getters', () => {
  it('give booleans only for JSON true and false', () => {
    expect(attrBool(attrs, 'motion')).toBe(true);
    expect(attrBool(attrs, 'blocked')).toBe(false);
    expect(attrBool(attrs, 'ignition')).toBeUndefined(); // the text "true"
    expect(attrBool(attrs, 'charge')).toBeUndefined(); // the number 1
    expect(attrBool(attrs, 'missing')).toBeUndefined();
    expect(attrBool(undefined, 'motion')).toBeUndefined();
  });

  it('give numbers for whole and real numbers, keeping how they were written', () => {
    expect(attrNumber(attrs, 'batteryLevel')).toBe(85);
    expect(attrNumber(attrs, 'sat')).toBe(9);
    expect(attrNumber(attrs, 'totalDistance')).toBe(12345678.9);
    expect(attrNumber(attrs, 'result')).toBeUndefined();
    // The text "85.0" is compared too, which the plain number 85 above could not show.
    expect(attrJsonNumber(attrs, 'batteryLevel')).toEqual(new JsonNumber('85.0', false));
    expect(attrJsonNumber(attrs, 'motion')).toBeUndefined();
  });

  it('give strings only for JSON strings', () => {
    expect(attrString(attrs, 'result')).toBe('OK');
    expect(attrString(attrs, 'sat')).toBeUndefined();
    // A JSON null that is present stays distinct from a missing key, which gives undefined.
    expect(attrValue(attrs, 'n')).toBeNull();
    expect(attrValue(attrs, 'missing')).toBeUndefined();
  });

  // A real is shown in plain decimals, so 1.23456789E7 becomes 12345678.9, yet inside an object
  // 2.50 keeps its written form. Null shows as the word "null", unlike a missing entry, which
  // gives no text.
  it.each([
    ['batteryLevel', '85.0'],
    ['sat', '9'],
    ['totalDistance', '12345678.9'],
    ['motion', 'true'],
    ['blocked', 'false'],
    ['result', 'OK'],
    ['n', 'null'],
    ['list', '[1,"a"]'],
    ['obj', '{"b":2.50}'],
  ])('show %s as %s', (key, text) => {
    expect(attrText(attrs, key)).toBe(text);
  });

  it('show nothing for a missing entry', () => {
    expect(attrText(attrs, 'missing')).toBeUndefined();
    expect(attrText(undefined, 'sat')).toBeUndefined();
  });

  it('show a real too large for a double by its text', () => {
    // As a double this would be Infinity, so the written text is shown instead.
    expect(jsonValueText(parseJson('1.0E400'))).toBe('1.0E400');
  });
});

describe('withAttr', () => {
  it('sets a key on a copy, an existing key keeping its place', () => {
    const a = parseJson('{"notificationTokens":"t1","x":1.0}') as JsonObject;
    const b = withAttr(a, 'notificationTokens', 't2,t1');
    // The changed key still comes first, and `x` is still written 1.0, so the copy keeps both key
    // order and number spelling.
    expect(stringifyJson(b)).toBe('{"notificationTokens":"t2,t1","x":1.0}');
    // Checked after the call, to show that the source object was not altered.
    expect(stringifyJson(a)).toBe('{"notificationTokens":"t1","x":1.0}');
    // Undefined attributes count as an empty object, so a first key can be set without a check
    // beforehand.
    expect(stringifyJson(withAttr(undefined, 'notificationTokens', 't'))).toBe('{"notificationTokens":"t"}');
  });
});
