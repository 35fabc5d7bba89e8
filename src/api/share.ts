// A share token for a device: first the add-on request (`/didida/shares`, JSON); a server without it
// (its path answers 404 or 405) gets the stock request (`/api/share/device`, a form), and the form
// that worked is remembered for the server, so that later shares go straight to it.
import { JsonNumber, isJsonObject, isJsonString, jsonObject, parseJson, stringifyJson } from '@/json';
import type { Outcome } from './outcome';
import { REFUSED, Traccar } from './Traccar';
import { JSON_TYPE, encodeFormComponent } from './wire';

export interface ShareRequest {
  readonly deviceId: number;
  /** ISO-8601 with an offset. */
  readonly expirationTime: string;
  readonly name: string;
}

const TOKEN = /^[A-Za-z0-9_-]+$/;
/** The preference that remembers, per server base URL, that it takes the stock request. */
export const STOCK_SHARE_KEY_PREFIX = 'shareStock:';

/** The body of the add-on request, keys in the server's order. */
export function shareRequestBody(deviceId: number, expirationTime: string, name: string): string {
  return stringifyJson(
    jsonObject([
      ['deviceId', JsonNumber.integer(deviceId)],
      ['expirationTime', expirationTime],
      ['id', JsonNumber.integer(0)],
      ['limitCommands', true],
      ['name', name],
      ['token', null],
    ]),
  );
}

/** The token of a JSON answer (`{"token": ...}`); only letters, digits, "_" and "-" can stand in a link. */
export function readShareToken(body: string): string | undefined {
  let value;
  try {
    value = parseJson(body);
  } catch {
    return undefined;
  }
  const token = isJsonObject(value) ? value.get('token') : undefined;
  return isJsonString(token) && TOKEN.test(token) ? token : undefined;
}

/** The stock answer: the token as bare text (older servers) or as JSON (newer ones). */
export function readStockShareToken(body: string): string | undefined {
  const text = body.trim();
  return TOKEN.test(text) ? text : readShareToken(body);
}

function tokenRule(read: (text: string) => string | undefined) {
  return (status: number, text: string) => (status === 200 ? (read(text) ?? REFUSED) : REFUSED);
}

function addOn(request: ShareRequest): Promise<Outcome<string>> {
  const body = shareRequestBody(request.deviceId, request.expirationTime, request.name);
  return Traccar.ask('share', 'POST', '/didida/shares', JSON_TYPE, tokenRule(readShareToken), body);
}

function stock(request: ShareRequest): Promise<Outcome<string>> {
  const form =
    `deviceId=${encodeFormComponent(String(request.deviceId))}` +
    `&expiration=${encodeFormComponent(request.expirationTime)}`;
  return Traccar.ask(
    'shareStock',
    'POST',
    '/api/share/device',
    { 'content-type': 'application/x-www-form-urlencoded' },
    tokenRule(readStockShareToken),
    form,
  );
}

async function remembered(key: string): Promise<boolean> {
  try {
    return (await Traccar.need('preferences').getString(key)) === 'true';
  } catch {
    return false;
  }
}

async function remember(key: string): Promise<void> {
  try {
    await Traccar.need('preferences').setString(key, 'true');
  } catch {
    // Not remembered: the next share tries the add-on request first again.
  }
}

export const share = {
  /** A share token for the device, valid until `expirationTime`. */
  async shareDevice(request: ShareRequest): Promise<Outcome<string>> {
    const key = STOCK_SHARE_KEY_PREFIX + Traccar.baseUrl();
    if (await remembered(key)) return stock(request);
    const first = await addOn(request);
    if (first.kind !== 'refused' || (first.status !== 404 && first.status !== 405)) return first;
    const second = await stock(request);
    if (second.kind === 'ok') await remember(key);
    return second;
  },
};
