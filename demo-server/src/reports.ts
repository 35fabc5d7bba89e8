// Reports computed from a device's positions and events: route, events, trips, stops, summary.

import { DAY, type PositionRec } from './fleet';
import { type JValue, Instant, Real, numberOf, write } from './json';

/**
 * Turns metres per second into knots, for the average speed of a trip.
 */
const KNOTS_PER_MPS = 1.9438444924406;
/**
 * In milliseconds, so five minutes.
 */
const MIN_PARKING = 300_000;
/** Longer periods use the fast algorithm, which leaves the trips' maxSpeed at 0.0. */
export const FAST_THRESHOLD = DAY;

const odometer = (p: PositionRec) => numberOf(p.attributes.get('totalDistance') ?? null) ?? 0;
const hours = (p: PositionRec) => numberOf(p.attributes.get('hours') ?? null) ?? 0;
const moving = (p: PositionRec) => p.attributes.get('motion') === true;

/**
 * The start and end are indexes into the positions, both inclusive. Neighbouring spans share one
 * index, because a span ends at the position that opens the next.
 */
interface Span {
  moving: boolean;
  start: number;
  end: number;
}

/** Runs of moving and standing positions, short stops merged into the trips around them. */
function spans(ps: PositionRec[]): Span[] {
  const raw: Span[] = [];
  for (let i = 0; i < ps.length; i++) {
    const m = moving(ps[i]);
    const last = raw[raw.length - 1];
    if (last && last.moving === m) last.end = i;
    else {
      // Stretches the finished run to the first position of the new one, so the time and distance
      // between the two are counted. Flags moving, moving, standing, standing, moving give the
      // spans 0-2, 2-4 and 4-4.
      if (last) last.end = i;
      raw.push({ moving: m, start: i, end: i });
    }
  }
  const out: Span[] = [];
  for (let k = 0; k < raw.length; k++) {
    const s = raw[k];
    const prev = out[out.length - 1];
    const next = raw[k + 1];
    const short = ps[s.end].fixTime - ps[s.start].fixTime < MIN_PARKING;
    // A short stop is merged only when there is movement on both sides; one at the very start or
    // end of the period stays a stop however brief it is.
    if (!s.moving && short && prev?.moving && next?.moving) {
      prev.end = next.end;
      // Skips the moving run that was just absorbed, which would otherwise be handled a second
      // time.
      k++;
      continue;
    }
    if (prev && prev.moving === s.moving) {
      prev.end = s.end;
      continue;
    }
    out.push({ ...s });
  }
  return out;
}

/**
 * Expects the positions in time order. A moving span of one position has no length and is dropped,
 * as when the last position is the first to move. The average speed is distance over time, 0 when
 * the duration is not positive.
 */
export function trips(ps: PositionRec[], deviceId: number, deviceName: string, fast: boolean): string[] {
  return spans(ps)
    .filter((s) => s.moving && s.end > s.start)
    .map((s) => {
      const a = ps[s.start];
      const b = ps[s.end];
      const dist = odometer(b) - odometer(a);
      const duration = b.fixTime - a.fixTime;
      let max = 0;
      for (let i = s.start; i <= s.end; i++) max = Math.max(max, ps[i].speed);
      return write(
        new Map<string, JValue>([
          ['deviceId', deviceId],
          ['deviceName', deviceName],
          ['distance', new Real(round2(dist))],
          ['averageSpeed', new Real(duration > 0 ? round2((dist / (duration / 1000)) * KNOTS_PER_MPS) : 0)],
          ['maxSpeed', new Real(fast ? 0 : max)],
          ['spentFuel', new Real(0)],
          ['startOdometer', new Real(odometer(a))],
          ['endOdometer', new Real(odometer(b))],
          ['startTime', new Instant(a.fixTime)],
          ['endTime', new Instant(b.fixTime)],
          ['startPositionId', a.id],
          ['endPositionId', b.id],
          ['startLat', new Real(a.latitude)],
          ['startLon', new Real(a.longitude)],
          ['endLat', new Real(b.latitude)],
          ['endLon', new Real(b.longitude)],
          ['startAddress', a.address],
          ['endAddress', b.address],
          ['duration', duration],
          ['driverUniqueId', null],
          ['driverName', null],
        ]),
      );
    });
}

/**
 * Unlike a trip, a stop of a single position is kept, with a duration of 0.
 */
export function stops(ps: PositionRec[], deviceId: number, deviceName: string): string[] {
  return spans(ps)
    .filter((s) => !s.moving)
    .map((s) => {
      const a = ps[s.start];
      const b = ps[s.end];
      return write(
        new Map<string, JValue>([
          ['deviceId', deviceId],
          ['deviceName', deviceName],
          ['distance', new Real(round2(odometer(b) - odometer(a)))],
          ['averageSpeed', new Real(0)],
          ['maxSpeed', new Real(0)],
          ['spentFuel', new Real(0)],
          ['startOdometer', new Real(odometer(a))],
          ['endOdometer', new Real(odometer(b))],
          ['startTime', new Instant(a.fixTime)],
          ['endTime', new Instant(b.fixTime)],
          ['positionId', a.id],
          ['latitude', new Real(a.latitude)],
          ['longitude', new Real(a.longitude)],
          ['address', a.address],
          ['duration', b.fixTime - a.fixTime],
          ['engineHours', hours(b) - hours(a)],
        ]),
      );
    });
}

export function summary(ps: PositionRec[], deviceId: number, deviceName: string, daily: boolean): string[] {
  if (!ps.length) return [];
  const groups: PositionRec[][] = [];
  if (daily) {
    // Day numbers are whole multiples of DAY, so groups do not follow a local time zone. Starting
    // at -1 makes the first position open a group for any time from zero on.
    let day = -1;
    for (const p of ps) {
      const d = Math.floor(p.fixTime / DAY);
      if (d !== day) groups.push([]);
      day = d;
      groups[groups.length - 1].push(p);
    }
  } else groups.push(ps);
  return groups.map((g) => {
    const a = g[0];
    const b = g[g.length - 1];
    let max = 0;
    let sum = 0;
    let n = 0;
    for (const p of g) {
      max = Math.max(max, p.speed);
      // The average is a plain mean over positions with a speed above zero, not distance over time
      // as in trips: speeds 0, 10 and 20 give 15.
      if (p.speed > 0) {
        sum += p.speed;
        n++;
      }
    }
    return write(
      new Map<string, JValue>([
        ['deviceId', deviceId],
        ['deviceName', deviceName],
        ['distance', new Real(round2(odometer(b) - odometer(a)))],
        ['averageSpeed', new Real(n ? round2(sum / n) : 0)],
        ['maxSpeed', new Real(max)],
        ['spentFuel', new Real(0)],
        ['startOdometer', new Real(odometer(a))],
        ['endOdometer', new Real(odometer(b))],
        ['startTime', new Instant(a.fixTime)],
        ['endTime', new Instant(b.fixTime)],
        ['startHours', hours(a)],
        ['endHours', hours(b)],
        ['engineHours', hours(b) - hours(a)],
      ]),
    );
  });
}

/**
 * Rounds to two decimals: 12.3456 becomes 1234.56, then 1235, then 12.35.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;
