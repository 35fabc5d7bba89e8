/*
 * Drives the home map's state class through a fake map, store and phone position, and checks what
 * follows from selecting a device: camera, pill, trail, distance and dialogs. A selection comes
 * from a marker tap or a drawer card, and the results are read from the snapshot and from what the
 * fakes recorded. The order is start, map creation, then data, with fake time moved on by hand.
 * The last group covers the control buttons, partly without a map at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { distanceText } from '@/pills/pinRecord';
import { MapToggles } from '@/kit/map';
import { FakeGeolocation } from '@/platform/geolocation/fake';
import { UpdatePositionAction, RebuildAction } from '@/store';
import { FIRST_FIT_DELAY_MS } from './MapPageState';
import { load, position, settle, setup } from './mapPageFixture';

beforeEach(() => {
  // Set before any state is built, so the timers it starts are the fake ones and the first-fit
  // delay costs no real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('selection', () => {
  // Gives a started screen whose first automatic fit is already over. The extra 10 ms put the
  // clock past that fit, so it can't move the camera again in the middle of a test.
  async function ready() {
    const s = setup();
    s.state.start();
    s.state.onMapCreated(s.map);
    load(s);
    await vi.advanceTimersByTimeAsync(FIRST_FIT_DELAY_MS + 10);
    return s;
  }

  // Only a tap on the pin itself below zoom 14 lowers the later zoom: at 13.9 this move still goes
  // to 18, then focusZoom is 16. A tap on the name (t_1) at 13.9 keeps 18, and so does a pin tap
  // at exactly 14.0.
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
      // Checked before any waiting, so the camera has to move within the tap itself.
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
    // 30 is the pill's shown position; -300, further down, is its hidden one.
    expect(snap).toMatchObject({ pinPillPosition: 30, deviceSelected: true, selectedDeviceId: 2 });
    expect(snap.currentlySelectedPin).toMatchObject({
      name: 'xaby',
      status: 'offline',
      deviceId: 2,
      distance: expect.stringMatching(/ Km$/),
    });
    // The trail starts with one point, the place of the device when it was tapped.
    expect(s.map.getPolylines().get('poly')!.points).toHaveLength(1);

    // Rebuilds without a move add no point; a move adds one and follows the device.
    s.store.dispatch(RebuildAction());
    // The single real move between two rebuilds: (-8.9, 13.3) to (-8.91, 13.31). Two points in the
    // line afterwards mean that neither rebuild added one.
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
    // With the pill hidden the device is still followed: this move makes the third trail point and
    // updates the record behind the pill.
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
    // The first fit has already animated the camera, so the check compares with this count instead
    // of zero.
    const fits = s.map.animations.length;
    s.state.fitAll();
    await settle();
    expect(s.map.animations.length).toBeGreaterThan(fits);
    // selectedDeviceId keeps 1 while deviceSelected is false, so the id alone doesn't tell whether
    // a device is selected.
    expect(s.state.getSnapshot()).toMatchObject({
      pinPillPosition: -300,
      deviceSelected: false,
      selectedDeviceId: 1,
    });
    expect(s.map.getPolylines().size).toBe(0);
    expect(s.deps.toasts).toEqual([{ message: 'showingAllDevices', color: 0x8a000000 }]);

    // This second screen has neither map nor positions. There is nothing to fit, and so no toast.
    const empty = setup();
    empty.state.start();
    empty.state.fitAll();
    expect(empty.deps.toasts).toEqual([]);
    s.state.dispose();
  });

  it('a drawer card moves to its device and selects it without a trail line; a device without position gives a toast', async () => {
    const s = await ready();
    s.state.openDrawer();
    // Device 3 has no position in the fixture, so the drawer stays open and nothing is selected.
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
    // Unlike a marker tap, which starts the line with one point, a card leaves no line at all.
    expect(s.map.getPolylines().size).toBe(0);
    s.state.dispose();
  });

  it("the device buttons open the map's own device dialogs for the selected device; they end with the screen", async () => {
    const s = await ready();
    // Nothing is selected yet, so this call must open no dialog.
    s.state.showReportDialog();
    expect(s.deps.actionCalls).toEqual([]);
    s.map.tapMarker('2');
    s.state.showReportDialog();
    s.state.showReportDialogShared();
    s.state.showSavedCommandDialog();
    // Disposed before the check because the dispose call is itself the last entry expected in the
    // list.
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
    // Latitude 95 is beyond 90 and longitude 200 beyond 180. Device 1 alone remains, so both
    // corners of the bounds are its point.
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
    // The phone stands exactly where device 2 is. The measured distance is then '0.0 Km', which
    // differs from the '0 Km' shown while there is no fix.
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
    // Keeps the position request pending until release, so that the tap comes before the fix.
    geolocation.hold();
    const s = setup({ geolocation });
    s.state.start();
    s.state.onMapCreated(s.map);
    load(s);
    await settle();
    s.map.tapMarker('2');
    expect(s.state.getSnapshot().currentlySelectedPin.distance).toBe('0 Km');
    const drawn: string[] = [];
    // Collects the distance at each notification. The snapshot alone would not prove that
    // listeners were told of the change.
    s.state.subscribe(() => drawn.push(s.state.getSnapshot().currentlySelectedPin.distance ?? ''));
    geolocation.position = { latitude: -8.9, longitude: 14.3, timestamp: 0 };
    geolocation.release();
    await settle();
    // The two points are one degree of longitude apart near the equator, roughly 110 km, so the
    // text can't be mistaken for the one without a fix.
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
    // The spread comes first, so mapType and traffic are then replaced by their button colours;
    // type keeps the real map type visible.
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
    // The switch functions work out new toggles from the current ones and onToggles stores them,
    // so the snapshot is read afresh before each press.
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
    // Not awaited: the check needs only that the route is on top once pending work has settled.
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
    // A whole latitude on purpose: 12 has to appear as 12.0 in the link, while -3.5 stays as it
    // is.
    load(s, [position(1, 12, -3.5)]);
    await settle();
    // Street view takes its point from the selected device, so the tap has to come first.
    s.map.tapMarker('1');
    s.state.openStreetView();
    await settle();
    expect(s.deps.platform.launcher.opened).toEqual(['https://maps.example/maps?q=&layer=c&cbll=12.0,-3.5']);
    s.state.dispose();
  });
});
