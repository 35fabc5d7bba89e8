// The server's data: users, devices, geofences, rules, saved commands and their links,
// the fleet's positions and events, and the live simulation that moves them.

import {
  ALARMS,
  type EventRec,
  HOUR,
  ID_BLOCK,
  LIVE_OFFSET,
  MINUTE,
  type History,
  type PositionRec,
  SimDevice,
  distanceOf,
  odometerOf,
} from './fleet';
import { type Area, CENTER, type Point, STEP, mix, parseArea, rng } from './geo';
import { type JValue, Real } from './json';
import {
  DeviceDef,
  DeviceStockDef,
  type ModelDef,
  type Rec,
  writeEvent,
  writePosition,
  writeRec,
} from './models';

/**
 * The devices count covers the demo account alone; seeding adds one more device for the second
 * account. The seed goes both to the devices and to the world's own random stream.
 */
export interface WorldOptions {
  devices: number;
  seed: number;
  email: string;
  /** The demo account's login name (none when absent). */
  login?: string;
  password: string;
  /** The start of the live simulation; history ends here. */
  startTime: number;
  /** The days of history before the start (3). */
  historyDays?: number;
}

/** A link table: owner id → property ids. */
class Links {
  /**
   * The two maps hold the same pairs in opposite directions, so look-ups from either side need no
   * scan. Each change must touch both, or owners and props would disagree.
   */
  private readonly fwd = new Map<number, Set<number>>();
  private readonly rev = new Map<number, Set<number>>();
  add(a: number, b: number) {
    let s = this.fwd.get(a);
    if (!s) this.fwd.set(a, (s = new Set()));
    s.add(b);
    let r = this.rev.get(b);
    if (!r) this.rev.set(b, (r = new Set()));
    r.add(a);
  }
  remove(a: number, b: number) {
    this.fwd.get(a)?.delete(b);
    this.rev.get(b)?.delete(a);
  }
  has(a: number, b: number) {
    return this.fwd.get(a)?.has(b) ?? false;
  }
  /**
   * Gives the stored set itself, not a copy, so a caller that changes it changes one direction of
   * the table. For an unknown owner the empty set is detached, and adding to it stores nothing.
   */
  props(a: number): Set<number> {
    return this.fwd.get(a) ?? new Set();
  }
  owners(b: number): Set<number> {
    return this.rev.get(b) ?? new Set();
  }
  /**
   * The reverse entries go first, because the forward set that names them is lost with the delete
   * after the loop.
   */
  dropOwner(a: number) {
    for (const b of this.props(a)) this.rev.get(b)?.delete(a);
    this.fwd.delete(a);
  }
  dropProp(b: number) {
    for (const a of this.owners(b)) this.fwd.get(a)?.delete(b);
    this.rev.delete(b);
  }
}

export type ObjectKind = 'user' | 'device' | 'geofence' | 'notification' | 'maintenance' | 'command';
/**
 * Each name is the owner's kind, an underscore and the property's kind. deleteObject splits names
 * at the underscore and visible builds them from a kind, so a new table must keep this form.
 */
export const LINK_TABLES = [
  'user_device',
  'user_geofence',
  'user_notification',
  'user_maintenance',
  'user_command',
  'user_user',
  'device_geofence',
  'device_notification',
  'device_maintenance',
  'device_command',
] as const;
export type LinkTable = (typeof LINK_TABLES)[number];

export interface Share {
  id: number;
  deviceId: number;
  name: string | null;
  expirationTime: number;
  limitCommands: boolean;
  token: string;
  userId: number;
}

/**
 * A receiver of pushed texts. The userId decides which devices it hears about, through the
 * user_device links at the moment of sending.
 */
export interface Sink {
  userId: number;
  send(text: string): void;
}

/**
 * The number of devices whose generated history stays in memory; one that was pushed out is
 * generated again on the next request.
 */
const HISTORY_CACHE = 256;
/**
 * The cap per device, applied separately to kept live positions and to live events. The oldest
 * entries go first.
 */
const LIVE_KEEP = 10_000;

