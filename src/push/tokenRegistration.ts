// This phone's push token in the signed-in user's record: the attribute "notificationTokens" holds the
// tokens of all the user's phones, separated by ",", the most recently added first.
import type { ServerClient } from '@/api/client';
import { describe } from '@/api/outcome';
import type { JsonObject } from '@/json';
import { debugLog } from '@/lib/log';
import { User } from '@/model';

export const NOTIFICATION_TOKENS = 'notificationTokens';

/**
 * The user's attributes with this phone's token: a record without attributes gets a map holding only
 * the token; a "notificationTokens" text with no piece equal to the token gets the token, ",", and the
 * old text; a map without the key gets the key. A text that already has the token as a piece, and a
 * value that is not a text (left as the server has it), stay unchanged.
 */
export function attributesWithToken(attributes: JsonObject | undefined, token: string): JsonObject {
  if (attributes === undefined) return new Map([[NOTIFICATION_TOKENS, token]]);
  const copy: JsonObject = new Map(attributes);
  if (!copy.has(NOTIFICATION_TOKENS)) {
    copy.set(NOTIFICATION_TOKENS, token);
    return copy;
  }
  const old = copy.get(NOTIFICATION_TOKENS);
  if (typeof old !== 'string') {
    debugLog('push: "notificationTokens" is not a text; left unchanged');
    return copy;
  }
  if (!old.split(',').includes(token)) copy.set(NOTIFICATION_TOKENS, `${token},${old}`);
  return copy;
}

/** The whole user record with this phone's token added to its attributes. */
export function userWithToken(user: User, token: string): User {
  return { ...user, attributes: attributesWithToken(user.attributes, token) };
}

/**
 * Registers the token in the user's record on the server: the record is read afresh (so that changes
 * made since the sign-in, and the tokens of the user's other phones, are kept), the token is added to
 * the tokens as read, and the whole record is written back (also when nothing changed). A read that
 * fails registers nothing; the registration is tried again at the next sign-in. No token (push off, or
 * none has arrived yet) or an empty one registers nothing, so the attribute never gets an empty piece.
 * Never throws.
 */
export async function updateUserInfo(
  traccar: Pick<ServerClient, 'getUser' | 'updateUser'>,
  userIdText: string,
  token: string | null | undefined,
): Promise<void> {
  if (!token || token.trim() === '') {
    debugLog('push: no token to register');
    return;
  }
  try {
    const read = await traccar.getUser(userIdText);
    if (read.kind !== 'ok') {
      debugLog(`push: the user record could not be read (${describe(read)}); token not registered`);
      return;
    }
    const written = await traccar.updateUser(userWithToken(read.value, token), userIdText);
    if (written.kind !== 'ok') debugLog(`push: token registration refused (${describe(written)})`);
  } catch (e) {
    debugLog(`push: token registration failed: ${String(e)}`);
  }
}
