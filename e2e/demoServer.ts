// The demo server as the flows drive it: its loopback control interface (see demo-server/README.md)
// and its request log. The driver gives it to each flow as `server`.
import type { APIRequestContext } from '@playwright/test';
import { DEMO_PORT } from '../playwright.config';

/** The demo server's loopback control interface (see demo-server/README.md). */
export const control = `http://127.0.0.1:${DEMO_PORT}/control`;

/** One entry of the demo server's request log. */
export interface LoggedRequest {
  readonly time: string;
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

export interface ServerInfo {
  readonly userId: number;
  readonly deviceIds: number[];
  readonly forbiddenDeviceId: number;
  readonly sockets: number;
  readonly [key: string]: unknown;
}

/** The demo server through its control interface. */
export class DemoServer {
  constructor(private readonly request: APIRequestContext) {}

  /** The request log, oldest first; `path` is a prefix, `method` exact. */
  async requests(filter: { path?: string; method?: string } = {}): Promise<LoggedRequest[]> {
    const q = new URLSearchParams();
    if (filter.path) q.set('path', filter.path);
    if (filter.method) q.set('method', filter.method);
    const query = q.size ? `?${q}` : '';
    return (await this.ok(this.request.get(`${control}/requests${query}`))) as LoggedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.ok(this.request.delete(`${control}/requests`));
  }

  /**
   * The next `count` requests to `path` answer `status` (0: the connection drops) with `body`; with
   * `repeat`, with a JSON list of `body` written that many times.
   */
  async fail(rule: {
    path: string;
    status: number;
    method?: string;
    count?: number;
    body?: string;
    repeat?: number;
  }) {
    await this.ok(this.request.post(`${control}/fail`, { data: rule }));
  }

  /** The next `count` requests to `path` wait `ms` first. */
  async delay(rule: { path: string; ms: number; method?: string; count?: number }) {
    await this.ok(this.request.post(`${control}/delay`, { data: rule }));
  }

  async clearInjections(): Promise<void> {
    await this.ok(this.request.delete(`${control}/injections`));
  }

  async info(): Promise<ServerInfo> {
    return (await this.ok(this.request.get(`${control}/info`))) as ServerInfo;
  }

  async closeSockets(options: { code?: number; terminate?: boolean } = {}): Promise<void> {
    await this.ok(this.request.post(`${control}/sockets/close`, { data: options }));
  }

  /** Ends every session and drops every socket, as a server restart does. */
  async endSessions(): Promise<void> {
    await this.ok(this.request.post(`${control}/sessions/end`));
  }

  /** Emits an event for a device now; the answer is the event as the server writes it. */
  async emitEvent(event: {
    deviceId: number;
    type: string;
    attributes?: Record<string, unknown>;
    geofenceId?: number;
    notify?: 'always' | 'rules';
    /** 0: a status event without a position. */
    positionId?: 0;
  }): Promise<{ id: number; [key: string]: unknown }> {
    return (await this.ok(this.request.post(`${control}/events`, { data: event }))) as { id: number };
  }

  /** Moves or changes a device now (the body of `/control/devices/<id>`, as JSON text to keep reals). */
  async changeDevice(id: number, json: string): Promise<void> {
    await this.ok(
      this.request.post(`${control}/devices/${id}`, {
        data: json,
        headers: { 'content-type': 'application/json' },
      }),
    );
  }

  async tick(): Promise<void> {
    await this.ok(this.request.post(`${control}/tick`));
  }

  /** Back to the seeded data (sessions and sockets stay). */
  async reset(): Promise<void> {
    await this.ok(this.request.post(`${control}/reset`));
  }

  private async ok(call: ReturnType<APIRequestContext['get']>): Promise<unknown> {
    const res = await call;
    if (!res.ok()) throw new Error(`control call failed: ${res.status()} ${await res.text()}`);
    const text = await res.text();
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  }
}
