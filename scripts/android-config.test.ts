/*
 * Checks how build settings turn into the hosts the Android app may open and into its network
 * security file. Settings are parsed and merged from .env files, hosts are derived from them, and
 * the XML is written from the cleartext host. These steps run on literal settings or in temporary
 * folders, which a shared list collects for removal after each test. The last suite instead reads
 * the real Android project below ROOT.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  cleartextHost,
  NETWORK_SECURITY_CONFIG,
  navigationHosts,
  networkSecurityConfigXml,
  parseDotEnv,
  readBuildSettings,
  ROOT,
  writeNetworkSecurityConfig,
} from './android-config.mjs';

const dirs: string[] = [];
function tempRoot(files: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'android-config-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next test starts
  // with none and no folder is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('build settings', () => {
  // The lines are joined with CRLF, so a carriage return left on a value would fail here. A #
  // starts a comment after an unquoted value but is kept inside quotes, an empty value stays as an
  // empty string, and a line without an equals sign is dropped.
  it('reads .env lines with quotes, comments and export', () => {
    expect(
      parseDotEnv(
        [
          '# a comment',
          'VITE_A=plain value # note',
          'export VITE_B="quoted # kept"',
          "VITE_C='single'",
          'VITE_D=',
          'not a line',
        ].join('\r\n'),
      ),
    ).toEqual({ VITE_A: 'plain value', VITE_B: 'quoted # kept', VITE_C: 'single', VITE_D: '' });
  });

  it('takes the environment over the production files, and those over .env', () => {
    const root = tempRoot({
      '.env':
        'VITE_DEFAULT_SERVER_URL=http://from-env-file\nVITE_SUPPORT_CHAT_LINK=https://chat.example.test/x\n',
      '.env.local': 'VITE_POLICY_PAGE_URL=https://local.example.test/p\n',
      '.env.production': 'VITE_DEFAULT_SERVER_URL=https://prod.example.test\n',
      '.env.development': 'VITE_POLICY_PAGE_URL=https://dev-only.example.test\n',
    });
    // Each expected value comes from a different file: the server from .env.production, which
    // beats .env, the chat link from .env, and the policy page from .env.local. The address in
    // .env.development must not show up, as the default mode is a production build.
    expect(readBuildSettings(root, {})).toEqual({
      VITE_DEFAULT_SERVER_URL: 'https://prod.example.test',
      VITE_SUPPORT_CHAT_LINK: 'https://chat.example.test/x',
      VITE_POLICY_PAGE_URL: 'https://local.example.test/p',
    });
    expect(
      readBuildSettings(root, { VITE_DEFAULT_SERVER_URL: 'http://10.0.2.2:8082', HOME: '/root' }),
    ).toMatchObject({
      VITE_DEFAULT_SERVER_URL: 'http://10.0.2.2:8082',
    });
    // The environment is filtered, so unrelated variables of the machine do not end up among the
    // build settings.
    expect(readBuildSettings(root, { HOME: '/root' })).not.toHaveProperty('HOME');
  });
});

describe('hosts', () => {
  it.each([
    ['nothing set', {}, ['wa.me'], null],
    [
      'an http server',
      { VITE_DEFAULT_SERVER_URL: 'http://10.0.2.2:8082' },
      ['10.0.2.2', 'wa.me'],
      '10.0.2.2',
    ],
    [
      'an https server and the other pages',
      {
        VITE_DEFAULT_SERVER_URL: 'https://Fleet.Example.test',
        VITE_SUPPORT_CHAT_LINK: 'https://fleet.example.test/chat',
        VITE_POLICY_PAGE_URL: 'https://www.example.test/privacy',
      },
      ['fleet.example.test', 'www.example.test'],
      null,
    ],
    [
      'a server that is no web address',
      { VITE_DEFAULT_SERVER_URL: 'ftp://x.test', VITE_SUPPORT_CHAT_LINK: 'tel:123' },
      [],
      null,
    ],
    [
      'an IPv6 http server',
      { VITE_DEFAULT_SERVER_URL: 'http://[fd00::2]:8082' },
      ['[fd00::2]', 'wa.me'],
      'fd00::2',
    ],
  ])('with %s', (_name, settings, hosts, cleartext) => {
    // The https row names one host twice in different case and expects it once, as
    // fleet.example.test. wa.me is expected only in the rows that set no chat link; the tel: link
    // replaces it and adds no host, which leaves that list empty.
    expect(navigationHosts(settings)).toEqual(hosts);
    // Only an http server needs cleartext, so the https and ftp rows give null. The IPv6 row
    // expects fd00::2 without the brackets that the navigation list keeps.
    expect(cleartextHost(settings)).toBe(cleartext);
  });
});

describe('network security configuration', () => {
  it('allows cleartext for the one http server host only', () => {
    const none = networkSecurityConfigXml(null);
    expect(none).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(none).not.toContain('cleartextTrafficPermitted="true"');
    const one = networkSecurityConfigXml('10.0.2.2');
    expect(one).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The exception must name the exact host with subdomains off, while the base rule above still
    // refuses cleartext for the rest.
    expect(one).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">10\.0\.2\.2<\/domain>\s*<\/domain-config>/,
    );
  });

  it('writes the file for the settings and tells whether it changed', () => {
    const root = tempRoot();
    const first = writeNetworkSecurityConfig(root, { VITE_DEFAULT_SERVER_URL: 'http://192.168.1.20:8082' });
    expect(first).toMatchObject({ host: '192.168.1.20', changed: true });
    expect(readFileSync(join(root, NETWORK_SECURITY_CONFIG), 'utf8')).toBe(
      networkSecurityConfigXml('192.168.1.20'),
    );
    // Only the port differs, 9000 instead of 8082. The file holds just the host, so its text stays
    // the same and nothing counts as changed.
    expect(
      writeNetworkSecurityConfig(root, { VITE_DEFAULT_SERVER_URL: 'http://192.168.1.20:9000' }).changed,
    ).toBe(false);
    const https = writeNetworkSecurityConfig(root, { VITE_DEFAULT_SERVER_URL: 'https://fleet.example.test' });
    expect(https).toMatchObject({ host: null, changed: true });
    expect(readFileSync(join(root, NETWORK_SECURITY_CONFIG), 'utf8')).toBe(networkSecurityConfigXml(null));
  });
});

describe('the committed Android project', () => {
  const manifest = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

  it('locks portrait, uses the generated security configuration and declares what the app asks for', () => {
    // [^>]* keeps the match inside one tag, so the orientation has to belong to MainActivity
    // itself.
    expect(manifest).toMatch(/android:name="\.MainActivity"[^>]*android:screenOrientation="sensorPortrait"/s);
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');
    for (const p of ['INTERNET', 'POST_NOTIFICATIONS', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'])
      expect(manifest).toContain(`android.permission.${p}`);
    for (const scheme of ['https', 'tel', 'geo'])
      expect(manifest).toContain(`<data android:scheme="${scheme}" />`);
    expect(manifest).toContain('<package android:name="com.whatsapp" />');
  });

  it('keeps the push configuration and build outputs out of the repository', () => {
    // Split into lines so that toContain compares whole entries; a commented-out or longer line
    // does not count.
    const ignore = readFileSync(join(ROOT, 'android/.gitignore'), 'utf8').split('\n');
    expect(ignore).toContain('google-services.json');
    expect(ignore).toContain('build/');
    const gradle = readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8');
    // The Google services plugin is applied only when the file exists.
    expect(gradle).toMatch(
      /file\('google-services\.json'\)[\s\S]*apply plugin: 'com\.google\.gms\.google-services'[\s\S]*catch/,
    );
  });
});