export class World {
  readonly tables: Record<
    'user' | 'device' | 'geofence' | 'notification' | 'maintenance' | 'command',
    Map<number, Rec>
  > = {
    user: new Map(),
    device: new Map(),
    geofence: new Map(),
    notification: new Map(),
    maintenance: new Map(),
    command: new Map(),
  };
  /**
   * One table is made for each name up front, which is what lets link() assert that its result
   * exists.
   */
  readonly links = new Map<LinkTable, Links>(LINK_TABLES.map((t) => [t, new Links()]));
  readonly passwords = new Map<number, string>();
  readonly sims = new Map<number, SimDevice>();
  /**
   * The newest position of each device, including those that storeLive does not put in the kept
   * list.
   */
  readonly latest = new Map<number, PositionRec>();
  private readonly live = new Map<number, PositionRec[]>();
  private readonly liveEvents = new Map<number, EventRec[]>();
  /**
   * Two counters per device share this map: positions count under the device id, events under its
   * negative. Ids start at 1, so the keys can't collide.
   */
  private readonly liveSeq = new Map<number, number>();
  /**
   * The map's insertion order doubles as order of use, oldest first; history() relies on it to
   * choose what to drop.
   */
  private readonly histories = new Map<number, History>();
  /**
   * Devices that tick passes over, so that a state set through moveDevice stays in place.
   */
  readonly frozen = new Set<number>();
  readonly blocked = new Set<number>();
  readonly shares = new Map<string, Share>();
  readonly queued: Rec[] = [];
  /**
   * The parsed shape for each geofence's area text. An entry must be set along with the record,
   * since geofencesOf skips a geofence that has none.
   */
  readonly areas = new Map<number, Area>();
  readonly sinks = new Set<Sink>();
  private readonly nextIds = new Map<string, number>();
  private readonly random: () => number;
  /**
   * The start rounded down to the full hour, handed to the simulated devices. Starts at 10:30 and
   * 10:55 both give 10:00, so they build on the same base.
   */
  readonly base: number;
  /**
   * Holds because seed() creates the demo user before any other and ids start at 1.
   */
  readonly demoUserId = 1;

  constructor(readonly opts: WorldOptions) {
    this.base = Math.floor(opts.startTime / HOUR) * HOUR;
    // Must be set before seed(), which already draws from it for the second account's password.
    this.random = rng(mix(opts.seed, 0x11fe));
    this.seed();
  }

  link(table: LinkTable): Links {
    return this.links.get(table)!;
  }

  /**
   * Each kind counts on its own from 1, so a user and a device may have the same number. Ids of
   * deleted objects are not handed out again.
   */
  nextId(kind: string): number {
    const v = this.nextIds.get(kind) ?? 1;
    this.nextIds.set(kind, v + 1);
    return v;
  }

  // ---- seeding ------------------------------------------------------------------------

