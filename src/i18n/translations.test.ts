/**
 * Translation files (public/assets/lang/<code>.json) against each other and against the code.
 *
 * Keys used in the code are found by a scan of src/**\/*.ts(x) (test files excluded). The scan
 * recognises only literal keys written in one of these forms, so write keys this way:
 *   - a translation call with a literal first argument: t('key'), t("key"), t(`key`) (no ${}),
 *     tr('key'), and the same called on an object: i18n.t('key'), i18next.t('key'),
 *     this.t('key'), deps.t('key'), this.deps.tr('key');
 *   - react-i18next's attribute or option: i18nKey="key", i18nKey: 'key';
 *   - one of the properties titleKey, labelKey, messageKey, hintKey, textKey holding a literal,
 *     e.g. the rows of a menu table: { titleKey: 'liveTracking', icon: 'icons/tracking.png' };
 *   - an exported constant array whose name ends in _KEYS, e.g.
 *     export const REPORT_TILE_KEYS = ['reportRoute', 'reportEvents'] as const;
 *     every string literal between its brackets is a key.
 * Keys that are server values (event types, alarm keys, categories, command types, notification
 * types, position attribute keys) live in src/i18n/keys.ts; every list there is checked as well.
 * A key built at run time from anything else is not seen: add it to a _KEYS array.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SERVER_VALUE_KEY_LISTS } from './keys';

const LANGUAGES = ['en', 'fa', 'es', 'fr', 'pl', 'pt', 'tr'] as const;
const here = path.dirname(fileURLToPath(import.meta.url));
const srcDir = path.resolve(here, '..');
const langDir = path.resolve(srcDir, '..', 'public', 'assets', 'lang');

type Table = Record<string, unknown>;

function readRaw(lang: string): string {
  const file = path.join(langDir, `${lang}.json`);
  if (!fs.existsSync(file)) throw new Error(`missing translation file public/assets/lang/${lang}.json`);
  return fs.readFileSync(file, 'utf8');
}

function readTable(lang: string): Table {
  const parsed: unknown = JSON.parse(readRaw(lang));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${lang}.json is not a JSON object`);
  }
  return parsed as Table;
}

/** Translation keys found in one source text (the patterns documented above). */
function scanKeys(source: string): Set<string> {
  const keys = new Set<string>();
  const callRe = /(?:^|[^\w$.])(?:[\w$]+\.)*(?:t|tr)\(\s*(['"`])([^'"`$\\\n]+)\1\s*[,)]/g;
  const i18nKeyRe = /\bi18nKey\s*[=:]\s*\{?\s*(['"`])([^'"`$\\\n]+)\1/g;
  const propRe = /\b(?:title|label|message|hint|text)Key\s*:\s*(['"`])([^'"`$\\\n]+)\1/g;
  const arrayRe = /export\s+const\s+[A-Z0-9_]*_KEYS\b[^=]*=\s*\[([\s\S]*?)\]/g;
  for (const re of [callRe, i18nKeyRe, propRe]) {
    for (const m of source.matchAll(re)) keys.add(m[2]);
  }
  for (const m of source.matchAll(arrayRe)) {
    for (const s of m[1].matchAll(/(['"`])([^'"`$\\\n]+)\1/g)) keys.add(s[2]);
  }
  return keys;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !entry.name.endsWith('.d.ts')
    ) {
      out.push(full);
    }
  }
  return out;
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([\w.]+)[^}]*\}\}/g)].map((m) => m[1]).sort();
}

describe('translation files', () => {
  it.each(LANGUAGES)('%s.json is a flat object of non-empty texts, each key once', (lang) => {
    const raw = readRaw(lang);
    const table = readTable(lang);
    for (const [key, value] of Object.entries(table)) {
      expect(typeof value, `${lang}: "${key}"`).toBe('string');
      expect((value as string).trim(), `${lang}: "${key}" is empty`).not.toBe('');
    }
    // JSON.parse keeps the last of two equal keys silently; count the key lines instead.
    const keyLines = raw.split('\n').filter((line) => /^\s*"(?:[^"\\]|\\.)*"\s*:/.test(line));
    expect(keyLines.length, `${lang}.json repeats a key`).toBe(Object.keys(table).length);
  });

  it.each(LANGUAGES.filter((l) => l !== 'en'))('%s.json has exactly the keys of en.json', (lang) => {
    const en = Object.keys(readTable('en')).sort();
    const other = Object.keys(readTable(lang)).sort();
    expect(
      en.filter((k) => !other.includes(k)),
      `keys missing from ${lang}.json`,
    ).toEqual([]);
    expect(
      other.filter((k) => !en.includes(k)),
      `keys in ${lang}.json that en.json lacks`,
    ).toEqual([]);
  });

  it.each(LANGUAGES)('%s.json lists its keys in sorted order', (lang) => {
    const keys = Object.keys(readTable(lang));
    expect(keys).toEqual([...keys].sort());
  });

  it.each(LANGUAGES.filter((l) => l !== 'en'))('%s.json keeps the placeholders of en.json', (lang) => {
    const en = readTable('en') as Record<string, string>;
    const other = readTable(lang) as Record<string, string>;
    const wrong = Object.keys(en).filter(
      (k) => k in other && placeholders(en[k]).join() !== placeholders(other[k]).join(),
    );
    expect(wrong).toEqual([]);
  });

  // Screens that tell choices apart by their translated label need distinct texts in every language:
  // the report menu's tiles, the playback speeds, the About entries against the chat entry.
  const distinctGroups: Record<string, string[]> = {
    'report tiles': ['reportRoute', 'reportEvents', 'reportTrips', 'reportStops', 'reportSummary'],
    'playback speeds': ['slow', 'medium', 'fast'],
    'about entries': ['termsAndCondition', 'privacyPolicy', 'contactUs', 'whatsApp'],
  };
  it.each(LANGUAGES)('%s.json gives distinct texts where screens compare labels', (lang) => {
    const table = readTable(lang) as Record<string, string>;
    for (const [group, keys] of Object.entries(distinctGroups)) {
      const texts = keys.map((k) => table[k]);
      expect(new Set(texts).size, `${lang} ${group}: ${texts.join(' | ')}`).toBe(keys.length);
    }
    // The period dialog opens the report menu for the literal title "report" and playback otherwise.
    expect(table['playback']).not.toBe('report');
  });
});

describe('keys used by the code', () => {
  it('the scan finds the documented forms and nothing else', () => {
    const found = scanKeys(`
      t('a1'); t("a2"); t(\`a3\`); tr('a4', { x: 1 }); i18n.t('a5'); this.deps.t( 'a6' );
      <Trans i18nKey="a7" />; i18next.t('a12');
      const rows = [{ titleKey: 'a8', icon: 'x.png' }];
      export const MENU_KEYS = ['a9', "a10"] as const;
      export const OTHER: readonly string[] = ['notAKey1'];
      set('notAKey2'); format('notAKey3'); t(\`x\${y}\`); t(name); at('notAKey4');
      const pref = { storageKey: 'notAKey5', apiKey: 'notAKey6' };
      export const TAB_KEYS: readonly string[] = [
        'a11',
      ];
    `);
    expect([...found].sort()).toEqual(
      ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9', 'a10', 'a11', 'a12'].sort(),
    );
  });

  it.each(LANGUAGES)('every key in src is in %s.json', (lang) => {
    const table = readTable(lang);
    const missing: string[] = [];
    for (const file of sourceFiles(srcDir)) {
      for (const key of scanKeys(fs.readFileSync(file, 'utf8'))) {
        if (!(key in table)) missing.push(`${path.relative(srcDir, file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it.each(LANGUAGES)('every server-value key of src/i18n/keys.ts is in %s.json', (lang) => {
    const table = readTable(lang);
    const missing = Object.entries(SERVER_VALUE_KEY_LISTS).flatMap(([list, keys]) =>
      keys.filter((k) => !(k in table)).map((k) => `${list}: ${k}`),
    );
    expect(missing).toEqual([]);
  });
});
