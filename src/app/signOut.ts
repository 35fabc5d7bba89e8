// The one way a run of the app signs out: the server is told when it can be reached (but is not
// waited for beyond a few seconds), then the phone forgets the session whatever the server said:
// every preference but the language and a provisioned server address, the stored credentials and
// the session cookie; last, the screen tree restarts, which ends every screen with its timers and
// the home shell's refresh and event socket, and opens the splash screen (it finds no e-mail and
// shows the login page).
import type { ServerClient } from '@/api/client';
import { describe } from '@/api/outcome';
import { debugLog } from '@/lib/log';
import type { Preferences } from '@/platform/preferences/types';
import type { SecureStore } from '@/platform/securestore/types';
import type { Clock } from './clock';

/** How long a sign-out waits for the server's answer before it signs out on the phone alone. */
export const SIGN_OUT_WAIT_MS = 5000;

/** The preferences a sign-out keeps: the chosen language and a provisioned server address. */
export const KEPT_PREFERENCES = ['language', 'url'] as const;

export interface SignOutDeps {
  readonly traccar: Pick<ServerClient, 'sessionLogout' | 'forgetSession'>;
  readonly platform: { readonly preferences: Preferences; readonly secureStore: SecureStore };
  readonly clock: Clock;
  readonly restart: () => void;
}

export async function signOut(deps: SignOutDeps): Promise<void> {
  await tellServer(deps);
  const prefs = deps.platform.preferences;
  try {
    const kept: [string, string][] = [];
    for (const key of KEPT_PREFERENCES) {
      const value = await prefs.getString(key);
      if (value !== null) kept.push([key, value]);
    }
    await prefs.clear();
    for (const [key, value] of kept) await prefs.setString(key, value);
  } catch (e) {
    debugLog(`sign-out: preferences: ${String(e)}`);
  }
  await forgetCredentials(deps.platform.secureStore);
  deps.traccar.forgetSession();
  deps.restart();
}

async function tellServer(deps: SignOutDeps): Promise<void> {
  let timer: ReturnType<Clock['setTimeout']> | undefined;
  const waited = new Promise<'late'>((resolve) => {
    timer = deps.clock.setTimeout(() => resolve('late'), SIGN_OUT_WAIT_MS);
  });
  try {
    const answer = await Promise.race([deps.traccar.sessionLogout(), waited]);
    if (answer === 'late') debugLog('sign-out: the server did not answer in time');
    else if (answer.kind !== 'ok') debugLog(`sign-out: ${describe(answer)}`);
  } catch (e) {
    debugLog(`sign-out: the server could not be reached: ${String(e)}`);
  } finally {
    deps.clock.clearTimeout(timer);
  }
}

/** Removes the stored credentials; when the store cannot be cleared at once, each entry on its own. */
export async function forgetCredentials(store: SecureStore): Promise<void> {
  try {
    await store.clear();
    return;
  } catch (e) {
    debugLog(`sign-out: credential store: ${String(e)}`);
  }
  for (const key of ['email', 'password']) {
    try {
      await store.delete(key);
    } catch (e) {
      debugLog(`sign-out: credential "${key}": ${String(e)}`);
    }
  }
}
