// The server client the app's dependencies hand to screens: the session and event socket of
// `Traccar`, and one module per resource, each of which takes and returns records.
import { commands } from './commands';
import { devices } from './devices';
import { geofences } from './geofences';
import { maintenance } from './maintenance';
import { notifications } from './notifications';
import { linkedWrites } from './linked';
import { permissions } from './permissions';
import { positions } from './positions';
import { reports } from './reports';
import { session } from './session';
import { share } from './share';
import { Traccar } from './Traccar';

const core = {
  onUnauthorized: (listener: () => void) => Traccar.onUnauthorized(listener),
  login: (email: string, password: string) => Traccar.login(email, password),
  requestSession: (email: string, password: string, signal?: AbortSignal) =>
    Traccar.requestSession(email, password, signal),
  keepSession: (...args: Parameters<typeof Traccar.keepSession>) => Traccar.keepSession(...args),
  updateCookie: (answer: Parameters<typeof Traccar.updateCookie>[0]) => Traccar.updateCookie(answer),
  forgetSession: () => Traccar.forgetSession(),
  socketUrl: () => Traccar.socketUrl(),
  openEventSocket: () => Traccar.openEventSocket(),
};

const requests = {
  ...core,
  ...session,
  ...devices,
  ...positions,
  ...reports,
  ...geofences,
  ...notifications,
  ...maintenance,
  ...permissions,
  ...commands,
  ...share,
};

/** The app's server client: every operation by name. */
export const serverClient = { ...requests, ...linkedWrites(requests) };

export type ServerClient = typeof serverClient;
