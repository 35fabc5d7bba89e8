/*
 * Pins the exact text that formatDouble and write produce, then checks that parse keeps number
 * kinds and key order by writing its result again. Results are compared as text because 1 and 1.0
 * would be equal as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { Instant, type JValue, Real, formatDouble, parse, write } from './json';

describe('JSON as the server writes it', () => {
  // Both edges of the plain range are covered: 0.001 and 9999999 stay plain, while 9e-4 and 1e7
  // switch to exponent form.
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [1, '1.0'],
    [12, '12.0'],
    [0.001, '0.001'],
    [9e-4, '9.0E-4'],
    [5e-4, '5.0E-4'],
    [1234567, '1234567.0'],
    [9999999, '9999999.0'],
    [1e7, '1.0E7'],
    [12345678.9, '1.23456789E7'],
    [3.6e8, '3.6E8'],
    [48.8566, '48.8566'],
    [21.598272138228943, '21.598272138228943'],
    [-1.5e-7, '-1.5E-7'],
    [1e21, '1.0E21'],
    [NaN, '"NaN"'],
    [Infinity, '"Infinity"'],
  ])('double %s is written %s', (v, text) => {
    expect(formatDouble(v)).toBe(text);
  });

  it('writes integers without a fraction, dates with +00:00, nulls, and keys in order', () => {
    const text = write({
      id: 7,
      z: new Real(100),
      a: null,
      when: new Instant(Date.UTC(2024, 4, 1, 10, 15, 29)),
      nested: new Map<string, JValue>([
        ['b', 1],
        ['a', new Real(0.5)],
      ]),
      empty: new Map(),
      list: [1, new Real(2), 'x'],
    });
    expect(text).toBe(
      '{"id":7,"z":100.0,"a":null,"when":"2024-05-01T10:15:29.000+00:00","nested":{"b":1,"a":0.5},"empty":{},"list":[1,2.0,"x"]}',
    );
  });

  it('reads numbers keeping their kind and objects keeping their key order', () => {
    const v = parse('{"b":1,"a":1.0,"e":5E-4,"s":"x\\u00e9","n":null,"l":[true,false]}');
    // 5E-4 returns as 5.0E-4: the value and its Real kind survive, the original spelling does not.
    expect(write(v)).toBe('{"b":1,"a":1.0,"e":5.0E-4,"s":"xé","n":null,"l":[true,false]}');
    expect(() => parse('{"a":1,}')).toThrow(SyntaxError);
    expect(() => parse('[1] x')).toThrow(SyntaxError);
    expect(() => parse('')).toThrow(SyntaxError);
  });
});
