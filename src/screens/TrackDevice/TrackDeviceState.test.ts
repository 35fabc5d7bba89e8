/*
 * Feeds device positions through the real store and checks what the tracking state does to a fake
 * map, the pin and the dialogs. The state follows the store from `start()`, but draws only after
 * `onMapCreated` has handed it a map, so the tests make both calls. Drawing waits for the marker
 * icon, which is why `flush()` comes before the checks on markers, camera moves and the trail.
 */
import { describe, expect, it } from 'vitest';
import { DeviceArguments } from '@/arguments';
import { doubleText } from '@/markers';
import { Device, PositionModel } from '@/model';
import { FakeMapView } from '@/platform/map/fake';
import { cameraPosition, latLng, type CameraUpdate } from '@/platform/map/types';
import { fakeAppDeps, flush } from '@/test/kit';
import { RebuildAction, UpdateDeviceAction, UpdatePositionAction } from '@/store';
import { TrackDeviceState } from './TrackDeviceState';

const car = Device.fromJsonText('{"id":7,"name":"Car","status":"online","category":"car"}');
const other = Device.fromJsonText('{"id":8,"name":"Van","status":"online","category":"truck"}');
/**
 * `extra` is pasted in as raw JSON before the closing brace, so it must begin with a comma, as in
 * `,"attributes":{"motion":true}`.
 */
function at(lat: number, lng: number, extra = '') {
  return PositionModel.fromJsonText(
    `{"deviceId":7,"latitude":${doubleText(lat)},"longitude":${doubleText(lng)},"speed":0.0,"course":45.0${extra}}`,
  );
}

function setup(
  icon: (path: string) => Promise<Uint8Array | undefined> = () => Promise.resolve(new Uint8Array([1])),
) {
  const deps = fakeAppDeps();
  // Two devices are in the store, so the tests also show that the state sticks to id 7 from its
  // arguments.
  deps.store.dispatch(UpdateDeviceAction([car, other]));
  const icons: string[] = [];
  const state = new TrackDeviceState(deps, DeviceArguments(7, 'Car', car), {
    // The comma expression records the requested path, then returns the icon's promise; a test can
    // thus see which image was chosen and decide when or whether it arrives.
    markerIcon: (p) => (icons.push(p), icon(p)),
  });
  const map = new FakeMapView();
  return { deps, state, map, icons, store: deps.store };
}

/**
 * Gives undefined for a missing update or one of another kind, so comparing it with a position
 * fails instead of passing by accident.
 */
const followed = (update: CameraUpdate | undefined) =>
  update?.kind === 'position' ? update.position : undefined;

describe('tracking map', () => {
  it('shows "No data" until the store has a position, then follows the device from the first update', async () => {
    const { deps, state, map, store, icons } = setup();
    state.start();
    expect(state.getSnapshot().located).toBe(false);
    // The speed is 0.0 while the motion attribute is true, and the driving icon is expected
    // further down.
    store.dispatch(UpdatePositionAction([at(-8.8, 13.25, ',"attributes":{"motion":true}')]));
    expect(state.getSnapshot().located).toBe(true);
    state.onMapCreated(map);
    // The loading dialog opens synchronously with the map and closes once the icon has been
    // handled.
    expect(deps.dialogs.getSnapshot()).toHaveLength(1);
    await flush();
    expect(deps.dialogs.getSnapshot()).toHaveLength(0);
    expect(icons[0]).toBe('images/marker_car_driving.png');
    // 17 is the zoom used until the user changes it.
    expect(followed(map.moves.at(-1))).toEqual(cameraPosition(latLng(-8.8, 13.25), 17));
    expect(map.getMarkers().get('7')).toMatchObject({
      position: latLng(-8.8, 13.25),
      rotation: 45,
      anchor: [0.5, 1],
    });
    // The position has no address, so the pin shows the coordinates in its place.
    const pin = state.getSnapshot().currentlySelectedPin;
    expect(pin).toMatchObject({ deviceId: 7, name: 'Car', address: '-8.8, 13.25', device: car });
    expect(pin.distance).toBeUndefined();
  });

  it('adds a trail point only when the position changed, and keeps the zoom the user left', async () => {
    const { state, map, store } = setup();
    store.dispatch(UpdatePositionAction([at(1, 2)]));
    state.start();
    state.onMapCreated(map);
    await flush();
    // These dispatches notify the store's listeners without a new position; the trail must stay at
    // one point.
    for (let i = 0; i < 3; i++) store.dispatch(RebuildAction());
    await flush();
    expect(state.trail).toEqual([latLng(1, 2)]);
    // Only the zoom of this camera is kept. The next position moves the centre from (5, 5) to
    // (1.5, 2.5) and leaves the zoom at 12.
    state.currentMapStatus(cameraPosition(latLng(5, 5), 12));
    store.dispatch(UpdatePositionAction([at(1.5, 2.5)]));
    await flush();
    expect(state.trail).toEqual([latLng(1, 2), latLng(1.5, 2.5)]);
    expect(map.getPolylines().get('poly')?.points).toEqual(state.trail);
    expect(followed(map.moves.at(-1))).toEqual(cameraPosition(latLng(1.5, 2.5), 12));
  });

  it('its buttons wait for the first record; then they open the dialogs for the tracked device', async () => {
    const { deps, state, map, store } = setup();
    store.dispatch(UpdatePositionAction([at(1, 2)]));
    state.start();
    // The store already has a position, but with no map yet the pin has no device, so both calls
    // must do nothing.
    state.showReportDialog();
    state.showSavedCommandDialog();
    expect(deps.actionCalls).toEqual([]);
    state.onMapCreated(map);
    await flush();
    state.showReportDialog();
    state.showReportDialogShared();
    state.showSavedCommandDialog();
    expect(deps.actionCalls.map((c) => [c.place, c.action, c.args])).toEqual([
      ['trackingMap', 'reportPeriod', [car, '/reportList']],
      ['trackingMap', 'share', [car]],
      ['trackingMap', 'savedCommand', [car]],
    ]);
  });

  it('a marker that cannot be drawn closes the loading dialog; an update after the screen went changes nothing', async () => {
    // Undefined in place of the image bytes means no marker, yet the loading dialog must not stay
    // open.
    const failing = setup(() => Promise.resolve(undefined));
    failing.store.dispatch(UpdatePositionAction([at(1, 2)]));
    failing.state.start();
    failing.state.onMapCreated(failing.map);
    await flush();
    expect(failing.deps.dialogs.getSnapshot()).toHaveLength(0);
    expect(failing.map.getMarkers().size).toBe(0);

    let release!: (b: Uint8Array) => void;
    const slow = setup(() => new Promise((r) => (release = r)));
    slow.store.dispatch(UpdatePositionAction([at(1, 2)]));
    slow.state.start();
    slow.state.onMapCreated(slow.map);
    // Disposed while the icon is still pending; when it arrives afterwards, no marker or camera
    // move may reach the map, and the dialog must be gone.
    slow.state.dispose();
    release(new Uint8Array([1]));
    await flush();
    expect(slow.map.getMarkers().size).toBe(0);
    expect(slow.map.moves).toEqual([]);
    expect(slow.deps.dialogs.getSnapshot()).toHaveLength(0);
  });
});
