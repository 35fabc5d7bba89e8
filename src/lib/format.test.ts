/*
 * Checks the unit and date texts against fixed expectations. Pure conversions run in the test
 * process, whereas texts that depend on the time zone are made in child Node processes started
 * with a chosen TZ and compared as JSON.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FormatException } from './isoDateTime';
import {
  convertDistance,
  convertDuration,
  convertSpeed,
  formatReportDate,
  formatReportTime,
  formatTime,
} from './format';

describe('unit texts', () => {
  // Speed is truncated, not rounded: 0.539 knots is about 0.998 km/h and shows 0, while 0.54 is
  // just over 1. A small negative speed must show "0", without a minus sign.
  it.each([
    [20, '37 Km/hr'],
    [10.0, '18 Km/hr'],
    [0.5, '0 Km/hr'],
    [0.539, '0 Km/hr'],
    [0.54, '1 Km/hr'],
    [0, '0 Km/hr'],
    [-0.3, '0 Km/hr'],
  ])('convertSpeed(%s) = %s', (knots, text) => {
    expect(convertSpeed(knots)).toBe(text);
  });

  // 125 m is exactly 0.125 km, a tie that goes up to 0.13. 999999 m rounds up to 1000.00, without
  // a thousands separator.
  it.each([
    [0, '0.00 Km'],
    [1234.5, '1.23 Km'],
    [125, '0.13 Km'],
    [12345, '12.35 Km'],
    [5, '0.01 Km'],
    [999999, '1000.00 Km'],
  ])('convertDistance(%s) = %s', (m, text) => {
    expect(convertDistance(m)).toBe(text);
  });

  // Incomplete minutes are dropped, so 3,599,999 ms stays at 59 min, and 90,000,000 ms stays 25 hr
  // rather than becoming a day and an hour.
  it.each([
    [7_500_000, '2 hr 5 min'],
    [0, '0 hr 0 min'],
    [90_000_000, '25 hr 0 min'],
    [3_599_999, '0 hr 59 min'],
    [3_660_000, '1 hr 1 min'],
    [59_999, '0 hr 0 min'],
  ])('convertDuration(%s) = %s', (ms, text) => {
    expect(convertDuration(ms)).toBe(text);
  });

  it.each([
    [{ hour: 9, minute: 5 }, '9:5'],
    [{ hour: 0, minute: 0 }, '0:0'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('formatReportTime(%o) = %s', (t, text) => {
    expect(formatReportTime(t)).toBe(text);
  });
});

describe('formatTime and formatReportDate in the local time zone', () => {
  // These cases hold in whatever zone the tests run, since the input is read and shown on the same
  // local clock. A fraction is cut off: .999 does not move the seconds to 10.
  it('keeps the wall-clock time of a text without offset, with or without a fraction', () => {
    expect(formatTime('2024-03-05T14:07:09')).toBe('05-03-2024 14:07:09');
    expect(formatTime('2024-03-05T14:07:09.999')).toBe('05-03-2024 14:07:09');
    expect(formatTime('2024-12-31T23:59:59.123456')).toBe('31-12-2024 23:59:59');
    expect(formatReportDate(new Date(2024, 2, 5, 23, 59))).toBe('05-03-2024');
  });

  // The month 13 text matches the pattern and is refused by the range check; the others already
  // fail the pattern.
  it.each(['', 'yesterday', '05-03-2024 14:07:09', '2024-13-01T00:00:00Z', '2024-03-05T14:07:09+0x:00'])(
    'refuses %j with a format error',
    (text) => {
      expect(() => formatTime(text)).toThrow(FormatException);
    },
  );

  // Each zone runs in its own Node process, so the phone's zone is what the process starts with.
  const zones: Record<string, Record<string, string>> = {
    UTC: {
      '2024-03-05T12:07:09Z': '05-03-2024 12:07:09',
      '2024-03-05T12:07:09.000+00:00': '05-03-2024 12:07:09',
      '2024-03-05T14:07:09': '05-03-2024 14:07:09',
      'date:2024-03-05T23:30:00Z': '05-03-2024',
    },
    'Africa/Johannesburg': {
      '2024-03-05T12:07:09Z': '05-03-2024 14:07:09',
      '2024-03-05T22:30:00.000+0000': '06-03-2024 00:30:00',
      '2024-03-05T14:07:09': '05-03-2024 14:07:09',
    },
    'America/New_York': {
      '2024-03-05T12:07:09Z': '05-03-2024 07:07:09',
      '2024-07-05T12:07:09Z': '05-07-2024 08:07:09',
      '2024-01-01T03:00:00.000+00:00': '31-12-2023 22:00:00',
      '2024-03-05T14:07:09+02:00': '05-03-2024 07:07:09',
      '2024-03-05T14:07:09': '05-03-2024 14:07:09',
      'date:2024-03-06T03:00:00Z': '05-03-2024',
    },
    'Asia/Kolkata': {
      '2024-03-05T12:07:09Z': '05-03-2024 17:37:09',
      '2024-03-05T20:00:00.5Z': '06-03-2024 01:30:00',
      '2024-03-05T14:07:09-03:30': '05-03-2024 23:07:09',
      '2024-03-05T14:07:09': '05-03-2024 14:07:09',
    },
  };
  const modulePath = fileURLToPath(new URL('./format.ts', import.meta.url));
  // Inputs arrive through the environment, which avoids quoting them inside the script. A "date:"
  // prefix selects formatReportDate and is sliced off before parsing; the full key stays in the
  // result so that it lines up with the table.
  const script = `
    const m = await import(process.env.MODULE_PATH);
    const inputs = JSON.parse(process.env.INPUTS);
    const out = {};
    for (const text of inputs) {
      out[text] = text.startsWith('date:') ? m.formatReportDate(new Date(text.slice(5))) : m.formatTime(text);
    }
    process.stdout.write(JSON.stringify(out));
  `;

  // For example, 14:07:09-03:30 is 17:37:09 UTC, which is 23:07:09 in Kolkata at +05:30. The New
  // York rows cover both winter and summer offsets.
  it.each(Object.keys(zones))('shows server times in the phone time of %s', (tz) => {
    const cases = zones[tz];
    // The tsx loader lets plain Node import the TypeScript module. A child that exits with an
    // error makes execFileSync throw, which fails the test.
    const stdout = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: tz, MODULE_PATH: modulePath, INPUTS: JSON.stringify(Object.keys(cases)) },
      encoding: 'utf8',
    });
    expect(JSON.parse(stdout)).toEqual(cases);
  });
});
