/*
 * Pins the text form of a circle geofence in both directions: how numbers are spelled, that
 * written text reads back to the same doubles, and which malformed texts give undefined.
 */
import { describe, expect, it } from 'vitest';
import { doubleText, formatCircleArea, parseCircleArea } from './circleArea';

describe('doubleText', () => {
  // A whole number gets ".0" unless its text already has an exponent, as with 1e21; negative zero
  // needs its own case because `String(-0)` is "0".
  it.each([
    [100, '100.0'],
    [-8, '-8.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [250.5, '250.5'],
    [-8.8383, '-8.8383'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('%s -> %s', (x, text) => expect(doubleText(x)).toBe(text));
});

describe('circle area text', () => {
  it('writes the example', () => {
    expect(formatCircleArea(-8.8383, 13.2344, 100)).toBe('CIRCLE (-8.8383 13.2344, 100.0)');
    expect(formatCircleArea(0, 13.5, 250.5)).toBe('CIRCLE (0.0 13.5, 250.5)');
  });

  it.each([
    [-8.8383, 13.2344, 100],
    [0, 0, 1234.5678],
    [89.99999999999999, -179.99999999999997, 10000],
    [1e-7, -1e-8, 0.1 + 0.2],
    [-0, 45.123456789012345, 1e21],
  ])('reads back what it writes: (%s, %s, %s)', (lat, lng, r) => {
    const area = parseCircleArea(formatCircleArea(lat, lng, r));
    // `toEqual` tells 0 from -0, so the last row also proves that the sign of a zero latitude
    // survives.
    expect(area).toEqual({ latitude: lat, longitude: lng, radius: r });
  });

  it('ignores parts after the third and accepts exponent notation', () => {
    expect(parseCircleArea('CIRCLE (1.5e1 -2E-1, 3.0) extra')).toEqual({
      latitude: 15,
      longitude: -0.2,
      radius: 3,
    });
  });

  // Splitting is on single blanks: two in a row, or one in front, produce an empty part that is no
  // number. Without the blank after CIRCLE the prefix stays glued to the latitude, which then
  // fails as well.
  it.each([
    ['no blank after CIRCLE', 'CIRCLE(-8.8 13.2, 100.0)'],
    ['two blanks', 'CIRCLE (-8.8  13.2, 100.0)'],
    ['missing radius', 'CIRCLE (-8.8 13.2)'],
    ['text for a number', 'CIRCLE (abc 13.2, 100.0)'],
    ['not finite', 'CIRCLE (NaN 13.2, Infinity)'],
    ['hex', 'CIRCLE (0x10 13.2, 100)'],
    ['empty', ''],
    ['polygon', 'POLYGON ((1 2, 3 4, 5 6, 1 2))'],
    ['text before', ' CIRCLE (1 2, 3)'],
  ])('gives nothing for malformed text: %s', (_name, text) => {
    expect(parseCircleArea(text)).toBeUndefined();
  });
});
