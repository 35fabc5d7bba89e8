// The simulated fleet: per device a deterministic timetable of trips and stops along a
// street loop, from which both the history (sampled lazily) and the live positions come.

import {
  type Area,
  type Point,
  type Route,
  address,
  contains,
  distance,
  makeRoute,
  mix,
  pointAt,
  rng,
  round6,
} from './geo';
import { type JValue, Real, numberOf } from './json';

export const HOUR = 3_600_000;
export const MINUTE = 60_000;
export const DAY = 24 * HOUR;
export const HISTORY_DAYS = 3;
/** Ids of history records of a device: deviceId * ID_BLOCK + k; live ones start at LIVE_OFFSET. */
export const ID_BLOCK = 10_000_000;
export const LIVE_OFFSET = 5_000_000;
const KNOTS_PER_MPS = 1.9438444924406;

const round2 = (v: number) => Math.round(v * 100) / 100;
/** A position's odometer and distance attributes, metres (0 when absent). */
export const odometerOf = (p: PositionRec) => numberOf(p.attributes.get('totalDistance') ?? null) ?? 0;
export const distanceOf = (p: PositionRec) => numberOf(p.attributes.get('distance') ?? null) ?? 0;

export const CATEGORIES = [
  'arrow',
  'default',
  'animal',
  'bicycle',
  'boat',
  'bus',
  'car',
  'crane',
  'helicopter',
  'motorcycle',
  'offroad',
  'person',
  'pickup',
  'plane',
  'ship',
  'tractor',
  'trolleybus',
  'truck',
  'van',
  'scooter',
];
const LABELS: Record<string, string> = {
  arrow: 'Seta',
  default: 'Rastreador',
  animal: 'Gado',
  bicycle: 'Bicicleta',
  boat: 'Barco',
  bus: 'Autocarro',
  car: 'Carro',
  crane: 'Grua',
  helicopter: 'Helicóptero',
  motorcycle: 'Mota',
  offroad: 'Jipe',
  person: 'Pessoa',
  pickup: 'Pick-up',
  plane: 'Avião',
  ship: 'Navio',
  tractor: 'Tractor',
  trolleybus: 'Trólei',
  truck: 'Camião',
  van: 'Carrinha',
  scooter: 'Scooter',
};
export const PROTOCOLS = ['gt06', 'teltonika', 'osmand', 'h02', 'meitrack'] as const;
const MODELS: Record<string, string> = {
  gt06: 'GT06N',
  teltonika: 'FMB920',
  osmand: 'Traccar Client',
  h02: 'H02',
  meitrack: 'MVT380',
};
export const ALARMS = ['sos', 'overspeed', 'lowBattery', 'vibration', 'powerCut'];

export type Kind = 'drive' | 'park' | 'offline' | 'unknown';
const KIND_PATTERN: Kind[] = [
  'drive',
  'drive',
  'park',
  'drive',
  'offline',
  'drive',
  'unknown',
  'park',
  'drive',
  'drive',
];

export interface PositionRec {
  id: number;
  deviceId: number;
  protocol: string;
  serverTime: number;
  deviceTime: number;
  fixTime: number;
  latitude: number;
  longitude: number;
  altitude: number;
  speed: number;
  course: number;
  address: string | null;
  accuracy: number;
  attributes: Map<string, JValue>;
  geofenceIds: number[] | null;
  json?: string;
}

export interface EventRec {
  id: number;
  attributes: Map<string, JValue>;
  deviceId: number;
  type: string;
  eventTime: number;
  positionId: number;
  geofenceId: number;
  maintenanceId: number;
  json?: string;
}

interface Segment {
  start: number;
  end: number;
  moving: boolean;
  /** Distance along the route at the start, metres. */
  d0: number;
  /** Metres per second while moving. */
  v: number;
  odo0: number;
  hours0: number;
}

export interface SimState {
  p: Point;
  course: number;
  speedKnots: number;
  moving: boolean;
  odometer: number;
  hours: number;
}

export interface History {
  positions: PositionRec[];
  events: EventRec[];
}

export class SimDevice {
  readonly kind: Kind;
  readonly protocol: string;
  readonly category: string;
  readonly name: string;
  readonly uniqueId: string;
  readonly phone: string;
  readonly model: string;
  readonly route: Route;
  /** Time after which the device sends nothing (offline and unknown devices). */
  readonly lastActive: number;
  readonly hasPhoto: boolean;
  private readonly segments: Segment[] = [];
  private readonly random: () => number;
  private forcedDone = false;
  private cutDone = false;
  private readonly forcedStart: number;