  private seed() {
    const { opts } = this;
    // The password goes to the separate passwords map under the same id, while the record's own
    // field stays null.
    const user = (name: string, email: string, password: string, login: string | null = null): Rec => {
      const id = this.nextId('user');
      const u: Rec = {
        id,
        attributes: new Map(),
        name,
        login,
        email,
        phone: null,
        readonly: false,
        administrator: false,
        map: null,
        latitude: CENTER.lat,
        longitude: CENTER.lon,
        zoom: 13,
        coordinateFormat: null,
        disabled: false,
        expirationTime: null,
        deviceLimit: -1,
        userLimit: 0,
        deviceReadonly: false,
        limitCommands: false,
        disableReports: false,
        fixedEmail: false,
        poiLayer: null,
        totpKey: null,
        temporary: false,
        password: null,
      };
      this.tables.user.set(id, u);
      this.passwords.set(id, password);
      return u;
    };
    const demo = user('Demo', opts.email, opts.password, opts.login ?? null);
    // A second account whose device the demo user must not reach.
    const other = user(
      'Outra Frota',
      'other@fleet.test',
      `other-${opts.seed}-${Math.floor(this.random() * 1e9)}`,
    );

    // The simulation and its record share one id and must be added together, as tick needs both.
    // The record's position fields stay empty until the last loop of seed() fills them through
    // addLive.
    const addDevice = (sim: SimDevice, owner: number) => {
      this.sims.set(sim.id, sim);
      this.tables.device.set(sim.id, {
        id: sim.id,
        attributes: new Map(),
        groupId: 0,
        calendarId: 0,
        name: sim.name,
        uniqueId: sim.uniqueId,
        status: sim.kind === 'offline' ? 'offline' : sim.kind === 'unknown' ? 'unknown' : 'online',
        lastUpdate: null,
        positionId: 0,
        phone: sim.phone,
        model: sim.model,
        contact: 'Frota Demo',
        category: sim.category,
        disabled: false,
        expirationTime: null,
        photo: undefined,
      });
      this.link('user_device').add(owner, sim.id);
    };
    // With 20 devices, the indexes run from 0 to 19 and the ids from 1 to 20. The second account's
    // device then gets index 20 and id 21.
    for (let i = 0; i < opts.devices; i++)
      addDevice(
        new SimDevice(this.nextId('device'), i, opts.seed, this.base, undefined, opts.historyDays),
        demo.id,
      );
    addDevice(
      new SimDevice(this.nextId('device'), opts.devices, opts.seed, this.base, 'park', opts.historyDays),
      other.id,
    );

    // Keeps three things in step: the record with the area text, its parsed shape, and the link to
    // the owner.
    const fence = (name: string, area: string, description: string | null = null, owner = demo.id) => {
      const id = this.nextId('geofence');
      this.tables.geofence.set(id, { id, attributes: new Map(), calendarId: 0, name, description, area });
      this.areas.set(id, parseArea(area));
      this.link('user_geofence').add(owner, id);
      return id;
    };
    // Turns grid steps from the centre into "latitude longitude" text, so gx moves the second
    // number and gy the first. at(0, 0) is the centre itself.
    const at = (gx: number, gy: number) =>
      `${(CENTER.lat + gy * STEP).toFixed(6)} ${(CENTER.lon + gx * STEP).toFixed(6)}`;
    // The demo user's geofences are collected for linking to devices below. The one made after
    // this list belongs to the second account and is left out.
    const fences = [
      fence('Depósito Central', `CIRCLE (${at(0, 0)}, 350)`, 'Base da frota'),
      fence('Porto de Luanda', `CIRCLE (${at(-3, 4)}, 450)`),
      fence('Mercado do São Paulo', `CIRCLE (${at(4, -2)}, 300)`),
      fence(
        'Baixa de Luanda',
        `POLYGON ((${at(-2, -1)}, ${at(-2, 2)}, ${at(2, 3)}, ${at(3, -1)}, ${at(-2, -1)}))`,
        'Centro',
      ),
      fence('Avenida 4 de Fevereiro', `LINESTRING (${at(-5, 2)}, ${at(5, 2)})`),
    ];
    fence('Armazém Outra Frota', `CIRCLE (${at(6, 6)}, 200)`, null, other.id);

    // A rule with always set applies to each device of the user; without it, notifies also asks
    // for a device_notification link. That is why the ids of such rules are kept for the device
    // loop.
    const rule = (
      type: string,
      notificators: string,
      always: boolean,
      attributes: Map<string, JValue> = new Map(),
    ) => {
      const id = this.nextId('notification');
      this.tables.notification.set(id, {
        id,
        attributes,
        description: null,
        calendarId: 0,
        always,
        type,
        commandId: 0,
        notificators,
      });
      this.link('user_notification').add(demo.id, id);
      return id;
    };
    rule('ignitionOn', 'web,firebase', true);
    rule('ignitionOff', 'web,firebase', true);
    const enter = rule('geofenceEnter', 'web', false);
    const exit = rule('geofenceExit', 'web', false);
    rule('alarm', 'web,firebase', true, new Map([['alarms', 'sos,overspeed,lowBattery,powerCut']]));
    rule('commandResult', 'web', true);
    rule('deviceOffline', 'web', true);
    // The channel list has no "web", so notifies passes over this rule even for the devices linked
    // to it.
    const online = rule('deviceOnline', 'firebase', false);

    const maint = (name: string, type: string, start: number, period: number) => {
      const id = this.nextId('maintenance');
      this.tables.maintenance.set(id, { id, attributes: new Map(), name, type, start, period });
      this.link('user_maintenance').add(demo.id, id);
      return id;
    };
    const oil = maint('Troca de óleo', 'totalDistance', 0, 1e7);
    const service = maint('Revisão geral', 'hours', 0, 3.6e8);

    const command = (description: string, type: string, attributes: Map<string, JValue>) => {
      const id = this.nextId('command');
      this.tables.command.set(id, { id, attributes, deviceId: 0, type, textChannel: false, description });
      this.link('user_command').add(demo.id, id);
      return id;
    };
    const cmds = [
      command('Reiniciar', 'custom', new Map([['data', 'reset']])),
      command('Pedir posição', 'positionSingle', new Map()),
      command('Parar motor', 'engineStop', new Map()),
      command('Retomar motor', 'engineResume', new Map()),
    ];

    // Spreads the links by index so that devices differ. Index 6 gets both maintenances, being
    // divisible by 2 and by 3; index 4 gets the oil one, and the geofences even if it does not
    // drive.
    for (const sim of this.sims.values()) {
      // Leaves out the second account's device, which would otherwise be linked to the demo user's
      // objects.
      if (!this.link('user_device').has(demo.id, sim.id)) continue;
      const i = sim.index;
      if (sim.kind === 'drive' || i % 4 === 0) {
        for (const g of fences) this.link('device_geofence').add(sim.id, g);
        this.link('device_notification').add(sim.id, enter);
        this.link('device_notification').add(sim.id, exit);
      }
      if (i < 3) this.link('device_notification').add(sim.id, online);
      if (i % 2 === 0) this.link('device_maintenance').add(sim.id, oil);
      if (i % 3 === 0) this.link('device_maintenance').add(sim.id, service);
      for (const c of cmds) this.link('device_command').add(sim.id, c);
    }

    // Each device's latest position at the start: where its timetable has it.
    for (const sim of this.sims.values()) {
      // This loop has to follow the linking above, because addLive works with the geofences linked
      // to the device. Silent devices are placed at the time they were last active, but not later
      // than the start.
      const silent = sim.kind === 'offline' || sim.kind === 'unknown';
      const t = silent ? Math.min(this.opts.startTime, sim.lastActive) : this.opts.startTime;
      // No broadcast, so neither messages nor events arise from seeding. As no earlier position
      // exists, the last history point is passed in for the position to continue from.
      this.addLive(sim, t, false, undefined, sim.lastHistoryPoint(this.historyUntil));
    }
  }

