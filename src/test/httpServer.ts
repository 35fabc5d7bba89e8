// A small HTTP server on loopback for tests: it records every request and answers with what the
// test's handler returns (200 and an empty body by default).
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as on the request line. */
  target: string;
  /** The path without the query. */
  path: string;
  /** The query without "?" ('' when there is none). */
  query: string;
  /** Header names in lower case, as Node reports them. */
  headers: Record<string, string>;
  /** Names and values in wire order, names as sent. */
  rawHeaders: Array<[string, string]>;
  body: Buffer;
  /** The body decoded as UTF-8. */
  text: string;
}

export interface TestReply {
  status?: number;
  /** A list value sends the header once per element (e.g. several "set-cookie"). */
  headers?: Record<string, string | string[]>;
  body?: string | Uint8Array;
  /** Destroy the connection instead of answering. */
  destroy?: boolean;
  /** Send the status, the headers and `body`, then keep the body open until this settles. */
  hold?: Promise<unknown>;
}

export type TestHandler = (req: RecordedRequest) => TestReply | Promise<TestReply>;

export interface TestServer {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  url: string;
  port: number;
  /** The node server, e.g. to attach a WebSocket server. */
  http: Server;
  requests: RecordedRequest[];
  /** Replaces the handler. */
  handle(handler: TestHandler): void;
  close(): Promise<void>;
}

/** Headers that the HTTP layer itself adds to every request; tests of our own headers leave them out. */
export const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
]);

/** The request's headers (lower-case names) without those the HTTP layer adds. */
export function ownHeaders(req: RecordedRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (TRANSPORT_HEADERS.has(k)) continue;
    if (k === 'accept' && v === '*/*') continue; // fetch's default when the request names none
    out[k] = v;
  }
  return out;
}

function record(req: IncomingMessage, body: Buffer): RecordedRequest {
  const target = req.url ?? '';
  const q = target.indexOf('?');
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  const rawHeaders: Array<[string, string]> = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
    rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  return {
    method: req.method ?? '',
    target,
    path: q < 0 ? target : target.slice(0, q),
    query: q < 0 ? '' : target.slice(q + 1),
    headers,
    rawHeaders,
    body,
    text: body.toString('utf8'),
  };
}

export async function startTestServer(handler: TestHandler = () => ({})): Promise<TestServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const rec = record(req, Buffer.concat(chunks));
      requests.push(rec);
      Promise.resolve()
        .then(() => current(rec))
        .then(
          (reply) => {
            if (reply.destroy) {
              req.socket.destroy();
              return;
            }
            res.statusCode = reply.status ?? 200;
            for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
            if (reply.hold === undefined) {
              res.end(reply.body ?? '');
              return;
            }
            res.write(reply.body ?? '');
            reply.hold.finally(() => res.end());
          },
          (err: unknown) => {
            res.statusCode = 500;
            res.end(String(err));
          },
        );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    http: server,
    requests,
    handle(next) {
      current = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A loopback address on which nothing listens (connections are refused). */
export async function refusedUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A JSON answer. */
export function json(body: string, status = 200, headers: Record<string, string | string[]> = {}): TestReply {
  return { status, headers: { 'content-type': 'application/json', ...headers }, body };
}
