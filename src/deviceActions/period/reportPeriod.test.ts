// The period texts under several phone time zones: each zone's table runs in a Node process of its
// own with TZ set, since a process reads its zone once.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isoUtc, parseDateInput, parseTimeInput } from './reportPeriod';

/** A local date-time: year, month (1-12), day, hour, minute, second, millisecond, microsecond. */
type LocalFields = [number, number, number, number, number, number?, number?, number?];

/**
 * One row of a zone's table. It travels to the child process as JSON, so it holds only numbers,
 * texts and booleans and no Date.
 */
interface Case {
  /** 0 today, 1 yesterday, 2 this week, 3 custom, anything else as custom. */
  period: number;
  /**
   * Read as local time in the zone of the table; fields left out count as zero.
   */
  now: LocalFields;
  /** Custom start and end: [year, month, day, hour, minute]. */
  from?: [number, number, number, number, number];
  /**
   * Has to be given whenever from is: the script looks at from alone to decide, and then reads
   * both.
   */
  to?: [number, number, number, number, number];
  /**
   * The texts are worked out even when the period is not usable, so a refused case has both as
   * well.
   */
  expected: { from: string; to: string; usable: boolean };
}

/**
 * Fills the clock of custom cases, whose texts come from their own start and end and do not depend
 * on it.
 */
const NOON: LocalFields = [2024, 5, 1, 12, 0];

/**
 * The outer keys are the zone names given to TZ, the inner ones name the cases and carry the
 * results back. This week ends at the midnight after the current day, not after the week:
 * Wednesday 2 October gives Monday 30 September to 3 October. Across a clock change the offset is
 * taken for each end by itself: in Santiago 23:00 on 6 April is 02:00 UTC (three hours), and 00:30
 * on 7 April is 04:30 UTC (four hours).
 */