  // ---- access -------------------------------------------------------------------------

  user(id: number): Rec | undefined {
    return this.tables.user.get(id);
  }

  userDevices(userId: number): Set<number> {
    return this.link('user_device').props(userId);
  }

  /** Ids of the objects of a kind that a user can see: linked to the user or to one of the user's devices. */
  visible(userId: number, kind: 'geofence' | 'notification' | 'maintenance' | 'command'): Set<number> {
    // Copied because the loop adds to it; without the copy, objects seen through a device would
    // become the user's own links.
    const out = new Set(this.link(`user_${kind}` as LinkTable).props(userId));
    const byDevice = this.link(`device_${kind}` as LinkTable);
    for (const d of this.userDevices(userId)) for (const x of byDevice.props(d)) out.add(x);
    return out;
  }

  /**
   * Devices need a direct link, while geofences, rules, maintenances and commands may also be
   * reached through a device. A user can reach itself without a link.
   */
  canAccess(userId: number, kind: ObjectKind, id: number): boolean {
    if (kind === 'user') return id === userId || this.link('user_user').has(userId, id);
    if (kind === 'device') return this.userDevices(userId).has(id);
    return this.visible(userId, kind).has(id);
  }

  geofencesOf(deviceId: number): Array<{ id: number; area: Area }> {
    const out: Array<{ id: number; area: Area }> = [];
    for (const g of this.link('device_geofence').props(deviceId)) {
      const area = this.areas.get(g);
      if (area) out.push({ id: g, area });
    }
    return out;
  }

  /**
   * The same object can stand on both sides of the link tables: a device is the property in
   * user_device and the owner in device_geofence. Both sides are cleared, so no link is left
   * pointing at a removed id.
   */
  deleteObject(kind: ObjectKind, id: number) {
    this.tables[kind].delete(id);
    for (const t of LINK_TABLES) {
      const [owner, prop] = t.split('_');
      if (owner === kind) this.link(t).dropOwner(id);
      if (prop === kind) this.link(t).dropProp(id);
    }
    if (kind === 'geofence') this.areas.delete(id);
    // Also ends the simulation of the device and drops its positions, events and cached history,
    // which are held outside the tables.
    if (kind === 'device') {
      this.sims.delete(id);
      this.latest.delete(id);
      this.live.delete(id);
      this.liveEvents.delete(id);
      this.histories.delete(id);
    }
  }

  /** The device record as read and written: with the add-on's photo key, or the stock one without. */
  deviceDef: ModelDef = DeviceDef;

  /** Stock mode: devices are read and written without the add-on's photo key. */
  setStock(on: boolean) {
    this.deviceDef = on ? DeviceStockDef : DeviceDef;
    // Texts cached under the previous definition would have the wrong set of keys, so each is
    // dropped and written again on demand.
    for (const d of this.tables.device.values()) this.touchDevice(d);
  }

  /**
   * Writes the text once and stores it on the record until touchDevice clears it. The property is
   * not enumerable, so loops over the record's keys and spread copies don't pick it up.
   */
  deviceJson(d: Rec): string {
    if (typeof d.json === 'string') return d.json;
    const text = writeRec(this.deviceDef, d);
    Object.defineProperty(d, 'json', { value: text, enumerable: false, configurable: true, writable: true });
    return text;
  }

  /**
   * Has to follow a change to a device record, or deviceJson goes on answering with the old text.
   */
  touchDevice(d: Rec) {
    (d as { json?: string }).json = undefined;
  }

  // ---- positions and events -----------------------------------------------------------

  /** The history ends before this time (exclusive). */
  private get historyUntil(): number {
    // One second short of the start, while seeding stamps the first live position of a reporting
    // device at the start itself, so the two don't overlap.
    return this.opts.startTime - 1000;
  }

  /**
   * Generated on first request, with the geofences linked at that moment; later link changes don't
   * alter a cached history. A hit is removed and inserted again, which moves it to the end of the
   * map as the most recently used.
   */
  history(deviceId: number): History {
    const cached = this.histories.get(deviceId);
    if (cached) {
      this.histories.delete(deviceId);
      this.histories.set(deviceId, cached);
      return cached;
    }
    const sim = this.sims.get(deviceId);
    const h = sim
      ? sim.generateHistory(this.historyUntil, this.geofencesOf(deviceId))
      : { positions: [], events: [] };
    this.histories.set(deviceId, h);
    // The first key is the one unused for longest, so the 257th history pushes that one out.
    if (this.histories.size > HISTORY_CACHE) this.histories.delete(this.histories.keys().next().value!);
    return h;
  }

