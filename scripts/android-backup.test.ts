// The Android app keeps its stored user record, preferences and credentials out of every backup.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const main = new URL('../android/app/src/main/', import.meta.url);
/**
 * The base URL ends in a slash, so each path resolves below the main folder instead of replacing
 * its last segment.
 */
const read = (path: string) => readFileSync(new URL(path, main), 'utf8');
const manifest = read('AndroidManifest.xml');
/**
 * Gives undefined when the attribute is absent, so the expectations below fail on a missing
 * attribute as well as on a wrong value.
 */
const attribute = (name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(manifest)?.[1];
/** The domains a rules section excludes as a whole. */
const excluded = (xml: string) => [...xml.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
/**
 * Kept in alphabetical order, because the found domains are sorted before the comparison.
 */
const DOMAINS = ['database', 'external', 'file', 'root', 'sharedpref'];

describe('android backups', () => {
  it('are off, and the rule files the manifest names exclude every domain', () => {
    expect(attribute('allowBackup')).toBe('false');
    expect(attribute('fullBackupContent')).toBe('@xml/backup_rules');
    expect(attribute('dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(excluded(read('res/xml/backup_rules.xml')).sort()).toEqual(DOMAINS);
    const rules = read('res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty text, which excludes no domain and so fails the next
      // expectation.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(excluded(body).sort(), section).toEqual(DOMAINS);
      expect(body).not.toContain('<include');
    }
  });
});
