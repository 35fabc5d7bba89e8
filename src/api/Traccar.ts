// The app's only client of the Traccar server: the base URL, one process-wide header map that carries
// the session cookie, and one asynchronous method per server operation.
import { defaultServerBaseUrl } from '@/config';
import { debugLog } from '@/lib/log';
import {
  CommandModel,
  Device,
  Event,
  GeofenceModel,
  MaintenanceModel,
  NotificationModel,
  NotificationTypeModel,
  PositionModel,
  RouteReport,
  Stop,
  Summary,
  Trip,
  User,
} from '@/model';
import type { Preferences } from '@/platform/preferences/types';
import type { SecureStore } from '@/platform/securestore/types';
import { BrowserSocketFactory } from './browserSocket';
import { FetchTransport } from './fetchTransport';
import { eventSocketUrl } from './socketUrl';
import {
  type EventSocket,
  type HeaderMap,
  type HttpAnswer,
  type HttpMethod,
  type HttpTransport,
  type SocketFactory,
  discardBody,
  readAllText,
} from './transport';

export { eventSocketUrl };

/** Status, headers and the whole body decoded as UTF-8, whatever the status. */
export interface RawAnswer {
  status: number;
  /** Lower-case names. */
  headers: HeaderMap;
  body: string;
}

/** Status and headers at once; the body as bytes that the caller may read (see `readAllBytes`) or ignore. */
export interface StreamedAnswer {
  status: number;
  headers: HeaderMap;
  body: HttpAnswer['body'];
}

export interface TraccarDependencies {
  transport: HttpTransport;
  preferences: Preferences;
  secureStore: SecureStore;
  socketFactory: SocketFactory;
}

/** Text that is appended to an address: an id or an ISO-8601 instant. Numbers are written in decimal. */
export type AddressText = string | number;

const ACCEPT = { Accept: 'application/json' } as const;
const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' } as const;
const ACCEPT_AND_JSON_TYPE = { ...ACCEPT, ...JSON_TYPE } as const;
const NOTHING = {} as const;

const encoder = new TextEncoder();

function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Form query component: UTF-8, everything but A-Z a-z 0-9 - . _ ~ percent-encoded, blank as "+". */
export function encodeFormComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/**
 * A query value: percent-encoded so that no value can change the query ("&", "=", "#", "+", "%", blanks
 * and the like are escaped), but ":" stays as it is, so ISO-8601 instants and decimal ids go out unchanged.
 */
export function encodeQueryValue(v: AddressText): string {
  return encodeURIComponent(String(v)).replace(/%3A/g, ':');
}

function query(path: string, pairs: ReadonlyArray<readonly [string, AddressText]>): string {
  return path + '?' + pairs.map(([k, v]) => `${k}=${encodeQueryValue(v)}`).join('&');
}

/** A path segment; "", "." and ".." are refused, since the parsed address would name another path. */
function segment(v: AddressText): string {
  const text = String(v);
  if (text === '' || text === '.' || text === '..') throw new TypeError(`not an id: "${text}"`);
  return encodeURIComponent(text);
}

function periodQuery(path: string, deviceId: AddressText, from: string, to: string): string {
  return query(path, [
    ['deviceId', deviceId],
    ['from', from],
    ['to', to],
  ]);
}

async function toRaw(answer: HttpAnswer): Promise<RawAnswer> {
  return { status: answer.status, headers: answer.headers, body: await readAllText(answer.body) };
}

function headerValue(headers: HeaderMap, name: string): string | undefined {
  if (headers[name] !== undefined) return headers[name];
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v;
  return undefined;
}

export class Traccar {
  /** The server base URL (scheme, "://", host, optional port, no trailing "/"); set only by `login`. */
  static serverURL: string | undefined = undefined;

  /** The process-wide header map: "cookie", "Accept", "content-type". Only a sign-out removes the cookie. */
  static readonly headers: HeaderMap = {};

  private static deps: Partial<TraccarDependencies> = {};

  private static readonly unauthorizedListeners = new Set<() => void>();

  /**
   * Calls `listener` each time a read is answered 401: the server no longer knows the session (it
   * ended it, or it restarted). Returns the function that removes the listener.
   */
  static onUnauthorized(listener: () => void): () => void {
    const entry = () => listener();
    Traccar.unauthorizedListeners.add(entry);
    return () => void Traccar.unauthorizedListeners.delete(entry);
  }

