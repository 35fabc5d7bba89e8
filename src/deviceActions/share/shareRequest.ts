// The share link: how long it stays valid, the share's name and the link built from its token.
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

export function shareLink(baseUrl: string, token: string): string {
  return `${baseUrl}/share/${token}`;
}
