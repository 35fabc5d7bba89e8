import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REFIT_DELAY_MS, REFIT_MAX_TRIES, MapToggles } from '@/kit/map';
import { doubleText, nameLabel, nameLabelHeight } from '@/markers';
import { Device, GeofenceModel, PositionModel } from '@/model';
import { FakeGeolocation } from '@/platform/geolocation/fake';
import { FakeMapView } from '@/platform/map/fake';
import { NOT_LAID_OUT_REGION } from '@/platform/map/types';
import { fakeAppDeps, type FakeAppDeps } from '@/test/kit';
import {
  UpdateDeviceAction,
  UpdateGeofenceAction,
  UpdatePositionAction,
  RebuildAction,
  type AppStore,
} from '@/store';
import { distanceText } from '@/pills/pinRecord';
import { searchDevices } from './drawerModel';
import { FIRST_FIT_DELAY_MS, MapPageState } from './MapPageState';

const dev = (json: string) => Device.fromJsonText(json);
const pos = (json: string) => PositionModel.fromJsonText(json);

const devices = [
  dev(
    '{"id":1,"name":"Carro 01","status":"online","category":"car","lastUpdate":"2024-05-01T10:15:30.000+00:00"}',
  ),
  dev(
    '{"id":2,"name":"xaby","status":"offline","category":"truck","lastUpdate":"2024-05-01T09:00:00.000+00:00"}',
  ),
  dev('{"id":3,"name":"Sem posição","status":"unknown"}'),
];

function position(deviceId: number, lat: number, lng: number, extra = '') {
  return pos(
    `{"deviceId":${deviceId},"latitude":${doubleText(lat)},"longitude":${doubleText(lng)},"speed":10.0,"course":90.0${extra}}`,
  );
}

const fences = [
  GeofenceModel.fromJsonText('{"id":7,"name":"Porto","area":"CIRCLE (-8.8383 13.2344, 100.0)"}'),
  GeofenceModel.fromJsonText('{"id":8,"name":"Zona","area":"POLYGON ((1 1, 2 2, 3 1, 1 1))"}'),
];

/** The head of a PNG 100 pixels wide and 142 high (all the map reads of it), then the tag. */
const image = (tag: string) => {
  const b = new Uint8Array(24 + tag.length);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, 100);
  new DataView(b.buffer).setUint32(20, 142);
  b.set(new TextEncoder().encode(tag), 24);
  return b;
};

interface Setup {
  state: MapPageState;
  map: FakeMapView;
  store: AppStore;
  deps: FakeAppDeps;
  geolocation: FakeGeolocation;
  imageCalls: string[];
}

function setup(options: { geolocation?: FakeGeolocation; slowImages?: boolean } = {}): Setup {
  const base = fakeAppDeps();
  const geolocation = options.geolocation ?? base.platform.geolocation;
  const deps = fakeAppDeps({ platform: { ...base.platform, geolocation } });
  const imageCalls: string[] = [];
  const icons = new Map<string, Uint8Array>();
  const once = (key: string) => {
    imageCalls.push(key);
    let b = icons.get(key);
    if (!b) icons.set(key, (b = image(key)));
    return options.slowImages
      ? new Promise<Uint8Array>((r) => setTimeout(() => r(b), 100))
      : Promise.resolve(b);
  };
  const state = new MapPageState(deps, {
    markerIcon: (p) => once('icon:' + p),
    fenceLabel: (n) => once('fence:' + n),
  });
  return { state, map: new FakeMapView(), store: deps.store, deps, geolocation, imageCalls };
}

function load(s: Setup, positions = [position(1, -8.8, 13.2), position(2, -8.9, 13.3)]) {
  s.store.dispatch(UpdateDeviceAction(devices));
  s.store.dispatch(UpdatePositionAction(positions));
  s.store.dispatch(UpdateGeofenceAction(fences));
}

async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

