// The localisation set-up: i18next with one flat JSON file per language, loaded at run time from
// "assets/lang/<code>.json" under the app's base address. The start locale is pt; a locale saved
// earlier under the preference "locale" wins; the device's own language is not consulted. There is
// no fallback language: a key missing from the current file shows the key itself.
import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { debugLog } from '@/lib/log';
import type { Preferences } from '@/platform/preferences/types';

/** The supported locales, in this order (language codes without a country). */
export const SUPPORTED_LOCALES = ['en', 'fa', 'es', 'fr', 'pl', 'pt', 'tr'] as const;
export type LocaleCode = (typeof SUPPORTED_LOCALES)[number];

export const START_LOCALE: LocaleCode = 'pt';

/** The preference under which the chosen locale is kept. */
export const LOCALE_PREFERENCE_KEY = 'locale';

/** Where a language's file lives, relative to the app's base address. */
export function translationPath(code: string): string {
  return `assets/lang/${code}.json`;
}

export type Translations = Record<string, string>;
export type TranslationLoader = (code: LocaleCode) => Promise<Translations>;

export function isSupportedLocale(code: string): code is LocaleCode {
  return (SUPPORTED_LOCALES as readonly string[]).includes(code);
}

/** A saved locale text ("en", "en_US", "en-US") as a supported code, or undefined. */
export function parseSavedLocale(text: string | null | undefined): LocaleCode | undefined {
  if (!text) return undefined;
  const language = text.trim().split(/[-_]/)[0].toLowerCase();
  return isSupportedLocale(language) ? language : undefined;
}

function appBaseUrl(): string {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  const here = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  return new URL(base, here).toString();
}

/** Loads a language's file over HTTP from the app's own origin. */
export const fetchTranslations: TranslationLoader = async (code) => {
  const res = await fetch(new URL(translationPath(code), appBaseUrl()));
  if (!res.ok) throw new Error(`translations ${code}: status ${res.status}`);
  const data: unknown = await res.json();
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new Error(`translations ${code}: not an object`);
  const out: Translations = {};
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return out;
};

export interface I18nSetup {
  preferences: Preferences;
  /** How a language's file is read (default: over HTTP). */
  load?: TranslationLoader;
  /** Also hook the instance into react-i18next (default true). */
  react?: boolean;
}

interface Owned {
  preferences: Preferences;
  load: TranslationLoader;
}
const owners = new WeakMap<I18n, Owned>();

let appInstance: I18n | undefined;

async function loadInto(instance: I18n, load: TranslationLoader, code: LocaleCode): Promise<void> {
  if (instance.hasResourceBundle(code, 'translation')) return;
  let bundle: Translations = {};
  try {
    bundle = await load(code);
  } catch (e) {
    // Without its file the language still works: every text shows its key.
    debugLog(`i18n: cannot load ${translationPath(code)}: ${(e as Error).message}`);
  }
  instance.addResourceBundle(code, 'translation', bundle, true, true);
}

function reflectInDocument(instance: I18n, code: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
  document.documentElement.dir = instance.dir(code);
}

/**
 * Makes and initialises the localisation: reads the saved locale, loads that language's file and
 * starts in it. The returned instance becomes the app's (`getI18n`).
 */
export async function initI18n(setup: I18nSetup): Promise<I18n> {
  const load = setup.load ?? fetchTranslations;
  let saved: string | null = null;
  try {
    saved = await setup.preferences.getString(LOCALE_PREFERENCE_KEY);
  } catch (e) {
    debugLog(`i18n: cannot read the saved locale: ${(e as Error).message}`);
  }
  const code = parseSavedLocale(saved) ?? START_LOCALE;
  const instance = i18next.createInstance();
  if (setup.react !== false) instance.use(initReactI18next);
  await instance.init({
    lng: code,
    supportedLngs: [...SUPPORTED_LOCALES],
    nonExplicitSupportedLngs: false,
    load: 'languageOnly',
    fallbackLng: false,
    ns: ['translation'],
    defaultNS: 'translation',
    resources: {},
    partialBundledLanguages: true,
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });
  await loadInto(instance, load, code);
  await instance.changeLanguage(code);
  owners.set(instance, { preferences: setup.preferences, load });
  reflectInDocument(instance, code);
  appInstance = instance;
  return instance;
}

/** The app's localisation (after `initI18n`). */
export function getI18n(): I18n {
  if (!appInstance) throw new Error('i18n: not initialised');
  return appInstance;
}

/** The current locale's language code. */
export function currentLocale(instance: I18n = getI18n()): LocaleCode {
  return parseSavedLocale(instance.language) ?? START_LOCALE;
}

/** Switches the app to the language and saves it under "locale" for the next start. */
export async function changeLocale(code: LocaleCode, instance: I18n = getI18n()): Promise<void> {
  const owned = owners.get(instance);
  if (!owned) throw new Error('i18n: instance not made by initI18n');
  await loadInto(instance, owned.load, code);
  await instance.changeLanguage(code);
  reflectInDocument(instance, code);
  try {
    await owned.preferences.setString(LOCALE_PREFERENCE_KEY, code);
  } catch (e) {
    debugLog(`i18n: cannot save the locale: ${(e as Error).message}`);
  }
}

/** A translation lookup: the text of the key in the current language, or the key itself. */
export type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The lookup of an instance, as a plain function. */
export function translator(instance: I18n = getI18n()): Translate {
  return (key, options) => String(instance.t(key, options as never));
}
