// The server client for the app. The Node socket factory (`./wsSocket`) is imported by tests only.
export {
  eventSocketUrl,
  type RawAnswer,
  type StreamedAnswer,
  Traccar,
  type TraccarDependencies,
} from './Traccar';
export { type AddressText, encodeFormComponent, encodeQueryValue } from './wire';
export { type ServerClient, serverClient } from './client';
export { type Outcome, describe, done, refused, unreachable, valueOf } from './outcome';
export { BrowserSocketFactory } from './browserSocket';
export { FetchTransport } from './fetchTransport';
export {
  type EventSocket,
  type HeaderMap,
  type HttpAnswer,
  type HttpMethod,
  type HttpTransport,
  readAllBytes,
  type SocketFactory,
  type SocketHandlers,
  withUtf8Charset,
} from './transport';
