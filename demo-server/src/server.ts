// The HTTP server: the Traccar REST interface and event socket, the two paths of the
// didida add-on, share pages, device photos, and the loopback-only control interface.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { ALARMS, type PositionRec } from './fleet';
import { parseArea } from './geo';
import { type JValue, Real, isObject, numberOf, parse, write } from './json';
import {
  BadRequest,
  COMMAND_TYPES,
  CommandDef,
  GeofenceDef,
  MaintenanceDef,
  type ModelDef,
  NOTIFICATION_TYPES,
  NOTIFICATORS,
  NotFound,
  NotificationDef,
  PROTOCOL_COMMANDS,
  QueuedCommandDef,
  type Rec,
  UserDef,
  readBody,
  writeEvent,
  writePosition,
  writeRec,
} from './models';
import { FAST_THRESHOLD, stops, summary, trips } from './reports';
import { devicePhoto } from './photo';
import { addOnShare, sharePage, stockShare } from './shares';
import { allowHeader, allowedMethods } from './routes';
import { LINK_TABLES, type LinkTable, type Sink, World } from './world';

/**
 * What a caller may set; startDemoServer fills the gaps from DEFAULTS. Two values are also
 * adjusted there: devices is floored and kept at 0 or more, so 2.7 gives 2 and -1 gives 0, and
 * interval is raised to at least 100 ms.
 */
export interface DemoServerOptions {
  port?: number;
  host?: string;
  devices?: number;
  /** Simulation step in ms. */
  interval?: number;
  seed?: number;
  email?: string;
  /** The demo account's login name, which signs in in place of the e-mail. */
  login?: string;
  password?: string;
  /** The start of the simulation (defaults to now); history covers the `historyDays` before it. */
  startTime?: number;
  /** The days of history before the start (3). */
  historyDays?: number;
  /** Socket keepalive period in ms (55 s). */
  keepaliveMs?: number;
  /** Answer as a stock server: no add-on paths (`/didida/...` is 404) and no `photo` key in devices. */
  stock?: boolean;
}

/**
 * The handle of a running server. Its port is the one really bound, so asking for port 0 gives a
 * free port that can be read here. Its world is a getter: after a control reset it returns the new
 * world, while a reference saved earlier still points at the old one.
 */
export interface DemoServer {
  port: number;
  host: string;
  url: string;
  world: World;
  options: Required<Omit<DemoServerOptions, 'startTime'>> & { startTime: number };
  close(): Promise<void>;
}

/**
 * Fallbacks for omitted options. The start time has no entry because it is read from the clock at
 * the moment of the call.
 */
export const DEFAULTS = {
  port: 8082,
  host: '127.0.0.1',
  devices: 20,
  interval: 5000,
  seed: 1,
  email: 'demo@fleet.test',
  login: 'demo',
  password: 'demo',
  keepaliveMs: 55_000,
  historyDays: 3,
  stock: false,
};

/**
 * One recorded request, as /control/requests returns it. The time is the real clock rather than
 * the simulated one, the query has lost its leading question mark, and passwords and the
 * credentials of the Authorization header are masked before the entry is stored.
 */
interface LogEntry {
  time: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[]>;
  body: string;
}

/**
 * A planned fault for coming requests. A defined status makes it a failure and a defined ms makes
 * it a delay; takeInjection tells the two apart by that alone, so exactly one of them must be set.
 */
interface Injection {
  path: string;
  method?: string;
  /**
   * The uses left, lowered by takeInjection, which drops the entry when it reaches 0.
   */
  count: number;
  /**
   * 0 means that the connection is cut without an answer; other values are sent as the HTTP
   * status.
   */
  status?: number;
  body?: string;
  /** The answer is a JSON list of `body` written this many times. */
  repeat?: number;
  ms?: number;
}

/**
 * A signed-in browser, keyed by the JSESSIONID cookie. Sign-out clears userId but leaves the entry
 * in the map, so finding a session does not prove that someone is signed in.
 */
interface Session {
  userId?: number;
  /**
   * The Origin header of the sign-in request, if it had one. authUser refuses the session to a
   * request that names a different origin.
   */
  origin?: string;
}

/**
 * An error with its own HTTP status. On the public paths handle copies the headers to the answer,
 * which is how Allow and WWW-Authenticate get there; on the control paths only the status and
 * message are used.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * Added by handle to error texts so that they end in something like a Java stack trace.
 */
const TRACE = '\n\tat org.traccar.api.BaseResource.handle(BaseResource.java)\n';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * 5,242,880 bytes, counted by readBodyText as the chunks arrive and not taken from the
 * Content-Length header.
 */
const MAX_BODY = 5 * 1024 * 1024;
/**
 * The sign-in that pushes the map past this size removes the entry that was inserted first.
 */
const MAX_SESSIONS = 10_000;

/**
 * The 401 of a call that needs a sign-in. As the server's security filter does, it asks for Basic
 * authorization only when the request accepts text/html (a browser's own request).
 */
const unauthorized = (req: IncomingMessage) =>
  new HttpError(
    401,
    'jakarta.ws.rs.NotAuthorizedException: HTTP 401 Unauthorized',
    /text\/html/i.test(String(req.headers.accept ?? '')) ? { 'WWW-Authenticate': 'Basic realm="api"' } : {},
  );
const notAllowed = (methods: string[]) =>
  new HttpError(405, 'jakarta.ws.rs.NotAllowedException: HTTP 405 Method Not Allowed', {
    Allow: allowHeader(methods),
  });
const notFound = () => new HttpError(404, 'jakarta.ws.rs.NotFoundException: HTTP 404 Not Found');
const denied = (what = 'Device') => new BadRequest(`java.lang.SecurityException: ${what} access denied`);

/**
 * Covers IPv6 loopback, the 127.x.x.x range, and the same range as a dual-stack socket reports it,
 * for example ::ffff:127.0.0.1. An unknown address, as after a closed connection, counts as not
 * loopback.
 */
function isLoopback(addr: string | undefined): boolean {
  if (!addr) return false;
  return addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.');
}

/**
 * Splits at the first equals sign, so a value may contain more of them: "a=1; b=x=y" gives a → 1
 * and b → x=y. Parts without a name are skipped, and a repeated name keeps its last value.
 */
function parseCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0) out.set(part.slice(0, i).trim(), part.slice(i + 1).trim());
  }
  return out;
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // The length test must come first, since timingSafeEqual throws on buffers of different length.
  // Lengths are in UTF-8 bytes, not characters.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A date query parameter as the server reads it (an offset is required); undefined when absent. */
function dateParam(q: URLSearchParams, key: string): number | undefined {
  // A plus sign in a query string decodes to a space, so an offset such as +02:00 has to be sent
  // as %2B02:00; otherwise the pattern below does not match and the request ends in 404.
  const v = q.get(key);
  if (v === null) return undefined;
  const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2})?)(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})(\[[^\]]+\])?$/.exec(
    v,
  );
  if (!m) throw notFound();
  // The fraction is brought to exactly three digits: ".5" becomes ".500" and ".123456789" becomes
  // ".123". A zone name in brackets after the offset is accepted but plays no part in the result.
  const ms = Date.parse(`${m[1]}${m[2] ? m[2].slice(0, 4).padEnd(4, '0') : ''}${m[3]}`);
  // The pattern checks the shape only; a month of 13 passes it and is caught here.
  if (!Number.isFinite(ms)) throw notFound();
  return ms;
}

/**
 * Absent and empty both read as 0, which the callers take as "not given". Text that is not a whole
 * number gives 404 rather than 400.
 */
function longParam(q: URLSearchParams, key: string): number {
  const v = q.get(key);
  if (v === null || v === '') return 0;
  if (!/^-?\d+$/.test(v)) throw notFound();
  return Number(v);
}

/**
 * Reads a repeated parameter, in the order sent: id=3&id=1 gives [3, 1]. Unlike longParam, an
 * empty value is refused here.
 */
function longParams(q: URLSearchParams, key: string): number[] {
  return q.getAll(key).map((v) => {
    if (!/^-?\d+$/.test(v)) throw notFound();
    return Number(v);
  });
}

/**
 * Just the exact text "true" counts; "1" and "TRUE" are false.
 */
const boolParam = (q: URLSearchParams, key: string) => q.get(key) === 'true';

/**
 * Builds the world, opens the HTTP server and starts its timers. The inner functions share the
 * variables declared here, and a reset assigns a new object to world, so code must read that
 * variable at the time of use and not keep a copy of it. The promise settles after listening has
 * begun, or rejects if listening fails.
 */
