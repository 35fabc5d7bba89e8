// The seams between the server client and the platform: one HTTP request at a time, and the event socket.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * How long a request may take, its answer's body included, on every transport. The home screen's
 * refresh waits for its cycle to end before it starts the next, so a request that hung for ever would
 * stop it for good.
 */
export const REQUEST_TIMEOUT_MS = 120_000;

/** Header names as the caller wrote them, values as they stand. */
export type HeaderMap = Record<string, string>;

/** A body the platform reads whole by itself (a fetch answer), without a JavaScript step per chunk. */
export interface WholeBody {
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
  /** Its stream, taken only to cancel a body that is not read. */
  readonly body: ReadableStream<Uint8Array> | null;
}

/** An answer as soon as its status and headers are known; the body may still be arriving. */
export interface HttpAnswer {
  status: number;
  /** Lower-case names. Several "set-cookie" values are joined by ", ". */
  headers: HeaderMap;
  /** The body: a fetch answer's, a stream of bytes, bytes already read (a fake), or nothing. */
  body: WholeBody | ReadableStream<Uint8Array> | Uint8Array | null;
}

export interface HttpTransport {
  /**
   * Sends one request. Rejects on a transport failure (no connection, refused, reset, unparseable address).
   * When a body is sent and the content type names no charset, "; charset=utf-8" is added on the wire.
   * `signal` ends a request that is no longer wanted, where the platform can (it rejects then); an
   * answer that has not arrived is never taken in, its cookie included.
   */
  request(
    method: HttpMethod,
    url: string,
    headers: HeaderMap,
    body?: Uint8Array,
    signal?: AbortSignal,
  ): Promise<HttpAnswer>;
  /**
   * Where the transport keeps a copy of the session cookie ("name=value") for a server in a jar of its
   * own, removes it (a sign-out). Transports without such a copy leave this out.
   */
  forgetCookie?(url: string, cookie: string): Promise<void>;
}

/**
 * A socket handshake the server refused with an HTTP status (a 503 when the session is not valid).
 * Only Node's socket can see the status; a browser's WebSocket reports a refused handshake without one.
 */
export class SocketRefused extends Error {
  constructor(readonly status: number) {
    super(`socket handshake refused with status ${status}`);
    this.name = 'SocketRefused';
  }
}

export interface SocketHandlers {
  /** One text message. */
  onMessage(text: string): void;
  /** The connection ended (closed by either side). */
  onDone(): void;
  /** The connection failed (it may end afterwards as well). */
  onError(error: unknown): void;
}

export interface EventSocket {
  /** Installs the handlers. Call it once, right after opening. */
  listen(handlers: SocketHandlers): void;
  /** Closes the connection; no handler runs after this returns. */
  close(): void;
}

export interface SocketFactory {
  /** Opens a connection to a ws:// or wss:// address. `headers` go with the handshake where the platform allows. */
  open(url: string, headers: HeaderMap): EventSocket;
}

/** Adds "; charset=utf-8" to a content type that names no charset. */
export function withUtf8Charset(contentType: string): string {
  return /;\s*charset\s*=/i.test(contentType) ? contentType : `${contentType}; charset=utf-8`;
}

/**
 * The headers to put on the wire: with a body the content type gets its charset; without one no
 * content type goes at all, since a server answers 415 to a type the resource does not consume, even
 * on a read (the shared header map keeps the type of the last write).
 */
export function wireHeaders(headers: HeaderMap, hasBody: boolean): HeaderMap {
  const out: HeaderMap = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'content-type') out[name] = value;
    else if (hasBody) out[name] = withUtf8Charset(value);
  }
  return out;
}

/** A body still arriving as one the platform reads whole (a stream in one native read). */
function whole(body: WholeBody | ReadableStream<Uint8Array>): WholeBody {
  return body instanceof ReadableStream ? new Response(body) : body;
}

/** Reads a whole body into bytes (not a JavaScript step per chunk). */
export async function readAllBytes(body: HttpAnswer['body']): Promise<Uint8Array> {
  if (body === null) return new Uint8Array(0);
  if (body instanceof Uint8Array) return body;
  return new Uint8Array(await whole(body).arrayBuffer());
}

const utf8Decoder = new TextDecoder('utf-8');

/** Reads a whole body as UTF-8 text (malformed bytes read as U+FFFD, a leading byte order mark is dropped). */
export async function readAllText(body: HttpAnswer['body']): Promise<string> {
  if (body === null) return '';
  if (body instanceof Uint8Array) return utf8Decoder.decode(body);
  return whole(body).text();
}

/** Lets go of a body that is not read. */
export function discardBody(body: HttpAnswer['body']): void {
  if (body === null || body instanceof Uint8Array) return;
  const stream = body instanceof ReadableStream ? body : body.body;
  stream?.cancel().catch(() => {});
}
