/*
 * Runs the list screen's state against fake dependencies and fake timers. Loading is a chain: the
 * stored user is read, a second passes, the user's geofences are fetched, another second passes,
 * then the device's are fetched. Accepted links, unlinks and deletions start that chain again, so
 * a test that wants the new lists must arrange fresh answers and advance the clock once more.
 */
import { done, refused } from '@/api/outcome';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportArguments } from '@/arguments';
import type { DialogHandle } from '@/navigation/DialogHost';
import { UpdateGeofenceAction } from '@/store';
import { ToastColor } from '@/theme/CustomColor';
import { fakeAppDeps, flush, answers } from '@/test/kit';
import { aGeofence } from '@/test/records';
import { GeofenceListPageState } from './GeofenceListPageState';

const yard = aGeofence({ id: 1, name: 'Yard' });
const port = aGeofence({ id: 2, name: 'Port' });

/**
 * The user is stored before the state is built, since starting it reads the preferences first.
 * Passing user: false leaves that entry out.
 */
async function setup(options: { user?: boolean } = {}) {
  const deps = fakeAppDeps();
  if (options.user !== false) await deps.platform.preferences.setString('user', '{"id":9,"name":"Ana"}');
  const state = new GeofenceListPageState(deps, ReportArguments(4, '', '', 'Truck 4', { id: 4 }));
  return { deps, state };
}

/** Lets the two one-second waits and their answers run. */
async function loaded() {
  // The second wait is set only after the first list has been answered, so each step runs one wait
  // and lets its promises settle.
  await vi.advanceTimersByTimeAsync(1000);
  await vi.advanceTimersByTimeAsync(1000);
}

