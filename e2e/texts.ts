// The app's texts as the flows read them: the translation tables in public/assets/lang.
import { readFileSync } from 'node:fs';

/** The seven UI languages. */
export type Language = 'en' | 'fa' | 'es' | 'fr' | 'pl' | 'pt' | 'tr';

const tables = new Map<Language, Record<string, string>>();

/** The translation table of a language, as the app loads it (public/assets/lang). */
export function lang(code: Language): Record<string, string> {
  let table = tables.get(code);
  if (!table) {
    const url = new URL(`../public/assets/lang/${code}.json`, import.meta.url);
    table = JSON.parse(readFileSync(url, 'utf8')) as Record<string, string>;
    tables.set(code, table);
  }
  return table;
}

/** The translation of a key; a key missing from the table fails the flow (a typo, not a pass). */
export function tr(key: string, code: Language = 'pt'): string {
  const text = lang(code)[key];
  if (text === undefined) throw new Error(`no translation of "${key}" in ${code}`);
  return text;
}