  /** Injects the dependencies; what is not given keeps its current value (fetch and the browser socket by default). */
  static configure(deps: Partial<TraccarDependencies>): void {
    Traccar.deps = { ...Traccar.deps, ...deps };
  }

  /** Test support: forgets the base URL and empties the header map. The app never calls this. */
  static resetForTests(): void {
    Traccar.serverURL = undefined;
    for (const k of Object.keys(Traccar.headers)) delete Traccar.headers[k];
  }

  private static transport(): HttpTransport {
    return (Traccar.deps.transport ??= new FetchTransport());
  }

  private static need<K extends 'preferences' | 'secureStore'>(key: K): TraccarDependencies[K] {
    const dep = Traccar.deps[key];
    if (dep === undefined) throw new Error(`Traccar: ${key} not configured`);
    return dep as TraccarDependencies[K];
  }

  private static baseUrl(): string {
    const base = Traccar.serverURL;
    if (base === undefined) throw new Error('Traccar: no server address yet (sign in first)');
    return base;
  }

  /** Puts the method's entries and hands a copy of the map to the transport in one step. */
  private static send(method: HttpMethod, path: string, puts: HeaderMap, body?: string): Promise<HttpAnswer> {
    const url = Traccar.baseUrl() + path;
    Object.assign(Traccar.headers, puts);
    return Traccar.transport().request(
      method,
      url,
      { ...Traccar.headers },
      body === undefined ? undefined : utf8(body),
    );
  }

  private static async read<T>(
    name: string,
    method: HttpMethod,
    path: string,
    puts: HeaderMap,
    reader: (text: string) => T,
    body?: string,
  ): Promise<T | undefined> {
    const answer = await Traccar.send(method, path, puts, body);
    if (answer.status !== 200) {
      debugLog(`Traccar.${name}: status ${answer.status}`);
      discardBody(answer.body);
      if (answer.status === 401) for (const listener of [...Traccar.unauthorizedListeners]) listener();
      return undefined;
    }
    const text = await readAllText(answer.body);
    return reader(text);
  }

  private static async raw(
    method: HttpMethod,
    path: string,
    puts: HeaderMap,
    body?: string,
  ): Promise<RawAnswer> {
    return toRaw(await Traccar.send(method, path, puts, body));
  }

  // --- session ---

  /**
   * Signs in with a form of "email" and "password" and headers of its own (no shared entry, no old
   * cookie). Takes the cookie of the answer whatever its status, stores the credentials on 200, and
   * returns the answer; nothing when anything failed on the way.
   */
  static async login(email: string, password: string): Promise<RawAnswer | undefined> {
    const answer = await Traccar.requestSession(email, password);
    if (answer === undefined) return undefined;
    try {
      await Traccar.keepSession(answer, email, password);
      return answer;
    } catch {
      return undefined;
    }
  }

  /**
   * Sends a sign-in and hands back its answer without keeping anything of it (no cookie, no
   * credentials): the caller decides with `keepSession` once it knows the answer is a user and still
   * wanted. Nothing on a failure (the base URL is set and logged before the request all the same).
   * `signal` ends a sign-in that is no longer wanted (a newer one was started).
   */
  static async requestSession(
    email: string,
    password: string,
    signal?: AbortSignal,
  ): Promise<RawAnswer | undefined> {
    try {
      // A failed read of "url" sends nothing: the credentials must not go to another server.
      const stored = await Traccar.need('preferences').getString('url');
      Traccar.serverURL = stored ?? defaultServerBaseUrl;
      debugLog(`Traccar.login: server ${Traccar.serverURL}`);
      const form = `email=${encodeFormComponent(email)}&password=${encodeFormComponent(password)}`;
      return await toRaw(
        await Traccar.transport().request(
          'POST',
          Traccar.serverURL + '/api/session',
          { 'Content-Type': 'application/x-www-form-urlencoded' },
          utf8(form),
          signal,
        ),
      );
    } catch {
      return undefined;
    }
  }