  /**
   * The id itself tells where to look: dividing by ID_BLOCK gives the device, and the remainder is
   * either a live number from LIVE_OFFSET up or an index into the history.
   */
  positionById(id: number): PositionRec | undefined {
    const deviceId = Math.floor(id / ID_BLOCK);
    const k = id - deviceId * ID_BLOCK;
    if (k >= LIVE_OFFSET) {
      // Asked first because the latest position may not be among the kept ones.
      const latest = this.latest.get(deviceId);
      if (latest?.id === id) return latest;
      return findById(this.live.get(deviceId) ?? [], id);
    }
    // History positions are addressed directly by the remainder; past the end this gives
    // undefined.
    return this.history(deviceId).positions[k];
  }

  /**
   * Splits the id as positionById does, but searches the history's events by id instead of
   * indexing them.
   */
  eventById(id: number): EventRec | undefined {
    const deviceId = Math.floor(id / ID_BLOCK);
    const k = id - deviceId * ID_BLOCK;
    if (k >= LIVE_OFFSET) return findById(this.liveEvents.get(deviceId) ?? [], id);
    return findById(this.history(deviceId).events, id);
  }

  /**
   * Both bounds are inclusive. The filter makes a new array, so appending live positions leaves
   * the cached history alone. Live positions that were not kept are absent, even the latest.
   */
  positionsBetween(deviceId: number, from: number, to: number): PositionRec[] {
    const out = this.history(deviceId).positions.filter((p) => p.fixTime >= from && p.fixTime <= to);
    for (const p of this.live.get(deviceId) ?? []) if (p.fixTime >= from && p.fixTime <= to) out.push(p);
    return out;
  }

  /**
   * Works like positionsBetween, on eventTime. Live events follow in the order they were emitted,
   * which need not be time order when a caller passed its own time.
   */
  eventsBetween(deviceId: number, from: number, to: number): EventRec[] {
    const out = this.history(deviceId).events.filter((e) => e.eventTime >= from && e.eventTime <= to);
    for (const e of this.liveEvents.get(deviceId) ?? [])
      if (e.eventTime >= from && e.eventTime <= to) out.push(e);
    return out;
  }

  /** A new live position of a simulated device at time t, stored and made the latest. */
  private addLive(
    sim: SimDevice,
    t: number,
    broadcast: boolean,
    overrides?: Partial<PositionRec> & { attributes?: Map<string, JValue> },
    /** Without a previous position: where the device was last (the history's last position). */
    from?: Point & { odometer: number },
  ) {
    // Numbers rise by one per live position whether or not it is kept, so the kept list stays
    // sorted by id, as findById requires.
    const seq = this.liveSeq.get(sim.id) ?? 0;
    this.liveSeq.set(sim.id, seq + 1);
    const prev = this.latest.get(sim.id) ?? null;
    const st = sim.stateAt(t);
    // One coordinate may be given alone; the other then comes from the timetable. The point is
    // replaced before makePosition is called, so the position is built from the changed place.
    if (overrides?.latitude !== undefined || overrides?.longitude !== undefined)
      st.p = { lat: overrides.latitude ?? st.p.lat, lon: overrides.longitude ?? st.p.lon };
    // Drifts up by one per hour, wrapping within 55 to just under 100. At 1 May 2024, 10:30 UTC,
    // device 1 has a remainder of 38.5 and so 93.5; device 2 has just wrapped to 55.5.
    const battery = 55 + ((t / HOUR + sim.id * 7) % 45);
    const pos = sim.makePosition(
      sim.id * ID_BLOCK + LIVE_OFFSET + seq,
      t - 300,
      t,
      st,
      prev,
      this.geofencesOf(sim.id),
      {
        batteryLevel: battery,
        blocked: this.blocked.has(sim.id),
        from,
      },
    );
    // Applied after the position is built, to replace what was derived, and before storeLive,
    // which compares course and motion to decide what to keep.
    if (overrides) {
      if (overrides.speed !== undefined) pos.speed = overrides.speed;
      if (overrides.course !== undefined) pos.course = overrides.course;
      if (overrides.address !== undefined) pos.address = overrides.address;
      if (overrides.attributes) for (const [k, v] of overrides.attributes) pos.attributes.set(k, v);
    }
    // Comes before the publishing below, because keepIn may rewrite the distance that the sockets
    // are sent.
    this.storeLive(sim.id, pos, prev);
    const d = this.tables.device.get(sim.id);
    if (d) {
      d.positionId = pos.id;
      d.lastUpdate = pos.serverTime;
      this.touchDevice(d);
    }
    if (!broadcast) return pos;
    if (d) this.publish(sim.id, `{"devices":[${this.deviceJson(d)}]}`);
    this.publish(sim.id, `{"positions":[${writePosition(pos)}]}`);
    // Events that the new position gives.
    if (prev) {
      // A missing motion attribute counts as standing still. This one change gives both the moving
      // and the ignition event; the ignition attribute is not consulted.
      const was = prev.attributes.get('motion') === true;
      const now = pos.attributes.get('motion') === true;
      if (was !== now) {
        this.emitEvent(sim.id, now ? 'deviceMoving' : 'deviceStopped', new Map(), { position: pos });
        this.emitEvent(sim.id, now ? 'ignitionOn' : 'ignitionOff', new Map(), { position: pos });
      }
      // Compares membership before and after. With 1 and 2 before and 2 and 3 after, the device
      // exits 1 and enters 3, while 2 gives nothing. Null counts as no geofence.
      const before = new Set(prev.geofenceIds ?? []);
      const after = new Set(pos.geofenceIds ?? []);
      for (const g of before)
        if (!after.has(g))
          this.emitEvent(sim.id, 'geofenceExit', new Map(), { position: pos, geofenceId: g });
      for (const g of after)
        if (!before.has(g))
          this.emitEvent(sim.id, 'geofenceEnter', new Map(), { position: pos, geofenceId: g });
    }
    return pos;
  }