  constructor(
    readonly id: number,
    readonly index: number,
    private readonly seed: number,
    /** The rounded start time the timetable is relative to. */
    readonly base: number,
    kindOverride?: Kind,
    /** The days of history before `base`. */
    private readonly historyDays: number = HISTORY_DAYS,
  ) {
    const r = rng(mix(seed, id, 0x5eed));
    this.random = rng(mix(seed, id, 0x7ab1e));
    this.kind = kindOverride ?? KIND_PATTERN[index % KIND_PATTERN.length];
    this.category = CATEGORIES[index % CATEGORIES.length];
    this.protocol = PROTOCOLS[index % PROTOCOLS.length];
    this.name = `${LABELS[this.category]} ${String(id).padStart(2, '0')}`;
    this.uniqueId = `86${String(mix(seed, id) % 1_000_000).padStart(6, '0')}${String(id).padStart(7, '0')}`;
    this.phone = `+2449${String(10_000_000 + (mix(seed, id, 3) % 89_999_999)).slice(0, 8)}`;
    this.model = MODELS[this.protocol];
    this.route = makeRoute(r);
    this.hasPhoto = index % 3 === 0;
    const odo = 2_000_000 + r() * 28_000_000;
    const hours = Math.round(1e8 + r() * 9e8);
    switch (this.kind) {
      case 'offline':
        this.lastActive = base - Math.round((3 + r() * 40) * HOUR);
        break;
      case 'unknown':
        this.lastActive = base - Math.round((20 + r() * 30) * MINUTE);
        break;
      case 'park':
        this.lastActive = base - Math.round((30 + r() * 150) * MINUTE);
        break;
      default:
        this.lastActive = Infinity;
    }
    this.forcedStart = base - Math.round((5 + r() * 20) * MINUTE);
    const histStart = base - (historyDays + 1) * DAY;
    this.pending = { t: histStart, moving: r() < 0.5, d: r() * this.route.length, odo, hours };
  }

  /** The time the timetable begins (history starts later, `historyDays` before base). */
  get historyStart(): number {
    return this.base - this.historyDays * DAY;
  }

  /** Parked, offline and unknown devices stand still from lastActive on (drive devices never do). */
  private get standFrom(): number {
    return this.kind === 'drive' ? Infinity : this.lastActive;
  }

  private pending: { t: number; moving: boolean; d: number; odo: number; hours: number } | null = null;

  private push(start: number, end: number, moving: boolean, v: number) {
    const p = this.pending!;
    const seg: Segment = { start, end, moving, d0: p.d, v, odo0: p.odo, hours0: p.hours };
    this.segments.push(seg);
    const dt = (end - start) / 1000;
    if (moving && Number.isFinite(dt)) {
      p.d += v * dt;
      p.odo += v * dt;
      p.hours += end - start;
    }
    p.t = end;
    p.moving = !moving;
  }

  /** Makes sure the timetable covers time t. */
  private ensure(t: number) {
    const r = this.random;
    while (this.pending && this.pending.t <= t) {
      const p = this.pending;
      if (p.t === Infinity) break;
      const moving = p.moving;
      const dur = moving ? Math.round((8 + r() * 37) * MINUTE) : Math.round((10 + r() * 80) * MINUTE);
      const v = 6 + r() * 10;
      let end = p.t + dur;
      if (this.kind === 'drive' && !this.forcedDone && end > this.forcedStart) {
        this.forcedDone = true;
        if (p.t < this.forcedStart) {
          this.push(p.t, this.forcedStart, moving, v);
          if (moving)
            this.push(this.forcedStart, this.forcedStart + Math.round((5 + r() * 15) * 1000), false, 0);
        } else if (moving) {
          this.push(p.t, p.t + 30_000, false, 0);
        }
        this.push(this.pending!.t, this.forcedStart + Math.round((3 + r() * 3) * HOUR), true, 7 + r() * 7);
        continue;
      }
      if (!this.cutDone && end >= this.standFrom) {
        this.cutDone = true;
        if (p.t < this.standFrom) this.push(p.t, this.standFrom, moving, v);
        // From here on the device stands where it is, for good.
        this.push(this.pending!.t, Infinity, false, 0);
        this.pending = null;
        break;
      }
      if (end === p.t) end += MINUTE;
      this.push(p.t, end, moving, v);
    }
  }