  /** Keeps a sign-in's session cookie and, for a 200, the credentials in the protected store. */
  static async keepSession(answer: RawAnswer, email: string, password: string): Promise<void> {
    Traccar.updateCookie(answer);
    if (answer.status === 200) {
      const secure = Traccar.need('secureStore');
      await secure.write('email', email);
      await secure.write('password', password);
    }
  }

  /**
   * Keeps the first cookie's name=value pair of the answer's "set-cookie" as the "cookie" entry.
   * An answer without "set-cookie" leaves the entry as it was.
   */
  static updateCookie(answer: { headers: HeaderMap }): void {
    const raw = headerValue(answer.headers, 'set-cookie');
    if (raw === undefined) return;
    const cut = raw.indexOf(';');
    Traccar.headers['cookie'] = cut < 0 ? raw : raw.slice(0, cut);
  }

  static async sessionLogout(): Promise<RawAnswer> {
    return Traccar.raw('DELETE', '/api/session', { 'content-type': 'application/x-www-form-urlencoded' });
  }

  /** The user record as the server holds it now; nothing when the status is not 200. */
  static async getUser(userId: AddressText): Promise<User | undefined> {
    return Traccar.read('getUser', 'GET', '/api/users/' + segment(userId), NOTHING, (t) =>
      User.fromJsonText(t),
    );
  }

  /**
   * Forgets this run's session on the client side: the "cookie" entry of the header map, the
   * transport's own copy where it keeps one, and the account's last devices and positions kept for
   * the next refresh. The server's session ends with `sessionLogout`.
   */
  static forgetSession(): void {
    Object.assign(Traccar.lastDevices, Device.reuseList());
    Object.assign(Traccar.lastPositions, PositionModel.reuseList());
    const cookie = Traccar.headers['cookie'];
    delete Traccar.headers['cookie'];
    const transport = Traccar.deps.transport;
    if (cookie !== undefined && Traccar.serverURL !== undefined && transport?.forgetCookie)
      void transport.forgetCookie(Traccar.serverURL, cookie).catch(() => {});
  }

  static async updateUser(json: string, userId: AddressText): Promise<RawAnswer> {
    return Traccar.raw('PUT', '/api/users/' + segment(userId), JSON_TYPE, json);
  }

  // --- devices and positions ---

  // The refresh reads these two every few seconds: a device or position written as last time is not
  // read again (most of a fleet stands still), and keeps its record.
  private static readonly lastDevices = Device.reuseList();
  private static readonly lastPositions = PositionModel.reuseList();

  static async getDevices(): Promise<Device[] | undefined> {
    return Traccar.read('getDevices', 'GET', '/api/devices', NOTHING, (t) =>
      Device.listFromJsonText(t, Traccar.lastDevices),
    );
  }

  static async getLatestPositions(): Promise<PositionModel[] | undefined> {
    return Traccar.read('getLatestPositions', 'GET', '/api/positions', ACCEPT, (t) =>
      PositionModel.listFromJsonText(t, Traccar.lastPositions),
    );
  }

  static async getPositions(
    deviceId: AddressText,
    from: string,
    to: string,
  ): Promise<PositionModel[] | undefined> {
    const path = periodQuery('/api/positions', deviceId, from, to);
    return Traccar.read('getPositions', 'GET', path, ACCEPT, (t) => PositionModel.listFromJsonText(t));
  }

  static async getPositionById(deviceId: AddressText, id: AddressText): Promise<PositionModel[] | undefined> {
    const path = query('/api/positions', [
      ['deviceId', deviceId],
      ['id', id],
    ]);
    return Traccar.read('getPositionById', 'GET', path, ACCEPT, (t) => PositionModel.listFromJsonText(t));
  }

  static async addDevice(json: string): Promise<RawAnswer> {
    return Traccar.raw('POST', '/api/devices', JSON_TYPE, json);
  }

  // --- events and reports ---

  static async getEventById(id: AddressText): Promise<Event | undefined> {
    return Traccar.read('getEventById', 'GET', '/api/events/' + segment(id), ACCEPT, (t) =>
      Event.fromJsonText(t),
    );
  }

  static async getRoute(deviceId: AddressText, from: string, to: string): Promise<RouteReport[] | undefined> {
    const path = periodQuery('/api/reports/route', deviceId, from, to);
    return Traccar.read('getRoute', 'GET', path, ACCEPT, (t) => RouteReport.listFromJsonText(t));
  }

