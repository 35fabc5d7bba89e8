// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './preferences/browser';
import { getBool, getDouble, setBool, setDouble } from './preferences/typed';
import { LocalStorageSecureStore } from './securestore/browser';
import { fakePlatformServices, realPlatformServices } from './services';

// The tests share one localStorage, so entries left by one would show up in the next one's keys.
afterEach(() => localStorage.clear());

describe('browser preferences and credential store', () => {
  it('round-trips texts, truth values and reals, and a clear keeps the credentials', async () => {
    const { preferences: prefs, secureStore } = realPlatformServices();
    expect(prefs).toBeInstanceOf(LocalStoragePreferences);
    expect(secureStore).toBeInstanceOf(LocalStorageSecureStore);
    expect(secureStore.isProtected).toBe(false);

    await prefs.setString('url', 'https://fleet.example');
    await setBool(prefs, 'ads', true);
    await setDouble(prefs, 'RadioAncora', 10.0);
    await secureStore.write('email', 'a@b.c');
    expect(await prefs.getString('url')).toBe('https://fleet.example');
    expect(await getBool(prefs, 'ads')).toBe(true);
    expect(await getDouble(prefs, 'RadioAncora')).toBe(10);
    // keys() promises no order, hence the sort, which puts capitals before small letters. The
    // email credential lies in the same localStorage but must not be listed.
    expect((await prefs.keys()).sort()).toEqual(['RadioAncora', 'ads', 'url']);

    // Written past both stores, this entry belongs to neither, so it shows that clearing the
    // preferences removes only their own keys.
    localStorage.setItem('unrelated', 'x');
    await prefs.clear();
    expect(await prefs.keys()).toEqual([]);
    expect(await secureStore.read('email')).toBe('a@b.c');
    expect(localStorage.getItem('unrelated')).toBe('x');

    // The credentials have a clear of their own, which removes the keys under their namespace; the
    // preferences' clear above left them in place.
    await secureStore.clear();
    expect(await secureStore.read('email')).toBeNull();
  });

  it('reads damaged typed values as absent', async () => {
    const prefs = new LocalStoragePreferences(localStorage);
    // setString puts in texts that are no truth value or number, which the typed setters would not
    // accept. Reading them must give null, the same answer as for a key never written.
    await prefs.setString('ads', 'yes');
    await prefs.setString('RadioAncora', 'ten');
    expect(await getBool(prefs, 'ads')).toBeNull();
    expect(await getDouble(prefs, 'RadioAncora')).toBeNull();
    expect(await getDouble(prefs, 'missing')).toBeNull();
  });
});

describe('fake services', () => {
  it('send the web view outside through the shared launcher', async () => {
    const s = fakePlatformServices();
    const policy = s.webView.createPolicy({ allowedUrls: ['https://kelvoran.example'] });
    const url = 'https://elsewhere.example/';
    // The address is not among the allowed ones, so the policy should answer openOutside. With any
    // other answer nothing is opened and the check below fails on an empty list.
    if (policy.decide(url) === 'openOutside') await s.webView.openOutside(url);
    expect(s.launcher.opened).toEqual([url]);
  });
});
