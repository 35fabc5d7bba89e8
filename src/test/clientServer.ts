// The server client against a loopback server that records every request: the session's cookie,
// answers set per test, and a check that no answer body, user record or credential reaches the log.
import { afterAll, afterEach, beforeEach, expect } from 'vitest';
import { Traccar } from '@/api/Traccar';
import { FetchTransport } from '@/api/fetchTransport';
import { WsSocketFactory } from '@/api/wsSocket';
import { setLogSink } from '@/lib/log';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/securestore/fake';
import { json, startTestServer, type RecordedRequest, type TestHandler, type TestServer } from './httpServer';

export const EMAIL = 'fleet.owner+ops@example.test';
export const PASSWORD = 'S3cret pass&=ü';
export const SESSION = 'JSESSIONID=node0x1y2z.node0';
export const USER_JSON =
  '{"id":1,"attributes":{},"name":"Fleet Owner","email":"fleet.owner+ops@example.test"}';
export const JSON_TYPE = 'application/json; charset=utf-8';

export let server: TestServer;
export let prefs: FakePreferences;
export let secure: FakeSecureStore;
export const log: string[] = [];
/** Every answer body the server sent, to check that none reaches the log. */
const bodies: string[] = [];

export function answerWith(handler: TestHandler): void {
  server.handle(async (req) => {
    const reply = await handler(req);
    if (typeof reply.body === 'string' && reply.body !== '') bodies.push(reply.body);
    return reply;
  });
}

/** Answers the sign-in with the session cookie, everything else with `rest`. */
export function serverWith(rest: TestHandler = () => json('[]')): void {
  answerWith((req) =>
    req.path === '/api/session' && req.method === 'POST'
      ? json(USER_JSON, 200, { 'set-cookie': `${SESSION}; Path=/; HttpOnly` })
      : rest(req),
  );
}

export async function signIn(): Promise<void> {
  const answer = await Traccar.login(EMAIL, PASSWORD);
  expect(answer?.status).toBe(200);
  server.requests.length = 0;
}

export const last = (): RecordedRequest => server.requests[server.requests.length - 1];

/** Starts a new server and a fresh client before each test of the file, and checks the log after all. */
export function withLoopbackClient(): void {
  beforeEach(async () => {
    server = await startTestServer();
    serverWith();
    prefs = new FakePreferences({ url: server.url });
    secure = new FakeSecureStore();
    Traccar.resetForTests();
    Traccar.configure({
      transport: new FetchTransport(),
      preferences: prefs,
      secureStore: secure,
      socketFactory: new WsSocketFactory(),
    });
    setLogSink((line) => log.push(line));
  });

  afterEach(async () => {
    await server.close();
  });

  afterAll(() => {
    // No answer body, user record, e-mail or password ever reached the log.
    expect(log.length).toBeGreaterThan(0);
    for (const line of log) {
      expect(line).not.toContain(EMAIL);
      expect(line).not.toContain(PASSWORD);
      expect(line).not.toContain('Fleet Owner');
      for (const body of bodies) if (body.length > 3) expect(line).not.toContain(body);
    }
  });
}
