// The home map tests' fixture: three devices, two positions, a circle and a polygon geofence, and a
// map screen with images that are made at once (or 100 ms late) and counted.
import { vi } from 'vitest';
import { doubleText } from '@/markers';
import { Device, GeofenceModel, PositionModel } from '@/model';
import { FakeGeolocation } from '@/platform/geolocation/fake';
import { FakeMapView } from '@/platform/map/fake';
import { fakeAppDeps, type FakeAppDeps } from '@/test/kit';
import { UpdateDeviceAction, UpdateGeofenceAction, UpdatePositionAction, type AppStore } from '@/store';
import type { FrameScheduler } from '@/kit/map';
import { MapPageState } from './MapPageState';

export const dev = (json: string) => Device.fromJsonText(json);
export const pos = (json: string) => PositionModel.fromJsonText(json);

/**
 * Device 3 has no category or lastUpdate, and the default positions of load leave it out, so it is
 * the device without a place on the map.
 */
export const devices = [
  dev(
    '{"id":1,"name":"Carro 01","status":"online","category":"car","lastUpdate":"2024-05-01T10:15:30.000+00:00"}',
  ),
  dev(
    '{"id":2,"name":"xaby","status":"offline","category":"truck","lastUpdate":"2024-05-01T09:00:00.000+00:00"}',
  ),
  dev('{"id":3,"name":"Sem posição","status":"unknown"}'),
];

/**
 * The extra text is pasted in just before the closing brace, so it must bring its own leading
 * comma, as in ',"blocked":true'.
 */
export function position(deviceId: number, lat: number, lng: number, extra = '') {
  return pos(
    `{"deviceId":${deviceId},"latitude":${doubleText(lat)},"longitude":${doubleText(lng)},"speed":10.0,"course":90.0${extra}}`,
  );
}

export const fences = [
  GeofenceModel.fromJsonText('{"id":7,"name":"Porto","area":"CIRCLE (-8.8383 13.2344, 100.0)"}'),
  GeofenceModel.fromJsonText('{"id":8,"name":"Zona","area":"POLYGON ((1 1, 2 2, 3 1, 1 1))"}'),
];

/** The head of a PNG 100 pixels wide and 142 high (all the map reads of it), then the tag. */
export const image = (tag: string) => {
  const b = new Uint8Array(24 + tag.length);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // Without a third argument setUint32 writes big-endian, the byte order PNG uses for its sizes.
  new DataView(b.buffer).setUint32(16, 100);
  new DataView(b.buffer).setUint32(20, 142);
  // The buffer is sized by characters but filled with UTF-8 bytes, so a tag must be plain ASCII; a
  // longer encoding would make set throw a RangeError.
  b.set(new TextEncoder().encode(tag), 24);
  return b;
};

export interface Setup {
  state: MapPageState;
  map: FakeMapView;
  store: AppStore;
  deps: FakeAppDeps;
  geolocation: FakeGeolocation;
  /**
   * The requested keys in call order, repeats included, such as "fence:Porto".
   */
  imageCalls: string[];
}

export function setup(
  options: { geolocation?: FakeGeolocation; slowImages?: boolean; frame?: FrameScheduler } = {},
): Setup {
  // This first set of fakes only lends its platform, so that the geolocation can be swapped; the
  // store in use belongs to the second set.
  const base = fakeAppDeps();
  const geolocation = options.geolocation ?? base.platform.geolocation;
  const deps = fakeAppDeps({ platform: { ...base.platform, geolocation } });
  const imageCalls: string[] = [];
  const icons = new Map<string, Uint8Array>();
  // The call is recorded before the cache is looked up, so repeats count, yet one key gives the
  // same byte array each time.
  const once = (key: string) => {
    imageCalls.push(key);
    let b = icons.get(key);
    if (!b) icons.set(key, (b = image(key)));
    return options.slowImages
      ? new Promise<Uint8Array>((r) => setTimeout(() => r(b), 100))
      : Promise.resolve(b);
  };
  const state = new MapPageState(
    deps,
    {
      markerIcon: (p) => once('icon:' + p),
      fenceLabel: (n) => once('fence:' + n),
    },
    options.frame,
  );
  // The map is handed back on its own: nothing here connects it to the state, so that is left to
  // the test.
  return { state, map: new FakeMapView(), store: deps.store, deps, geolocation, imageCalls };
}

/**
 * Devices go in before positions because locatedPositions drops a position whose device is not in
 * the store.
 */
export function load(s: Setup, positions = [position(1, -8.8, 13.2), position(2, -8.9, 13.3)]) {
  s.store.dispatch(UpdateDeviceAction(devices));
  s.store.dispatch(UpdatePositionAction(positions));
  s.store.dispatch(UpdateGeofenceAction(fences));
}

/**
 * Lets pending promise callbacks and timers that are already due run. It needs vitest's fake
 * timers, and slow images stay pending because their 100 ms do not pass.
 */
export async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Sorts marker ids into groups by their form alone; a marker id of another form appears in no
 * group. The order is that of text, so "10" would come before "2".
 */
export function kinds(map: FakeMapView) {
  const ids = [...map.getMarkers().keys()];
  return {
    devices: ids.filter((i) => /^\d+$/.test(i)).sort(),
    labels: ids.filter((i) => i.startsWith('t_')).sort(),
    fences: ids.filter((i) => i.startsWith('fence_')).sort(),
    circles: [...map.getCircles().keys()].sort(),
  };
}