  /**
   * The latest position is replaced on each call, but the kept list grows only at the first
   * position, a motion change, a turn in smaller fleets, an alarm, or once enough time has passed.
   */
  private storeLive(deviceId: number, pos: PositionRec, prev: PositionRec | null) {
    this.latest.set(deviceId, pos);
    let list = this.live.get(deviceId);
    if (!list) this.live.set(deviceId, (list = []));
    const last = list[list.length - 1];
    const changed = !prev || prev.attributes.get('motion') !== pos.attributes.get('motion');
    // The latest position keeps its text for the positions answer; older ones are written again when asked.
    if (prev) prev.json = undefined;
    // Large fleets keep fewer positions to limit memory: one per five minutes and none for turns.
    // Exactly 1000 devices still counts as small.
    const many = this.opts.devices > 1000;
    const every = many ? 5 * MINUTE : MINUTE;
    // Around a turn both positions are kept, so that the kept ones draw the path the odometer counts.
    if (!many && prev && last && last !== prev && prev.course !== pos.course) this.keepIn(list, prev);
    // Read again, since the line above may have added the previous position; the interval is
    // measured from the newest kept one.
    const kept = list[list.length - 1];
    if (
      !kept ||
      changed ||
      (!many && prev?.course !== pos.course) ||
      pos.fixTime - kept.fixTime >= every ||
      pos.attributes.has('alarm')
    )
      this.keepIn(list, pos);
  }

  /**
   * Adds a live position to the kept ones. Not every live position is kept, so its distance becomes
   * the odometer's advance since the previous kept one: the kept positions' distances add up to it.
   */
  private keepIn(list: PositionRec[], pos: PositionRec) {
    const before = list[list.length - 1];
    if (before) {
      // With 1200.5 at the last kept position and 1350.756 now, the distance becomes 150.26,
      // including the advance over the positions left out between them.
      const moved = Math.round((odometerOf(pos) - odometerOf(before)) * 100) / 100;
      if (moved !== distanceOf(pos)) {
        pos.attributes.set('distance', new Real(moved));
        // The cached text still holds the old distance.
        pos.json = undefined;
      }
    }
    list.push(pos);
    if (list.length > LIVE_KEEP) list.splice(0, list.length - LIVE_KEEP);
  }

  /** Makes sure a live position is kept for reports and look-ups (it carries an event). */
  private keep(pos: PositionRec) {
    // Appends only a live position newer than the last kept one. Putting an older one at the end
    // would break the id order that findById searches by.
    const list = this.live.get(pos.deviceId);
    if (list && list[list.length - 1] !== pos && pos.id >= pos.deviceId * ID_BLOCK + LIVE_OFFSET) {
      if (!list.length || list[list.length - 1].id < pos.id) this.keepIn(list, pos);
    }
  }

  /** Sends a message to the sockets of every user who can see the device. */
  publish(deviceId: number, text: string) {
    // Receivers are chosen by direct user_device links, so with no sockets open there is nothing
    // to look up.
    if (!this.sinks.size) return;
    const owners = this.link('user_device').owners(deviceId);
    for (const s of this.sinks) if (owners.has(s.userId)) s.send(text);
  }