export async function startDemoServer(input: DemoServerOptions = {}): Promise<DemoServer> {
  const opts = {
    port: input.port ?? DEFAULTS.port,
    host: input.host ?? DEFAULTS.host,
    devices: Math.max(0, Math.floor(input.devices ?? DEFAULTS.devices)),
    interval: Math.max(100, input.interval ?? DEFAULTS.interval),
    seed: input.seed ?? DEFAULTS.seed,
    email: input.email ?? DEFAULTS.email,
    login: input.login ?? DEFAULTS.login,
    password: input.password ?? DEFAULTS.password,
    keepaliveMs: input.keepaliveMs ?? DEFAULTS.keepaliveMs,
    historyDays: input.historyDays ?? DEFAULTS.historyDays,
    stock: input.stock ?? DEFAULTS.stock,
    startTime: input.startTime ?? Date.now(),
  };
  // Fixes the distance between simulated and real time once. With a startTime one hour ago it is
  // -3,600,000, and now() then runs one hour behind the real clock at normal speed.
  const clockOffset = opts.startTime - Date.now();
  const now = () => Date.now() + clockOffset;
  // Kept as a function because the control reset needs a second world from the same options,
  // including the same seed and start time.
  const makeWorld = () =>
    new World({
      devices: opts.devices,
      seed: opts.seed,
      email: opts.email,
      login: opts.login,
      password: opts.password,
      startTime: opts.startTime,
      historyDays: opts.historyDays,
    });
  let world = makeWorld();
  /** Stock mode, from the setting; the control interface switches it at run time. */
  let stock = opts.stock;
  world.setStock(stock);
  // Insertion order matters: when the map is full, its first key is the one dropped. A control
  // reset leaves the sessions in place.
  const sessions = new Map<string, Session>();
  const log: LogEntry[] = [];
  let injections: Injection[] = [];
  const sockets = new Set<WebSocket>();
  // Images already drawn, by device id. They may outlive a world reset because devicePhoto is
  // given nothing but the id.
  const photos = new Map<number, Buffer>();
  // Command results still to come. close() cancels them so that none fires after shutdown or keeps
  // the process alive.
  const pendingTimers = new Set<NodeJS.Timeout>();

  // ---- helpers -----------------------------------------------------------------------

  const send = (
    res: ServerResponse,
    status: number,
    body: string | Buffer,
    type = 'application/json',
    extra: Record<string, string | string[]> = {},
  ) => {
    // Converted before the header is written because Content-Length counts bytes: "é" is one
    // character but two bytes, and a length that is too small would cut the answer. Entries in
    // extra come last and so replace the defaults.
    const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(buf.length), ...extra });
    res.end(buf);
  };
  const sendText = (res: ServerResponse, status: number, text: string) =>
    send(res, status, text, 'text/plain; charset=utf-8');
  const noContent = (res: ServerResponse) => {
    res.writeHead(204);
    res.end();
  };
  // The items must already be JSON texts; they are joined as they are. No items gives "[]".
  const sendList = (res: ServerResponse, items: string[]) => send(res, 200, `[${items.join(',')}]`);

  // Returns the id along with the session so that a caller can delete the entry or find its
  // sockets. It does not check that the session still has a user; authUser does.
  function sessionOf(req: IncomingMessage): { id: string; session: Session } | undefined {
    const id = parseCookies(req.headers.cookie).get('JSESSIONID');
    if (!id) return undefined;
    const session = sessions.get(id);
    return session ? { id, session } : undefined;
  }

  // Matches the e-mail or the login name without regard to case or outer spaces, so " DEMO " finds
  // the login "demo". The first match in table order wins.
  function findUser(email: string): Rec | undefined {
    const e = email.trim().toLowerCase();
    for (const u of world.tables.user.values()) {
      if (
        String(u.email ?? '').toLowerCase() === e ||
        (typeof u.login === 'string' && u.login.toLowerCase() === e)
      )
        return u;
    }
    return undefined;
  }

  // Passwords live in world.passwords, apart from the user records, so writing out a user cannot
  // reveal one. A user without an entry there cannot sign in.
  function checkPassword(u: Rec, password: string): boolean {
    const stored = world.passwords.get(u.id);
    return stored !== undefined && sameSecret(stored, password);
  }

  /** The signed-in user of a request, or undefined. */
  function authUser(req: IncomingMessage): Rec | undefined {
    const auth = req.headers.authorization;
    if (auth) {
      // The Authorization header alone decides.
      const m = /^Basic\s+(.+)$/i.exec(auth);
      // A scheme other than Basic is refused outright; there is no fall back to the cookie, even
      // if the cookie is good.
      if (!m) return undefined;
      const text = Buffer.from(m[1], 'base64').toString('utf8');
      // The name ends at the first colon, so a password may contain colons: "demo:a:b" is user
      // demo with password a:b.
      const i = text.indexOf(':');
      if (i < 0) return undefined;
      const u = findUser(text.slice(0, i));
      return u && checkPassword(u, text.slice(i + 1)) && !u.disabled ? u : undefined;
    }
    const s = sessionOf(req);
    if (!s || s.session.userId === undefined) return undefined;
    const origin = req.headers.origin;
    // Compared only when both sides have an origin. A session begun without one, or a request that
    // sends none, passes on the cookie alone.
    if (origin && s.session.origin && origin !== s.session.origin) return undefined;
    const u = world.user(s.session.userId);
    // The user is looked up again on each request, so disabling or removing an account takes
    // effect without ending its sessions.
    return u && !u.disabled ? u : undefined;
  }

  // Checks the content type, then parses. A request without a content type passes the general test
  // in api() but is stopped here with 415, because a body is about to be read as JSON. A parse
  // error becomes a 400.
  function readJson(req: IncomingMessage, body: string): JValue {
    const type = String(req.headers['content-type'] ?? '');
    if (!/json/i.test(type))
      throw new HttpError(415, 'jakarta.ws.rs.NotSupportedException: HTTP 415 Unsupported Media Type');
    try {
      return parse(body);
    } catch (e) {
      throw new BadRequest(`com.fasterxml.jackson.core.JsonParseException: ${(e as Error).message}`);
    }
  }

  // The common access check for a device. An unknown device and one the user may not see give the
  // same error, so the answer does not tell which it was. Some callers use it just for the throw
  // and ignore the result.
  const deviceOf = (userId: number, id: number): Rec => {
    const d = world.tables.device.get(id);
    if (!d || !world.canAccess(userId, 'device', id)) throw denied('Device');
    return d;
  };

  // ---- generic object resources -------------------------------------------------------

  type Kind = 'device' | 'geofence' | 'notification' | 'maintenance' | 'command';
  const defs: Record<Kind, ModelDef> = {
    // A getter, because world is replaced on a reset; a plain property would keep the definition
    // of the first world.
    get device() {
      return world.deviceDef;
    },
    geofence: GeofenceDef,
    notification: NotificationDef,
    maintenance: MaintenanceDef,
    command: CommandDef,
  };
  const sortKey: Record<Kind, string> = {
    device: 'name',
    geofence: 'name',
    notification: 'description',
    maintenance: 'name',
    command: 'description',
  };
  const searchKeys: Record<Kind, string[]> = {
    device: ['name', 'uniqueId', 'phone', 'model', 'contact'],
    geofence: ['name'],
    notification: ['description'],
    maintenance: ['name'],
    command: ['description'],
  };
  /** The NOT NULL text columns of each table (the geofence's area is read before it is stored). */
  const NOT_NULL: Record<Kind, string[]> = {
    device: ['name'],
    geofence: ['name'],
    notification: ['type'],
    maintenance: ['name', 'type'],
    command: ['type', 'description'],
  };
  const writeObj = (kind: Kind, r: Rec) =>
    kind === 'device' ? world.deviceJson(r) : writeRec(defs[kind], r);

  // Lists in stages: choose the ids, load the records, filter by keyword, then pick or sort, then
  // page. Access is settled while choosing the ids, so the later stages can only reduce or reorder
  // what the user may see.
  function listObjects(kind: Kind, user: Rec, q: URLSearchParams): string[] {
    if (boolParam(q, 'all')) throw new BadRequest('java.lang.SecurityException: Manager access required');
    const userId = longParam(q, 'userId');
    // A userId of 0 (not given) or the caller's own needs no check; another user's list needs
    // access to that user.
    if (userId && userId !== user.id && !world.canAccess(user.id, 'user', userId))
      throw new BadRequest('java.lang.SecurityException: User access denied');
    const owner = userId || user.id;
    let ids: Set<number>;
    // For kinds other than device, naming a userId lists the objects linked directly to that user,
    // while leaving it out goes through world.visible.
    if (kind === 'device') ids = world.userDevices(owner);
    else ids = userId ? world.link(`user_${kind}` as LinkTable).props(owner) : world.visible(owner, kind);
    const deviceId = kind === 'device' ? 0 : longParam(q, 'deviceId');
    if (deviceId) {
      deviceOf(user.id, deviceId);
      const linked = world.link(`device_${kind}` as LinkTable).props(deviceId);
      // A deviceId replaces the set chosen above instead of narrowing it: the result is what is
      // linked to the device, less what the caller may not access.
      ids = new Set([...linked].filter((id) => world.canAccess(user.id, kind, id)));
    }
    // An id whose record no longer exists is passed over instead of failing the list.
    let recs = [...ids].map((id) => world.tables[kind].get(id)).filter((r): r is Rec => !!r);
    const keyword = q.get('keyword');
    if (keyword) {
      const k = keyword.toLowerCase();
      recs = recs.filter((r) =>
        searchKeys[kind].some((f) => typeof r[f] === 'string' && (r[f] as string).toLowerCase().includes(k)),
      );
    }
    // Devices asked for by key come in the order asked, unique ids before numeric ids:
    // id=2&id=1&uniqueId=x gives x, 2, 1. A device named both ways appears twice, and keys that
    // match nothing are left out without an error.
    if (kind === 'device' && (q.has('id') || q.has('uniqueId'))) {
      const out: Rec[] = [];
      for (const u of q.getAll('uniqueId')) {
        const d = recs.find((r) => r.uniqueId === u);
        if (d) out.push(d);
      }
      for (const id of longParams(q, 'id')) {
        const d = recs.find((r) => r.id === id);
        if (d) out.push(d);
      }
      recs = out;
    } else {
      const key = sortKey[kind];
      // Text is compared by code units, so "Zebra" comes before "apple". Records without a value
      // come first, and equal values are ordered by id, which keeps the pages below stable from
      // one request to the next.
      recs.sort((a, b) => {
        const x = a[key] as string | null;
        const y = b[key] as string | null;
        if (x === y) return a.id - b.id;
        if (x === null || x === undefined) return -1;
        if (y === null || y === undefined) return 1;
        return x < y ? -1 : 1;
      });
    }
    const offset = longParam(q, 'offset');
    const limit = longParam(q, 'limit');
    // The offset is cut before the limit: offset 10 with limit 5 gives the 11th to the 15th
    // record. Zero or less turns either one off.
    if (offset > 0) recs = recs.slice(offset);
    if (limit > 0) recs = recs.slice(0, limit);
    // The attributes are emptied on a copy, so the stored record keeps its own.
    const exclude = boolParam(q, 'excludeAttributes');
    return recs.map((r) =>
      exclude ? writeRec(defs[kind], { ...r, attributes: new Map() }) : writeObj(kind, r),
    );
  }

  // Throws at the first broken rule and changes nothing, so it has to run before a record is
  // stored. On an update existingId lets the device keep its own uniqueId; on a create it is
  // undefined and a match with another device is a duplicate.
  function validate(kind: Kind, rec: Record<string, unknown>, existingId?: number) {
    if (kind === 'device') {
      if (rec.uniqueId === null)
        throw new BadRequest(
          'java.lang.NullPointerException: Cannot invoke "String.trim()" because "uniqueId" is null',
        );
      for (const d of world.tables.device.values()) {
        if (d.uniqueId === rec.uniqueId && d.id !== existingId) {
          throw new BadRequest(
            `Duplicate entry '${String(rec.uniqueId)}' for key 'uniqueid' - SQLIntegrityConstraintViolationException (... < QueryBuilder:446 < DataManager:425 < BaseObjectManager:123 < ...)`,
          );
        }
      }
    }
    // Columns the server's tables declare NOT NULL: a record without one is refused by the database.
    for (const column of NOT_NULL[kind]) {
      if (rec[column] === null || rec[column] === undefined)
        throw new BadRequest(
          `org.traccar.storage.StorageException: NULL not allowed for column "${column.toUpperCase()}"`,
        );
    }
    if (kind === 'geofence') {
      if (typeof rec.area !== 'string') throw new BadRequest('java.lang.NullPointerException: area is null');
      // The parsed area is thrown away here. The point is to fail before anything is stored; the
      // callers parse again once the record is accepted.
      try {
        parseArea(rec.area);
      } catch (e) {
        throw new BadRequest(`java.text.ParseException: ${(e as Error).message}`);
      }
    }
  }

  // Checks rights, then the device limit, then the body, and only then takes an id, so a refused
  // request uses up no id and leaves no partial record.
  function createObject(kind: Kind, user: Rec, body: JValue): string {
    if (user.readonly || (kind === 'device' && user.deviceReadonly))
      throw new BadRequest('java.lang.SecurityException: Write access denied');
    if (kind === 'device' && !user.administrator) {
      // A user adds devices only under the limit: 0 allows none, -1 any number.
      const limit = Number(user.deviceLimit ?? -1);
      // With a limit of 5 and 5 devices the sixth is refused. Administrators do not reach this
      // test.
      if (limit !== -1 && world.userDevices(user.id).size >= limit)
        throw new BadRequest('java.lang.SecurityException: Write access denied');
    }
    const rec = readBody(defs[kind], body) as Rec;
    validate(kind, rec);
    // Replaces whatever id the client sent.
    rec.id = world.nextId(kind);
    if (kind === 'device') {
      // These three fields belong to the simulation, so values from the client are overwritten.
      // The new device starts offline and without a position.
      rec.status = 'offline';
      rec.lastUpdate = null;
      rec.positionId = 0;
    }
    world.tables[kind].set(rec.id, rec);
    // world.areas holds the parsed form of each stored geofence and must change together with the
    // table.
    if (kind === 'geofence') world.areas.set(rec.id, parseArea(rec.area as string));
    // The link ties the new object to its creator.
    world.link(`user_${kind}` as LinkTable).add(user.id, rec.id);
    return writeObj(kind, rec);
  }

  // Replaces the whole record with the one in the body; this is not a merge with the old one.
  // Rights and validity are checked first, so a refused update leaves the old record as it was.
  function updateObject(kind: Kind, user: Rec, body: JValue): string {
    if (user.readonly || (kind === 'device' && user.deviceReadonly))
      throw new BadRequest('java.lang.SecurityException: Write access denied');
    const rec = readBody(defs[kind], body) as Rec;
    const old = world.tables[kind].get(rec.id);
    // The message takes its name from the kind, so 'geofence' gives "Geofence access denied".
    // Unknown and forbidden ids are answered alike.
    if (!old || !world.canAccess(user.id, kind, rec.id)) throw denied(kind[0].toUpperCase() + kind.slice(1));
    validate(kind, rec, rec.id);
    const stored: Rec = { ...rec };
    if (kind === 'device') {
      // Carried over from the old record, so a client that sends back an outdated copy cannot undo
      // what the simulation has changed since.
      stored.status = old.status;
      stored.lastUpdate = old.lastUpdate;
      stored.positionId = old.positionId;
    }
    world.tables[kind].set(rec.id, stored);
    if (kind === 'geofence') world.areas.set(rec.id, parseArea(rec.area as string));
    // Written from the record as read from the body. For a device the three fields carried over
    // above can therefore differ between this answer and what is stored.
    return writeRec(defs[kind], rec);
  }

  function deleteObject(kind: Kind, user: Rec, id: number) {
    if (user.readonly || (kind === 'device' && user.deviceReadonly))
      throw new BadRequest('java.lang.SecurityException: Write access denied');
    if (!world.tables[kind].has(id) || !world.canAccess(user.id, kind, id))
      throw denied(kind[0].toUpperCase() + kind.slice(1));
    world.deleteObject(kind, id);
  }

  // ---- users and session --------------------------------------------------------------

  const userJson = (u: Rec) => writeRec(UserDef, { ...u, password: null });

  /** Whether a user body differs from the stored user only in the attributes a readonly user may set. */
  function onlyTokensChanged(stored: Rec, rec: Rec): boolean {
    // A new password counts as a change even though both records are written below with the
    // password blanked.
    if (typeof rec.password === 'string' && rec.password !== '') return false;
    const free = ['notificationTokens', 'termsAccepted'];
    const rest = (u: Rec) => {
      // Attributes are sorted by name before the texts are compared, so their order does not
      // count. Stored {a, b} and sent {b, a, notificationTokens} come out equal, because the free
      // names are removed first.
      const attrs = new Map(
        [...(u.attributes as Map<string, JValue>)]
          .filter(([k]) => !free.includes(k))
          .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
      );
      return writeRec(UserDef, { ...u, attributes: attrs, password: null });
    };
    return rest(stored) === rest(rec);
  }

  // Lets users change their own record only. Protected fields are compared with the stored ones
  // instead of being forbidden, so a client may send the full record back as long as those values
  // are the same. The checks all come before the first write.
  function updateUser(user: Rec, body: JValue): string {
    const rec = readBody(UserDef, body) as Rec;
    if (rec.id !== user.id) throw new BadRequest('java.lang.SecurityException: User access denied');
    if (rec.email === null) throw new BadRequest('java.lang.NullPointerException: email is null');
    for (const k of ['administrator', 'deviceLimit', 'userLimit']) {
      if (rec[k] !== user[k])
        throw new BadRequest('java.lang.SecurityException: Administrator access required');
    }
    for (const k of [
      'readonly',
      'deviceReadonly',
      'disabled',
      'limitCommands',
      'disableReports',
      'fixedEmail',
    ]) {
      if (rec[k] !== user[k])
        throw new BadRequest('java.lang.SecurityException: Administrator access required');
    }
    if (user.fixedEmail && rec.email !== user.email)
      throw new BadRequest('java.lang.SecurityException: Administrator access required');
    // A user with an expiry may not move it later or clear it; only an administrator may.
    if (
      !user.administrator &&
      typeof user.expirationTime === 'number' &&
      (typeof rec.expirationTime !== 'number' || rec.expirationTime > user.expirationTime)
    )
      throw new BadRequest('java.lang.SecurityException: Administrator access required');
    // A readonly user may change nothing but the push tokens and the terms flag among the attributes.
    if (user.readonly && !onlyTokensChanged(user, rec))
      throw new BadRequest('java.lang.SecurityException: Write access denied');
    // Taken out before storing: the record gets null and the text goes to world.passwords. A null
    // or empty password keeps the present one, so a client need not know it in order to save other
    // fields.
    const password = rec.password;
    const stored: Rec = { ...rec, password: null };
    world.tables.user.set(user.id, stored);
    if (typeof password === 'string' && password !== '') world.passwords.set(user.id, password);
    return writeRec(UserDef, { ...rec, password: null });
  }

  // ---- positions, events and reports --------------------------------------------------

  function positions(user: Rec, q: URLSearchParams): string[] {
    // Ids take precedence over the device and the dates. One unknown id or one position of a
    // forbidden device fails the whole request.
    const ids = longParams(q, 'id');
    if (ids.length) {
      return ids.map((id) => {
        const p = world.positionById(id);
        if (!p)
          throw new BadRequest(
            'java.lang.NullPointerException: Cannot invoke "org.traccar.model.Position.getDeviceId()"',
          );
        deviceOf(user.id, p.deviceId);
        return writePosition(p);
      });
    }
    const deviceId = longParam(q, 'deviceId');
    const from = dateParam(q, 'from');
    const to = dateParam(q, 'to');
    if (deviceId) {
      deviceOf(user.id, deviceId);
      // Without both ends of the period the answer is the latest position alone, or an empty list
      // if the device has none.
      if (from === undefined || to === undefined) {
        const p = world.latest.get(deviceId);
        return p ? [writePosition(p)] : [];
      }
      return world.positionsBetween(deviceId, from, to).map(writePosition);
    }
    // With no filter, the latest position of each of the user's devices; devices without one are
    // left out.
    const out: string[] = [];
    for (const d of world.userDevices(user.id)) {
      const p = world.latest.get(d);
      if (p) out.push(writePosition(p));
    }
    return out;
  }

  function reportDevices(user: Rec, q: URLSearchParams): number[] {
    const ids = longParams(q, 'deviceId');
    const groups = longParams(q, 'groupId');
    if (!ids.length && !groups.length) return [...world.userDevices(user.id)];
    // Repeated ids are reported once. Unknown or forbidden ids are dropped quietly, where deviceOf
    // would have failed the request.
    return [...new Set(ids)].filter(
      (id) => world.tables.device.has(id) && world.canAccess(user.id, 'device', id),
    );
  }

  // Builds a report device by device, so the rows are grouped in the order of the devices and not
  // merged by time. Routes and events without a full period give an empty list, while the other
  // kinds give an error.
  function report(kind: string, user: Rec, q: URLSearchParams): string[] {
    const from = dateParam(q, 'from');
    const to = dateParam(q, 'to');
    const devices = reportDevices(user, q);
    if (from === undefined || to === undefined) {
      if (kind === 'route' || kind === 'events') return [];
      throw new BadRequest(
        'java.lang.NullPointerException: Cannot invoke "java.util.Date.getTime()" because "from" is null',
      );
    }
    // Decided once from the length of the period and passed to trips; the other kinds do not use
    // it.
    const fast = to - from > FAST_THRESHOLD;
    const out: string[] = [];
    for (const id of devices) {
      const name = String(world.tables.device.get(id)?.name ?? '');
      if (kind === 'route') out.push(...world.positionsBetween(id, from, to).map(writePosition));
      else if (kind === 'events') {
        // An empty type= is ignored, so a request with nothing else in it selects all types, as
        // "allEvents" does.
        const types = q.getAll('type').filter((t) => t !== '');
        const all = !types.length || types.includes('allEvents');
        const alarms = q.getAll('alarm');
        const geofences = world.visible(user.id, 'geofence');
        const maintenances = world.visible(user.id, 'maintenance');
        for (const e of world.eventsBetween(id, from, to)) {
          if (!all && !types.includes(e.type)) continue;
          // The alarm filter touches alarm events alone; with alarm=sos an event of another type
          // still passes, and an alarm of another kind does not.
          if (e.type === 'alarm' && alarms.length && !alarms.includes(String(e.attributes.get('alarm'))))
            continue;
          // An event that names a geofence or maintenance the user cannot see is left out, even
          // though the device itself is visible. An id of 0 means that the event names none.
          if (e.geofenceId && !geofences.has(e.geofenceId)) continue;
          if (e.maintenanceId && !maintenances.has(e.maintenanceId)) continue;
          out.push(writeEvent(e));
        }
      } else {
        const ps = world.positionsBetween(id, from, to);
        if (kind === 'trips') out.push(...trips(ps, id, name, fast));
        else if (kind === 'stops') out.push(...stops(ps, id, name));
        else out.push(...summary(ps, id, name, boolParam(q, 'daily')));
      }
    }
    return out;
  }

  // ---- commands -----------------------------------------------------------------------

  function protocolOf(deviceId: number): string | undefined {
    return world.latest.get(deviceId)?.protocol;
  }

  function commandTypes(user: Rec, q: URLSearchParams): string[] {
    const deviceId = longParam(q, 'deviceId');
    if (!deviceId) return COMMAND_TYPES;
    deviceOf(user.id, deviceId);
    if (boolParam(q, 'textChannel')) return ['custom'];
    const protocol = protocolOf(deviceId);
    return protocol ? (PROTOCOL_COMMANDS[protocol] ?? ['custom']) : ['custom'];
  }

  // Offers the saved commands that pass three tests: linked to the device, visible to the user,
  // and of a type the device's protocol supports. They are sorted by description and then by id.
  function savedCommands(user: Rec, q: URLSearchParams): string[] {
    const deviceId = longParam(q, 'deviceId');
    deviceOf(user.id, deviceId);
    const visible = world.visible(user.id, 'command');
    const protocol = protocolOf(deviceId);
    const supported = protocol ? (PROTOCOL_COMMANDS[protocol] ?? ['custom']) : ['custom'];
    const recs = [...world.link('device_command').props(deviceId)]
      .filter((id) => visible.has(id))
      .map((id) => world.tables.command.get(id))
      .filter((c): c is Rec => !!c && supported.includes(String(c.type)))
      .sort((a, b) => String(a.description ?? '').localeCompare(String(b.description ?? '')) || a.id - b.id);
    return recs.map((c) => writeRec(CommandDef, c));
  }

  // Answers 200 when the device is online and simulated, with the result following later, and 202
  // when the command was put in the queue. The access check on the device comes before either.
  function sendCommand(user: Rec, body: JValue): { status: number; text: string } {
    const cmd = readBody(CommandDef, body) as Rec;
    let type = cmd.type as string | null;
    let attributes = cmd.attributes as Map<string, JValue>;
    // With a saved command the stored type and attributes are used and those in the body ignored.
    // That is what holds users with limitCommands to the saved commands they can access.
    if (cmd.id) {
      const saved = world.tables.command.get(cmd.id);
      if (!saved || !world.canAccess(user.id, 'command', cmd.id)) throw denied('Command');
      type = saved.type as string;
      attributes = saved.attributes as Map<string, JValue>;
    } else if (user.limitCommands) {
      throw new BadRequest('java.lang.SecurityException: Command sending restricted');
    }
    if (!type)
      throw new BadRequest(
        'java.lang.NullPointerException: Cannot invoke "String.equals(Object)" because the command type is null',
      );
    const device = deviceOf(user.id, cmd.deviceId as number);
    const sent: Rec = { ...cmd, type, attributes };
    if (device.status === 'online' && world.sims.has(device.id)) {
      // The result comes 1.5 seconds after the answer, as from a real device. The device may have
      // been deleted in the meantime, so it is looked up again before the result is recorded.
      const t = setTimeout(() => {
        pendingTimers.delete(t);
        if (world.tables.device.has(device.id)) world.commandSent(device.id, type!, attributes, now());
      }, 1500);
      pendingTimers.add(t);
      return { status: 200, text: writeRec(CommandDef, sent) };
    }
    // A sender that set noQueue wants a failure now rather than delivery later; only the boolean
    // true counts.
    if (attributes.get('noQueue') === true)
      throw new BadRequest('java.lang.RuntimeException: Failed to send command');
    const queued: Rec = {
      id: world.nextId('queued'),
      attributes,
      deviceId: device.id,
      type,
      textChannel: cmd.textChannel === true,
    };
    world.queued.push(queued);
    return { status: 202, text: writeRec(QueuedCommandDef, queued) };
  }

  // ---- permissions --------------------------------------------------------------------

  function permission(user: Rec, body: JValue, add: boolean) {
    const entries = isObject(body) ? [...body] : [];
    if (entries.length !== 2) throw new BadRequest('java.lang.IllegalArgumentException: Invalid permission');
    const [[k1, v1], [k2, v2]] = entries;
    // Cuts the "Id" ending, so geofenceId becomes geofence. managedUserId needs its own case
    // because it points to a user.
    const name = (k: string) => (k === 'managedUserId' ? 'user' : k.endsWith('Id') ? k.slice(0, -2) : k);
    const table = `${name(k1)}_${name(k2)}` as LinkTable;
    if (!(LINK_TABLES as readonly string[]).includes(table)) {
      throw new BadRequest(
        `org.traccar.storage.StorageException: Table "TC_${table.toUpperCase()}" not found`,
      );
    }
    const id = (v: JValue) => {
      // Accepts a number or a string of digits, so 12 and "12" are the same. Anything else becomes
      // NaN, which the integer test refuses.
      const n = numberOf(v) ?? (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN);
      if (!Number.isInteger(n))
        throw new BadRequest('java.lang.IllegalArgumentException: Invalid permission');
      return n;
    };
    const a = id(v1);
    const b = id(v2);
    if (user.readonly) throw new BadRequest('java.lang.SecurityException: Write access denied');
    const [ok, pk] = table.split('_') as [
      'user' | 'device',
      'device' | 'geofence' | 'notification' | 'maintenance' | 'command' | 'user',
    ];
    // Both ends must exist and be accessible to the caller, for removing a link as well as for
    // adding one.
    const exists = (kind: typeof ok | typeof pk, x: number) =>
      world.tables[kind].has(x) && world.canAccess(user.id, kind, x);
    if (!exists(ok, a)) throw denied(ok === 'user' ? 'User' : 'Device');
    if (!exists(pk, b)) throw denied(pk[0].toUpperCase() + pk.slice(1));
    if (add) world.link(table).add(a, b);
    else world.link(table).remove(a, b);
  }

  // ---- the API router -----------------------------------------------------------------

  async function api(req: IncomingMessage, res: ServerResponse, url: URL, body: string) {
    // HEAD is answered as GET is (Node leaves the body out).
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    const path = url.pathname;
    const q = url.searchParams;
    // "/api/devices/5" gives api, devices, 5: index 1 is the resource, index 2 the id or
    // sub-resource, and a length of 3 means a single object.
    const seg = path.split('/').filter(Boolean);

    // As Jersey matches: the path first (404), then the verb (405), before the sign-in is checked.
    const allowed = allowedMethods(path);
    if (!allowed) throw notFound();
    if (!allowed.includes(method)) throw notAllowed(allowed);

    // As Jersey does: a content type that is present must be one the resource consumes, even on a
    // request without a body. The session resources take form fields, every other one JSON.
    const type = req.headers['content-type'];
    if (type !== undefined) {
      const form = seg[1] === 'session' || (seg[1] === 'share' && method === 'POST');
      const consumed = form ? 'application/x-www-form-urlencoded' : 'application/json';
      // Parameters are cut off first, so "application/json; charset=utf-8" is accepted.
      if (type.split(';')[0].trim().toLowerCase() !== consumed)
        throw new HttpError(415, 'jakarta.ws.rs.NotSupportedException: HTTP 415 Unsupported Media Type');
    }

    // Comes before the general sign-in check because POST is how one signs in, and because GET
    // without a session answers 404 instead of 401.
    if (path === '/api/session') {
      if (method === 'POST') {
        const type = String(req.headers['content-type'] ?? '');
        // Needed besides the test above, which lets a missing content type through.
        if (!/application\/x-www-form-urlencoded/i.test(type))
          throw new HttpError(415, 'jakarta.ws.rs.NotSupportedException: HTTP 415 Unsupported Media Type');
        const form = new URLSearchParams(body);
        const email = form.get('email');
        if (email === null)
          throw new BadRequest(
            'java.lang.NullPointerException: Cannot invoke "String.trim()" because "email" is null',
          );
        const u = findUser(email);
        // An unknown name and a wrong password give the same answer. That an account is disabled
        // is told only after the right password.
        if (!u || !checkPassword(u, form.get('password') ?? '')) {
          throw new HttpError(401, 'java.lang.SecurityException: User authorization failed');
        }
        if (u.disabled) throw new BadRequest('java.lang.SecurityException: User is disabled');
        const old = sessionOf(req);
        // The browser's earlier session is dropped, so signing in again does not leave the old id
        // usable.
        if (old) sessions.delete(old.id);
        const id = `node0${randomBytes(16).toString('hex')}.node0`;
        sessions.set(id, { userId: u.id, origin: req.headers.origin });
        // A Map iterates in insertion order, so the first key is the oldest sign-in. One entry is
        // added at a time, so removing one is enough to stay at the limit.
        if (sessions.size > MAX_SESSIONS) sessions.delete(sessions.keys().next().value!);
        return send(res, 200, userJson(u), 'application/json', {
          'Set-Cookie': `JSESSIONID=${id}; Path=/; HttpOnly`,
        });
      }
      if (method === 'GET') {
        const u = authUser(req);
        if (!u) throw notFound();
        return send(res, 200, userJson(u));
      }
      if (method === 'DELETE') {
        const u = authUser(req);
        if (!u) throw unauthorized(req);
        const s = sessionOf(req);
        // Clearing the user is what signs out; the entry stays, and authUser refuses it from now
        // on.
        if (s) s.session.userId = undefined;
        // Closes the sockets opened through this session. A caller with Basic authorization and no
        // cookie has no session, and then nothing matches, because a socket is only accepted
        // through one.
        for (const ws of sockets)
          if ((ws as WebSocket & { sessionId?: string }).sessionId === s?.id) ws.close(1000);
        return noContent(res);
      }
    }
    // Answered before the sign-in check, so a client can read the server settings while still on
    // its login page.
    if (path === '/api/server' && method === 'GET') {
      return send(
        res,
        200,
        write(
          new Map<string, JValue>([
            ['id', 1],
            ['attributes', new Map()],
            ['registration', false],
            ['readonly', false],
            ['deviceReadonly', false],
            ['map', null],
            ['bingKey', null],
            ['mapUrl', null],
            ['overlayUrl', null],
            ['latitude', new Real(-8.8383)],
            ['longitude', new Real(13.2344)],
            ['zoom', 12],
            ['forceSettings', false],
            ['coordinateFormat', null],
            ['limitCommands', false],
            ['disableReports', false],
            ['fixedEmail', false],
            ['poiLayer', null],
            ['announcement', null],
            ['emailEnabled', false],
            ['geocoderEnabled', true],
            ['textEnabled', false],
            ['storageSpace', null],
            ['newServer', false],
            ['openIdEnabled', false],
            ['openIdForce', false],
            ['version', '6.14.5'],
          ]),
        ),
      );
    }

    const user = authUser(req);
    if (!user) throw unauthorized(req);
    // Deferred until a route asks for it, so calls that carry no JSON, such as a GET, are not
    // refused for a missing content type.
    const json = () => readJson(req, body);

    // A case that handles the call returns or throws; a break means that no route matched and
    // leads to the 404 after the switch.
    switch (seg[1]) {
      case 'users': {
        if (seg.length === 2) {
          if (method === 'GET') throw new BadRequest('java.lang.SecurityException: Manager access required');
          break;
        }
        const id = Number(seg[2]);
        if (seg.length !== 3 || !/^\d+$/.test(seg[2])) break;
        if (method === 'GET') {
          if (id !== user.id) throw denied('User');
          return send(res, 200, userJson(user));
        }
        if (method === 'PUT') return send(res, 200, updateUser(user, json()));
        if (method === 'DELETE') throw new BadRequest('java.lang.SecurityException: Manager access required');
        break;
      }
      case 'devices':
      case 'geofences':
      case 'notifications':
      case 'maintenance':
      case 'commands': {
        const kind = (
          {
            devices: 'device',
            geofences: 'geofence',
            notifications: 'notification',
            maintenance: 'maintenance',
            commands: 'command',
          } as const
        )[seg[1]];
        // The fixed words types, notificators and send are tested before the numeric ids, since
        // they stand in the same place in the path.
        if (kind === 'notification' && seg[2] === 'types' && method === 'GET') {
          return sendList(
            res,
            NOTIFICATION_TYPES.map((t) => write({ type: t })),
          );
        }
        if (kind === 'notification' && seg[2] === 'notificators' && method === 'GET') {
          return sendList(
            res,
            NOTIFICATORS.map((t) => write({ type: t })),
          );
        }
        if (kind === 'command' && seg[2] === 'types' && method === 'GET') {
          return sendList(
            res,
            commandTypes(user, q).map((t) => write({ type: t })),
          );
        }
        if (kind === 'command' && seg[2] === 'send') {
          if (method === 'GET') return sendList(res, savedCommands(user, q));
          if (method === 'POST') {
            const r = sendCommand(user, json());
            return send(res, r.status, r.text);
          }
          break;
        }
        if (seg.length === 2) {
          if (method === 'GET') return sendList(res, listObjects(kind, user, q));
          if (method === 'POST') return send(res, 200, createObject(kind, user, json()));
          break;
        }
        if (seg.length === 3 && /^\d+$/.test(seg[2])) {
          const id = Number(seg[2]);
          if (method === 'GET') {
            const r = world.tables[kind].get(id);
            if (!r || !world.canAccess(user.id, kind, id))
              throw denied(kind[0].toUpperCase() + kind.slice(1));
            return send(res, 200, writeObj(kind, r));
          }
          if (method === 'PUT') return send(res, 200, updateObject(kind, user, json()));
          if (method === 'DELETE') {
            deleteObject(kind, user, id);
            return noContent(res);
          }
        }
        break;
      }
      case 'positions':
        if (seg.length === 2 && method === 'GET') return sendList(res, positions(user, q));
        break;
      case 'events':
        if (seg.length === 3 && method === 'GET') {
          if (!/^\d+$/.test(seg[2])) throw notFound();
          // The event is found first because its device is not in the path; access is then judged
          // by the device it belongs to.
          const e = world.eventById(Number(seg[2]));
          if (!e) throw notFound();
          deviceOf(user.id, e.deviceId);
          return send(res, 200, writeEvent(e));
        }
        break;
      case 'reports': {
        const kind = seg[2];
        if (
          method !== 'GET' ||
          !['route', 'events', 'trips', 'stops', 'summary'].includes(kind) ||
          seg.length > 4
        )
          break;
        const variant = seg[3];
        if (variant === 'mail' || boolParam(q, 'mail')) {
          // The report is run just for its checks, so a bad date or missing period still gives an
          // error. The rows are dropped and no mail is sent.
          report(kind, user, q);
          return noContent(res);
        }
        const accept = String(req.headers.accept ?? '');
        if (variant === 'xlsx' || (variant === undefined && !/application\/json/i.test(accept))) {
          report(kind, user, q);
          // An empty workbook container; the app always asks for JSON.
          const emptyZip = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);
          return send(res, 200, emptyZip, XLSX, {
            'Content-Disposition': 'attachment; filename=report.xlsx',
          });
        }
        if (variant !== undefined) break;
        return sendList(res, report(kind, user, q));
      }
      case 'permissions':
        if (seg.length === 2 && (method === 'POST' || method === 'DELETE')) {
          permission(user, json(), method === 'POST');
          return noContent(res);
        }
        if (seg.length === 3 && seg[2] === 'bulk' && (method === 'POST' || method === 'DELETE')) {
          const list = json();
          if (!Array.isArray(list))
            throw new BadRequest('java.lang.IllegalArgumentException: Invalid permission');
          // Every element must have the same key set (in any order), checked before any is applied.
          const keys = (p: JValue) => (isObject(p) ? [...p.keys()].sort().join(',') : '');
          if (list.some((p) => keys(p) !== keys(list[0])))
            throw new BadRequest('java.lang.IllegalArgumentException');
          // Applied one after another, each with its own checks. If one is refused the loop stops
          // there, and the links handled before it stay changed.
          for (const p of list) permission(user, p, method === 'POST');
          return noContent(res);
        }
        break;
      case 'share':
        if (seg[2] === 'device' && method === 'POST') {
          // The share code receives deviceOf as a callback, so the access rule for devices stays
          // in one place.
          const token = stockShare(world, user, new URLSearchParams(body), (id) => deviceOf(user.id, id));
          return sendText(res, 200, token);
        }
        break;
      case 'server':
        if (method === 'PUT')
          throw new BadRequest('java.lang.SecurityException: Administrator access required');
        break;
      default:
        break;
    }
    throw notFound();
  }

  // ---- control interface --------------------------------------------------------------

  async function control(req: IncomingMessage, res: ServerResponse, url: URL, body: string) {
    const method = req.method ?? 'GET';
    const path = url.pathname;
    const ok = (value: unknown) => send(res, 200, JSON.stringify(value));
    // No body counts as an empty object, so calls with optional settings need not send one.
    // Arrays, null and plain values are refused.
    const obj = (): Record<string, unknown> => {
      if (!body) return {};
      try {
        const v = JSON.parse(body) as unknown;
        if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
      } catch {
        // fall through
      }
      throw new HttpError(400, 'The body must be a JSON object');
    };
    /** The "attributes" of the body read as the server reads JSON, so that 20.0 stays a double. */
    const bodyAttributes = (): JValue => {
      // Reads the body a second time with the project's own parser. The callers do this only after
      // obj() has found an attributes key, so the body is known to be a JSON object by then.
      const v = parse(body);
      return isObject(v) ? (v.get('attributes') ?? null) : null;
    };
    if (path === '/control/health') return ok({ status: 'ok' });
    if (path === '/control/info' && method === 'GET') {
      // Gives a test the numbers it needs, including a simulated device that the demo user has no
      // access to, or null if there is none. With 3 days of history, historyStart lies 259,200,000
      // ms before the world's base time.
      return ok({
        port: server.port,
        devices: opts.devices,
        seed: opts.seed,
        interval: opts.interval,
        email: opts.email,
        startTime: new Date(opts.startTime).toISOString(),
        historyStart: new Date(world.base - opts.historyDays * 86_400_000).toISOString(),
        userId: world.demoUserId,
        deviceIds: [...world.userDevices(world.demoUserId)],
        forbiddenDeviceId:
          [...world.sims.keys()].find((id) => !world.userDevices(world.demoUserId).has(id)) ?? null,
        sockets: sockets.size,
        stock,
      });
    }
    if (path === '/control/stock') {
      // Stock mode on or off from now on (until a reset, which returns to the start setting).
      if (method === 'POST') {
        const b = obj();
        if (typeof b.stock !== 'boolean') throw new HttpError(400, '"stock" must be true or false');
        stock = b.stock;
        world.setStock(stock);
      } else if (method !== 'GET') throw new HttpError(404, 'Unknown control endpoint');
      return ok({ stock });
    }
    if (path === '/control/requests') {
      if (method === 'GET') {
        const prefix = url.searchParams.get('path');
        const m = url.searchParams.get('method');
        return ok(
          log.filter((e) => (!prefix || e.path.startsWith(prefix)) && (!m || e.method === m.toUpperCase())),
        );
      }
      if (method === 'DELETE') {
        // Emptied in place, as the array is a constant shared with record.
        log.length = 0;
        return ok({ cleared: true });
      }
    }
    // Failures and delays share the path, method and count; they differ in the field set below,
    // which is what takeInjection goes by.
    if ((path === '/control/fail' || path === '/control/delay') && method === 'POST') {
      const b = obj();
      if (typeof b.path !== 'string' || !b.path.startsWith('/'))
        throw new HttpError(400, '"path" must be a path such as "/api/positions"');
      // One use unless stated otherwise. Numeric text such as "3" is accepted too.
      const count = b.count === undefined ? 1 : Number(b.count);
      if (!Number.isInteger(count) || count < 1)
        throw new HttpError(400, '"count" must be a positive integer');
      const inj: Injection = {
        path: b.path,
        method: typeof b.method === 'string' ? b.method.toUpperCase() : undefined,
        count,
      };
      if (path === '/control/fail') {
        const status = Number(b.status ?? 500);
        if (!Number.isInteger(status) || (status !== 0 && (status < 100 || status > 599)))
          throw new HttpError(400, '"status" must be 0 or an HTTP status');
        inj.status = status;
        inj.body = typeof b.body === 'string' ? b.body : undefined;
        if (b.repeat !== undefined) {
          const repeat = Number(b.repeat);
          // Repeating needs a body to repeat. 0 is allowed and gives an empty list.
          if (!Number.isInteger(repeat) || repeat < 0 || repeat > 1_000_000 || inj.body === undefined)
            throw new HttpError(400, '"repeat" must be an integer from 0 to 1000000, with a "body"');
          inj.repeat = repeat;
        }
      } else {
        const ms = Number(b.ms);
        // At most ten minutes. A missing ms turns into NaN and is refused here.
        if (!Number.isFinite(ms) || ms < 0 || ms > 600_000)
          throw new HttpError(400, '"ms" must be between 0 and 600000');
        inj.ms = ms;
      }
      injections.push(inj);
      return ok(inj);
    }
    if (path === '/control/injections') {
      if (method === 'GET') return ok(injections);
      if (method === 'DELETE') {
        injections = [];
        return ok({ cleared: true });
      }
    }
    if (path === '/control/sockets/close' && method === 'POST') {
      const b = obj();
      // Taken before the loop, because closing sockets removes them from the set.
      const n = sockets.size;
      for (const ws of sockets) {
        // terminate drops the connection without a closing handshake, as a lost network would;
        // close sends a close frame with the given code, or 1001.
        if (b.terminate === true) ws.terminate();
        else ws.close(typeof b.code === 'number' ? b.code : 1001);
      }
      return ok({ closed: n });
    }
    if (path === '/control/sessions/end' && method === 'POST') {
      // As a server restart or an administrator does: every session is gone, its sockets dropped.
      const n = sessions.size;
      sessions.clear();
      for (const ws of sockets) ws.terminate();
      return ok({ ended: n });
    }
    if (path === '/control/events' && method === 'POST') {
      const b = obj();
      const deviceId = Number(b.deviceId);
      if (!world.tables.device.has(deviceId)) throw new HttpError(400, 'Unknown "deviceId"');
      if (typeof b.type !== 'string' || !b.type) throw new HttpError(400, '"type" is required');
      const attrs = b.attributes === undefined ? new Map<string, JValue>() : bodyAttributes();
      if (!isObject(attrs)) throw new HttpError(400, '"attributes" must be an object');
      // An alarm event needs to say which alarm it is, so the first known one is filled in unless
      // the caller named one.
      if (b.type === 'alarm' && !attrs.has('alarm')) attrs.set('alarm', ALARMS[0]);
      // The event is forced through unless notify is "rules". A positionId of 0 asks for an event
      // without a position, and ids that are not numbers count as 0, meaning none.
      const e = world.emitEvent(deviceId, b.type, attrs, {
        geofenceId: Number(b.geofenceId ?? 0) || 0,
        maintenanceId: Number(b.maintenanceId ?? 0) || 0,
        force: b.notify !== 'rules',
        noPosition: b.positionId === 0,
        time: now(),
      })!;
      return send(res, 200, writeEvent(e));
    }
    const dm = /^\/control\/devices\/(\d+)$/.exec(path);
    if (dm && method === 'POST') {
      const b = obj();
      const id = Number(dm[1]);
      if (!world.sims.has(id)) throw new HttpError(400, 'Unknown device');
      // An absent key gives undefined, meaning no change, which differs from 0. Values go through
      // Number, so "12.5" works and text that is not a number is refused.
      const num = (k: string) => {
        if (b[k] === undefined) return undefined;
        const v = Number(b[k]);
        if (!Number.isFinite(v)) throw new HttpError(400, `"${k}" must be a number`);
        return v;
      };
      if (b.status !== undefined && !['online', 'offline', 'unknown'].includes(String(b.status))) {
        throw new HttpError(400, '"status" must be online, offline or unknown');
      }
      const attrs = b.attributes === undefined ? undefined : bodyAttributes();
      if (attrs !== undefined && !isObject(attrs)) throw new HttpError(400, '"attributes" must be an object');
      // The device is frozen after the move unless freeze is false, so that the simulation does
      // not carry it away from the place a test has just set.
      const r = world.moveDevice(id, now(), {
        latitude: num('latitude'),
        longitude: num('longitude'),
        speed: num('speed'),
        course: num('course'),
        address: typeof b.address === 'string' ? b.address : undefined,
        attributes: attrs as Map<string, JValue> | undefined,
        status: b.status as string | undefined,
        freeze: b.freeze === false ? false : true,
      });
      if (b.unreadable === true) {
        // The latest position is written from now on with a latitude that is text, a record no client
        // can read; the device stays frozen, so the position stays until a reset.
        const p = world.latest.get(id);
        if (!p) throw new HttpError(400, 'The device has no position');
        world.moveDevice(id, now(), { freeze: true });
        // The pattern runs to the next comma and so swaps the one value: "latitude":-8.83, becomes
        // "latitude":"abc", with the rest of the text unchanged.
        p.json = writePosition(p).replace(/"latitude":[^,]*/, '"latitude":"abc"');
      }
      return send(
        res,
        200,
        `{"device":${world.deviceJson(r.device)},"position":${r.position ? writePosition(r.position) : 'null'}}`,
      );
    }
    if (path === '/control/tick' && method === 'POST') {
      world.tick(now());
      return ok({ ticked: true });
    }
    if (path === '/control/reset' && method === 'POST') {
      // The sinks are taken from the old world and added to the new one; without that, open
      // sockets would stay connected but receive nothing more. Sessions also survive, and their
      // user ids are looked up in the new world.
      const sinks = world.sinks;
      world = makeWorld();
      stock = opts.stock;
      world.setStock(stock);
      for (const s of sinks) world.sinks.add(s);
      injections = [];
      log.length = 0;
      return ok({ reset: true });
    }
    throw new HttpError(404, 'Unknown control endpoint');
  }

  // ---- request handling ---------------------------------------------------------------

  // A password never reaches the log, whatever the path and the body's form.
  const redact = (body: string, type: string): string => {
    if (/form-urlencoded/i.test(type)) {
      const form = new URLSearchParams(body);
      // A form without a password is logged exactly as sent, since writing it out again could
      // change its encoding.
      if (!form.has('password')) return body;
      form.set('password', '***');
      return form.toString();
    }
    if (body.includes('"password"')) {
      // The pattern steps over escaped characters, so a password containing \" is masked to its
      // real end and not just up to the inner quote.
      return body.replace(/("password"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"***"');
    }
    return body;
  };

  function record(req: IncomingMessage, url: URL, body: string) {
    const headers: Record<string, string | string[]> = {};
    // Copied so that masking the authorization below does not alter req.headers, which authUser
    // reads afterwards.
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = v;
    if (typeof headers.authorization === 'string')
      headers.authorization = headers.authorization.replace(/^(\S+)\s.*$/, '$1 ***');
    log.push({
      time: new Date().toISOString(),
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      headers,
      body: redact(body, String(req.headers['content-type'] ?? '')),
    });
    // Keeps the newest 5000 entries and drops the oldest.
    if (log.length > 5000) log.splice(0, log.length - 5000);
  }

  /** The injection that applies to a request, consumed. */
  function takeInjection(method: string, path: string, kind: 'fail' | 'delay'): Injection | undefined {
    // The earliest added match wins. A path ending in * matches by prefix, so "/api/devices*"
    // covers "/api/devices/5", and other paths must be equal. An injection without a method fits
    // all of them.
    const i = injections.findIndex(
      (x) =>
        (kind === 'fail' ? x.status !== undefined : x.ms !== undefined) &&
        (!x.method || x.method === method) &&
        (x.path.endsWith('*') ? path.startsWith(x.path.slice(0, -1)) : x.path === path),
    );
    if (i < 0) return undefined;
    const inj = injections[i];
    // With a count of 3 the third use brings it to 0 and removes the entry; the request that used
    // it still gets it.
    if (--inj.count <= 0) injections.splice(i, 1);
    return inj;
  }

  // Collects the whole body. The chunks are joined before decoding, because a character of several
  // bytes may be split between two chunks.
  function readBodyText(req: IncomingMessage): Promise<string> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (c: Buffer) => {
        size += c.length;
        if (size > MAX_BODY) {
          reject(new HttpError(413, 'Request body too large'));
          req.destroy();
          return;
        }
        chunks.push(c);
      });
      req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      req.on('error', reject);
    });
  }

  /** The request target as a URL; a target that is not one answers 400 (a malformed request must not stop the server). */
  function requestUrl(req: IncomingMessage): URL | undefined {
    try {
      // The base is there because a request target is normally just a path; its host is not used.
      return new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return undefined;
    }
  }

  // Takes a request from the first byte to the answer. Control calls branch off first; the others
  // are logged, then given CORS headers, delayed or failed if so planned, and routed. Errors
  // thrown on the way are turned into answers at the end.
  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = requestUrl(req);
    if (!url) return sendText(res, 400, 'Bad Request');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    try {
      const body = await readBodyText(req);
      if (path.startsWith('/control/') || path === '/control') {
        // Judged by the address of the connection itself, not by a header that a client could set.
        if (!isLoopback(req.socket.remoteAddress))
          return sendText(res, 403, 'The control interface answers on loopback only');
        try {
          return await control(req, res, url, body);
        } catch (e) {
          const status = e instanceof HttpError ? e.status : 400;
          return send(res, status, JSON.stringify({ error: (e as Error).message }));
        }
      }
      record(req, url, body);
      if (!req.headers.origin) {
        // As the server does without a configured web origin: open to requests that carry no Origin.
        res.setHeader('Access-Control-Allow-Origin', '*');
        res.setHeader('Access-Control-Allow-Credentials', 'true');
        res.setHeader('Access-Control-Allow-Headers', 'origin, content-type, accept, authorization');
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      }
      // Answered before the injections are looked at, so a browser's preflight does not use up a
      // failure meant for the real request.
      if (method === 'OPTIONS') return noContent(res);
      // Delay and failure are taken separately, so both can apply to one request: it waits first
      // and then fails.
      const delay = takeInjection(method, path, 'delay');
      if (delay?.ms) await new Promise((r) => setTimeout(r, delay.ms));
      const fail = takeInjection(method, path, 'fail');
      if (fail) {
        // Cutting the connection makes the client see a network error instead of an HTTP answer.
        if (fail.status === 0) {
          req.socket.destroy();
          return;
        }
        if (fail.repeat !== undefined)
          return send(res, fail.status!, `[${Array(fail.repeat).fill(fail.body).join(',')}]`, 'application/json');
        return sendText(res, fail.status!, fail.body ?? `Injected failure ${fail.status}`);
      }
      if (path.startsWith('/api/')) return await api(req, res, url, body);
      // A stock server has no add-on paths: they reach its static files, where nothing is found.
      if (stock && (path === '/didida' || path.startsWith('/didida/')))
        return sendText(res, 404, 'Not Found');
      // Outside /api/, so the checks of the API router do not run; the verb and the sign-in are
      // checked here, and readJson checks the content type.
      if (path === '/didida/shares') {
        if (method !== 'POST')
          throw new HttpError(405, 'jakarta.ws.rs.NotAllowedException: HTTP 405 Method Not Allowed');
        const user = authUser(req);
        if (!user) throw unauthorized(req);
        return send(
          res,
          200,
          addOnShare(world, user, readJson(req, body), (id) => deviceOf(user.id, id)),
        );
      }
      const photo = /^\/didida\/assets\/images\/(\d+)\.jpg$/.exec(path);
      if (photo && (method === 'GET' || method === 'HEAD')) {
        const id = Number(photo[1]);
        const sim = world.sims.get(id);
        const d = world.tables.device.get(id);
        // A device has a picture if the simulation gave it one or if its record names a photo. The
        // picture itself depends on the id alone, not on the name in the record.
        if (!d || !(sim?.hasPhoto || (typeof d.photo === 'string' && d.photo !== '')))
          return sendText(res, 404, 'Not Found');
        let img = photos.get(id);
        if (!img) photos.set(id, (img = devicePhoto(id)));
        return send(res, 200, img, 'image/jpeg', { 'Cache-Control': 'max-age=300' });
      }
      const share = /^\/share\/([A-Za-z0-9_-]+)$/.exec(path);
      // Open without a sign-in: the token in the path decides. It is judged against simulated
      // time, so a link expires by the clock of the demo world.
      if (share && method === 'GET') {
        const page = sharePage(world, share[1], now());
        if (!page) return sendText(res, 404, 'This link does not exist or has expired.');
        return send(res, 200, page, 'text/html; charset=utf-8');
      }
      throw notFound();
    } catch (e) {
      // Once the headers are out no error can be sent any more, so the connection is dropped and
      // the client does not take a partial answer for a full one.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof HttpError) {
        for (const [k, v] of Object.entries(e.headers)) res.setHeader(k, v);
        // The trace is added to the error texts except for 403. An unexpected error ends further
        // below as a 400 and not a 500.
        return sendText(res, e.status, e.message + (e.status >= 400 && e.status !== 403 ? TRACE : ''));
      }
      if (e instanceof BadRequest) return sendText(res, 400, e.message + TRACE);
      if (e instanceof NotFound) return sendText(res, 404, e.message);
      return sendText(res, 400, `java.lang.RuntimeException: ${(e as Error).message}${TRACE}`);
    }
  }

  // ---- the socket ---------------------------------------------------------------------

  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

  // An upgrade request comes with a bare socket and no response object, so the HTTP answer is
  // written by hand. Ending the socket sends it and then closes.
  function refuse(socket: Socket, status: number, reason: string) {
    socket.end(`HTTP/1.1 ${status} ${reason}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
  }

  function upgrade(req: IncomingMessage, socket: Socket, head: Buffer) {
    // An error event without a listener would be thrown and could end the process, so one is
    // attached before anything else.
    socket.on('error', () => undefined);
    const url = requestUrl(req);
    if (!url) return refuse(socket, 400, 'Bad Request');
    if (url.pathname !== '/api/socket') return refuse(socket, 404, 'Not Found');
    record(req, url, '');
    const fail = takeInjection('GET', url.pathname, 'fail');
    if (fail) return fail.status === 0 ? socket.destroy() : refuse(socket, fail.status!, 'Injected Failure');
    // Sockets are opened with the session cookie; a request with an Authorization header is
    // refused even if its credentials are right. The refusal is a 503, not a 401.
    const user = req.headers.authorization ? undefined : authUser(req);
    if (!user) return refuse(socket, 503, 'WebSocket Endpoint Creation Refused');
    const sessionId = sessionOf(req)?.id;
    wss.handleUpgrade(req, socket, head, (ws) => {
      // The link between the world and this socket: the world hands over text for a user, and it
      // is sent only while the socket is open, as messages may still come during closing.
      const sink: Sink = { userId: user.id, send: (text) => ws.readyState === ws.OPEN && ws.send(text) };
      (ws as WebSocket & { sessionId?: string }).sessionId = sessionId;
      sockets.add(ws);
      world.sinks.add(sink);
      const latest: string[] = [];
      for (const d of world.userDevices(user.id)) {
        const p: PositionRec | undefined = world.latest.get(d);
        if (p) latest.push(writePosition(p));
      }
      // The first message holds the latest position of each of the user's devices, and is sent
      // even when the list is empty. Nothing runs between adding the sink and this line, so no
      // update can come before it.
      ws.send(`{"positions":[${latest.join(',')}]}`);
      ws.on('message', () => {
        // Only {"logs":true} is understood by a real server; nothing here.
      });
      ws.on('error', () => undefined);
      // Removes both entries. world is read at this moment, so after a reset the sink is taken
      // from the new world, to which it was moved.
      ws.on('close', () => {
        sockets.delete(ws);
        world.sinks.delete(sink);
      });
    });
  }

  // ---- start --------------------------------------------------------------------------

  const httpServer = http.createServer((req, res) => {
    void handle(req, res);
  });
  httpServer.on('upgrade', (req, socket, head) => {
    // An error thrown here has no response to go to; without the catch it would be uncaught and
    // could stop the server.
    try {
      upgrade(req, socket as Socket, head);
    } catch {
      socket.destroy();
    }
  });
  httpServer.keepAliveTimeout = 65_000;

  // Turns the listen callback into a promise. The error listener is there for the start only, such
  // as a port already in use, and is taken off once listening has begun.
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(opts.port, opts.host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const port = (httpServer.address() as AddressInfo).port;

  const ticker = setInterval(() => {
    // A failed step is logged and the next one still runs; thrown out of a timer, the error could
    // end the process.
    try {
      world.tick(now());
    } catch (e) {
      console.error('demo-server: simulation step failed', e);
    }
  }, opts.interval);
  // An empty JSON object to each open socket, so that quiet connections are not taken for dead.
  const keepalive = setInterval(() => {
    for (const ws of sockets) if (ws.readyState === ws.OPEN) ws.send('{}');
  }, opts.keepaliveMs);

  const server: DemoServer = {
    port,
    host: opts.host,
    url: `http://${opts.host.includes(':') ? `[${opts.host}]` : opts.host}:${port}`,
    get world() {
      return world;
    },
    options: { ...opts, port },
    // Stops the timers first so that nothing new is produced, then drops the sockets. They must be
    // ended here because closeAllConnections does not touch upgraded connections; it ends the
    // kept-alive HTTP ones that the close callback would otherwise wait for.
    close: async () => {
      clearInterval(ticker);
      clearInterval(keepalive);
      for (const t of pendingTimers) clearTimeout(t);
      for (const ws of sockets) ws.terminate();
      wss.close();
      await new Promise<void>((resolve) => {
        httpServer.close(() => resolve());
        httpServer.closeAllConnections();
      });
    },
  };
  return server;
}