  static async getEvents(deviceId: AddressText, from: string, to: string): Promise<Event[] | undefined> {
    const path = periodQuery('/api/reports/events', deviceId, from, to);
    return Traccar.read('getEvents', 'GET', path, ACCEPT, (t) => Event.listFromJsonText(t));
  }

  static async getTrip(deviceId: AddressText, from: string, to: string): Promise<Trip[] | undefined> {
    const path = periodQuery('/api/reports/trips', deviceId, from, to);
    return Traccar.read('getTrip', 'GET', path, ACCEPT, (t) => Trip.listFromJsonText(t));
  }

  static async getStops(deviceId: AddressText, from: string, to: string): Promise<Stop[] | undefined> {
    const path = periodQuery('/api/reports/stops', deviceId, from, to);
    return Traccar.read('getStops', 'GET', path, ACCEPT, (t) => Stop.listFromJsonText(t));
  }

  static async getSummary(deviceId: AddressText, from: string, to: string): Promise<Summary[] | undefined> {
    const path = periodQuery('/api/reports/summary', deviceId, from, to);
    return Traccar.read('getSummary', 'GET', path, ACCEPT, (t) => Summary.listFromJsonText(t));
  }

  // --- geofences ---

  static async getGeoFencesByUserID(userId: AddressText): Promise<GeofenceModel[] | undefined> {
    const path = query('/api/geofences', [['userId', userId]]);
    return Traccar.read('getGeoFencesByUserID', 'GET', path, ACCEPT, (t) =>
      GeofenceModel.listFromJsonText(t),
    );
  }

  static async getGeoFencesByDeviceID(deviceId: AddressText): Promise<GeofenceModel[] | undefined> {
    const path = query('/api/geofences', [['deviceId', deviceId]]);
    return Traccar.read('getGeoFencesByDeviceID', 'GET', path, ACCEPT, (t) =>
      GeofenceModel.listFromJsonText(t),
    );
  }

  static async addGeofence(json: string): Promise<RawAnswer> {
    return Traccar.raw('POST', '/api/geofences', JSON_TYPE, json);
  }

  static async deleteGeofence(id: number): Promise<RawAnswer> {
    return Traccar.raw('DELETE', '/api/geofences/' + jsonInteger(id), JSON_TYPE);
  }

  // --- notification rules ---

  static async getNotifications(): Promise<NotificationModel[] | undefined> {
    return Traccar.read('getNotifications', 'GET', '/api/notifications', ACCEPT, (t) =>
      NotificationModel.listFromJsonText(t),
    );
  }

  static async getNotificationsByDeviceId(deviceId: AddressText): Promise<NotificationModel[] | undefined> {
    const path = query('/api/notifications', [['deviceId', deviceId]]);
    return Traccar.read('getNotificationsByDeviceId', 'GET', path, ACCEPT, (t) =>
      NotificationModel.listFromJsonText(t),
    );
  }

  static async getNotificationTypes(): Promise<NotificationTypeModel[] | undefined> {
    const path = '/api/notifications/types';
    return Traccar.read('getNotificationTypes', 'GET', path, ACCEPT, (t) =>
      NotificationTypeModel.listFromJsonText(t),
    );
  }

  /** Creates a rule; gives the created rule, or nothing when the status is not 200. */
  static async addNotifications(json: string): Promise<NotificationModel | undefined> {
    const path = '/api/notifications';
    return Traccar.read(
      'addNotifications',
      'POST',
      path,
      ACCEPT_AND_JSON_TYPE,
      NotificationModel.fromJsonText,
      json,
    );
  }

  static async updateNotification(json: string, id: AddressText): Promise<RawAnswer> {
    return Traccar.raw('PUT', '/api/notifications/' + segment(id), JSON_TYPE, json);
  }

  static async deleteNotifications(id: number): Promise<RawAnswer> {
    return Traccar.raw('DELETE', '/api/notifications/' + jsonInteger(id), JSON_TYPE);
  }

  // --- maintenance ---

  static async getMaintenance(): Promise<MaintenanceModel[] | undefined> {
    return Traccar.read('getMaintenance', 'GET', '/api/maintenance', NOTHING, (t) =>
      MaintenanceModel.listFromJsonText(t),
    );
  }

