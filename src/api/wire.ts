// How the server client writes addresses, query values, form fields and ids, and the header entries
// its requests put into the shared map.

/** Text that is appended to an address: an id or an ISO-8601 instant. Numbers are written in decimal. */
export type AddressText = string | number;

export const ACCEPT = { Accept: 'application/json' } as const;
export const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' } as const;
export const ACCEPT_AND_JSON_TYPE = { ...ACCEPT, ...JSON_TYPE } as const;
export const NOTHING = {} as const;

const encoder = new TextEncoder();

export function utf8(text: string): Uint8Array {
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

export function query(path: string, pairs: ReadonlyArray<readonly [string, AddressText]>): string {
  return path + '?' + pairs.map(([k, v]) => `${k}=${encodeQueryValue(v)}`).join('&');
}

/** A path segment; "", "." and ".." are refused, since the parsed address would name another path. */
export function segment(v: AddressText): string {
  const text = String(v);
  if (text === '' || text === '.' || text === '..') throw new TypeError(`not an id: "${text}"`);
  return encodeURIComponent(text);
}

export function periodQuery(path: string, deviceId: AddressText, from: string, to: string): string {
  return query(path, [
    ['deviceId', deviceId],
    ['from', from],
    ['to', to],
  ]);
}

/** A numeric id as it goes into a body or a path; anything but a safe integer is refused before sending. */
export function jsonInteger(n: number): string {
  if (!Number.isSafeInteger(n)) throw new TypeError(`not an integer id: ${n}`);
  return String(n);
}
