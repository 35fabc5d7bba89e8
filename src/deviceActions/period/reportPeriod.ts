// The report period: the choice the dialog keeps, and how it becomes the two instants that every
// report screen and playback send to the server, each written as UTC ISO-8601 text. All dates are
// built from calendar fields in the phone's local time (`new Date(y, m, d, h, min)` rolls a day 0
// over to the month before and an hour 24 to the next day), never by adding or taking away 24-hour
// durations, so the dates stay right across a daylight-saving change at midnight.
import type { TimeOfDay } from '@/lib/format';

export const ReportPeriod = { today: 0, yesterday: 1, thisWeek: 2, custom: 3 } as const;
export type ReportPeriod = (typeof ReportPeriod)[keyof typeof ReportPeriod];

/** A calendar date: the year, the month (1-12) and the day (1-31). */
export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** What the period dialog keeps between openings. */
export interface PeriodChoice {
  readonly period: ReportPeriod;
  readonly fromDate: LocalDate;
  readonly fromTime: TimeOfDay;
  readonly toDate: LocalDate;
  readonly toTime: TimeOfDay;
}

/** One reading of the clock: milliseconds since the epoch and the microseconds within that millisecond. */
export interface ClockReading {
  readonly epochMs: number;
  readonly micro: number;
}

/** The first and last dates the date pickers offer. */
export const FIRST_PICKABLE_DATE: LocalDate = { year: 2015, month: 8, day: 1 };
export const LAST_PICKABLE_DATE: LocalDate = { year: 2101, month: 1, day: 1 };

export function localDateOf(d: Date): LocalDate {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

export function timeOfDayOf(d: Date): TimeOfDay {
  return { hour: d.getHours(), minute: d.getMinutes() };
}

/** The choice of a new opening place: today, with the custom fields at the moment `now`. */
export function initialChoice(now: Date): PeriodChoice {
  const date = localDateOf(now);
  const time = timeOfDayOf(now);
  return { period: ReportPeriod.today, fromDate: date, fromTime: time, toDate: date, toTime: time };
}

/** A local date-time from calendar fields (day 0 and hour 24 roll over). */
function local(date: LocalDate, hour = 0, minute = 0): Date {
  return new Date(date.year, date.month - 1, date.day, hour, minute, 0, 0);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * UTC ISO-8601 text: year, month, day, "T", hour, minute, second, three digits of milliseconds, three
 * more of microseconds only when they are not zero, and "Z" (2024-05-01T03:00:00.000Z).
 */
export function isoUtc(epochMs: number, micro = 0): string {
  const d = new Date(epochMs);
  const base =
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}`;
  return `${base}${micro === 0 ? '' : pad(micro, 3)}Z`;
}

/** The start and end of a custom period as instants (milliseconds since the epoch). */
function customBounds(choice: PeriodChoice): [number, number] {
  return [
    local(choice.fromDate, choice.fromTime.hour, choice.fromTime.minute).getTime(),
    local(choice.toDate, choice.toTime.hour, choice.toTime.minute).getTime(),
  ];
}

/** True unless the period is custom and its end is not after its start. */
export function isPeriodUsable(choice: PeriodChoice): boolean {
  if (isFixedPeriod(choice.period)) return true;
  const [from, to] = customBounds(choice);
  return to > from;
}

function isFixedPeriod(period: number): boolean {
  return (
    period === ReportPeriod.today || period === ReportPeriod.yesterday || period === ReportPeriod.thisWeek
  );
}

/** The period's start and end as UTC ISO-8601 texts, for a press at `now`. */
export function periodTexts(choice: PeriodChoice, now: ClockReading): { from: string; to: string } {
  const today = localDateOf(new Date(now.epochMs));
  const { year, month, day } = today;
  switch (choice.period) {
    case ReportPeriod.today:
      return { from: isoUtc(local(today).getTime()), to: isoUtc(now.epochMs, now.micro) };
    case ReportPeriod.yesterday:
      return {
        from: isoUtc(local({ year, month, day: day - 1 }).getTime()),
        to: isoUtc(local({ year, month, day: day - 1 }, 24).getTime()),
      };
    case ReportPeriod.thisWeek: {
      // Monday is weekday 1, Sunday 7.
      const weekday = ((new Date(now.epochMs).getDay() + 6) % 7) + 1;
      return {
        from: isoUtc(local({ year, month, day: day - (weekday - 1) }).getTime()),
        to: isoUtc(local(today, 24).getTime()),
      };
    }
    default: {
      const [from, to] = customBounds(choice);
      return { from: isoUtc(from), to: isoUtc(to) };
    }
  }
}

function compareDates(a: LocalDate, b: LocalDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The date brought into the range the pickers offer. */
export function clampPickable(date: LocalDate): LocalDate {
  if (compareDates(date, FIRST_PICKABLE_DATE) < 0) return FIRST_PICKABLE_DATE;
  if (compareDates(date, LAST_PICKABLE_DATE) > 0) return LAST_PICKABLE_DATE;
  return date;
}

/** "yyyy-MM-dd", the value of a date input. */
export function dateInputValue(date: LocalDate): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

/** "HH:mm", the value of a time input. */
export function timeInputValue(time: TimeOfDay): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

/** A date input's value read back; undefined for anything else. */
export function parseDateInput(text: string): LocalDate | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  // Checked on the UTC calendar, which has every day (a local midnight may not exist).
  const check = new Date(Date.UTC(date.year, date.month - 1, date.day));
  return check.getUTCMonth() + 1 === date.month && check.getUTCDate() === date.day ? date : undefined;
}

/** A time input's value read back; undefined for anything else. */
export function parseTimeInput(text: string): TimeOfDay | undefined {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}
