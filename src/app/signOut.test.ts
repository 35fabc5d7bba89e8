/*
 * Runs `signOut` against fake stores and a stubbed server, and checks what is left on the phone
 * afterwards. Each test gets its own fakes from `setUp` and differs mainly in how the logout call
 * ends: answered, refused, rejected or never settled. Fake timers are installed before every test,
 * and `realClock` looks up the global timers at each call, so the wait for the server is advanced
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Outcome, done, refused } from '@/api/outcome';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/securestore/fake';
import { realClock } from './clock';
import { SIGN_OUT_WAIT_MS, signOut } from './signOut';
import { ANN } from '@/test/fixtures';

/**
 * `logout` plays the server's reply. The stores start out filled with a signed-in user and
 * unrelated settings, so that a sign-out has something to remove and something to keep.
 */
function setUp(logout: () => Promise<Outcome<true>>) {
  const preferences = new FakePreferences({
    language: 'fr',
    locale: 'fr',
    url: 'https://fleet.example',
    user: ANN.json,
    userId: String(ANN.id),
    userJson: ANN.json,
    RadioAncora: '100.0',
    ads: 'true',
    popup_notify: 'true',
  });
  const secureStore = new FakeSecureStore({ email: ANN.email, password: ANN.password });
  const forgetSession = vi.fn();
  const restart = vi.fn();
  const deps = {
    traccar: { sessionLogout: vi.fn(logout), forgetSession },
    platform: { preferences, secureStore },
    clock: realClock,
    restart,
  };
  return { deps, preferences, secureStore, forgetSession, restart };
}

describe('sign-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, () => Promise<Outcome<true>>]>([
    ['the server ends the session', async () => done(true as const)],
    ['the server refuses', async () => refused(500, 'boom')],
    ['the server cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    '%s: only the language and the server address stay, the credentials and the cookie go',
    async (_n, logout) => {
      const { deps, preferences, secureStore, forgetSession, restart } = setUp(logout);
      await signOut(deps);
      // Two of the nine seeded preferences survive. "locale" goes although it holds the same "fr"
      // as "language", because entries are kept by key.
      expect(Object.fromEntries(preferences.values)).toEqual({
        language: 'fr',
        url: 'https://fleet.example',
      });
      expect([...secureStore.values]).toEqual([]);
      expect(forgetSession).toHaveBeenCalledTimes(1);
      expect(restart).toHaveBeenCalledTimes(1);
      // The waiting timer is cleared however the logout call ended, so none is left pending.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('a server that never answers delays the sign-out only a few seconds', async () => {
    const { deps, secureStore, restart } = setUp(() => new Promise(() => {}));
    // Not awaited yet: the logout promise never settles, so the sign-out can finish only once the
    // clock is advanced below.
    const done = signOut(deps);
    // At 4999 ms the sign-out is still waiting and the password is still stored; the next
    // millisecond lets it go on without the server.
    await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS - 1);
    expect(restart).not.toHaveBeenCalled();
    expect(secureStore.values.get('password')).toBe(ANN.password);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(restart).toHaveBeenCalledTimes(1);
    expect([...secureStore.values]).toEqual([]);
  });

  it('a credential store that cannot be cleared still loses each credential', async () => {
    const { deps, secureStore, restart } = setUp(async () => done(true as const));
    // A rejected `clear` sends `forgetCredentials` to its second path, which deletes "email" and
    // "password" one by one.
    secureStore.clear = () => Promise.reject(new Error('keystore locked'));
    await signOut(deps);
    expect([...secureStore.values]).toEqual([]);
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
