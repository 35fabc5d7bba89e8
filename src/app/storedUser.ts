// The signed-in user as the sign-in stored it (the "user" preference); undefined when there is none
// or it cannot be read.
import { debugLog } from '@/lib/log';
import { User } from '@/model';
import type { Preferences } from '@/platform/preferences/types';

export const USER_PREFERENCE = 'user';

export async function readStoredUser(preferences: Preferences): Promise<User | undefined> {
  try {
    const text = await preferences.getString(USER_PREFERENCE);
    return text === null ? undefined : User.fromJsonText(text);
  } catch (e) {
    debugLog(`the stored user cannot be read (${(e as Error).name})`);
    return undefined;
  }
}