  private segmentAt(t: number): Segment {
    this.ensure(t);
    const s = this.segments;
    let lo = 0;
    let hi = s.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (s[mid].start <= t) lo = mid;
      else hi = mid - 1;
    }
    return s[lo];
  }

  /** Where the device is at time t according to its timetable. */
  stateAt(t: number): SimState {
    const seg = this.segmentAt(t);
    const dt = Math.max(0, (Math.min(t, seg.end) - seg.start) / 1000);
    const moving = seg.moving && t < seg.end;
    const d = seg.d0 + (seg.moving ? seg.v * dt : 0);
    const { p, course } = pointAt(this.route, d);
    // A little jitter around the trip's speed, repeatable for a given second.
    const jitter = 0.85 + 0.3 * (mix(this.id, Math.floor(t / 1000)) / 4294967296);
    return {
      p,
      course,
      speedKnots: moving ? seg.v * KNOTS_PER_MPS * jitter : 0,
      moving,
      odometer: seg.odo0 + (seg.moving ? seg.v * dt : 0),
      hours: seg.hours0 + (seg.moving ? Math.round(dt * 1000) : 0),
    };
  }

  /** Whether the device moves at time t. */
  movingAt(t: number): boolean {
    const seg = this.segmentAt(t);
    return seg.moving && t < seg.end;
  }

  /** The time between history positions: 1 to 2 minutes while moving, 10 minutes standing. */
  private sampleStep(seg: Segment): number {
    return seg.moving ? (60 + (mix(this.seed, this.id, seg.start / 1000) % 61)) * 1000 : 10 * MINUTE;
  }

  /**
   * The sample times of the history in [from, to): every 1 to 2 minutes while moving, every 10
   * minutes standing, counted from the start of each segment (or `from`); only those from `after` on.
   */
  private sampleTimes(from: number, to: number, after = from): number[] {
    const out: number[] = [];
    this.ensure(to);
    for (const seg of this.segments) {
      if (seg.end <= Math.max(from, after) && seg.end !== seg.start) continue;
      if (seg.start >= to) break;
      const step = this.sampleStep(seg);
      const t0 = Math.max(seg.start, from);
      const first = after > t0 ? t0 + Math.ceil((after - t0) / step) * step : t0;
      for (let t = first; t < Math.min(seg.end, to); t += step) out.push(t);
    }
    return out;
  }

  /** The last sample time of the history before `limit`, or undefined. */
  private lastSampleBefore(limit: number): number | undefined {
    const from = this.historyStart;
    this.ensure(limit);
    for (let i = this.segments.length - 1; i >= 0; i--) {
      const seg = this.segments[i];
      if (seg.start >= limit) continue;
      if (seg.end <= from && seg.end !== seg.start) return undefined;
      const t0 = Math.max(seg.start, from);
      const t1 = Math.min(seg.end, limit);
      if (t0 < t1) return t0 + (Math.ceil((t1 - t0) / this.sampleStep(seg)) - 1) * this.sampleStep(seg);
    }
    return undefined;
  }

  /** Where the history up to `until` ends (exclusive): offline and unknown devices stop at lastActive. */
  private historyEnd(until: number): number {
    return this.kind === 'offline' || this.kind === 'unknown' ? Math.min(until, this.lastActive) : until;
  }

  /**
   * The history position whose odometer is the timetable's: the last one at or before the rounded
   * start hour. The other positions' odometers count on from it, forwards and backwards, by the
   * straight distances between positions, so that the history does not depend on the exact start.
   */
  private odometerAnchor(end: number): { time: number; odometer: number } | undefined {
    const time = this.lastSampleBefore(Math.min(this.base + 1, end));
    return time === undefined ? undefined : { time, odometer: round2(this.stateAt(time).odometer) };
  }

  private samplePoint(t: number): Point {
    const p = this.stateAt(t).p;
    return { lat: round6(p.lat), lon: round6(p.lon) };
  }

  /**
   * Where the last history position before `until` lies and its odometer, as they are written
   * (rounded), found without making the history; undefined when there is none.
   */
  lastHistoryPoint(until: number): (Point & { odometer: number }) | undefined {
    const end = this.historyEnd(until);
    const anchor = this.odometerAnchor(end);
    if (!anchor) return undefined;
    let odometer = anchor.odometer;
    let at = this.samplePoint(anchor.time);
    for (const t of this.sampleTimes(this.historyStart, end, anchor.time + 1)) {
      const p = this.samplePoint(t);
      odometer = round2(odometer + round2(distance(at, p)));
      at = p;
    }
    return { ...at, odometer };
  }

  /**
   * The history up to `until` (exclusive; also never beyond lastActive): positions and
   * the events they give, checked against the given geofences.
   */
  generateHistory(until: number, geofences: Array<{ id: number; area: Area }>): History {
    const end = this.historyEnd(until);
    const times = this.sampleTimes(this.historyStart, end);
    const positions: PositionRec[] = [];
    const events: EventRec[] = [];
    const r = rng(mix(this.seed, this.id, 0x415));
    let prev: PositionRec | null = null;
    let prevMoving: boolean | null = null;
    let inside = new Set<number>();
    let eventSeq = 0;
    const addEvent = (
      pos: PositionRec,
      type: string,
      attrs: Map<string, JValue> = new Map(),
      geofenceId = 0,
    ) => {
      events.push({
        id: this.id * ID_BLOCK + eventSeq++,
        attributes: attrs,
        deviceId: this.id,
        type,
        eventTime: pos.fixTime,
        positionId: pos.id,
        geofenceId,
        maintenanceId: 0,
      });
    };
    let tripCount = 0;
    let alarmDue = -1;
    for (let k = 0; k < times.length; k++) {
      const t = times[k];
      const st = this.stateAt(t);
      let alarm: string | undefined;
      if (st.moving && prevMoving === false) {
        tripCount++;
        alarmDue = tripCount % 6 === 0 ? k + 2 + Math.floor(r() * 4) : -1;
      }
      if (k === alarmDue && st.moving) alarm = ALARMS[Math.floor(r() * ALARMS.length)];
      const pos = this.makePosition(
        this.id * ID_BLOCK + k,
        t,
        t + 400 + Math.floor(r() * 900),
        st,
        prev,
        geofences,
        {
          alarm,
          batteryLevel: 55 + ((t / HOUR + this.id * 7) % 45),
        },
      );
      positions.push(pos);
      if (prevMoving !== null && st.moving !== prevMoving) {
        addEvent(pos, st.moving ? 'deviceMoving' : 'deviceStopped');
        addEvent(pos, st.moving ? 'ignitionOn' : 'ignitionOff');
        if (st.moving && tripCount % 9 === 4) {
          addEvent(pos, 'commandResult', new Map([['result', 'OK: position request accepted']]));
        }
        if (!st.moving && prev && t - prev.fixTime > 0 && tripCount % 7 === 3) {
          addEvent(pos, 'deviceOffline');
        }
        if (st.moving && tripCount % 7 === 4) addEvent(pos, 'deviceOnline');
      }
      if (alarm) addEvent(pos, 'alarm', new Map([['alarm', alarm]]));
      const now = new Set(pos.geofenceIds ?? []);
      for (const g of inside) if (!now.has(g)) addEvent(pos, 'geofenceExit', new Map(), g);
      for (const g of now) if (!inside.has(g)) addEvent(pos, 'geofenceEnter', new Map(), g);
      inside = now;
      prev = pos;
      prevMoving = st.moving;
    }
    const anchor = this.odometerAnchor(end);
    const at = anchor && positions.find((p) => p.fixTime === anchor.time);
    if (anchor && at) {
      const shift = anchor.odometer - odometerOf(at);
      for (const p of positions) p.attributes.set('totalDistance', new Real(round2(odometerOf(p) + shift)));
    }
    if (prev && this.lastActive < until && (this.kind === 'offline' || this.kind === 'unknown')) {
      addEvent(prev, this.kind === 'offline' ? 'deviceOffline' : 'deviceUnknown');
      events[events.length - 1].eventTime = this.lastActive + 10 * MINUTE;
    }
    return { positions, events };
  }

  makePosition(
    id: number,
    fixTime: number,
    serverTime: number,
    st: SimState,
    prev: PositionRec | null,
    geofences: Array<{ id: number; area: Area }>,
    extra: {
      alarm?: string;
      batteryLevel?: number;
      blocked?: boolean;
      /** Without a previous position: where the device moved from (the history's last position). */
      from?: Point & { odometer: number };
    },
  ): PositionRec {
    const lat = round6(st.p.lat);
    const lon = round6(st.p.lon);
    const attrs = new Map<string, JValue>();
    attrs.set('sat', 7 + (id % 6));
    attrs.set('ignition', st.moving);
    attrs.set('batteryLevel', new Real(Math.round(extra.batteryLevel ?? 80)));
    attrs.set('charge', st.moving);
    attrs.set('blocked', extra.blocked ?? false);
    if (extra.alarm) attrs.set('alarm', extra.alarm);
    // As the server counts: the straight distance from the previous position, added to its
    // odometer. A device's first position takes the timetable's odometer.
    const before = prev
      ? { lat: prev.latitude, lon: prev.longitude, odometer: odometerOf(prev) }
      : extra.from;
    const dist = before ? round2(distance(before, { lat, lon })) : 0;
    const total = before ? round2(before.odometer + dist) : round2(st.odometer);
    attrs.set('distance', new Real(dist));
    attrs.set('totalDistance', new Real(total));
    attrs.set('motion', st.moving);
    attrs.set('hours', st.hours);
    const inside = geofences.filter((g) => contains(g.area, { lat, lon })).map((g) => g.id);
    return {
      id,
      deviceId: this.id,
      protocol: this.protocol,
      serverTime,
      deviceTime: fixTime,
      fixTime,
      latitude: lat,
      longitude: lon,
      altitude: 40 + (id % 30),
      speed: Math.round(st.speedKnots * 100) / 100,
      course: Math.round(st.course * 10) / 10,
      address: address(st.p),
      accuracy: 5 + (id % 10),
      attributes: attrs,
      geofenceIds: inside.length ? inside : null,
    };
  }
}
