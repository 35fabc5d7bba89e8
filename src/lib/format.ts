// Conversions of server units into the texts the screens show: speed, distance, duration, and
// date and time texts in the phone's local time.
import { parseIsoDateTime } from '@/lib/isoDateTime';

/** Speed in knots as "<km/h truncated> Km/hr" (exactly "0 Km/hr" below 1 km/h). */
export function convertSpeed(knots: number): string {
  return `${String(Math.trunc(knots * 1.852) || 0)} Km/hr`;
}

/** Distance in metres as kilometres with two decimals, halves away from zero: "12.35 Km". */
export function convertDistance(metres: number): string {
  // toFixed picks the nearer of the two neighbours of the exact binary value, and on a tie the one
  // of greater magnitude: the rounding asked for (125 m -> "0.13").
  return `${(metres / 1000).toFixed(2)} Km`;
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Duration in milliseconds as "<h> hr <m> min"; hours are not folded into days. */
export function convertDuration(ms: number): string {
  const hours = Math.trunc(ms / HOUR_MS) || 0;
  const rest = ((ms % HOUR_MS) + HOUR_MS) % HOUR_MS;
  const minutes = Math.trunc(rest / MINUTE_MS) || 0;
  return `${hours} hr ${minutes} min`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function localDate(d: Date): string {
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, '0')}`;
}

/** An ISO-8601 time text in the phone's local time as "dd-MM-yyyy HH:mm:ss". */
export function formatTime(iso: string): string {
  const d = parseIsoDateTime(iso);
  return `${localDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** `formatTime` of a server's time text, or `fallback` when the text cannot be read as a time. */
export function formatTimeOr<F>(iso: string, fallback: F): string | F {
  try {
    return formatTime(iso);
  } catch {
    return fallback;
  }
}

/** A date-time in the phone's local time as "dd-MM-yyyy". */
export function formatReportDate(date: Date): string {
  return localDate(date);
}

/** A time of day (24-hour clock). */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** A time of day as "<hour>:<minute>" without leading zeros (five past nine: "9:5"). */
export function formatReportTime(time: TimeOfDay): string {
  return `${time.hour}:${time.minute}`;
}