  /**
   * Stores a new event at the device's latest position and pushes it to the sockets of
   * the users whose notification rules with the "web" channel match it (force: to all of them).
   */
  emitEvent(
    deviceId: number,
    type: string,
    attributes: Map<string, JValue>,
    extra: {
      position?: PositionRec;
      /** A status event: no position (positionId 0), as the server's device status events have. */
      noPosition?: boolean;
      geofenceId?: number;
      maintenanceId?: number;
      force?: boolean;
      time?: number;
    } = {},
  ): EventRec | undefined {
    // An explicit position wins over the latest one, so an event stays tied to the position that
    // caused it.
    const pos = extra.noPosition ? undefined : (extra.position ?? this.latest.get(deviceId));
    // The negative key keeps event numbering separate from position numbering.
    const seq = this.liveSeq.get(-deviceId) ?? 0;
    this.liveSeq.set(-deviceId, seq + 1);
    // The time is the caller's, else the position's, else the clock's. Absent geofence and
    // maintenance ids are stored as 0.
    const e: EventRec = {
      id: deviceId * ID_BLOCK + LIVE_OFFSET + seq,
      attributes,
      deviceId,
      type,
      eventTime: extra.time ?? pos?.fixTime ?? Date.now(),
      positionId: pos?.id ?? 0,
      geofenceId: extra.geofenceId ?? 0,
      maintenanceId: extra.maintenanceId ?? 0,
    };
    // Without this, the event's positionId could no longer be found once a newer position became
    // the latest.
    if (pos) this.keep(pos);
    let list = this.liveEvents.get(deviceId);
    if (!list) this.liveEvents.set(deviceId, (list = []));
    list.push(e);
    if (list.length > LIVE_KEEP) list.splice(0, list.length - LIVE_KEEP);
    // The readable message is handed to the writer separately, so the stored event's attributes
    // stay as the caller gave them.
    const message = new Map<string, JValue>([['message', this.message(e)]]);
    const text = `{"events":[${writeEvent(e, message)}]}`;
    const owners = this.link('user_device').owners(deviceId);
    for (const s of this.sinks) {
      // Ownership is checked before force, so a forced event still reaches only users linked to
      // the device.
      if (!owners.has(s.userId)) continue;
      if (extra.force || this.notifies(s.userId, e)) s.send(text);
    }
    return e;
  }

  /** Whether a rule with the "web" channel of the user fires for the event. */
  notifies(userId: number, e: EventRec): boolean {
    // The visible rules include those linked to other devices of the user, so a rule without
    // always must also be linked to this very device.
    const direct = this.link('device_notification').props(e.deviceId);
    for (const id of this.visible(userId, 'notification')) {
      const n = this.tables.notification.get(id);
      if (!n || n.type !== e.type) continue;
      if (!n.always && !direct.has(id)) continue;
      if (
        !String(n.notificators ?? '')
          .split(',')
          .includes('web')
      )
        continue;
      // An alarm rule names its alarms in a comma list, compared exactly: "sos" matches
      // "sos,overspeed", while a missing list matches nothing. A failed match moves on to the next
      // rule, which may still fire.
      if (e.type === 'alarm') {
        const alarms = (n.attributes as Map<string, JValue>).get('alarms');
        const wanted = typeof alarms === 'string' ? alarms.split(',') : [];
        if (!wanted.includes(String(e.attributes.get('alarm')))) continue;
      }
      return true;
    }
    return false;
  }

  private message(e: EventRec): string {
    // Falls back to the id when the record is gone, as the geofence name below does.
    const name = String(this.tables.device.get(e.deviceId)?.name ?? e.deviceId);
    const fence = e.geofenceId ? String(this.tables.geofence.get(e.geofenceId)?.name ?? e.geofenceId) : '';
    switch (e.type) {
      case 'ignitionOn':
        return `${name} ignition ON`;
      case 'ignitionOff':
        return `${name} ignition OFF`;
      case 'geofenceEnter':
        return `${name} has entered geofence ${fence}`;
      case 'geofenceExit':
        return `${name} has exited geofence ${fence}`;
      case 'alarm':
        return `${name} alarm: ${String(e.attributes.get('alarm') ?? '')}`;
      case 'commandResult':
        return `${name} command result: ${String(e.attributes.get('result') ?? '')}`;
      case 'deviceOnline':
        return `${name} is online`;
      case 'deviceOffline':
        return `${name} is offline`;
      case 'deviceUnknown':
        return `${name} status is unknown`;
      case 'deviceMoving':
        return `${name} is moving`;
      case 'deviceStopped':
        return `${name} has stopped`;
      default:
        return `${name}: ${e.type}`;
    }
  }

  // ---- the live simulation ------------------------------------------------------------

  tick(now: number) {
    // Advances the fleet to the given time. The caller sets the pace: each moving device gets one
    // position per call, however much time has passed since the last.
    for (const sim of this.sims.values()) {
      if (this.frozen.has(sim.id)) continue;
      const d = this.tables.device.get(sim.id);
      if (!d || d.status !== 'online') continue;
      const latest = this.latest.get(sim.id);
      // A device without a position counts as infinitely old, so it reports at once.
      const age = latest ? now - latest.fixTime : Infinity;
      if (sim.kind === 'drive') {
        const moving = sim.movingAt(now);
        const was = latest?.attributes.get('motion') === true;
        // A parked vehicle reports every five minutes at most. If it was moving at the last
        // report, the position goes through regardless of age, which is what gives the stop and
        // ignition events when a trip ends.
        if (!moving && !was && age < 5 * MINUTE) continue;
        const pos = this.addLive(sim, now, true);
        // A chance per moving device and tick, about one alarm in 1500 such positions. The random
        // number is not drawn for standing devices.
        if (moving && this.random() < 1 / 1500) {
          const alarm = ALARMS[Math.floor(this.random() * ALARMS.length)];
          pos.attributes.set('alarm', alarm);
          // The text cached when the position was sent lacks the alarm, so it is dropped before
          // the event is emitted.
          pos.json = undefined;
          this.emitEvent(sim.id, 'alarm', new Map([['alarm', alarm]]), { position: pos });
        }
      } else if (age >= 5 * MINUTE) {
        this.addLive(sim, now, true);
      }
    }
  }

