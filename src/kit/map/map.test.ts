/*
 * Drives a screen state that owns a map against a fake map view and reads back what reached that
 * view. Markers, circles and fits may be requested before or after the view is attached, and
 * images may settle late, so many cases control the order of put, settle, flush and dispose by
 * hand. Fake timers let the re-fit delays be stepped exactly. The last group needs no map: it
 * checks the toggle functions and the street view link with plain values and a fake launcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenState } from '@/kit/ScreenState';
import { FakeLauncher } from '@/platform/launcher/fake';
import { FakeMapView } from '@/platform/map/fake';
import { NOT_LAID_OUT_REGION, latLng } from '@/platform/map/types';
import { flush } from '@/test/kit';
import { REFIT_DELAY_MS, REFIT_MAX_TRIES, pointsBounds } from './fit';
import { ScreenMap } from './ScreenMap';
import { openStreetView, streetViewUrl } from './streetView';
import { MapToggles } from './toggles';

/** The smallest map screen: a screen state that owns a map. */
class MapScreen extends ScreenState<object> {
  /**
   * Field initialisers run once super() has returned, so the owner set up by the base class is
   * there to bind the map's timers and late images to.
   */
  readonly map = new ScreenMap(this.owner);
  constructor() {
    super({});
  }
}

/**
 * Starts the state before attaching the view, as a live screen would; cases about work done before
 * the map came build MapScreen themselves instead.
 */
function screen() {
  const s = new MapScreen();
  s.start();
  const view = new FakeMapView();
  s.map.attach(view);
  return { s, view };
}

/** A promise the test settles. */
function held<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before they are
  // returned, which is what the definite assignment marks rely on.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const spec = (id: string, lat = 1) => ({ id, position: latLng(lat, 2) });
const png = (n: number) => new Uint8Array([n]);

// Re-fit waits are advanced by hand, and real timers come back after each case so that nothing
// leaks into the next one.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('marker layer', () => {
  it('never lets an image that arrives late overwrite a newer put or a removal', async () => {
    const { s, view } = screen();
    const old = held<Uint8Array | undefined>();
    s.map.markers.put(spec('a', 1), old.promise);
    s.map.markers.put(spec('a', 2), png(2));
    // The first image settles only after the second put has finished, so a layer that applied
    // results in order of arrival would move the marker back to latitude 1 with the old icon.
    old.resolve(png(1));
    await flush();
    expect(view.getMarkers().get('a')).toMatchObject({ icon: png(2), position: latLng(2, 2) });

    const gone = held<Uint8Array | undefined>();
    s.map.markers.put(spec('b'), gone.promise);
    s.map.markers.remove('b');
    gone.resolve(png(3));
    await flush();
    expect(view.getMarkers().has('b')).toBe(false);
  });

  it('a label is put at once; one standing on an image waits for it and is raised by its height', async () => {
    const { s, view } = screen();
    const label = { text: 'Carro 07', style: { textSize: 25, textColor: 0xffffffff } };
    s.map.markers.put(spec('t_1'), { label, height: 50 });
    expect(view.getMarkers().get('t_1')).toMatchObject({ label });
    expect(view.getMarkers().get('t_1')!.icon).toBeUndefined();

    // A pin 100 x 150: the label's bottom goes 150 pixels up, three label heights.
    const pin = new Uint8Array(24);
    pin.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    // Width is written at byte 16 and height at byte 20, big-endian as DataView does by default,
    // because the layer has to learn the height from the image bytes themselves.
    new DataView(pin.buffer).setUint32(16, 100);
    new DataView(pin.buffer).setUint32(20, 150);
    const late = held<Uint8Array | undefined>();
    s.map.markers.put({ ...spec('t_2'), anchor: [0.5, 1] }, { label, height: 50, above: late.promise });
    expect(view.getMarkers().has('t_2')).toBe(false);
    late.resolve(pin);
    await flush();
    // The vertical anchor grows by image height over label height: 1 + 150 / 50 = 4, so the
    // label's bottom edge sits on top of the pin.
    expect(view.getMarkers().get('t_2')).toMatchObject({ label, anchor: [0.5, 4] });
  });

  it('puts nothing after the screen went', async () => {
    const { s, view } = screen();
    const late = held<Uint8Array | undefined>();
    s.map.markers.put(spec('a'), late.promise);
    s.dispose();
    late.resolve(png(1));
    await flush();
    expect(view.getMarkers().size).toBe(0);
  });

  it('skips a put with the key of the last one, and tries again after a failed image', async () => {
    const { s, view } = screen();
    s.map.markers.put(spec('a'), png(1), 'k1');
    // The rotation differs but the key does not, so the put is dropped whole: one map call in
    // total and no rotation. Callers must change the key whenever the look changes.
    s.map.markers.put({ ...spec('a'), rotation: 90 }, png(1), 'k1');
    expect(view.stats.markersCreated + view.stats.markersUpdated).toBe(1);
    expect(view.getMarkers().get('a')!.rotation).toBeUndefined();

    // A failed image must not leave its key remembered, or the second put with 'k' would be
    // skipped as unchanged and the marker would stay missing.
    s.map.markers.put(spec('b'), Promise.reject(new Error('no image')), 'k');
    await flush();
    s.map.markers.put(spec('b'), png(2), 'k');
    expect(view.getMarkers().get('b')!.icon).toEqual(png(2));
  });

  it('hands every marker, circle and line put before the map came', () => {
    const s = new MapScreen();
    s.map.markers.put(spec('a'), png(1));
    s.map.putCircle({ id: 'c', center: latLng(0, 0), radius: 10 });
    s.map.putPolyline({ id: 'p', points: [latLng(0, 0)] });
    const view = new FakeMapView();
    s.map.attach(view);
    // The order in this list comes from the three spreads, not from the order in which the map
    // handed things over.
    expect([...view.getMarkers().keys(), ...view.getCircles().keys(), ...view.getPolylines().keys()]).toEqual(
      ['a', 'c', 'p'],
    );
  });
});

