/*
 * Checks the wording of relative times, from raw millisecond differences up to server texts. The
 * threshold and language tables pass a fixed now and an explicit language, so they depend on
 * neither the clock nor shared state. The last group also covers the process-wide language, which
 * has to be put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  polishPluralIsFew,
  relativeTimeFromMs,
  relativeTimeLanguage,
  relativeTimeText,
  setRelativeTimeLanguage,
  type RelativeTimeLanguage,
} from './relativeTime';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;
/**
 * Months count from 0 in Date.UTC, so this is noon on 1 May 2024.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);

/**
 * Both helpers take a distance from NOW in milliseconds; the sign applied here decides between
 * past and future wording.
 */
const ago = (ms: number, lang: RelativeTimeLanguage = 'en') => relativeTimeFromMs(NOW - ms, NOW, lang);
const ahead = (ms: number, lang: RelativeTimeLanguage = 'en') => relativeTimeFromMs(NOW + ms, NOW, lang);

describe('relativeTimeFromMs thresholds (en)', () => {
  // Rows sit close to the points where the wording changes: 44,999 ms is still "a few seconds", 45
  // s is "a minute" and 90 s is "2 minutes". Counts are rounded, so 44.5 minutes reads as 45, yet
  // a full 45 minutes already reads as "an hour".
  it.each([
    [0, 'a few seconds ago'],
    [44 * S, 'a few seconds ago'],
    [44_999, 'a few seconds ago'],
    [45 * S, 'a minute ago'],
    [89 * S, 'a minute ago'],
    [90 * S, '2 minutes ago'],
    [44.5 * MIN, '45 minutes ago'],
    [45 * MIN, 'an hour ago'],
    [89 * MIN, 'an hour ago'],
    [90 * MIN, '2 hours ago'],
    [23.5 * H, '24 hours ago'],
    [24 * H, 'a day ago'],
    [36 * H, 'a day ago'],
    [48 * H, '2 days ago'],
    [29 * D, '29 days ago'],
    [30 * D, 'a month ago'],
    [45 * D, 'a month ago'],
    [60 * D, '2 months ago'],
    [75 * D, '3 months ago'],
    [364 * D, '12 months ago'],
    [400 * D, 'a year ago'],
    [730 * D, '2 years ago'],
    [3650 * D, '10 years ago'],
  ])('%d ms ago gives %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  it('uses the future prefix for an instant ahead of now', () => {
    expect(ahead(10 * MIN)).toBe('in 10 minutes');
    expect(ahead(10 * S)).toBe('in a few seconds');
  });
});

describe('relativeTimeFromMs in the other languages', () => {
  // The Polish rows need different plural forms for 3 and 5, and again for 22 and 12. The Persian
  // rows expect Persian digits and two spaces before the last word, so those spaces must not be
  // tidied away.
  it.each<[RelativeTimeLanguage, number, 'ago' | 'ahead', string]>([
    ['pt', 3 * MIN, 'ago', 'há 3 minutos'],
    ['es', 3 * MIN, 'ago', 'hace 3 minutos'],
    ['fr', 3 * MIN, 'ago', 'il y a 3 minutes'],
    ['tr', 3 * MIN, 'ago', '3 dakika önce'],
    ['tr', 10 * MIN, 'ahead', '10 dakika içinde'],
    ['pl', 3 * MIN, 'ago', '3 minuty temu'],
    ['pl', 5 * MIN, 'ago', '5 minut temu'],
    ['pl', 22 * MIN, 'ago', '22 minuty temu'],
    ['pl', 12 * MIN, 'ago', '12 minut temu'],
    ['pl', 3 * H, 'ahead', 'za 3 godziny'],
    ['pl', 36 * H, 'ago', '1 dzień temu'],
    ['fa', 3 * MIN, 'ago', '۳ دقیقه  پیش'],
    ['fa', 10 * MIN, 'ahead', '۱۰ دقیقه  بعد'],
    ['pt', 400 * D, 'ago', 'há um ano'],
    ['fr', 10 * MIN, 'ahead', 'dans 10 minutes'],
  ])('%s, %d ms %s: %s', (lang, ms, dir, text) => {
    expect(dir === 'ago' ? ago(ms, lang) : ahead(ms, lang)).toBe(text);
  });

  // Filtering for the wrong answers and expecting an empty list makes a failure name the offending
  // numbers. 12 to 14 and 112 to 114 are the exceptions among numbers ending in 2 to 4.
  it('Polish takes the first form for 2-4, 22-24, ... and the second for 5-21, 25-31, 12-14, 112-114', () => {
    const few = [2, 3, 4, 22, 23, 24, 32, 34, 102, 104];
    const many = [5, 6, 10, 11, 12, 13, 14, 15, 20, 21, 25, 30, 31, 111, 112, 114];
    expect(few.filter((n) => !polishPluralIsFew(n))).toEqual([]);
    expect(many.filter((n) => polishPluralIsFew(n))).toEqual([]);
  });
});

describe('relativeTimeText', () => {
  // The language is shared by the whole process, so one left at Polish would leak into later
  // tests. Returning the call's result lets Vitest wait for it if it is a promise.
  afterEach(() => setRelativeTimeLanguage('en'));

  it('reads the server form, the blank form and offsets', () => {
    const now = Date.parse('2024-05-01T12:00:00.000Z');
    expect(relativeTimeText('2024-05-01T11:57:00.000+00:00', now, 'en')).toBe('3 minutes ago');
    // 12:57 at +01:00 is 11:57 UTC, the same instant as the line above.
    expect(relativeTimeText('2024-05-01T12:57:00+01:00', now, 'en')).toBe('3 minutes ago');
    // Without a zone the text is local time.
    expect(relativeTimeText('2024-05-01 11:57', new Date(2024, 4, 1, 12, 0, 0).getTime(), 'en')).toBe(
      '3 minutes ago',
    );
    expect(relativeTimeText('2024-05-01T12:10:00Z', now, 'en')).toBe('in 10 minutes');
  });

  // Unreadable input gives an empty text instead of an exception, even for a text with the right
  // shape but a month of 13.
  it('gives the empty text for a text that is not a date-time', () => {
    expect(relativeTimeText('yesterday', 0, 'en')).toBe('');
    expect(relativeTimeText('', 0, 'en')).toBe('');
    expect(relativeTimeText('2024-13-01T00:00:00Z', 0, 'en')).toBe('');
  });

  // Leaving out the third argument makes relativeTimeText use the shared language. Each change is
  // awaited before the language is read, and the refused "de" must leave Turkish in place.
  it('follows the process-wide language; an unknown code leaves it unchanged', async () => {
    const now = Date.parse('2024-05-01T12:00:00.000Z');
    await setRelativeTimeLanguage('tr');
    expect(relativeTimeLanguage()).toBe('tr');
    expect(relativeTimeText('2024-05-01T11:57:00Z', now)).toBe('3 dakika önce');
    await setRelativeTimeLanguage('de');
    expect(relativeTimeLanguage()).toBe('tr');
    await setRelativeTimeLanguage('pl');
    expect(relativeTimeText('2024-05-01T11:57:00Z', now)).toBe('3 minuty temu');
  });
});