  /** Moves or changes a device now (control interface). */
  moveDevice(
    deviceId: number,
    now: number,
    change: {
      latitude?: number;
      longitude?: number;
      speed?: number;
      course?: number;
      address?: string;
      attributes?: Map<string, JValue>;
      status?: string;
      freeze?: boolean;
    },
  ): { device: Rec; position?: PositionRec } {
    const d = this.tables.device.get(deviceId);
    const sim = this.sims.get(deviceId);
    // Checked before anything is changed, so an unknown id leaves no trace.
    if (!d || !sim) throw new Error('Unknown device');
    // Freezing is the default: leaving the flag out also stops tick from moving the device.
    // Passing false hands it back to the timetable.
    if (change.freeze !== false) this.frozen.add(deviceId);
    else this.frozen.delete(deviceId);
    let position: PositionRec | undefined;
    // The status is handled before any move, so its event refers to the position the device had
    // until now.
    if (change.status && change.status !== d.status) {
      const was = d.status;
      d.status = change.status;
      d.lastUpdate = now;
      this.touchDevice(d);
      this.publish(deviceId, `{"devices":[${this.deviceJson(d)}]}`);
      // Any status other than online or offline is reported as unknown.
      const type =
        change.status === 'online'
          ? 'deviceOnline'
          : change.status === 'offline'
            ? 'deviceOffline'
            : 'deviceUnknown';
      if (was !== change.status) this.emitEvent(deviceId, type, new Map(), { time: now });
    }
    // Compared with undefined because zero is a valid value: a speed of 0 alone still makes a new
    // position, and so does an empty attributes map.
    const moves =
      change.latitude !== undefined ||
      change.longitude !== undefined ||
      change.speed !== undefined ||
      change.course !== undefined ||
      change.address !== undefined ||
      change.attributes;
    if (moves) {
      const prev = this.latest.get(deviceId);
      // Missing coordinates come from the latest position, not the timetable, so changing just the
      // speed leaves the device where it is.
      const st = {
        latitude: change.latitude ?? prev?.latitude,
        longitude: change.longitude ?? prev?.longitude,
      };
      // A copy, so that the defaults added below don't end up in the caller's map.
      const attributes = new Map(change.attributes ?? []);
      // Without a speed the device counts as standing: motion and ignition become false unless the
      // attributes say otherwise. A speed of 40 makes both true.
      const speed = change.speed ?? 0;
      if (!attributes.has('motion')) attributes.set('motion', speed > 0);
      if (!attributes.has('ignition')) attributes.set('ignition', speed > 0);
      position = this.addLive(sim, now, true, {
        latitude: st.latitude,
        longitude: st.longitude,
        speed,
        course: change.course ?? prev?.course ?? 0,
        address: change.address,
        attributes,
      });
      if (d.status !== 'online' && !change.status) {
        // A device that reports is online again.
      }
    }
    return { device: d, position };
  }

  /** The replies of a device to a command sent to it. */
  commandSent(deviceId: number, type: string, attributes: Map<string, JValue>, time: number) {
    // Changes only the flag here; the next live position of the device is built with it.
    if (type === 'engineStop') this.blocked.add(deviceId);
    if (type === 'engineResume') this.blocked.delete(deviceId);
    const data = attributes.get('data');
    // A custom command with data "reset" replies "OK: reset", while engineStop replies "OK:
    // engineStop". Data that is not text is answered as empty.
    const result = type === 'custom' ? `OK: ${typeof data === 'string' ? data : ''}` : `OK: ${type}`;
    this.emitEvent(deviceId, 'commandResult', new Map([['result', result]]), { time });
  }
}

/**
 * A binary search, so the list must ascend by id. For 15 in 10, 12, 15 it first tries 12, moves
 * the lower bound past it and finds 15 on the second step. An absent id or empty list gives
 * undefined.
 */
function findById<T extends { id: number }>(list: T[], id: number): T | undefined {
  let lo = 0;
  let hi = list.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const v = list[mid].id;
    if (v === id) return list[mid];
    if (v < id) lo = mid + 1;
    else hi = mid - 1;
  }
  return undefined;
}

export { Real };
