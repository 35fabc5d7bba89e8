// The writes made of several requests: a record created and linked to a device, which is never left
// unlinked, and a rule switched off for a device, which is never left linked to nothing. Each works
// over the client's single requests, so that it runs the same over the real client and a test's fake.
// None takes an abort signal: once started, each runs to its end even when its screen has gone.
import { isJsonInteger } from '@/json';
import { debugLog } from '@/lib/log';
import type { GeofenceModel, NotificationModel } from '@/model';
import type { devices } from './devices';
import type { geofences } from './geofences';
import type { notifications } from './notifications';
import { type Outcome, describe, done, valueOf } from './outcome';
import type { permissions } from './permissions';

type Requests = typeof devices & typeof geofences & typeof notifications & typeof permissions;

/** The three steps of a creation linked to a device. */
export interface LinkedCreation<R> {
  create(): Promise<Outcome<R>>;
  link(id: number): Promise<Outcome<true>>;
  remove(id: number): Promise<Outcome<true>>;
}

async function settled(step: () => Promise<Outcome<true>>): Promise<Outcome<true>> {
  try {
    return await step();
  } catch (e) {
    return { kind: 'unreachable', error: e };
  }
}

/**
 * Creates a record and links it to a device. A refused or unanswered link deletes what was created,
 * so that no record is left linked to nothing; the outcome is then the link's.
 */
export async function createLinked<R extends { id?: number }>(steps: LinkedCreation<R>): Promise<Outcome<R>> {
  const created = await steps.create();
  if (created.kind !== 'ok') return created;
  const id = created.value.id!;
  const linked = await settled(() => steps.link(id));
  if (linked.kind === 'ok') return created;
  const removed = await settled(() => steps.remove(id));
  if (removed.kind !== 'ok') debugLog(`createLinked: record ${id} left unlinked (${describe(removed)})`);
  return linked;
}

/** A geofence linked to the device; the outcome is the geofence, or the step that failed. */
export function addLinkedGeofence(
  api: Pick<Requests, 'addGeofence' | 'linkGeofence' | 'deleteGeofence'>,
  fence: GeofenceModel,
  deviceId: number,
): Promise<Outcome<GeofenceModel>> {
  return createLinked({
    create: () => api.addGeofence(fence),
    link: (id) => api.linkGeofence(deviceId, id),
    remove: (id) => api.deleteGeofence(id),
  });
}

/** A notification rule linked to the device. */
export function addLinkedNotification(
  api: Pick<Requests, 'addNotification' | 'linkNotification' | 'deleteNotification'>,
  rule: NotificationModel,
  deviceId: number,
): Promise<Outcome<NotificationModel>> {
  return createLinked({
    create: () => api.addNotification(rule),
    link: (id) => api.linkNotification(deviceId, id),
    remove: (id) => api.deleteNotification(id),
  });
}

type ReleaseRequests = Pick<
  Requests,
  | 'deleteNotificationPermission'
  | 'getDevices'
  | 'getNotificationsByDeviceId'
  | 'getNotificationsByGroupId'
  | 'deleteNotification'
>;

/**
 * Whether any of the user's devices, directly or through its group, still uses the rule, as the
 * server answers the rules linked to each device (`?deviceId=`, direct links only) and to each of
 * their groups (`?groupId=`). A read that fails counts as a use.
 */
async function stillUsed(api: ReleaseRequests, ruleId: number): Promise<boolean> {
  const list = async <T>(read: () => Promise<Outcome<T>>): Promise<T | undefined> => {
    try {
      return valueOf(await read());
    } catch {
      return undefined;
    }
  };
  const uses = (rules: readonly NotificationModel[] | undefined) =>
    rules === undefined || rules.some((r) => r.id === ruleId);
  const all = await list(() => api.getDevices());
  if (all === undefined) return true;
  const groups = new Set<number>();
  for (const d of all) {
    if (d.id !== undefined && uses(await list(() => api.getNotificationsByDeviceId(d.id!)))) return true;
    const group = d.extras?.get('groupId');
    if (isJsonInteger(group) && group.value > 0) groups.add(group.value);
  }
  for (const g of groups) if (uses(await list(() => api.getNotificationsByGroupId(g)))) return true;
  return false;
}

/**
 * Switches the rule off for the device: unlinks it, then deletes it when no device uses it any more
 * (a rule for all devices, "always", is never deleted). The outcome is the unlink's: a rule that could
 * not be deleted stays on the server (logged).
 */
export async function releaseNotification(
  api: ReleaseRequests,
  rule: NotificationModel,
  deviceId: number,
): Promise<Outcome<true>> {
  const id = rule.id!;
  const unlinked = await api.deleteNotificationPermission(deviceId, id);
  if (unlinked.kind !== 'ok' || rule.always === true) return unlinked;
  if (await stillUsed(api, id)) return unlinked;
  const removed = await settled(() => api.deleteNotification(id));
  if (removed.kind !== 'ok') debugLog(`rule ${id}: left linked to no device (${describe(removed)})`);
  return done(true);
}

/** The writes above, bound to a client. */
export function linkedWrites(api: Requests) {
  return {
    addLinkedGeofence: (fence: GeofenceModel, deviceId: number) => addLinkedGeofence(api, fence, deviceId),
    addLinkedNotification: (rule: NotificationModel, deviceId: number) =>
      addLinkedNotification(api, rule, deviceId),
    releaseNotification: (rule: NotificationModel, deviceId: number) =>
      releaseNotification(api, rule, deviceId),
  };
}