describe('camera fit', () => {
  it.each([
    ['latitude above 90', { latitude: 91, longitude: 2 }],
    ['latitude below -90', { latitude: -90.5, longitude: 2 }],
    ['longitude beyond 180', { latitude: 1, longitude: 180.1 }],
    ['longitude below -180', { latitude: 1, longitude: -181 }],
    ['no latitude', { longitude: 2 }],
    ['no coordinates', {}],
    ['NaN', { latitude: NaN, longitude: 2 }],
  ])('leaves out a position with %s', (_what, bad) => {
    const good = [
      { latitude: -8.8, longitude: 13.2 },
      { latitude: -8.9, longitude: 13.3 },
    ];
    // The bad position stands between two good ones, so it can neither end the scan nor shift a
    // corner. NaN matters most here, since Math.min and Math.max would carry it into the result.
    expect(pointsBounds([good[0], bad, good[1]])).toEqual({
      southwest: { latitude: -8.9, longitude: 13.2 },
      northeast: { latitude: -8.8, longitude: 13.3 },
    });
  });

  it('fits the valid points with 50 pixels padding, and does nothing without one', async () => {
    const { s, view } = screen();
    expect(s.map.fit([{ latitude: 200, longitude: 0 }, {}])).toBe(false);
    // Latitude 180 is out of range, so only the second point counts and both corners coincide. Its
    // longitude stays 180 in the fit instead of wrapping to -180.
    expect(
      s.map.fit([
        { latitude: 180, longitude: 10 },
        { latitude: 10, longitude: 180 },
      ]),
    ).toBe(true);
    await flush();
    expect(view.animations[0]).toEqual({
      kind: 'bounds',
      padding: 50,
      bounds: { southwest: { latitude: 10, longitude: 180 }, northeast: { latitude: 10, longitude: 180 } },
    });
  });

  it('a fit asked for before the map came runs once it is there', async () => {
    const s = new MapScreen();
    s.map.fit([{ latitude: 1, longitude: 2 }]);
    const view = new FakeMapView();
    s.map.attach(view);
    await flush();
    expect(view.animations.length).toBeGreaterThan(0);
  });

  it('re-fits while the map has no region: at most 10 tries, 500 ms apart', async () => {
    const { s, view } = screen();
    view.regions = Array.from({ length: 100 }, () => NOT_LAID_OUT_REGION);
    s.map.fit([{ latitude: 1, longitude: 2 }]);
    await flush();
    // Each try reads the region twice, and the first try happens without waiting: 2 reads now,
    // still 2 after 499 ms, 4 at 500 ms.
    expect(view.regionReads).toBe(2);
    await vi.advanceTimersByTimeAsync(REFIT_DELAY_MS - 1);
    expect(view.regionReads).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.regionReads).toBe(4);
    // Far more time passes than ten tries need, so the limit ends the loop and not the clock: 2 ×
    // 10 = 20 reads, 1 + 20 = 21 camera moves, and no timer left behind.
    await vi.advanceTimersByTimeAsync(REFIT_DELAY_MS * 50);
    expect(view.regionReads).toBe(2 * REFIT_MAX_TRIES);
    expect(view.animations).toHaveLength(1 + 2 * REFIT_MAX_TRIES);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops re-fitting once the region is real, or when the screen goes', async () => {
    const a = screen();
    // Only one unready region is queued, so the first try fails, the second succeeds and the count
    // rests at 4 reads.
    a.view.regions = [NOT_LAID_OUT_REGION];
    a.s.map.fit([{ latitude: 1, longitude: 2 }]);
    await vi.advanceTimersByTimeAsync(REFIT_DELAY_MS * 20);
    expect(a.view.regionReads).toBe(4);

    const b = screen();
    b.view.regions = Array.from({ length: 100 }, () => NOT_LAID_OUT_REGION);
    b.s.map.fit([{ latitude: 1, longitude: 2 }]);
    await vi.advanceTimersByTimeAsync(REFIT_DELAY_MS);
    const reads = b.view.regionReads;
    // Disposal falls between two tries: the pending timer has to be cancelled at once, and the map
    // lets go of its controller.
    b.s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(REFIT_DELAY_MS * 20);
    expect(b.view.regionReads).toBe(reads);
    expect(b.s.map.controller).toBeUndefined();
  });
});

