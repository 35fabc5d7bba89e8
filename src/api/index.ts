// The server client for the app. The Node socket factory (`./wsSocket`) is imported by tests only.
export {
  type AddressText,
  encodeFormComponent,
  encodeQueryValue,
  eventSocketUrl,
  type RawAnswer,
  type StreamedAnswer,
  Traccar,
  type TraccarDependencies,
} from './Traccar';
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
