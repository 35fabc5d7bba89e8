/*
 * Drives the state of the add screen directly, without rendering it, against fake dependencies
 * that record server calls, toasts, dialogs and routes. A typical test starts the state, taps the
 * map to set a centre, gives a name, arranges the server's answers and then submits. The answers
 * have to be arranged before the step that asks for them. Two tables cover the ways a creation can
 * end: one where the screen goes before the answer comes, one where the server refuses or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FenceArguments, ReportArguments } from '@/arguments';
import { FakeMapView } from '@/platform/map/fake';
import { latLng } from '@/platform/map/types';
import { UpdateDeviceAction, UpdatePositionAction } from '@/store';
import { ToastColor } from '@/theme/CustomColor';
import { fakeAppDeps, flush, answers } from '@/test/kit';
import { aDevice, aPosition } from '@/test/records';
import { GeofenceModel } from '@/model';
import { GeofenceAddPageState, newGeofence } from './GeofenceAddPageState';

/**
 * Goes through the model's JSON text, so the test pins the key order and the number format as well
 * as the values.
 */
const newGeofenceBody = (...a: Parameters<typeof newGeofence>) => GeofenceModel.toJson(newGeofence(...a));

const icon = new Uint8Array([1]);

/**
 * The same args object goes to the navigator and to the state, because leaving the screen finds
 * its stack entry by identity; an equal copy would not be found and nothing would be popped. The
 * pushes are not awaited, since their promises settle with the result of a later pop.
 */
function setup() {
  const deps = fakeAppDeps();
  void deps.navigator.pushNamed('/geofenceList', ReportArguments(4, '', '', 'Truck 4', {}));
  const args = FenceArguments({}, 4, 'Truck 4');
  void deps.navigator.pushNamed('/geofenceAdd', args);
  const state = new GeofenceAddPageState(
    { ...deps, images: { markerIcon: async () => icon, fenceLabel: async () => icon } },
    args,
  );
  const map = new FakeMapView();
  return { deps, state, map };
}

/**
 * The device goes in before its position: the first position places the marker for good, and its
 * icon is chosen from the device known at that moment.
 */
function placeDevice(deps: ReturnType<typeof fakeAppDeps>) {
  deps.store.dispatch(UpdateDeviceAction([aDevice({ id: 4, status: 'online', category: 'truck' })]));
  deps.store.dispatch(
    UpdatePositionAction([aPosition({ deviceId: 4, latitude: -8.8, longitude: 13.2, course: 45 })]),
  );
}

