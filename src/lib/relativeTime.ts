// How long ago (or how far ahead) an instant lies, as a short phrase in one of the app's seven
// languages, and the process-wide language those phrases are in. The phrase tables are our own, not
// the platform's relative-time formatter, whose wording differs between engines.
import { parseIsoDateTime } from './isoDateTime';

export type RelativeTimeLanguage = 'en' | 'pt' | 'es' | 'fr' | 'tr' | 'pl' | 'fa';

interface PhraseTable {
  pastPrefix: string;
  pastSuffix: string;
  futurePrefix: string;
  futureSuffix: string;
  seconds: string;
  minute: string;
  minutes: (n: number) => string;
  hour: string;
  hours: (n: number) => string;
  day: string;
  days: (n: number) => string;
  month: string;
  months: (n: number) => string;
  year: string;
  years: (n: number) => string;
}

/** Polish plural: "few" (2-4, 22-24, 32-34, ... but not 12-14) takes the first form. */
export function polishPluralIsFew(n: number): boolean {
  if (n === 1) return true;
  const ones = n % 10;
  const tens = n % 100;
  return ones >= 2 && ones <= 4 && !(tens >= 12 && tens <= 14);
}

function pl(few: string, many: string): (n: number) => string {
  return (n) => `${n} ${polishPluralIsFew(n) ? few : many}`;
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Digits 0-9 as Extended Arabic-Indic digits. */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

function fa(word: string): (n: number) => string {
  return (n) => `${persianDigits(String(n))} ${word} `;
}

function plain(word: string): (n: number) => string {
  return (n) => `${n} ${word}`;
}

const TABLES: Readonly<Record<RelativeTimeLanguage, PhraseTable>> = {
  en: {
    pastPrefix: '',
    pastSuffix: 'ago',
    futurePrefix: 'in',
    futureSuffix: '',
    seconds: 'a few seconds',
    minute: 'a minute',
    minutes: plain('minutes'),
    hour: 'an hour',
    hours: plain('hours'),
    day: 'a day',
    days: plain('days'),
    month: 'a month',
    months: plain('months'),
    year: 'a year',
    years: plain('years'),
  },
  pt: {
    pastPrefix: 'há',
    pastSuffix: '',
    futurePrefix: 'em',
    futureSuffix: '',
    seconds: 'segundos',
    minute: 'um minuto',
    minutes: plain('minutos'),
    hour: 'uma hora',
    hours: plain('horas'),
    day: 'um dia',
    days: plain('dias'),
    month: 'um mês',
    months: plain('meses'),
    year: 'um ano',
    years: plain('anos'),
  },
  es: {
    pastPrefix: 'hace',
    pastSuffix: '',
    futurePrefix: 'en',
    futureSuffix: '',
    seconds: 'un momento',
    minute: 'un minuto',
    minutes: plain('minutos'),
    hour: 'una hora',
    hours: plain('horas'),
    day: 'un día',
    days: plain('días'),
    month: 'un mes',
    months: plain('meses'),
    year: 'un año',
    years: plain('años'),
  },
  fr: {
    pastPrefix: 'il y a',
    pastSuffix: '',
    futurePrefix: 'dans',
    futureSuffix: '',
    seconds: 'quelques secondes',
    minute: 'une minute',
    minutes: plain('minutes'),
    hour: 'une heure',
    hours: plain('heures'),
    day: 'un jour',
    days: plain('jours'),
    month: 'un mois',
    months: plain('mois'),
    year: 'un an',
    years: plain('ans'),
  },
  tr: {
    pastPrefix: '',
    pastSuffix: 'önce',
    futurePrefix: '',
    futureSuffix: 'içinde',
    seconds: 'birkaç saniye',
    minute: 'bir dakika',
    minutes: plain('dakika'),
    hour: 'bir saat',
    hours: plain('saat'),
    day: 'bir gün',
    days: plain('gün'),
    month: 'bir ay',
    months: plain('ay'),
    year: 'bir yıl',
    years: plain('yıl'),
  },
  pl: {
    pastPrefix: '',
    pastSuffix: 'temu',
    futurePrefix: 'za',
    futureSuffix: '',
    seconds: 'kilka sekund',
    minute: 'minutę',
    minutes: pl('minuty', 'minut'),
    hour: 'godzinę',
    hours: pl('godziny', 'godzin'),
    day: '1 dzień',
    days: plain('dni'),
    month: 'miesiąc',
    months: pl('miesiące', 'miesięcy'),
    year: 'rok',
    years: pl('lata', 'lat'),
  },
  fa: {
    pastPrefix: '',
    pastSuffix: 'پیش',
    futurePrefix: '',
    futureSuffix: 'بعد',
    seconds: 'چند ثانیه',
    minute: 'یک دقیقه',
    minutes: fa('دقیقه'),
    hour: 'یک ساعت',
    hours: fa('ساعت'),
    day: 'یک روز',
    days: fa('روز'),
    month: 'یک ماه',
    months: fa('ماه'),
    year: 'یک سال',
    years: fa('سال'),
  },
};

export const RELATIVE_TIME_LANGUAGES = Object.keys(TABLES) as RelativeTimeLanguage[];

export function isRelativeTimeLanguage(code: string): code is RelativeTimeLanguage {
  return Object.prototype.hasOwnProperty.call(TABLES, code);
}

/** The phone's own locale name, lower-cased, when it is exactly one of the seven codes; else English. */
function startLanguage(): RelativeTimeLanguage {
  const name =
    typeof navigator !== 'undefined' && typeof navigator.language === 'string'
      ? navigator.language.toLowerCase()
      : '';
  return isRelativeTimeLanguage(name) ? name : 'en';
}

let language: RelativeTimeLanguage = startLanguage();

/** The language of the relative-time phrases (and the default language of date formatting). */
export function relativeTimeLanguage(): RelativeTimeLanguage {
  return language;
}

/** The process-wide default language of date formatting: the relative-time language. */
export function dateFormatLanguage(): RelativeTimeLanguage {
  return language;
}

/**
 * Sets the process-wide relative-time language (the UI locale's language code, set by the device list
 * and the dashboard at every build). A code without a phrase table changes nothing. The phrase tables
 * are in the code, so the change takes effect at once; the promise is for callers that wait for it.
 */
export function setRelativeTimeLanguage(code: string): Promise<void> {
  if (isRelativeTimeLanguage(code)) language = code;
  return Promise.resolve();
}

/** The phrase for `ms` milliseconds (not negative), by the thresholds of the relative-time text. */
function phrase(t: PhraseTable, ms: number): string {
  const s = ms / 1000;
  if (s < 45) return t.seconds;
  if (s < 90) return t.minute;
  const m = s / 60;
  if (m < 45) return t.minutes(Math.round(m));
  if (m < 90) return t.hour;
  const h = m / 60;
  if (h < 24) return t.hours(Math.round(h));
  if (h < 48) return t.day;
  const d = h / 24;
  if (d < 30) return t.days(Math.round(d));
  if (d < 60) return t.month;
  if (d < 365) return t.months(Math.round(d / 30));
  const y = d / 365;
  if (y < 2) return t.year;
  return t.years(Math.round(y));
}

/** The phrase for the distance from `instantMs` to `nowMs`, in a given language. */
export function relativeTimeFromMs(
  instantMs: number,
  nowMs: number,
  lang: RelativeTimeLanguage = language,
): string {
  const t = TABLES[lang];
  let ms = Math.trunc(nowMs) - Math.trunc(instantMs);
  const future = ms < 0;
  if (future) ms = -ms;
  const parts = future
    ? [t.futurePrefix, phrase(t, ms), t.futureSuffix]
    : [t.pastPrefix, phrase(t, ms), t.pastSuffix];
  return parts.filter((p) => p !== '').join(' ');
}

/**
 * How long ago (or how far ahead) the ISO-8601 date-time `text` lies, in the relative-time language.
 * A text that is not a date-time gives the empty text.
 */
export function relativeTimeText(
  text: string,
  nowMs: number = Date.now(),
  lang: RelativeTimeLanguage = language,
): string {
  let instant: number;
  try {
    instant = parseIsoDateTime(text).getTime();
  } catch {
    return '';
  }
  return relativeTimeFromMs(instant, nowMs, lang);
}
