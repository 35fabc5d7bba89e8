// Device shares: the add-on's JSON request (`POST /didida/shares`), the stock server's form request
// (`POST /api/share/device`, the token as bare text), and the page a share link opens.

import { randomBytes } from 'node:crypto';
import { type JValue, Instant, formatDate, isObject, numberOf, write } from './json';
import { BadRequest, type Rec } from './models';
import type { Share, World } from './world';

/** The date of a form field as the server reads one: ISO-8601 with an offset, else undefined. */
function formDate(v: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/.test(v)) return undefined;
  const ms = Date.parse(v.replace(/(\.\d{3})\d+/, '$1'));
  return Number.isFinite(ms) ? ms : undefined;
}

function addShare(
  world: World,
  user: Rec,
  deviceId: number,
  expiration: number,
  name: string | null,
  limitCommands: boolean,
): Share {
  const share: Share = {
    id: world.nextId('share'),
    deviceId,
    name,
    expirationTime: expiration,
    limitCommands,
    token: randomBytes(18).toString('base64url'),
    userId: user.id,
  };
  world.shares.set(share.token, share);
  return share;
}

/**
 * `POST /didida/shares`: the JSON share request of the add-on, answered with the share as JSON.
 * `checkDevice` throws when the user may not reach the device.
 */
export function addOnShare(world: World, user: Rec, body: JValue, checkDevice: (id: number) => void): string {
  if (!isObject(body)) throw new BadRequest('Invalid share request');
  const deviceId =
    numberOf(body.get('deviceId') ?? null) ??
    (typeof body.get('deviceId') === 'string' ? Number(body.get('deviceId')) : NaN);
  if (!Number.isInteger(deviceId)) throw new BadRequest('Invalid share request: deviceId');
  checkDevice(deviceId);
  const exp = body.get('expirationTime');
  const expiration = typeof exp === 'string' ? Date.parse(exp) : NaN;
  if (!Number.isFinite(expiration)) throw new BadRequest('Invalid share request: expirationTime');
  const name = body.get('name');
  const share = addShare(
    world,
    user,
    deviceId,
    expiration,
    typeof name === 'string' ? name : null,
    body.get('limitCommands') !== false,
  );
  return write(
    new Map<string, JValue>([
      ['deviceId', share.deviceId],
      ['expirationTime', new Instant(share.expirationTime)],
      ['id', share.id],
      ['limitCommands', share.limitCommands],
      ['name', share.name],
      ['token', share.token],
    ]),
  );
}

/**
 * `POST /api/share/device` with the form fields `deviceId` and `expiration`, as the stock server
 * takes it: the answer is the token alone, as text. The expiry is cut to the user's own.
 */
export function stockShare(
  world: World,
  user: Rec,
  form: URLSearchParams,
  checkDevice: (id: number) => void,
): string {
  const idText = form.get('deviceId') ?? '0';
  const expText = form.get('expiration');
  if (!/^-?\d+$/.test(idText.trim()))
    throw new BadRequest(`java.lang.NumberFormatException: For input string: "${idText}"`);
  const expiration = expText === null ? undefined : formDate(expText.trim());
  if (expText !== null && expiration === undefined)
    throw new BadRequest(`java.time.format.DateTimeParseException: Text '${expText}' could not be parsed`);
  if (expiration === undefined)
    throw new BadRequest(
      'java.lang.NullPointerException: Cannot invoke "java.util.Date.getTime()" because "expiration" is null',
    );
  if (user.temporary) throw new BadRequest('java.lang.SecurityException: Temporary user');
  const deviceId = Number(idText.trim());
  checkDevice(deviceId);
  const own = typeof user.expirationTime === 'number' ? user.expirationTime : Infinity;
  const device = world.tables.device.get(deviceId);
  return addShare(
    world,
    user,
    deviceId,
    Math.min(expiration, own),
    typeof device?.name === 'string' ? device.name : null,
    true,
  ).token;
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page of a share link, or undefined when the share does not exist or has expired. */
export function sharePage(world: World, token: string, now: number): string | undefined {
  const share = world.shares.get(token);
  if (!share || share.expirationTime < now) return undefined;
  const d = world.tables.device.get(share.deviceId);
  if (!d) return undefined;
  const p = world.latest.get(share.deviceId);
  const where = p
    ? `<p>${esc(p.address ?? '')}</p><p>${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)} · ${esc(formatDate(p.fixTime))}</p>`
    : '<p>Sem posição.</p>';
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(String(d.name))}</title></head><body><h1>${esc(String(d.name))}</h1>${where}<p>Válido até ${esc(formatDate(share.expirationTime))}</p></body></html>`;
}