describe('geofence list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("reads the user's geofences, then the device's, each after a second, with the progress dialog open", async () => {
    const { deps, state } = await setup();
    deps.server
      .answer('getGeoFencesByUserID', done([yard, port]))
      .answer('getGeoFencesByDeviceID', done([port]));
    state.start();
    // Enough for the stored user to be read. The dialog opens with the first wait, before any
    // request is sent.
    await flush();
    expect(deps.dialogs.top()).toBeDefined();
    await loaded();
    // The numeric id 9 of the stored user is sent as text.
    expect(deps.server.callsOf('getGeoFencesByUserID')).toEqual([['9']]);
    expect(deps.server.callsOf('getGeoFencesByDeviceID')).toEqual([['4']]);
    expect(state.getSnapshot().fences.map((f) => f.name)).toEqual(['Yard', 'Port']);
    // Linked ids come from the second list alone: Port has id 2, and Yard is missing from the
    // device's answer.
    expect([...state.getSnapshot().linkedIds]).toEqual([2]);
    expect(deps.dialogs.top()).toBeUndefined();
  });

  // An empty result counts as an answer and gives a green toast, a failure a red one. When the
  // user has no geofences the second request is skipped, so that row arranges a single answer.
  it.each<[string, (d: ReturnType<typeof fakeAppDeps>) => void, string, number]>([
    [
      'no geofences at all',
      (d) => d.server.answer('getGeoFencesByUserID', done([])),
      'noFence',
      ToastColor.green,
    ],
    [
      'none linked to the device',
      (d) => d.server.answer('getGeoFencesByUserID', done([yard])).answer('getGeoFencesByDeviceID', done([])),
      'noFence',
      ToastColor.green,
    ],
    ['a failed first list', (d) => d.server.fail('getGeoFencesByUserID'), 'errorMsg', ToastColor.red],
    [
      'a failed second list',
      (d) =>
        d.server.answer('getGeoFencesByUserID', done([yard])).answer('getGeoFencesByDeviceID', refused(500)),
      'errorMsg',
      ToastColor.red,
    ],
  ])('%s closes the progress dialog with a toast', async (_n, arrange, message, color) => {
    const { deps, state } = await setup();
    arrange(deps);
    state.start();
    await loaded();
    expect(deps.dialogs.top()).toBeUndefined();
    // Comparing the whole array also proves that no second toast was shown.
    expect(deps.toasts).toEqual([{ message, color }]);
  });

  it('a link that is accepted reloads the lists; a refused one keeps the box as it was', async () => {
    const { deps, state } = await setup();
    deps.server
      .answer('getGeoFencesByUserID', done([yard, port]))
      .answer('getGeoFencesByDeviceID', done([port]));
    state.start();
    await loaded();

    deps.server.answer('linkGeofence', answers.refused(400, 'refused'));
    await state.onCheck(yard, true);
    expect(deps.server.callsOf('linkGeofence')).toEqual([[4, 1]]);
    // The box follows the linked ids, which change only when lists are read, so a refusal has
    // nothing to undo.
    expect([...state.getSnapshot().linkedIds]).toEqual([2]);
    expect(deps.toasts.at(-1)).toEqual({ message: 'errorMsg', color: ToastColor.red });
    expect(deps.dialogs.top()).toBeUndefined();

    // The list answers are needed too, because an accepted link reloads both lists.
    deps.server
      .answer('linkGeofence', answers.ok)
      .answer('getGeoFencesByUserID', done([yard, port]))
      .answer('getGeoFencesByDeviceID', done([yard, port]));
    await state.onCheck(yard, true);
    expect(deps.toasts.at(-1)).toEqual({ message: 'fenceAddedSuccessfully', color: ToastColor.green });
    await loaded();
    expect([...state.getSnapshot().linkedIds].sort()).toEqual([1, 2]);

    // Unlinking removes the permission between device 4 and geofence 2; the geofence itself is not
    // deleted.
    deps.server.answer('deletePermission', answers.ok);
    await state.onCheck(port, false);
    expect(deps.server.callsOf('deletePermission')).toEqual([[4, 2]]);
    expect(deps.toasts.at(-1)).toEqual({ message: 'fenceDeleted', color: ToastColor.green });
  });

  it('two quick changes leave one wait: nothing runs after the screen went', async () => {
    const { deps, state } = await setup();
    deps.server.answer('getGeoFencesByUserID', done([yard])).answer('getGeoFencesByDeviceID', done([yard]));
    state.start();
    await loaded();
    deps.server.answer('linkGeofence', answers.ok, answers.ok);
    // Each accepted change asks for a reload, and the second cancels the wait left by the first.
    await state.onCheck(yard, true);
    await state.onCheck(port, true);
    state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    // The one call is from the initial load: five seconds would have been enough for both waits of
    // a reload.
    expect(deps.server.callsOf('getGeoFencesByUserID')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(deps.dialogs.top()).toBeUndefined();
  });

  it('a deletion closes its question only when the server accepted it, and leaves the store', async () => {
    const { deps, state } = await setup();
    deps.store.dispatch(UpdateGeofenceAction([yard]));
    deps.server.answer('getGeoFencesByUserID', done([yard])).answer('getGeoFencesByDeviceID', done([yard]));
    state.start();
    await loaded();
    let yes!: (dialog: DialogHandle) => void;
    // Keeps the "Yes" handler instead of opening a dialog, so the test can press it when it likes.
    state.confirmDelete(yard, (onYes) => (yes = onYes));
    const question = deps.dialogs.open({ render: () => null });

    deps.server.answer('deleteGeofence', answers.refused(500, 'x'));
    yes(question);
    await flush();
    expect(question.isOpen).toBe(true);
    expect(deps.toasts.at(-1)?.message).toBe('errorMsg');

    deps.server.answer('deleteGeofence', answers.ok);
    // Pressing again works because the refusal cleared the busy mark; otherwise the deletion would
    // return without a call.
    yes(question);
    await flush();
    expect(question.isOpen).toBe(false);
    expect(deps.server.callsOf('deleteGeofence')).toEqual([[1], [1]]);
    // The geofence was put into the store at the start, so its absence here shows that the removal
    // was dispatched.
    expect(deps.store.getState().geofences.has(1)).toBe(false);
    expect(deps.toasts.at(-1)).toEqual({ message: 'fenceDeleted', color: ToastColor.green });
  });

  // The missing user ends as a failed read, which shows the error before any wait or request
  // begins.
  it('without a stored user it says so rather than waiting for ever', async () => {
    const { deps, state } = await setup({ user: false });
    state.start();
    await loaded();
    expect(deps.server.calls).toHaveLength(0);
    expect(deps.toasts).toEqual([{ message: 'errorMsg', color: ToastColor.red }]);
  });
});