describe('geofence add', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the device once it has a position, at once and only once', async () => {
    const { deps, state, map } = setup();
    state.start();
    expect(state.getSnapshot().hasPosition).toBe(false);
    placeDevice(deps);
    // The map comes after the position here, so the marker and the camera move were requested
    // before there was a map to take them.
    state.onMapCreated(map);
    await flush();
    expect(state.getSnapshot().hasPosition).toBe(true);
    expect(map.getMarkers().get('4')).toMatchObject({ rotation: 45 });
    expect(map.moves).toHaveLength(1);
    // A later position is ignored once the marker was requested, so both the marker and the count
    // of camera moves stay as they were.
    deps.store.dispatch(UpdatePositionAction([aPosition({ deviceId: 4, latitude: -9, longitude: 14 })]));
    await flush();
    expect(map.getMarkers().get('4')!.position).toEqual(latLng(-8.8, 13.2));
    expect(map.moves).toHaveLength(1);
  });

  it('two taps leave one label and one circle at the second point; the slider stays within its bounds', async () => {
    const { deps, state, map } = setup();
    state.start();
    placeDevice(deps);
    state.onMapCreated(map);
    // No flush between the taps, so the label images of both are still pending together. The fixed
    // ids make the second label and circle replace the first.
    state.onMapTap(latLng(1, 1));
    state.onMapTap(latLng(2, 2));
    await flush();
    expect(map.getMarkers().get('marker')!.position).toEqual(latLng(2, 2));
    // 100 is the starting radius, as the slider has not been touched yet.
    expect([...map.getCircles().values()]).toEqual([expect.objectContaining({ id: 'circle', radius: 100 })]);
    // 50 is raised to 100 and 20,000 is cut to 10,000, while 1234.5678 lies within the bounds and
    // reaches the circle unrounded.
    state.onRadius(50);
    expect(state.getSnapshot().radius).toBe(100);
    state.onRadius(20_000);
    expect(state.getSnapshot().radius).toBe(10_000);
    state.onRadius(1234.5678);
    expect(map.getCircles().get('circle')!.radius).toBe(1234.5678);
  });

  it('writes the new geofence with the area text and every decimal of the radius', () => {
    // The name is written as typed, blanks included, and the whole radius 100 becomes "100.0".
    expect(newGeofenceBody('  ', latLng(-23.5, -46.6), 100)).toBe(
      '{"id":-1,"attributes":{},"calendarId":0,"name":"  ","description":"","area":"CIRCLE (-23.5 -46.6, 100.0)"}',
    );
    expect(newGeofenceBody('x', latLng(1, 2), 1234.5678)).toContain('"area":"CIRCLE (1.0 2.0, 1234.5678)"');
  });

  it('an empty name is refused with a green toast and nothing is sent', async () => {
    const { deps, state } = setup();
    state.start();
    // The tap is needed: without a centre, submit returns before it looks at the name, and no
    // toast would appear.
    state.onMapTap(latLng(1, 1));
    await state.submit();
    expect(deps.toasts).toEqual([{ message: 'enterFenceName', color: ToastColor.green }]);
    expect(deps.server.calls).toHaveLength(0);
  });

  it('creates, links, puts the geofence into the store and goes back, telling the list', async () => {
    const { deps, state } = setup();
    state.start();
    state.onMapTap(latLng(1, 1));
    state.onName('Yard');
    deps.server
      .answer(
        'addGeofence',
        answers.done(GeofenceModel.fromJsonText('{"id":31,"name":"Yard","area":"CIRCLE (1.0 1.0, 100.0)"}')),
      )
      .answer('linkGeofence', answers.ok);
    // The first call runs up to its first await and has already set the submitting flag, so the
    // second returns at once.
    const submitting = state.submit();
    void state.submit();
    await submitting;
    expect(deps.server.callsOf('addGeofence')).toHaveLength(1);
    // The device's id comes first, then the id from the server's answer, not the -1 of the new
    // record.
    expect(deps.server.callsOf('linkGeofence')).toEqual([[4, 31]]);
    expect(deps.store.getState().geofences.get(31)?.name).toBe('Yard');
    expect(deps.toasts.at(-1)).toEqual({ message: 'fenceAddedSuccessfully', color: ToastColor.green });
    expect(deps.navigator.current().route).toBe('/geofenceList');
    expect(deps.dialogs.top()).toBeUndefined();
  });

  it.each([
    { why: 'links it', link: answers.ok, deleted: [] as number[][] },
    { why: 'deletes it when the link is refused', link: answers.refused(400, 'no'), deleted: [[31]] },
  ])('a creation still on its way when the screen goes runs to its end: $why', async ({ link, deleted }) => {
    const { deps, state } = setup();
    state.start();
    state.onMapTap(latLng(1, 1));
    state.onName('Yard');
    // Holding the answer puts the disposal between the request and its reply.
    const created = deps.server.hold('addGeofence');
    deps.server.answer('linkGeofence', link).answer('deleteGeofence', answers.ok);
    const submitting = state.submit();
    state.dispose();
    created.resolve(answers.done(GeofenceModel.fromJsonText('{"id":31,"name":"Yard"}')));
    await submitting;
    await flush();
    expect(deps.server.callsOf('linkGeofence')).toEqual([[4, 31]]);
    expect(deps.server.callsOf('deleteGeofence')).toEqual(deleted);
    // The screen that went shows nothing and changes nothing.
    expect(deps.toasts.filter((t) => t.message !== 'enterFenceName')).toEqual([]);
    // Empty even when the link succeeded, because the dispatch comes after the early return for a
    // dropped result.
    expect(deps.store.getState().geofences.size).toBe(0);
  });

  // The last column says whether a deletion is expected. That is so only for the refused link, the
  // one case where the server had already created a geofence with an id.
  it.each<[string, (d: ReturnType<typeof fakeAppDeps>) => void, boolean]>([
    ['a refused creation', (d) => d.server.answer('addGeofence', answers.refused(400, 'bad area')), false],
    [
      'a creation without an id',
      (d) => d.server.answer('addGeofence', answers.refused(200, '{"name":"x"}')),
      false,
    ],
    ['no answer to the creation', (d) => d.server.fail('addGeofence'), false],
    [
      'a refused link',
      (d) =>
        d.server
          .answer('addGeofence', answers.done(GeofenceModel.fromJsonText('{"id":31}')))
          .answer('linkGeofence', answers.refused(400, 'no')),
      true,
    ],
  ])(
    '%s closes the progress, shows the error, leaves nothing behind and allows a new try',
    async (_n, arrange, deletes) => {
      const { deps, state } = setup();
      state.start();
      state.onMapTap(latLng(1, 1));
      state.onName('Yard');
      arrange(deps);
      await state.submit();
      await flush();
      expect(deps.dialogs.top()).toBeUndefined();
      expect(deps.toasts.at(-1)).toEqual({ message: 'errorMsg', color: ToastColor.red });
      expect(deps.server.callsOf('deleteGeofence')).toEqual(deletes ? [[31]] : []);
      expect(deps.store.getState().geofences.size).toBe(0);
      expect(deps.navigator.current().route).toBe('/geofenceAdd');
      // With the flag still set, the next press of the add button would be ignored.
      expect(state.getSnapshot().submitting).toBe(false);
    },
  );
});
