// Shared conversions of server units into the texts the screens show, the marker image loader and
// the bounds of a list of map points.
import { parseIsoDateTime } from '@/lib/isoDateTime';
import { getAssetLoader, getImageCodec } from '@/platform/imagecodec';
import { latLng, type LatLng, type LatLngBounds } from '@/platform/map/types';

// The time parser lives with the other shared helpers below src/lib; screens find it here as well.
export { FormatException, parseIsoDateTime } from '@/lib/isoDateTime';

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

/** The marker image loaded when the asked-for asset cannot be loaded. */
export const fallbackMarkerAsset = 'images/marker_fallback.png';

const imageCache = new Map<string, Promise<Uint8Array>>();

async function loadScaled(path: string, width: number): Promise<Uint8Array> {
  const load = getAssetLoader();
  let bytes: Uint8Array;
  try {
    bytes = await load(path);
  } catch {
    bytes = await load(fallbackMarkerAsset);
  }
  return getImageCodec().scaleToPng(bytes, width);
}

/**
 * The image asset at `path` as PNG bytes, `width` pixels wide with its height in proportion; the
 * fallback marker when the asset cannot be loaded; undefined for an empty path. Every (path, width)
 * is loaded and decoded once: callers share one promise. A failed load is not kept, so a later call
 * tries again.
 */
export function getBytesFromAsset(path: string, width: number): Promise<Uint8Array | undefined> {
  if (path === '') return Promise.resolve(undefined);
  const key = `${width}\u0000${path}`;
  let pending = imageCache.get(key);
  if (!pending) {
    pending = loadScaled(path, width);
    imageCache.set(key, pending);
    pending.catch(() => {
      if (imageCache.get(key) === pending) imageCache.delete(key);
    });
  }
  return pending;
}

/** Forgets every cached image (tests). */
export function clearAssetImageCache(): void {
  imageCache.clear();
}

/** Anything with a latitude and a longitude (position records, stops, map points). */
export interface HasLatLng {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

/** The south-west and north-east corners of a non-empty list of points, in one pass. */
export function boundsFromLatLngList(items: readonly HasLatLng[]): LatLngBounds {
  if (items.length === 0) throw new RangeError('boundsFromLatLngList: empty list');
  let x0 = 0;
  let x1 = 0;
  let y0 = 0;
  let y1 = 0;
  items.forEach((item, i) => {
    const lat = item.latitude;
    const lng = item.longitude;
    if (typeof lat !== 'number' || typeof lng !== 'number') {
      throw new TypeError(`boundsFromLatLngList: item ${i} has no latitude or longitude`);
    }
    if (i === 0) {
      x0 = x1 = lat;
      y0 = y1 = lng;
    } else {
      if (lat > x1) x1 = lat;
      if (lat < x0) x0 = lat;
      if (lng > y1) y1 = lng;
      if (lng < y0) y0 = lng;
    }
  });
  const southwest: LatLng = latLng(x0, y0);
  const northeast: LatLng = latLng(x1, y1);
  return { southwest, northeast };
}

/** The functions as one namespace, for callers that prefer `CommonMethod.convertSpeed(...)`. */
export const CommonMethod = {
  convertSpeed,
  convertDistance,
  convertDuration,
  formatTime,
  formatTimeOr,
  formatReportDate,
  formatReportTime,
  getBytesFromAsset,
  boundsFromLatLngList,
} as const;