describe('toggles and street view', () => {
  it('map type and traffic switch with their colours', () => {
    const off = { background: 0xffffffff, icon: 0xff04163b };
    const on = { background: 0xff04163b, icon: 0xffffffff };
    const hybrid = MapToggles.switchMapType(MapToggles.initial);
    const traffic = MapToggles.switchTraffic(MapToggles.initial);
    // Read after both switches were made, so this also proves that switching returns a new value
    // and leaves the initial one untouched.
    expect([
      MapToggles.mapTypeColors(MapToggles.initial),
      MapToggles.trafficColors(MapToggles.initial),
    ]).toEqual([off, off]);
    expect([MapToggles.mapTypeColors(hybrid), MapToggles.trafficColors(hybrid)]).toEqual([on, off]);
    expect([MapToggles.mapTypeColors(traffic), MapToggles.trafficColors(traffic)]).toEqual([off, on]);
    expect(MapToggles.options(MapToggles.switchMapType(hybrid))).toEqual({
      mapType: 'normal',
      trafficEnabled: false,
    });
    expect(MapToggles.options(traffic)).toEqual({ mapType: 'normal', trafficEnabled: true });
  });

  it('opens street view at the point, and says so when nothing can open it', async () => {
    // The base address may end in a slash or not without doubling it, and whole numbers keep a
    // decimal: 12 is written as 12.0.
    expect(streetViewUrl('https://maps.example/', latLng(12, -3.5))).toBe(
      'https://maps.example/maps?q=&layer=c&cbll=12.0,-3.5',
    );
    const launcher = new FakeLauncher();
    const toasts: string[] = [];
    const deps = {
      platform: { launcher },
      links: { mapServiceUrl: 'https://maps.example' },
      toast: (m: string) => void toasts.push(m),
      // Returning the key as its own translation lets the toast be compared with 'errorMsg'
      // directly.
      t: (k: string) => k,
    };
    await openStreetView(deps, latLng(1.5, 2));
    expect(launcher.opened).toEqual(['https://maps.example/maps?q=&layer=c&cbll=1.5,2.0']);
    expect(toasts).toEqual([]);
    launcher.failOpen = true;
    // A failed open must still resolve, ending in a toast and not in a rejection.
    await openStreetView(deps, latLng(1.5, 2));
    expect(toasts).toEqual(['errorMsg']);
  });
});