const zones: Record<string, Record<string, Case>> = {
  UTC: {
    'today ends at the press, with its microseconds': {
      period: 0,
      now: [2024, 5, 1, 15, 4, 5, 123, 456],
      expected: { from: '2024-05-01T00:00:00.000Z', to: '2024-05-01T15:04:05.123456Z', usable: true },
    },
    'today at a whole millisecond has no microsecond digits': {
      period: 0,
      now: [2024, 5, 1, 15, 4, 5, 120, 0],
      expected: { from: '2024-05-01T00:00:00.000Z', to: '2024-05-01T15:04:05.120Z', usable: true },
    },
    'yesterday on 1 March of a leap year is 29 February': {
      period: 1,
      now: [2024, 3, 1, 9, 0],
      expected: { from: '2024-02-29T00:00:00.000Z', to: '2024-03-01T00:00:00.000Z', usable: true },
    },
    'yesterday on 1 March of another year is 28 February': {
      period: 1,
      now: [2023, 3, 1, 9, 0],
      expected: { from: '2023-02-28T00:00:00.000Z', to: '2023-03-01T00:00:00.000Z', usable: true },
    },
    'yesterday on 1 January is 31 December of the year before': {
      period: 1,
      now: [2024, 1, 1, 0, 10],
      expected: { from: '2023-12-31T00:00:00.000Z', to: '2024-01-01T00:00:00.000Z', usable: true },
    },
    'this week on a Monday is that Monday to Tuesday': {
      period: 2,
      now: [2024, 9, 30, 8, 0],
      expected: { from: '2024-09-30T00:00:00.000Z', to: '2024-10-01T00:00:00.000Z', usable: true },
    },
    'this week on Wednesday 2 October 2024 starts on Monday 30 September': {
      period: 2,
      now: [2024, 10, 2, 8, 0],
      expected: { from: '2024-09-30T00:00:00.000Z', to: '2024-10-03T00:00:00.000Z', usable: true },
    },
    'this week on a Sunday starts six days earlier and ends the next Monday': {
      period: 2,
      now: [2024, 10, 6, 23, 59],
      expected: { from: '2024-09-30T00:00:00.000Z', to: '2024-10-07T00:00:00.000Z', usable: true },
    },
    'custom minutes are padded each by its own value (09:05 to 10:30)': {
      period: 3,
      now: NOON,
      from: [2024, 4, 3, 9, 5],
      to: [2024, 4, 3, 10, 30],
      expected: { from: '2024-04-03T09:05:00.000Z', to: '2024-04-03T10:30:00.000Z', usable: true },
    },
    'custom minutes are padded each by its own value (10:30 to 11:05)': {
      period: 3,
      now: NOON,
      from: [2024, 4, 3, 10, 30],
      to: [2024, 4, 3, 11, 5],
      expected: { from: '2024-04-03T10:30:00.000Z', to: '2024-04-03T11:05:00.000Z', usable: true },
    },
    'a custom end before its start is not usable': {
      period: 3,
      now: NOON,
      from: [2024, 4, 3, 11, 0],
      to: [2024, 4, 2, 12, 0],
      expected: { from: '2024-04-03T11:00:00.000Z', to: '2024-04-02T12:00:00.000Z', usable: false },
    },
    'a custom end equal to its start is not usable': {
      period: 3,
      now: NOON,
      from: [2024, 4, 3, 11, 0],
      to: [2024, 4, 3, 11, 0],
      expected: { from: '2024-04-03T11:00:00.000Z', to: '2024-04-03T11:00:00.000Z', usable: false },
    },
    'an unknown period counts as custom': {
      period: 7,
      now: NOON,
      from: [2024, 4, 3, 1, 0],
      to: [2024, 4, 3, 2, 0],
      expected: { from: '2024-04-03T01:00:00.000Z', to: '2024-04-03T02:00:00.000Z', usable: true },
    },
  },
  // Three hours behind UTC all year.
  'America/Sao_Paulo': {
    'today at 15:04:05.123456 on 1 May 2024': {
      period: 0,
      now: [2024, 5, 1, 15, 4, 5, 123, 456],
      expected: { from: '2024-05-01T03:00:00.000Z', to: '2024-05-01T18:04:05.123456Z', usable: true },
    },
    'today late in the evening is still the local day': {
      period: 0,
      now: [2024, 5, 1, 22, 30, 0, 0, 0],
      expected: { from: '2024-05-01T03:00:00.000Z', to: '2024-05-02T01:30:00.000Z', usable: true },
    },
    'yesterday on 1 January': {
      period: 1,
      now: [2024, 1, 1, 22, 0],
      expected: { from: '2023-12-31T03:00:00.000Z', to: '2024-01-01T03:00:00.000Z', usable: true },
    },
    'this week on a Sunday evening': {
      period: 2,
      now: [2024, 10, 6, 23, 30],
      expected: { from: '2024-09-30T03:00:00.000Z', to: '2024-10-07T03:00:00.000Z', usable: true },
    },
    'custom times are local times': {
      period: 3,
      now: NOON,
      from: [2024, 4, 3, 9, 5],
      to: [2024, 4, 3, 23, 30],
      expected: { from: '2024-04-03T12:05:00.000Z', to: '2024-04-04T02:30:00.000Z', usable: true },
    },
  },
  // Clocks go back at the midnight ending Saturday 6 April 2024 (UTC-3 to UTC-4) and forward at the
  // midnight starting Sunday 8 September 2024 (which does not exist: the day starts at 01:00).
  'America/Santiago': {
    'this week late on the Sunday after the clocks went back starts on its Monday': {
      period: 2,
      now: [2024, 4, 7, 23, 30],
      expected: { from: '2024-04-01T03:00:00.000Z', to: '2024-04-08T04:00:00.000Z', usable: true },
    },
    'this week on the Sunday the clocks went forward': {
      period: 2,
      now: [2024, 9, 8, 10, 0],
      expected: { from: '2024-09-02T04:00:00.000Z', to: '2024-09-09T03:00:00.000Z', usable: true },
    },
    'today on a day without a midnight starts at its first hour': {
      period: 0,
      now: [2024, 9, 8, 10, 0, 0, 0, 0],
      expected: { from: '2024-09-08T04:00:00.000Z', to: '2024-09-08T13:00:00.000Z', usable: true },
    },
    'yesterday across the change': {
      period: 1,
      now: [2024, 9, 9, 10, 0],
      expected: { from: '2024-09-08T04:00:00.000Z', to: '2024-09-09T03:00:00.000Z', usable: true },
    },
    'a custom hour across the change back is still after its start': {
      period: 3,
      now: NOON,
      from: [2024, 4, 6, 23, 0],
      to: [2024, 4, 7, 0, 30],
      expected: { from: '2024-04-07T02:00:00.000Z', to: '2024-04-07T04:30:00.000Z', usable: true },
    },
  },
};