function kinds(map: FakeMapView) {
  const ids = [...map.getMarkers().keys()];
  return {
    devices: ids.filter((i) => /^\d+$/.test(i)).sort(),
    labels: ids.filter((i) => i.startsWith('t_')).sort(),
    fences: ids.filter((i) => i.startsWith('fence_')).sort(),
    circles: [...map.getCircles().keys()].sort(),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('search', () => {
  it('matches part of the name in any case, in order; empty text gives nothing', () => {
    const list = [dev('{"id":1,"name":"xaby"}'), dev('{"id":2,"name":"Abel"}'), dev('{"id":3,"name":"Zed"}')];
    expect(searchDevices(list, 'AB').map((d) => d.id)).toEqual([1, 2]);
    expect(searchDevices(list, 'qq')).toEqual([]);
    expect(searchDevices(list, '')).toEqual([]);
  });

  it('shows no card for a text without match, all cards after clearing, and fresh names at every build', async () => {
    const s = setup();
    s.state.start();
    load(s);
    s.state.openDrawer();
    expect(s.state.getSnapshot().cards.map((c) => c.id)).toEqual([1, 2, 3]);
    s.state.onSearchTextChanged('AB');
    expect(s.state.getSnapshot().cards.map((c) => c.name)).toEqual(['xaby']);
    s.state.onSearchTextChanged('nothing');
    expect(s.state.getSnapshot().cards).toEqual([]);
    s.state.onSearchTextChanged('');
    expect(s.state.getSnapshot().cards).toHaveLength(3);
    // A renamed device is found under its new name without typing again.
    s.state.onSearchTextChanged('novo');
    s.store.dispatch(UpdateDeviceAction([dev('{"id":2,"name":"Novo nome","status":"offline"}')]));
    expect(s.state.getSnapshot().cards.map((c) => c.id)).toEqual([2]);
    // A card without a position.
    s.state.onSearchTextChanged('sem');
    expect(s.state.getSnapshot().cards[0]).toMatchObject({
      speed: '0.0 Km/hr',
      blocked: false,
      ignition: false,
      avatar: 'images/marker_default_static.png',
    });
    s.state.dispose();
  });
});

describe('marker passes', () => {
  it('puts one marker and one label per located device and a circle and a label per circle geofence', async () => {
    const s = setup();
    s.state.start();
    s.state.onMapCreated(s.map);
    load(s);
    await settle();
    expect(kinds(s.map)).toEqual({
      devices: ['1', '2'],
      labels: ['t_1', 't_2'],
      fences: ['fence_7'],
      circles: ['fence_7'],
    });
    const circle = s.map.getCircles().get('fence_7')!;
    expect(circle).toMatchObject({
      center: { latitude: -8.8383, longitude: 13.2344 },
      radius: 100,
      fillColor: 0x7efa3351,
      strokeColor: 0,
      strokeWidth: 2,
    });
    const marker = s.map.getMarkers().get('1')!;
    expect(marker).toMatchObject({
      anchor: [0.5, 1],
      rotation: 90,
      position: { latitude: -8.8, longitude: 13.2 },
    });
    // The name is text the map draws, standing on top of the pin (142 pixels tall), not under it.
    expect(s.map.getMarkers().get('t_1')).toMatchObject({
      label: nameLabel('Carro 01'),
      anchor: [0.5, 1 + 142 / nameLabelHeight()],
    });
    expect(s.map.getMarkers().get('t_1')!.icon).toBeUndefined();
    expect(s.map.getMarkers().get('fence_7')).toMatchObject({ draggable: true, anchor: [0.5, 1] });
    s.state.dispose();
  });

  it('keeps the counts over many rebuilds and touches only the markers of a device that moved', async () => {
    const s = setup();
    s.state.start();
    s.state.onMapCreated(s.map);
    load(s);
    await settle();
    const before = kinds(s.map);
    const opsBefore = s.map.overlayOps;
    const calls = s.imageCalls.length;
    for (let i = 0; i < 20; i++) {
      s.store.dispatch(UpdateDeviceAction(devices.map((d) => ({ ...d }))));
      s.store.dispatch(UpdatePositionAction([position(1, -8.8, 13.2), position(2, -8.9, 13.3)]));
      s.store.dispatch(UpdateGeofenceAction(fences.map((f) => ({ ...f }))));
      s.store.dispatch(RebuildAction());
    }
    await settle();
    expect(kinds(s.map)).toEqual(before);
    expect(s.map.overlayOps).toBe(opsBefore);
    expect(s.imageCalls.length).toBe(calls);

    s.store.dispatch(UpdatePositionAction([position(2, -8.95, 13.35)]));
    await settle();
    expect(s.map.overlayOps - opsBefore).toBe(2);
    expect(s.map.getMarkers().get('2')!.position).toEqual({ latitude: -8.95, longitude: 13.35 });
    expect(kinds(s.map)).toEqual(before);
    s.state.dispose();
  });

  it('tries an icon that could not be made again at the next pass, though the device did not change', async () => {
    const deps = fakeAppDeps();
    let fail = true;
    const state = new MapPageState(deps, {
      markerIcon: (p) => (fail ? Promise.reject(new Error('no image')) : Promise.resolve(image('icon:' + p))),
      fenceLabel: (n) => Promise.resolve(image('fence:' + n)),
    });
    const map = new FakeMapView();
    state.start();
    state.onMapCreated(map);
    deps.store.dispatch(UpdateDeviceAction(devices));
    deps.store.dispatch(UpdatePositionAction([position(1, -8.8, 13.2)]));
    await settle();
    expect(map.getMarkers().has('1')).toBe(false);
    fail = false;
    deps.store.dispatch(RebuildAction());
    await settle();
    expect(map.getMarkers().get('1')!.icon).toEqual(image('icon:images/marker_car_online.png'));
    state.dispose();
  });

  it('never lets an older image overwrite a newer marker, and does nothing after dispose', async () => {
    const s = setup({ slowImages: true });
    s.state.start();
    s.state.onMapCreated(s.map);
    load(s);
    // The device goes offline before its first images are ready.
    s.store.dispatch(
      UpdateDeviceAction([dev('{"id":1,"name":"Carro 01","status":"offline","category":"car"}')]),
    );
    await vi.advanceTimersByTimeAsync(150);
    expect(s.map.getMarkers().get('1')!.icon).toEqual(image('icon:images/marker_car_offline.png'));

    // A new image is still being made when the screen goes: nothing is put afterwards.
    s.store.dispatch(
      UpdateDeviceAction([dev('{"id":1,"name":"Carro novo","status":"online","category":"bus"}')]),
    );
    s.store.dispatch(UpdatePositionAction([position(1, 1, 1)]));
    s.state.dispose();
    await vi.advanceTimersByTimeAsync(150);
    expect(s.map.getMarkers().get('1')!.position).toEqual({ latitude: -8.8, longitude: 13.2 });
  });

  it('removes the label of a geofence that left the store; removeFence takes it out of the store with its circle and label', async () => {
    const s = setup();
    s.state.start();
    s.state.onMapCreated(s.map);
    load(s);
    await settle();
    s.state.anchorCallbacks.removeFence(7);
    expect(s.map.getMarkers().has('fence_7')).toBe(false);
    await settle();
    expect(s.map.getCircles().has('fence_7')).toBe(false);
    expect(s.store.getState().geofences.has(7)).toBe(false);

    // A geofence that disappears from the store loses its circle and its label.
    s.store.dispatch(
      UpdateGeofenceAction([
        GeofenceModel.fromJsonText('{"id":9,"name":"Novo","area":"CIRCLE (1.0 2.0, 50.0)"}'),
      ]),
    );
    await settle();
    expect(kinds(s.map).fences).toEqual(['fence_9']);
    s.store.getState().geofences.delete(9);
    s.store.dispatch(RebuildAction());
    await settle();
    expect(kinds(s.map).fences).toEqual([]);
    expect(kinds(s.map).circles).toEqual([]);
    s.state.dispose();
  });

  it('skips positions without a device or without coordinates, and draws nothing for a bad circle text', async () => {
    const s = setup();
    s.state.start();
    s.state.onMapCreated(s.map);
    s.store.dispatch(UpdateDeviceAction(devices));
    s.store.dispatch(
      UpdatePositionAction([position(1, 1, 1), position(99, 2, 2), pos('{"deviceId":2,"longitude":3.0}')]),
    );
    s.store.dispatch(
      UpdateGeofenceAction([GeofenceModel.fromJsonText('{"id":5,"name":"x","area":"CIRCLE (a b, c)"}')]),
    );
    await settle();
    expect(kinds(s.map)).toEqual({ devices: ['1'], labels: ['t_1'], fences: [], circles: [] });
    s.state.dispose();
  });
});

describe('camera', () => {
  it('fits all positions 2 seconds after the first markers, and retries a bounded number of times while the map has no region', async () => {
    const s = setup();
    s.state.start();
    s.state.onMapCreated(s.map);
    s.map.regions = Array.from({ length: 100 }, () => NOT_LAID_OUT_REGION);
    load(s);
    await vi.advanceTimersByTimeAsync(FIRST_FIT_DELAY_MS - 1);
    expect(s.map.animations).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.map.animations[0]).toEqual({
      kind: 'bounds',
      padding: 50,
      bounds: {
        southwest: { latitude: -8.9, longitude: 13.2 },
        northeast: { latitude: -8.8, longitude: 13.3 },
      },
    });
    await vi.advanceTimersByTimeAsync(REFIT_DELAY_MS * (REFIT_MAX_TRIES + 5));
    expect(s.map.regionReads).toBe(2 * REFIT_MAX_TRIES);
    expect(s.map.animations).toHaveLength(1 + 2 * REFIT_MAX_TRIES);
  });

  it('stops the re-fit when the region is real, and when the screen goes', async () => {
    const s = setup();
    s.state.start();
    s.state.onMapCreated(s.map);
    s.map.regions = [NOT_LAID_OUT_REGION, NOT_LAID_OUT_REGION];
    load(s);
    await vi.advanceTimersByTimeAsync(FIRST_FIT_DELAY_MS + REFIT_DELAY_MS * 5);
    expect(s.map.regionReads).toBe(4);

    const t = setup();
    t.state.start();
    t.state.onMapCreated(t.map);
    t.map.regions = Array.from({ length: 100 }, () => NOT_LAID_OUT_REGION);
    load(t);
    await vi.advanceTimersByTimeAsync(FIRST_FIT_DELAY_MS + REFIT_DELAY_MS);
    const reads = t.map.regionReads;
    t.state.dispose();
    await vi.advanceTimersByTimeAsync(REFIT_DELAY_MS * 20);
    expect(t.map.regionReads).toBeLessThanOrEqual(reads + 2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('dispose before the first fit cancels it', async () => {
    const s = setup();
    s.state.start();
    s.state.onMapCreated(s.map);
    load(s);
    s.state.dispose();
    await vi.advanceTimersByTimeAsync(FIRST_FIT_DELAY_MS * 2);
    expect(s.map.animations).toHaveLength(0);
  });
});

describe('selection', () => {
  async function ready() {
    const s = setup();
    s.state.start();
    s.state.onMapCreated(s.map);
    load(s);
    await vi.advanceTimersByTimeAsync(FIRST_FIT_DELAY_MS + 10);
    return s;
  }

  it.each([
    // map zoom at the tap, marker, camera zoom of this move, focusZoom afterwards
    [13.9, '1', 18, 16],
    [13.9, 't_1', 18, 18],
    [14.0, '1', 18, 18],
    [17, '1', 18, 18],
  ])(
    'at zoom %d a tap on %s moves at %d and leaves the zoom of later selections at %d',
    async (zoom, id, moveZoom, after) => {
      const s = await ready();
      s.map.zoom = zoom;
      s.map.tapMarker(id);
      expect(s.map.getCameraPosition()).toEqual({
        target: { latitude: -8.8, longitude: 13.2 },
        zoom: moveZoom,
        bearing: 0,
        tilt: 0,
      });
      await settle();
      expect(s.state.focusZoom).toBe(after);
      s.state.dispose();
    },
  );

  it('a tap shows the pill with the device record; a map tap hides it and keeps the trail', async () => {
    const s = await ready();
    s.map.tapMarker('2');
    const snap = s.state.getSnapshot();
    expect(snap).toMatchObject({ pinPillPosition: 30, deviceSelected: true, selectedDeviceId: 2 });
    expect(snap.currentlySelectedPin).toMatchObject({
      name: 'xaby',
      status: 'offline',
      deviceId: 2,
      distance: expect.stringMatching(/ Km$/),
    });
    expect(s.map.getPolylines().get('poly')!.points).toHaveLength(1);

    // Rebuilds without a move add no point; a move adds one and follows the device.
    s.store.dispatch(RebuildAction());
    s.store.dispatch(UpdatePositionAction([position(2, -8.91, 13.31)]));
    s.store.dispatch(RebuildAction());
    await settle();
    expect(s.map.getPolylines().get('poly')!.points).toEqual([
      { latitude: -8.9, longitude: 13.3 },
      { latitude: -8.91, longitude: 13.31 },
    ]);
    expect(s.map.getCameraPosition().target).toEqual({ latitude: -8.91, longitude: 13.31 });

    s.state.onMapTap();
    expect(s.state.getSnapshot()).toMatchObject({ pinPillPosition: -300, deviceSelected: false });
    s.store.dispatch(UpdatePositionAction([position(2, -8.92, 13.32)]));
    await settle();
    expect(s.map.getPolylines().get('poly')!.points).toHaveLength(3);
    expect(s.state.getSnapshot().currentlySelectedPin.location).toEqual({
      latitude: -8.92,
      longitude: 13.32,
    });
    s.state.dispose();
  });

  it('the reload button fits all, hides the pill, empties the trail and shows its toast', async () => {
    const s = await ready();
    s.map.tapMarker('1');
    const fits = s.map.animations.length;
    s.state.fitAll();
    await settle();
    expect(s.map.animations.length).toBeGreaterThan(fits);
    expect(s.state.getSnapshot()).toMatchObject({
      pinPillPosition: -300,
      deviceSelected: false,
      selectedDeviceId: 1,
    });
    expect(s.map.getPolylines().size).toBe(0);
    expect(s.deps.toasts).toEqual([{ message: 'showingAllDevices', color: 0x8a000000 }]);

    const empty = setup();
    empty.state.start();
    empty.state.fitAll();
    expect(empty.deps.toasts).toEqual([]);
    s.state.dispose();
  });

  it('a drawer card moves to its device and selects it without a trail line; a device without position gives a toast', async () => {
    const s = await ready();
    s.state.openDrawer();
    s.state.moveToMarker(3);
    expect(s.state.getSnapshot()).toMatchObject({ drawerOpen: true, deviceSelected: false });
    // A device without coordinates says so instead of doing nothing.
    expect(s.deps.toasts).toEqual([{ message: 'noData', color: 0x8a000000 }]);
    s.state.moveToMarker(2);
    expect(s.map.getCameraPosition()).toEqual({
      target: { latitude: -8.9, longitude: 13.3 },
      zoom: 18,
      bearing: 0,
      tilt: 0,
    });
    expect(s.state.getSnapshot()).toMatchObject({
      drawerOpen: false,
      deviceSelected: true,
      pinPillPosition: 30,
    });
    expect(s.state.getSnapshot().currentlySelectedPin.name).toBe('xaby');
    expect(s.map.getPolylines().size).toBe(0);
    s.state.dispose();
  });

  it("the device buttons open the map's own device dialogs for the selected device; they end with the screen", async () => {
    const s = await ready();
    s.state.showReportDialog();
    expect(s.deps.actionCalls).toEqual([]);
    s.map.tapMarker('2');
    s.state.showReportDialog();
    s.state.showReportDialogShared();
    s.state.showSavedCommandDialog();
    s.state.dispose();
    const device = s.store.getState().devices.get(2);
    expect(s.deps.actionCalls).toEqual([
      { place: 'homeMap', action: 'reportPeriod', args: [device, '/reportList'] },
      { place: 'homeMap', action: 'share', args: [device] },
      { place: 'homeMap', action: 'savedCommand', args: [device] },
      { place: 'homeMap', action: 'dispose', args: [] },
    ]);
  });

  it('the fit leaves out positions outside the valid ranges', async () => {
    const s = setup();
    s.state.start();
    s.state.onMapCreated(s.map);
    load(s, [position(1, -8.8, 13.2), position(2, 95, 13.3), position(3, -8.9, 200)]);
    await vi.advanceTimersByTimeAsync(FIRST_FIT_DELAY_MS);
    const point = { latitude: -8.8, longitude: 13.2 };
    expect(s.map.animations[0]).toEqual({
      kind: 'bounds',
      padding: 50,
      bounds: { southwest: point, northeast: point },
    });
    s.state.dispose();
  });

  it('the distance uses the phone fix once it has arrived', async () => {
    const geolocation = new FakeGeolocation();
    geolocation.position = { latitude: -8.9, longitude: 13.3, timestamp: 0 };
    const s = setup({ geolocation });
    s.state.start();
    s.state.onMapCreated(s.map);
    load(s);
    await settle();
    s.map.tapMarker('2');
    expect(s.state.getSnapshot().currentlySelectedPin.distance).toBe('0.0 Km');
    expect(geolocation.positionRequests).toEqual([{ highAccuracy: true }]);
    s.state.dispose();
  });

  it('a fix that arrives after the selection shows its distance at once, without a store change', async () => {
    const geolocation = new FakeGeolocation();
    geolocation.hold();
    const s = setup({ geolocation });
    s.state.start();
    s.state.onMapCreated(s.map);
    load(s);
    await settle();
    s.map.tapMarker('2');
    expect(s.state.getSnapshot().currentlySelectedPin.distance).toBe('0 Km');
    const drawn: string[] = [];
    s.state.subscribe(() => drawn.push(s.state.getSnapshot().currentlySelectedPin.distance ?? ''));
    geolocation.position = { latitude: -8.9, longitude: 14.3, timestamp: 0 };
    geolocation.release();
    await settle();
    const expected = distanceText({ latitude: -8.9, longitude: 13.3 }, { latitude: -8.9, longitude: 14.3 });
    expect(expected).not.toBe('0 Km');
    expect(s.state.getSnapshot().currentlySelectedPin.distance).toBe(expected);
    expect(drawn).toContain(expected);
    s.state.dispose();
  });
});

describe('controls', () => {
  it('map type and traffic toggle with their button colours', () => {
    const s = setup();
    const colours = () => {
      const t = s.state.getSnapshot().toggles;
      return {
        ...t,
        mapType: MapToggles.mapTypeColors(t),
        traffic: MapToggles.trafficColors(t),
        type: t.mapType,
      };
    };
    const off = { background: 0xffffffff, icon: 0xff04163b };
    const on = { background: 0xff04163b, icon: 0xffffffff };
    expect(colours()).toEqual({ type: 'normal', mapType: off, traffic: off });
    s.state.onToggles(MapToggles.switchMapType(s.state.getSnapshot().toggles));
    expect(colours()).toEqual({ type: 'hybrid', mapType: on, traffic: off });
    s.state.onToggles(MapToggles.switchMapType(s.state.getSnapshot().toggles));
    expect(colours()).toEqual({ type: 'normal', mapType: off, traffic: off });
    s.state.onToggles(MapToggles.switchTraffic(s.state.getSnapshot().toggles));
    expect(colours()).toEqual({ type: 'normal', mapType: off, traffic: on });
    expect(s.state.getSnapshot().toggles).toEqual({ mapType: 'normal', traffic: true });
  });

  it('the support chat opens outside when it can, else in the web view route', async () => {
    const s = setup();
    await s.state.openSupportChat();
    expect(s.deps.platform.launcher.opened).toEqual(['https://chat.example/support']);
    s.deps.platform.launcher.openable = () => false;
    void s.state.openSupportChat();
    await settle();
    expect(s.deps.navigator.current()).toMatchObject({
      route: '/webView',
      args: { title: 'whatsApp', url: 'https://chat.example/support' },
    });
  });

  it('street view opens the selected device position', async () => {
    const s = setup();
    s.state.start();
    s.state.onMapCreated(s.map);
    load(s, [position(1, 12, -3.5)]);
    await settle();
    s.map.tapMarker('1');
    s.state.openStreetView();
    await settle();
    expect(s.deps.platform.launcher.opened).toEqual(['https://maps.example/maps?q=&layer=c&cbll=12.0,-3.5']);
    s.state.dispose();
  });
});
