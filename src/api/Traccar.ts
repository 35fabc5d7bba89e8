// The session core of the server client: the base URL, one process-wide header map that carries the
// session cookie, the sign-in, the event socket, and the requests the resource modules are built on
// (`read` for a read, `ask` for a request with a success rule, `removeLink`).
import { defaultServerBaseUrl } from '@/config';
import { debugLog } from '@/lib/log';
import { yieldToMain } from '@/lib/yieldToMain';
import { Device, PositionModel } from '@/model';
import type { Preferences } from '@/platform/preferences/types';
import type { SecureStore } from '@/platform/securestore/types';
import { BrowserSocketFactory } from './browserSocket';
import { FetchTransport } from './fetchTransport';
import { type Outcome, done, refused, unreachable } from './outcome';
import { eventSocketUrl } from './socketUrl';
import { encodeFormComponent, utf8 } from './wire';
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

/** What a success rule gives for an answer that is not the request's success. */
export const REFUSED: unique symbol = Symbol('refused');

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

/** Answers from this length on are decoded a turn of the main thread after their arrival. */
const YIELD_BEFORE_DECODE_CHARS = 256 * 1024;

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

  /**
   * The last devices and positions read by the refresh: an element written as last time is not read
   * again and keeps its record. A sign-out forgets them.
   */
  static readonly lastDevices = Device.reuseList();
  static readonly lastPositions = PositionModel.reuseList();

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

  /** A dependency that must have been configured (the resource modules read preferences through it). */
  static need<K extends 'preferences' | 'secureStore'>(key: K): TraccarDependencies[K] {
    const dep = Traccar.deps[key];
    if (dep === undefined) throw new Error(`Traccar: ${key} not configured`);
    return dep as TraccarDependencies[K];
  }

  /** The base URL of the signed-in server; throws before any sign-in. */
  static baseUrl(): string {
    const base = Traccar.serverURL;
    if (base === undefined) throw new Error('Traccar: no server address yet (sign in first)');
    return base;
  }

  /** Puts the method's entries and hands a copy of the map to the transport in one step. */
  static send(
    method: HttpMethod,
    path: string,
    puts: HeaderMap,
    body?: string,
    signal?: AbortSignal,
  ): Promise<HttpAnswer> {
    const url = Traccar.baseUrl() + path;
    Object.assign(Traccar.headers, puts);
    return Traccar.transport().request(
      method,
      url,
      { ...Traccar.headers },
      body === undefined ? undefined : utf8(body),
      signal,
    );
  }

  /**
   * A read: "ok" with the value `reader` makes of a 200's body; any other status, or a body the reader
   * cannot read, is "refused" (a 401 tells the listeners); a transport failure (an abort among them)
   * is "unreachable". An address that cannot be built (no sign-in yet) throws before anything is sent.
   */
  static async read<T>(
    name: string,
    path: string,
    puts: HeaderMap,
    reader: (text: string) => T | Promise<T>,
    signal?: AbortSignal,
  ): Promise<Outcome<T>> {
    Traccar.baseUrl();
    let answer: HttpAnswer;
    try {
      answer = await Traccar.send('GET', path, puts, undefined, signal);
    } catch (e) {
      debugLog(`Traccar.${name}: no answer`);
      return unreachable(e);
    }
    if (answer.status !== 200) {
      debugLog(`Traccar.${name}: status ${answer.status}`);
      if (answer.status === 401) for (const listener of [...Traccar.unauthorizedListeners]) listener();
      return refused(answer.status, await readAllText(answer.body).catch(() => ''));
    }
    let text: string;
    try {
      text = await readAllText(answer.body);
    } catch (e) {
      debugLog(`Traccar.${name}: no answer`);
      return unreachable(e);
    }
    // A large answer's arrival and its decode are two turns of the main thread, not one.
    if (text.length >= YIELD_BEFORE_DECODE_CHARS) await yieldToMain();
    try {
      return done(await reader(text));
    } catch (e) {
      debugLog(`Traccar.${name}: the answer does not read (${(e as Error).name})`);
      return refused(200, text);
    }
  }

  /**
   * A request whose success rule is `accept`: it gives the value for the answer's status and body,
   * or `REFUSED` (a throw counts as one). A transport failure is "unreachable". An address that cannot
   * be built (no sign-in yet, an id that is not one) throws before anything is sent.
   */
  static async ask<T>(
    name: string,
    method: HttpMethod,
    path: string,
    puts: HeaderMap,
    accept: (status: number, text: string) => T | typeof REFUSED,
    body?: string,
    signal?: AbortSignal,
  ): Promise<Outcome<T>> {
    Traccar.baseUrl();
    let status: number;
    let text: string;
    try {
      const answer = await Traccar.send(method, path, puts, body, signal);
      status = answer.status;
      text = await readAllText(answer.body);
    } catch (e) {
      debugLog(`Traccar.${name}: no answer`);
      return unreachable(e);
    }
    let value: T | typeof REFUSED;
    try {
      value = accept(status, text);
    } catch {
      value = REFUSED;
    }
    if (value !== REFUSED) return done(value);
    debugLog(`Traccar.${name}: refused, status ${status}`);
    return refused(status, text);
  }

  /**
   * DELETE /api/permissions on a request of its own (Accept, content type and the cookie only): 204
   * removes the link; the answer's body is dropped in the background.
   */
  static async removeLink(name: string, body: string): Promise<Outcome<true>> {
    const url = Traccar.baseUrl() + '/api/permissions';
    const own: HeaderMap = { Accept: 'application/json', 'Content-type': 'application/json; charset=utf-8' };
    const cookie = Traccar.headers['cookie'];
    if (cookie !== undefined) own['cookie'] = cookie;
    let answer: HttpAnswer;
    try {
      answer = await Traccar.transport().request('DELETE', url, own, utf8(body));
    } catch (e) {
      return unreachable(e);
    }
    if (answer.status === 204) {
      discardBody(answer.body);
      return done(true);
    }
    debugLog(`Traccar.${name}: refused, status ${answer.status}`);
    return refused(answer.status, await readAllText(answer.body).catch(() => ''));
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