/**
 * An absolute path, because the script is passed as text and has no file of its own from which a
 * relative import could start.
 */
const modulePath = fileURLToPath(new URL('./reportPeriod.ts', import.meta.url));
/**
 * Plain JavaScript that runs all the cases of one zone. Local fields become dates only in here,
 * where TZ is in force; built in the test's own process they would use its zone. A case without a
 * custom start takes the initial choice and changes only its period. The result is the only thing
 * written to standard output, since the test parses that output whole.
 */
const script = `
  const m = await import(process.env.MODULE_PATH);
  const cases = JSON.parse(process.env.CASES);
  const out = {};
  for (const [name, c] of Object.entries(cases)) {
    const [y, mo, d, h, mi, s = 0, ms = 0, micro = 0] = c.now;
    const now = { epochMs: new Date(y, mo - 1, d, h, mi, s, ms).getTime(), micro };
    const date = (f) => ({ year: f[0], month: f[1], day: f[2] });
    const time = (f) => ({ hour: f[3], minute: f[4] });
    const base = m.initialChoice(new Date(now.epochMs));
    const choice = c.from
      ? { period: c.period, fromDate: date(c.from), fromTime: time(c.from), toDate: date(c.to), toTime: time(c.to) }
      : { ...base, period: c.period };
    out[name] = { ...m.periodTexts(choice, now), usable: m.isPeriodUsable(choice) };
  }
  process.stdout.write(JSON.stringify(out));
`;

describe('report period texts', () => {
  // One process for each zone runs its whole table, so a failure shows up as a difference in the
  // zone's results, under the name of the case.
  it.each(Object.keys(zones))('in the time zone %s', (tz) => {
    const cases = zones[tz];
    // The tsx loader lets Node import the TypeScript module, and the module input type allows the
    // script's top-level await. TZ comes after the copied environment so that it replaces an
    // inherited one. A script that throws ends with an error code, which makes this call throw and
    // the test fail.
    const stdout = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: tz, MODULE_PATH: modulePath, CASES: JSON.stringify(cases) },
      encoding: 'utf8',
    });
    // Reduced to name and expected result, the same shape as the script's output.
    const expected = Object.fromEntries(Object.entries(cases).map(([name, c]) => [name, c.expected]));
    expect(JSON.parse(stdout)).toEqual(expected);
  });
});

// These functions can be tested in this process: the moments are given in UTC and the parsers
// return plain fields, so the machine's zone plays no part.
describe('ISO texts and picker values', () => {
  // Microseconds of 0 leave three decimals; other values add three padded digits, so 123 ms and 7
  // give .123007. A year below 1000 is padded to four digits.
  it.each<[number, number, string]>([
    [Date.UTC(2024, 4, 1, 3), 0, '2024-05-01T03:00:00.000Z'],
    [Date.UTC(2024, 4, 1, 18, 4, 5, 123), 456, '2024-05-01T18:04:05.123456Z'],
    [Date.UTC(2024, 4, 1, 18, 4, 5, 123), 7, '2024-05-01T18:04:05.123007Z'],
    [Date.UTC(999, 0, 2), 0, '0999-01-02T00:00:00.000Z'],
  ])('isoUtc(%d, %d) is %s', (ms, micro, text) => {
    expect(isoUtc(ms, micro)).toBe(text);
  });

  // A day that does not exist is refused and not rolled over: 29 February 2023 does not become 1
  // March. The empty text also gives undefined, which the picker's callback skips without changing
  // the stored date.
  it.each<[string, unknown]>([
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['', undefined],
  ])('date input %j reads as %j', (text, date) => {
    expect(parseDateInput(text)).toEqual(date);
  });

  // Seconds are accepted but dropped, so 23:59:30 reads as 23:59. Hour 24 is out of range, and the
  // day ends at 23:59.
  it.each<[string, unknown]>([
    ['09:05', { hour: 9, minute: 5 }],
    ['23:59:30', { hour: 23, minute: 59 }],
    ['24:00', undefined],
    ['', undefined],
  ])('time input %j reads as %j', (text, time) => {
    expect(parseTimeInput(text)).toEqual(time);
  });
});
