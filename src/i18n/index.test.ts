/*
 * Checks how the app picks, loads, switches and saves its language, and what a text shows when its
 * translation is missing. Each test starts a separate instance with `initI18n`, giving it fake
 * preferences and a loader, then reads texts through `translator`. Some loaders read the real
 * files under public/, others return small made-up ones, and several record the codes asked for so
 * that needless loads show up.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '@/platform/preferences/fake';
import {
  changeLocale,
  currentLocale,
  initI18n,
  LOCALE_PREFERENCE_KEY,
  type LocaleCode,
  SUPPORTED_LOCALES,
  translationPath,
  translator,
  type Translations,
} from './index';

/**
 * The closing slash matters: `translationPath` gives a relative path that is simply appended.
 */
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

/** Reads the real files from public/, as the app does over HTTP; records what it loads. */
function fileLoader(loaded: string[] = []) {
  return async (code: LocaleCode): Promise<Translations> => {
    // Recorded before the read, so a load that fails counts too.
    loaded.push(code);
    return JSON.parse(await readFile(publicDir + translationPath(code), 'utf8')) as Translations;
  };
}

/**
 * Reads the file apart from the loader under test, to give the expected texts.
 */
async function file(code: string): Promise<Translations> {
  return JSON.parse(await readFile(publicDir + translationPath(code), 'utf8')) as Translations;
}

describe('localisation set-up', () => {
  it('lists the supported locales in order and reads files from assets/lang', () => {
    expect(SUPPORTED_LOCALES).toEqual(['en', 'fa', 'es', 'fr', 'pl', 'pt', 'tr']);
    expect(translationPath('pt')).toBe('assets/lang/pt.json');
  });

  it('starts in pt when nothing is saved, and saves nothing', async () => {
    const prefs = new FakePreferences();
    const loaded: string[] = [];
    const i18n = await initI18n({ preferences: prefs, load: fileLoader(loaded), react: false });
    const pt = await file('pt');
    expect(currentLocale(i18n)).toBe('pt');
    expect(loaded).toEqual(['pt']);
    expect(translator(i18n)('sharedLoading')).toBe(pt.sharedLoading);
    expect(translator(i18n)('errorMsg')).toBe(pt.errorMsg);
    // Falling back to pt is not a choice by the user, so it must not be stored as one.
    expect(prefs.writes).toEqual([]);
  });

  it.each([
    ['en', 'en'],
    ['fr', 'fr'],
    ['en_US', 'en'],
    ['es-ES', 'es'],
    ['de', 'pt'],
    ['', 'pt'],
  ])('a saved locale %j starts in %s', async (saved, expected) => {
    // A region is dropped whether it follows an underscore or a hyphen ("en_US" gives en), and an
    // unsupported language such as "de" gives pt.
    const prefs = new FakePreferences({ [LOCALE_PREFERENCE_KEY]: saved });
    const loads: string[] = [];
    const load = async (code: LocaleCode) => {
      loads.push(code);
      return { ok: `ok-${code}` };
    };
    const i18n = await initI18n({ preferences: prefs, load, react: false });
    expect(currentLocale(i18n)).toBe(expected);
    expect(translator(i18n)('ok')).toBe(`ok-${expected}`);
    // One load: neither the rejected code nor a second language is fetched.
    expect(loads).toEqual([expected]);
  });

  it('shows the key of a text missing from the current file, with no fallback to another language', async () => {
    const files: Record<string, Translations> = {
      pt: { ok: 'OK pt' },
      en: { ok: 'OK', onlyInEnglish: 'English only' },
    };
    const i18n = await initI18n({
      preferences: new FakePreferences(),
      load: async (c) => files[c] ?? {},
      react: false,
    });
    // Visiting en first puts its texts in memory. Without that, the missing key would prove
    // nothing about a fallback.
    await changeLocale('en', i18n);
    await changeLocale('pt', i18n);
    const t = translator(i18n);
    expect(t('ok')).toBe('OK pt');
    expect(t('onlyInEnglish')).toBe('onlyInEnglish');
    // By default i18next splits keys at "." and ":", so this key must come back whole.
    expect(t('no.such:key')).toBe('no.such:key');
  });

  it('changes the locale, saves it under "locale", and loads each file once', async () => {
    const prefs = new FakePreferences();
    const loaded: string[] = [];
    const i18n = await initI18n({ preferences: prefs, load: fileLoader(loaded), react: false });
    await changeLocale('en', i18n);
    const en = await file('en');
    expect(translator(i18n)('sharedLoading')).toBe(en.sharedLoading);
    expect(prefs.snapshot()).toEqual({ locale: 'en' });
    await changeLocale('pt', i18n);
    await changeLocale('en', i18n);
    // Two switches to en and one back to pt add a single load, as files already loaded are reused.
    expect(loaded).toEqual(['pt', 'en']);

    // The next start comes up in the saved language.
    const next = await initI18n({ preferences: prefs, load: fileLoader(), react: false });
    expect(currentLocale(next)).toBe('en');
  });

  it('still starts when the file cannot be loaded: every text shows its key', async () => {
    const i18n = await initI18n({
      preferences: new FakePreferences(),
      // The loader rejects, yet `initI18n` must still resolve, with pt as the current locale.
      load: async () => {
        throw new Error('offline');
      },
      react: false,
    });
    expect(currentLocale(i18n)).toBe('pt');
    expect(translator(i18n)('sharedLoading')).toBe('sharedLoading');
  });
});
