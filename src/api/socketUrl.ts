/**
 * The event socket's address for a server base URL: "ws://" when its scheme is http, else "wss://";
 * the host; ":" and the port when the base URL names one; "/api/socket". Any path of the base URL is dropped.
 */
export function eventSocketUrl(baseUrl: string): string {
  const u = new URL(baseUrl);
  const scheme = u.protocol === 'http:' ? 'ws://' : 'wss://';
  return scheme + u.hostname + (u.port !== '' ? ':' + u.port : '') + '/api/socket';
}
