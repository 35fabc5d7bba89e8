// The share link: how long it stays valid, the request that asks the server for a share token, the
// token read from the answer and the link built from it.
import { JsonNumber, isJsonObject, isJsonString, jsonObject, parseJson, stringifyJson } from '@/json';
import type { RelativeTimeLanguage } from '@/lib/relativeTime';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The validities offered, in order (the labels are the same in every language). */
export const SHARE_DURATIONS: readonly { readonly label: string; readonly ms: number }[] = [
  { label: '30 Min.', ms: 30 * MINUTE },
  { label: '1 Hs.', ms: HOUR },
  { label: '2 Hs.', ms: 2 * HOUR },
  { label: '3 Hs.', ms: 3 * HOUR },
  { label: '24 Hs.', ms: 24 * HOUR },
  { label: '48 Hs.', ms: 48 * HOUR },
];

/** The validity a new place starts with: one hour. */
export const INITIAL_SHARE_DURATION = 1;

/** The toast of a share that failed (a fixed text, the same in every language). */
export const SHARE_FAILED_TEXT = 'No se pudo completar el SHARE';

/** The date-formatting locale of a UI language (Persian dates in the Gregorian calendar). */
function formatLocale(language: RelativeTimeLanguage): string {
  return language === 'fa' ? 'fa-u-ca-gregory' : language;
}

/** "Share_", the device name, "_" and the moment as the locale writes a numeric date and its hour and minute. */
export function shareName(deviceName: string, at: Date, language: RelativeTimeLanguage): string {
  const locale = formatLocale(language);
  const date = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(
    at,
  );
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: 'numeric' }).format(at);
  return `Share_${deviceName}_${date} ${time}`;
}

/** The body of the share request, keys in the server's order. */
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

/** The token of a share answer; only a token of letters, digits, "_" and "-" can stand in a link. */
export function readShareToken(body: string): string | undefined {
  let value;
  try {
    value = parseJson(body);
  } catch {
    return undefined;
  }
  const token = isJsonObject(value) ? value.get('token') : undefined;
  return isJsonString(token) && /^[A-Za-z0-9_-]+$/.test(token) ? token : undefined;
}

export function shareLink(baseUrl: string, token: string): string {
  return `${baseUrl}/share/${token}`;
}
