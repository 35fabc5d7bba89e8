/*
 * Checks how the home map's state turns the store into drawer cards, markers, circles and camera
 * moves, using a fake map and fake time. A store change starts a pass; the images it needs arrive
 * later, so most tests settle before they look at the map. The tests guard the order of that late
 * work: an older pass or image must not overwrite a newer one, and nothing may be drawn after
 * dispose. The last group also replaces the frame scheduler, to stop a large pass between its
 * slices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REFIT_DELAY_MS, REFIT_MAX_TRIES } from '@/kit/map';
import { nameLabel, nameLabelHeight } from '@/markers';
import { GeofenceModel } from '@/model';
import { FakeMapView } from '@/platform/map/fake';
import { NOT_LAID_OUT_REGION } from '@/platform/map/types';
import { fakeAppDeps } from '@/test/kit';
import { UpdateDeviceAction, UpdateGeofenceAction, UpdatePositionAction, RebuildAction } from '@/store';
import { FakeFrames } from '@/test/frames';
import { searchDevices } from './drawerModel';
import { FIRST_FIT_DELAY_MS, MapPageState } from './MapPageState';
import { devices, dev, fences, image, kinds, load, pos, position, settle, setup } from './mapPageFixture';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('search', () => {
  it('matches part of the name in any case, in order; empty text gives nothing', () => {
    // 'AB' is in the middle of xaby and at the start of Abel, so both match, in list order and not
    // by name.
    const list = [dev('{"id":1,"name":"xaby"}'), dev('{"id":2,"name":"Abel"}'), dev('{"id":3,"name":"Zed"}')];
    expect(searchDevices(list, 'AB').map((d) => d.id)).toEqual([1, 2]);
    expect(searchDevices(list, 'qq')).toEqual([]);
    // The search itself finds nothing for empty text. Showing all cards for an empty field is
    // therefore decided by the state, as the next test shows.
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
    // Only the store changes here while 'novo' stays in the field, so the cards have to be worked
    // out again from the new names.
    s.store.dispatch(UpdateDeviceAction([dev('{"id":2,"name":"Novo nome","status":"offline"}')]));
    expect(s.state.getSnapshot().cards.map((c) => c.id)).toEqual([2]);
    // A card without a position.
    s.state.onSearchTextChanged('sem');
    // Without a position the card falls back to zero speed, not blocked, ignition off and the
    // default picture, instead of failing.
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
    // Device 3 has no position and gets no marker. Ids tell the kinds apart: the bare number is
    // the pin, t_ its name and fence_ a geofence, whose label and circle share one id in separate
    // collections.
    expect(kinds(s.map)).toEqual({
      devices: ['1', '2'],
      labels: ['t_1', 't_2'],
      fences: ['fence_7'],
      circles: ['fence_7'],
    });
    const circle = s.map.getCircles().get('fence_7')!;
    // Colours carry their opacity in the top byte: 0x7e is 126 of 255, about half. A stroke colour
    // of 0 is fully transparent, so the width of 2 shows no outline.
    expect(circle).toMatchObject({
      center: { latitude: -8.8383, longitude: 13.2344 },
      radius: 100,
      fillColor: 0x7efa3351,
      strokeColor: 0,
      strokeWidth: 2,
    });
    const marker = s.map.getMarkers().get('1')!;
    // The anchor is a fraction of the image: half across and full height down puts the bottom
    // centre of the pin on the coordinate.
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
    // A name marker carries text in label and so needs no image. Its vertical anchor above 1 lies
    // below its own bottom edge, which lifts it by the height of the pin.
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
    // Baselines are taken after the first pass has settled, so the checks below count only the
    // work of the rebuilds.
    const opsBefore = s.map.overlayOps;
    const calls = s.imageCalls.length;
    for (let i = 0; i < 20; i++) {
      // Fresh copies with equal content: a comparison by object identity would see a change each
      // time and redraw everything.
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
    // One operation for the pin and one for its name; device 1 and the geofence are left alone.
    expect(s.map.overlayOps - opsBefore).toBe(2);
    expect(s.map.getMarkers().get('2')!.position).toEqual({ latitude: -8.95, longitude: 13.35 });
    expect(kinds(s.map)).toEqual(before);
    s.state.dispose();
  });

  it('tries an icon that could not be made again at the next pass, though the device did not change', async () => {
    const deps = fakeAppDeps();
    let fail = true;
    const state = new MapPageState(deps, {
      // Reads the flag at each call, so setting fail to false below mends the very same state
      // object.
      markerIcon: (p) => (fail ? Promise.reject(new Error('no image')) : Promise.resolve(image('icon:' + p))),
      fenceLabel: (n) => Promise.resolve(image('fence:' + n)),
    });
    const map = new FakeMapView();
    state.start();
    state.onMapCreated(map);
    deps.store.dispatch(UpdateDeviceAction(devices));
    deps.store.dispatch(UpdatePositionAction([position(1, -8.8, 13.2)]));
    await settle();
    // A failed image leaves the marker out altogether rather than putting one without an icon.
    expect(map.getMarkers().has('1')).toBe(false);
    fail = false;
    // Brings no new data. The icon can appear only if the failed attempt was not remembered as
    // drawn.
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
    // Time for the slow images to finish. The online icon was asked for first, yet the offline one
    // must be what stays.
    await vi.advanceTimersByTimeAsync(150);
    expect(s.map.getMarkers().get('1')!.icon).toEqual(image('icon:images/marker_car_offline.png'));

    // A new image is still being made when the screen goes: nothing is put afterwards.
    s.store.dispatch(
      UpdateDeviceAction([dev('{"id":1,"name":"Carro novo","status":"online","category":"bus"}')]),
    );
    s.store.dispatch(UpdatePositionAction([position(1, 1, 1)]));
    s.state.dispose();
    await vi.advanceTimersByTimeAsync(150);
    // The move to (1, 1) was dispatched before dispose but its image was still being made, so the
    // marker keeps its old place.
    expect(s.map.getMarkers().get('1')!.position).toEqual({ latitude: -8.8, longitude: 13.2 });
  });

  it('removes the label of a geofence that left the store; removeFence takes it out of the store with its circle and label', async () => {
    const s = setup();
    s.state.start();
    s.state.onMapCreated(s.map);
    load(s);
    await settle();
    s.state.anchorCallbacks.removeFence(7);
    // Checked before settling: the label goes at once, while the circle is looked at after the
    // pending work has run.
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
    // Deleting from the map directly tells no subscriber, so the rebuild below is needed to start
    // a pass that notices it.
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
    // Of these three only device 1 can be drawn: 99 is not a known device and the position of
    // device 2 has no latitude.
    s.store.dispatch(
      UpdatePositionAction([position(1, 1, 1), position(99, 2, 2), pos('{"deviceId":2,"longitude":3.0}')]),
    );
    // The text has the shape of a circle but no numbers in it, so neither a circle nor its label
    // may appear.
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
    // Scripts a long run of not-laid-out answers, so that the limit on tries is what ends the
    // retries here.
    s.map.regions = Array.from({ length: 100 }, () => NOT_LAID_OUT_REGION);
    load(s);
    // One millisecond short of the delay nothing may have moved; the next one triggers the fit.
    await vi.advanceTimersByTimeAsync(FIRST_FIT_DELAY_MS - 1);
    expect(s.map.animations).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The bounds span both positions: latitudes -8.9 to -8.8 and longitudes 13.2 to 13.3.
    expect(s.map.animations[0]).toEqual({
      kind: 'bounds',
      padding: 50,
      bounds: {
        southwest: { latitude: -8.9, longitude: 13.2 },
        northeast: { latitude: -8.8, longitude: 13.3 },
      },
    });
    // Waits five steps longer than the limit allows, so a retry beyond it would show in the
    // counts.
    await vi.advanceTimersByTimeAsync(REFIT_DELAY_MS * (REFIT_MAX_TRIES + 5));
    expect(s.map.regionReads).toBe(2 * REFIT_MAX_TRIES);
    // The first fit plus one more animation for each region read.
    expect(s.map.animations).toHaveLength(1 + 2 * REFIT_MAX_TRIES);
  });

  it('stops the re-fit when the region is real, and when the screen goes', async () => {
    const s = setup();
    s.state.start();
    s.state.onMapCreated(s.map);
    s.map.regions = [NOT_LAID_OUT_REGION, NOT_LAID_OUT_REGION];
    load(s);
    await vi.advanceTimersByTimeAsync(FIRST_FIT_DELAY_MS + REFIT_DELAY_MS * 5);
    // Two answers without a layout, then two real ones. The remaining steps of the wait add no
    // read.
    expect(s.map.regionReads).toBe(4);

    const t = setup();
    t.state.start();
    t.state.onMapCreated(t.map);
    t.map.regions = Array.from({ length: 100 }, () => NOT_LAID_OUT_REGION);
    load(t);
    await vi.advanceTimersByTimeAsync(FIRST_FIT_DELAY_MS + REFIT_DELAY_MS);
    // Taken just before dispose. At most two reads may still follow it, and no timer may be left
    // waiting.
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
    // The data is loaded but its delay has not passed, so the fit is still pending when the screen
    // goes.
    s.state.dispose();
    await vi.advanceTimersByTimeAsync(FIRST_FIT_DELAY_MS * 2);
    expect(s.map.animations).toHaveLength(0);
  });
});

describe('the device pass at fleet scale', () => {
  // Device ids from 1 to n.
  const fleet = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  // Builds a started screen with n devices at one point. Frames run only when the test asks, and
  // each pin put on the map is recorded in order, which the final map alone could not show.
  function big(n: number) {
    const frames = new FakeFrames();
    const s = setup({ frame: frames.schedule });
    s.state.start();
    s.state.onMapCreated(s.map);
    const pins: { id: string; latitude: number }[] = [];
    // Bound to the map because the original is called on its own inside the replacement, where it
    // would otherwise lose its this.
    const put = s.map.putMarker.bind(s.map);
    s.map.putMarker = (m) => {
      // An id of digits alone is a pin; names such as t_2500 are drawn but not recorded.
      if (/^\d+$/.test(m.id)) pins.push({ id: m.id, latitude: m.position.latitude });
      put(m);
    };
    // Devices go in before positions, since a position without a known device is skipped.
    s.store.dispatch(UpdateDeviceAction(fleet(n).map((id) => dev(`{"id":${id},"name":"d${id}"}`))));
    s.store.dispatch(UpdatePositionAction(fleet(n).map((id) => position(id, 1, 1))));
    return { ...s, frames, pins };
  }

  it('puts a thousand devices a frame, and a newer pass ends an unfinished one: no older mark lands after it', async () => {
    const s = big(2500);
    await settle();
    // The first thousand are put without waiting for a frame; each later slice needs one.
    expect(kinds(s.map).devices).toHaveLength(1000);
    s.frames.next();
    await settle();
    expect(kinds(s.map).devices).toHaveLength(2000);
    // Device 2500 moves while its first mark is still to come.
    s.store.dispatch(UpdatePositionAction([position(2500, 2, 2)]));
    s.frames.all();
    await settle();
    expect(kinds(s.map).devices).toHaveLength(2500);
    // A single entry, already at latitude 2: the slice of the older pass that would have put it at
    // 1 did not run.
    expect(s.pins.filter((p) => p.id === '2500')).toEqual([{ id: '2500', latitude: 2 }]);
    expect(s.map.getMarkers().get('t_2500')!.position.latitude).toBe(2);
    s.state.dispose();
  });

  it('runs no slice after the screen went', async () => {
    const s = big(2500);
    // Disposed straight after loading, without settling, while most of the 2500 devices are still
    // to come.
    s.state.dispose();
    expect(s.frames.pending).toBe(0);
    s.frames.all();
    await settle();
    // The first slice may have been put by then, but no device beyond its thousand.
    expect(s.pins.length).toBeLessThanOrEqual(1000);
  });
});
