// The session's end and the signed-in user's record.
import { debugLog } from '@/lib/log';
import { User } from '@/model';
import type { Outcome } from './outcome';
import { noContent, recordWithId } from './rules';
import { type RawAnswer, Traccar } from './Traccar';
import { SocketRefused } from './transport';
import { type AddressText, JSON_TYPE, NOTHING, segment } from './wire';

export const session = {
  /** Ends the server's session: 204. */
  async sessionLogout(): Promise<Outcome<true>> {
    return Traccar.ask(
      'sessionLogout',
      'DELETE',
      '/api/session',
      {
        'content-type': 'application/x-www-form-urlencoded',
      },
      noContent,
    );
  },

  /** The user record as the server holds it now: ok on a 200 that reads as a user, otherwise refused or unreachable. */
  async getUser(userId: AddressText, signal?: AbortSignal): Promise<Outcome<User>> {
    return Traccar.read(
      'getUser',
      '/api/users/' + segment(userId),
      NOTHING,
      (t) => User.fromJsonText(t),
      signal,
    );
  },

  /** Writes the whole user record: 200 with the user as stored. */
  async updateUser(user: User, userId: AddressText): Promise<Outcome<User>> {
    return Traccar.ask(
      'updateUser',
      'PUT',
      '/api/users/' + segment(userId),
      JSON_TYPE,
      recordWithId(User),
      User.toJson(user),
    );
  },
};

/** The server's refusal of an expired account's sign-in (400 with this text). */
export const ACCOUNT_EXPIRED_BODY =
  'Account has expired - SecurityException (PermissionsManager:259 < *:441 < SessionResource:104 < ...)';

/** What a sign-in's answer says: a session (200), wrong credentials (401), an expired account, or another refusal with its text. */
export type SignInVerdict =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'wrongCredentials' }
  | { readonly kind: 'expired' }
  | { readonly kind: 'refused'; readonly text: string };

export function signInVerdict(answer: RawAnswer): SignInVerdict {
  if (answer.status === 200) return { kind: 'accepted' };
  if (answer.status === 401) return { kind: 'wrongCredentials' };
  if (answer.status === 400 && answer.body === ACCOUNT_EXPIRED_BODY) return { kind: 'expired' };
  return { kind: 'refused', text: answer.body };
}

/**
 * Whether the server refused these credentials for good (401, or 400 for a disabled or expired
 * account), so that they are not tried again; a server that fails otherwise may take them later.
 */
export function credentialsRefused(answer: RawAnswer): boolean {
  return answer.status === 400 || answer.status === 401;
}

/** The user of a sign-in answer, or undefined when the answer is not a 200 with a user record (with an id). */
export function signedInUser(answer: RawAnswer): User | undefined {
  if (answer.status !== 200) return undefined;
  try {
    const user = User.fromJsonText(answer.body);
    return user.id === undefined ? undefined : user;
  } catch (e) {
    debugLog(`sign-in: the answer is no user record (${(e as Error).name})`);
    return undefined;
  }
}

/** Whether the event socket's opening was refused because the server no longer knows the session (503). */
export function socketSessionRefused(error: unknown): boolean {
  return error instanceof SocketRefused && error.status === 503;
}
