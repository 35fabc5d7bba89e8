// The end of every sign-in, the same for the splash screen and the login page: a 200 whose body reads
// as a user is kept (the session cookie and the credentials, then "user", the token registration,
// "userId" and "userJson"); anything else keeps nothing. The screens send the sign-in through their
// own request helper, so an answer to an attempt that is no longer current never gets here.
import type { ServerClient } from '@/api/client';
import { signedInUser } from '@/api/session';
import type { RawAnswer } from '@/api/Traccar';
import { debugLog } from '@/lib/log';
import type { User } from '@/model';
import type { Preferences } from '@/platform/preferences/types';
import { updateUserInfo } from '@/push';

export { signedInUser };

export interface SignInDeps {
  readonly traccar: Pick<ServerClient, 'keepSession' | 'getUser' | 'updateUser'>;
  readonly platform: { readonly preferences: Preferences };
}

/** What a screen signs in with. */
export interface Credentials {
  readonly email: string;
  readonly password: string;
}

/**
 * Keeps a successful sign-in. The body is read first: only a user record with an id is kept. Then the
 * session and the credentials, "user" (the body as the server sent it), the registration of this
 * phone's push token (not waited for), "userId" and "userJson". Resolves with the user, or undefined
 * when the answer is no user or storage failed (what was written before the failure stays).
 */
export async function keepSignIn(
  deps: SignInDeps,
  answer: RawAnswer,
  credentials: Credentials,
  pushToken: string | null | undefined,
): Promise<User | undefined> {
  const user = signedInUser(answer);
  if (user === undefined) return undefined;
  const prefs = deps.platform.preferences;
  const idText = String(user.id);
  try {
    await deps.traccar.keepSession(answer, credentials.email, credentials.password);
    await prefs.setString('user', answer.body);
    void updateUserInfo(deps.traccar, idText, pushToken);
    await prefs.setString('userId', idText);
    await prefs.setString('userJson', answer.body);
  } catch (e) {
    debugLog(`sign-in: the answer could not be kept: ${String(e)}`);
    return undefined;
  }
  return user;
}
