// The session's end and the signed-in user's record.
import { User } from '@/model';
import type { Outcome } from './outcome';
import { noContent, recordWithId } from './rules';
import { Traccar } from './Traccar';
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

  /** The user record as the server holds it now; nothing when the status is not 200. */
  async getUser(userId: AddressText, signal?: AbortSignal): Promise<User | undefined> {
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