  static async getMaintenanceByDeviceId(deviceId: AddressText): Promise<MaintenanceModel[] | undefined> {
    const path = query('/api/maintenance', [['deviceId', deviceId]]);
    return Traccar.read('getMaintenanceByDeviceId', 'GET', path, NOTHING, (t) =>
      MaintenanceModel.listFromJsonText(t),
    );
  }

  static async addMaintenance(json: string): Promise<RawAnswer> {
    return Traccar.raw('POST', '/api/maintenance', JSON_TYPE, json);
  }

  static async deleteMaintenance(id: number): Promise<RawAnswer> {
    return Traccar.raw('DELETE', '/api/maintenance/' + jsonInteger(id), JSON_TYPE);
  }

  // --- permissions (links) ---

  static async addPermission(json: string): Promise<RawAnswer> {
    return Traccar.raw('POST', '/api/permissions', JSON_TYPE, json);
  }

  /** Removes a device-geofence link on a request of its own; the answer comes without waiting for its body. */
  static async deletePermission(deviceId: number, geofenceId: number): Promise<StreamedAnswer> {
    return Traccar.removeLink(
      `{"deviceId":${jsonInteger(deviceId)},"geofenceId":${jsonInteger(geofenceId)}}`,
    );
  }

  /** Removes a device-maintenance link on a request of its own; the answer comes without waiting for its body. */
  static async deleteMaintenancePermission(deviceId: number, maintenanceId: number): Promise<StreamedAnswer> {
    return Traccar.removeLink(
      `{"deviceId":${jsonInteger(deviceId)},"maintenanceId":${jsonInteger(maintenanceId)}}`,
    );
  }

  /** Removes a device-notification link on a request of its own; the answer comes without waiting for its body. */
  static async deleteNotificationPermission(
    deviceId: number,
    notificationId: number,
  ): Promise<StreamedAnswer> {
    return Traccar.removeLink(
      `{"deviceId":${jsonInteger(deviceId)},"notificationId":${jsonInteger(notificationId)}}`,
    );
  }

  private static async removeLink(body: string): Promise<StreamedAnswer> {
    const url = Traccar.baseUrl() + '/api/permissions';
    const own: HeaderMap = { Accept: 'application/json', 'Content-type': 'application/json; charset=utf-8' };
    const cookie = Traccar.headers['cookie'];
    if (cookie !== undefined) own['cookie'] = cookie;
    const answer = await Traccar.transport().request('DELETE', url, own, utf8(body));
    return { status: answer.status, headers: answer.headers, body: answer.body };
  }

  // --- commands ---

  /** The device's saved commands. */
  static async getSavedCommands(deviceId: AddressText): Promise<CommandModel[] | undefined> {
    const path = query('/api/commands/send', [['deviceId', deviceId]]);
    return Traccar.read('getSavedCommands', 'GET', path, NOTHING, (t) => CommandModel.listFromJsonText(t));
  }

  /** The command types the device accepts, as the raw answer (its body is the list). */
  static async getSendCommands(deviceId: AddressText): Promise<RawAnswer> {
    return Traccar.raw('GET', query('/api/commands/types', [['deviceId', deviceId]]), NOTHING);
  }

  static async sendCommands(json: string): Promise<RawAnswer> {
    return Traccar.raw('POST', '/api/commands/send', { 'content-type': 'application/json' }, json);
  }

  // --- shares (at the server root) ---

  static async share(json: string): Promise<RawAnswer> {
    return Traccar.raw('POST', '/didida/shares', JSON_TYPE, json);
  }

  // --- event socket ---

  /** The event socket's address for the current base URL. */
  static socketUrl(): string {
    return eventSocketUrl(Traccar.baseUrl());
  }

  /** Opens the event socket with a copy of the header map as handshake headers. */
  static openEventSocket(): EventSocket {
    const url = Traccar.socketUrl();
    const factory = (Traccar.deps.socketFactory ??= new BrowserSocketFactory());
    return factory.open(url, { ...Traccar.headers });
  }
}

/** A numeric id as it goes into a body or a path; anything but a safe integer is refused before sending. */
function jsonInteger(n: number): string {
  if (!Number.isSafeInteger(n)) throw new TypeError(`not an integer id: ${n}`);
  return String(n);
}
