// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleMapView, type GoogleMapsApi } from './GoogleMapView';
import { CameraUpdate, defaultMapOptions, latLng, type MapCallbacks, type MarkerOptions } from '../types';

// A small stand-in for the google.maps namespace that records every call and property write.
let log: string[] = [];

type Listener = (arg?: unknown) => void;
/**
 * Base of the fakes that fire events. Listeners are kept per event name in the order added, and
 * `trigger` runs them synchronously, so a test can check the result on its next line.
 */
class Evented {
  listeners = new Map<string, Listener[]>();
  addListener(name: string, fn: Listener) {
    const list = this.listeners.get(name) ?? [];
    list.push(fn);
    this.listeners.set(name, list);
    return {
      // Removal stores a newly filtered array instead of editing the old one, so a listener that
      // removes itself while `trigger` is looping does not make the loop skip its neighbour.
      remove: () =>
        this.listeners.set(
          name,
          (this.listeners.get(name) ?? []).filter((f) => f !== fn),
        ),
    };
  }
  trigger(name: string, arg?: unknown) {
    for (const fn of this.listeners.get(name) ?? []) fn(arg);
  }
}

class FakeLatLng {
  constructor(private readonly v: { lat: number; lng: number }) {}
  lat() {
    return this.v.lat;
  }
  lng() {
    return this.v.lng;
  }
}

/**
 * Stands for the list type the Maps API uses for line paths and control slots. `push` is logged
 * while `removeAt` and `getArray` are not, so adding a button to a slot shows up in the log as
 * `path.push` too.
 */
class FakeMVCArray<T> {
  items: T[] = [];
  constructor(items: T[] = []) {
    // The array is kept by reference. A caller that must not see later pushes has to hand over a
    // copy, as `FakeShape` does.
    this.items = items;
  }
  push(x: T) {
    log.push('path.push');
    this.items.push(x);
  }
  getArray() {
    return this.items;
  }
  removeAt(i: number) {
    this.items.splice(i, 1);
  }
}

/**
 * Camera calls change the fields at once and are logged, but no event follows by itself. A test
 * that needs `idle` or `click` has to trigger it.
 */
class FakeMap extends Evented {
  /**
   * The constructor overwrites this, so it points at the map of the view built last, not at the
   * map of a particular view.
   */
  static last: FakeMap;
  center = { lat: 0, lng: 0 };
  zoom = 0;
  /**
   * Stays undefined until `fitBounds` runs, which gives a new view the state in which the map has
   * no bounds yet.
   */
  bounds: { sw: [number, number]; ne: [number, number] } | undefined;
  options: Record<string, unknown>;
  /**
   * Key 3 has to match `RIGHT_TOP` in the `api` object below, because the view looks up its
   * control slot by that value.
   */
  controls: Record<number, FakeMVCArray<unknown>> = { 3: new FakeMVCArray() };
  constructor(
    readonly el: HTMLElement,
    opts: Record<string, unknown>,
  ) {
    super();
    // The copy lets `setOptions` merge later changes without touching the object the view passed
    // in. Creation itself is not logged.
    this.options = { ...opts };
    const c = opts.center as { lat: number; lng: number };
    this.center = { ...c };
    this.zoom = opts.zoom as number;
    FakeMap.last = this;
  }
  setOptions(o: Record<string, unknown>) {
    log.push('map.setOptions ' + JSON.stringify(o));
    Object.assign(this.options, o);
  }
  getCenter() {
    return new FakeLatLng(this.center);
  }
  getZoom() {
    return this.zoom;
  }
  getHeading() {
    return 0;
  }
  getTilt() {
    return 0;
  }
  setZoom(z: number) {
    log.push('map.setZoom ' + z);
    this.zoom = z;
  }
  panTo(c: { lat: number; lng: number }) {
    log.push(`map.panTo ${c.lat},${c.lng}`);
    this.center = { ...c };
  }
  moveCamera(o: { center: { lat: number; lng: number }; zoom: number }) {
    log.push(`map.moveCamera ${o.center.lat},${o.center.lng} z${o.zoom}`);
    this.center = { ...o.center };
    this.zoom = o.zoom;
  }
  /**
   * Records the box but leaves `center` and `zoom` alone, so after a fit the camera still reads as
   * it did before. The camera test depends on this for its last step.
   */
  fitBounds(b: { south: number; west: number; north: number; east: number }, padding: number) {
    log.push(`map.fitBounds ${b.south},${b.west},${b.north},${b.east} p${padding}`);
    this.bounds = { sw: [b.south, b.west], ne: [b.north, b.east] };
  }
  getBounds() {
    if (!this.bounds) return undefined;
    const { sw, ne } = this.bounds;
    return {
      getSouthWest: () => new FakeLatLng({ lat: sw[0], lng: sw[1] }),
      getNorthEast: () => new FakeLatLng({ lat: ne[0], lng: ne[1] }),
    };
  }
}

/**
 * Property writes go through setters that log the marker and the property name, so a test can
 * prove that an unchanged marker was left alone. The constructor fills `values` directly, so
 * creating a marker logs nothing.
 */
class FakeAdvancedMarker extends Evented {
  static all: FakeAdvancedMarker[] = [];
  private values: Record<string, unknown> = {};
  content: HTMLElement;
  constructor(opts: Record<string, unknown>) {
    super();
    this.content = opts.content as HTMLElement;
    this.values = { ...opts };
    FakeAdvancedMarker.all.push(this);
  }
  /**
   * Takes the name from the image inside the content. Content without an image that carries an id,
   * such as the location dot, is logged as `dot`.
   */
  private get tag() {
    return (this.content.querySelector('img') as HTMLImageElement | null)?.dataset.markerId ?? 'dot';
  }
  private write(k: string, v: unknown) {
    log.push(`marker ${this.tag}.${k}`);
    this.values[k] = v;
  }
  get position() {
    return this.values.position as { lat: number; lng: number };
  }
  set position(v) {
    this.write('position', v);
  }
  get map() {
    return this.values.map;
  }
  set map(v) {
    this.write('map', v);
  }
  get zIndex() {
    return this.values.zIndex as number;
  }
  set zIndex(v) {
    this.write('zIndex', v);
  }
  get gmpDraggable() {
    return this.values.gmpDraggable as boolean;
  }
  set gmpDraggable(v) {
    this.write('gmpDraggable', v);
  }
}

/**
 * Shared by the fake circle and line. Unlike the marker it logs its creation, so `circle new`
 * followed by nothing else shows that a repeated item caused no update.
 */
class FakeShape extends Evented {
  opts: Record<string, unknown>;
  path: FakeMVCArray<unknown>;
  constructor(
    readonly kind: string,
    opts: Record<string, unknown>,
  ) {
    super();
    this.opts = { ...opts };
    // A path of its own, so pushes during an update do not grow the array that was passed in. A
    // circle has no `path` option and gets an empty one.
    this.path = new FakeMVCArray([...((opts.path as unknown[]) ?? [])]);
    log.push(`${kind} new`);
  }
  setOptions(o: Record<string, unknown>) {
    log.push(`${this.kind}.setOptions`);
    Object.assign(this.opts, o);
  }
  setMap(m: unknown) {
    log.push(`${this.kind}.setMap ${m ? 'map' : 'null'}`);
  }
  getPath() {
    return this.path;
  }
  /**
   * Swaps in a new path object. A path fetched earlier with `getPath` no longer belongs to the
   * shape after this.
   */
  setPath(p: unknown[]) {
    log.push(`${this.kind}.setPath ${p.length}`);
    this.path = new FakeMVCArray([...p]);
  }
}

class FakeInfoWindow {
  opts: { content?: HTMLElement; pixelOffset?: { width: number; height: number } } = {};
  setOptions(o: typeof this.opts) {
    Object.assign(this.opts, o);
  }
  open() {
    log.push('info.open');
  }
  close() {
    log.push('info.close');
  }
}

/**
 * Both panes are shared by the overlays of this file. Tests tell where something was placed by
 * comparing its parent element with one of them.
 */
const floatPane = document.createElement('div');
const overlayLayer = document.createElement('div');
/**
 * Runs the life cycle synchronously inside `setMap`: `onAdd` and then one `draw`. Camera moves do
 * not cause another `draw`, so a changed transform in a test comes from the view's own calls.
 */
class FakeOverlayView {
  map: unknown = null;
  static preventMapHitsAndGesturesFrom() {}
  getPanes() {
    return { floatPane, overlayLayer };
  }
  /**
   * A linear projection of ten pixels per degree with y growing downwards, independent of the
   * map's centre and zoom. Container pixels are shifted by 100, so latitude 3, longitude 4 gives
   * div pixel (40, -30) and container pixel (140, 70).
   */
  getProjection() {
    return {
      fromLatLngToDivPixel: (p: { lat: number; lng: number }) => ({ x: p.lng * 10, y: -p.lat * 10 }),
      fromLatLngToContainerPixel: (p: { lat: number; lng: number }) => ({
        x: p.lng * 10 + 100,
        y: -p.lat * 10 + 100,
      }),
      fromContainerPixelToLatLng: (p: { x: number; y: number }) =>
        new FakeLatLng({ lat: -(p.y - 100) / 10, lng: (p.x - 100) / 10 }),
    };
  }
  setMap(m: unknown) {
    const self = this as unknown as { onAdd(): void; draw(): void; onRemove(): void };
    // Compares with the current state, so a second `setMap(null)` does not run `onRemove` again.
    if (m && !this.map) {
      this.map = m;
      self.onAdd();
      self.draw();
    } else if (!m && this.map) {
      this.map = null;
      self.onRemove();
    }
  }
}

/**
 * The fakes implement just the members the backend calls, hence the cast through `unknown`. A new
 * API call in the backend needs a counterpart here, or it fails at run time and not in the type
 * check.
 */
const api = {
  Map: FakeMap,
  Circle: class extends FakeShape {
    constructor(o: Record<string, unknown>) {
      super('circle', o);
    }
  },
  Polyline: class extends FakeShape {
    constructor(o: Record<string, unknown>) {
      super('polyline', o);
    }
  },
  TrafficLayer: class {
    setMap(m: unknown) {
      log.push(`traffic.setMap ${m ? 'map' : 'null'}`);
    }
  },
  InfoWindow: FakeInfoWindow,
  OverlayView: FakeOverlayView,
  Size: class {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  },
  LatLng: FakeLatLng,
  ControlPosition: { RIGHT_TOP: 3 },
  AdvancedMarkerElement: FakeAdvancedMarker,
} as unknown as GoogleMapsApi;

/** The first 24 bytes of a PNG of the given size (all the backend reads). */
function png(width: number, height: number, salt = 0): Uint8Array {
  const b = new Uint8Array(26);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // Width and height are written big-endian, the `DataView` default, at offsets 16 and 20. The
  // `createImageBitmap` stub further down reads the same offsets.
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  // This byte lies behind the size fields, so a different `salt` gives different bytes for an
  // image of the same size.
  b[25] = salt;
  return b;
}

/**
 * jsdom does no layout and reports a size of 0, which the view treats as not laid out. Fixing 400
 * by 800 here lets fits, taps and the marker canvas work.
 */
function laidOutContainer(): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: 400, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true });
  document.body.appendChild(el);
  return el;
}

let view: GoogleMapView;
let calls: string[];
/**
 * The arrow function reads the variable `calls` when a tap arrives, so this one object keeps
 * working although `beforeEach` assigns a new array.
 */
const callbacks: MapCallbacks = { onTap: (p) => calls.push(`tap ${p.latitude},${p.longitude}`) };

// Declared outside the `describe` blocks, so it also runs before the canvas tests, ahead of their
// own `beforeEach`.
beforeEach(() => {
  log = [];
  calls = [];
  FakeAdvancedMarker.all = [];
  // With a ratio of 2 the 100 by 50 icon measures 50 by 25 CSS pixels, the numbers the size and
  // offset checks build on.
  Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
  view = new GoogleMapView(api, laidOutContainer(), { ...defaultMapOptions }, callbacks, {
    mapId: 'map-1',
    locationSource: { watch: () => () => {} },
  });
  // Cleared a second time because the constructor already logs a `traffic.setMap`. From here the
  // log holds what the test itself causes.
  log = [];
});
// Also runs after the test that disposes the view itself, which works because a second `dispose`
// returns early.
afterEach(() => view.dispose());

const icon = png(100, 50);
const m = (id: string, x: Partial<MarkerOptions> = {}): MarkerOptions => ({
  id,
  position: latLng(1, 2),
  icon,
  anchor: [0.5, 1],
  ...x,
});

/** A marker shown as an element of its own (a draggable one), not drawn on the marker canvas. */
const own = (id: string, x: Partial<MarkerOptions> = {}): MarkerOptions => m(id, { draggable: true, ...x });

describe('Google backend', () => {
  it('creates the map with its map id, no default controls, and no clickable places', () => {
    expect(FakeMap.last.options).toMatchObject({
      mapId: 'map-1',
      disableDefaultUI: true,
      clickableIcons: false,
      mapTypeId: 'roadmap',
    });
  });

  it('touches a marker of its own (a draggable one) only when something about it changed', () => {
    view.setMarkers([own('a'), own('b')]);
    expect(FakeAdvancedMarker.all).toHaveLength(2);
    // The handler and the icon array are new objects, yet the icon bytes are equal and handlers
    // are looked up by id at tap time, so there is nothing to write to the map.
    view.setMarkers([own('a', { onTap: () => {} }), own('b', { icon: png(100, 50) })]);
    expect(log).toEqual([]);

    view.setMarkers([own('a', { position: latLng(1, 3) }), own('b', { zIndex: 4 })]);
    expect(log).toEqual(['marker a.position', 'marker b.zIndex']);

    log = [];
    const frame = FakeAdvancedMarker.all[0].content;
    view.setMarkers([own('a', { position: latLng(1, 3), rotation: 45 }), own('b', { zIndex: 4 })]);
    // A turn restyles the image inside the same content; the marker itself is not written.
    expect(log).toEqual([]);
    expect((frame.querySelector('img') as HTMLImageElement).style.transform).toBe('rotate(45deg)');

    // Leaving `a` out of the list removes it, which is logged as a write to its `map`. Marker `b`
    // is passed unchanged and must not appear in the log.
    view.setMarkers([own('b', { zIndex: 4 })]);
    expect(log).toEqual(['marker a.map']);
    expect(FakeAdvancedMarker.all[0].map).toBeNull();
  });

  it('shows an image at its size over the device pixel ratio, its anchor on the point', () => {
    // Anchor (0, 0) is the image's top left corner, so the shift is (0.5 - 0) * 50 = 25 to the
    // right and (1 - 0) * 25 = 25 down.
    view.putMarker(own('a', { anchor: [0, 0] }));
    const frame = FakeAdvancedMarker.all[0].content as HTMLDivElement;
    const img = frame.querySelector('img')!;
    expect([img.style.width, img.style.height]).toEqual(['50px', '25px']);
    // The content's bottom centre stands on the point: shift it by half its width and its height.
    expect(frame.style.transform).toBe('translate(25px, 25px)');
    // The image turns around its anchor, so a rotation must not move the spot that stands on the
    // point.
    expect(img.style.transformOrigin).toBe('0% 0%');
  });

  it('a marker tap calls the marker, opens its info window as text, and centres it', () => {
    const taps: string[] = [];
    view.putMarker(
      m('a', { infoWindow: { title: '<b>Truck</b>', snippet: 'x' }, onTap: () => taps.push('a') }),
    );
    // The marker is not draggable, yet it is found among the elements: without a 2D context it is
    // not drawn on the canvas in this suite.
    FakeAdvancedMarker.all[0].trigger('click');
    expect(taps).toEqual(['a']);
    expect(log).toEqual(['info.open', 'map.panTo 1,2']);
    const info = (view as unknown as { infoWindow: FakeInfoWindow }).infoWindow;
    // The title's markup has to arrive as plain characters. The text check alone would pass with
    // the tag missing, so the next check also looks for a real `b` element.
    expect(info.opts.content!.textContent).toBe('<b>Truck</b>x');
    expect(info.opts.content!.querySelector('b')).toBeNull();
    // The window stands on the top centre of the image: its height (25 CSS pixels) above the point.
    expect(info.opts.pixelOffset).toMatchObject({ width: 0, height: -25 });
    expect(view.isMarkerInfoWindowShown('a')).toBe(true);

    log = [];
    // A click on the bare map first closes the open window and then reaches the map's own `onTap`.
    FakeMap.last.trigger('click', { latLng: new FakeLatLng({ lat: 5, lng: 6 }) });
    expect(log).toEqual(['info.close']);
    expect(calls).toEqual(['tap 5,6']);
    expect(view.isMarkerInfoWindowShown('a')).toBe(false);
  });

  it('a consuming marker only calls its tap', () => {
    view.putMarker(
      m('a', { infoWindow: { title: 'T' }, consumeTapEvents: true, onTap: () => calls.push('a') }),
    );
    FakeAdvancedMarker.all[0].trigger('click');
    expect(calls).toEqual(['a']);
    expect(log).toEqual([]);
  });

  it('reports a drag end with the dropped point', () => {
    const drops: string[] = [];
    view.putMarker(m('a', { draggable: true, onDragEnd: (p) => drops.push(`${p.latitude},${p.longitude}`) }));
    const marker = FakeAdvancedMarker.all[0];
    expect(marker.gmpDraggable).toBe(true);
    // Stands for the library moving the marker during a drag. The view reads the dropped point
    // back from the marker, not from the event, so the position has to be set before `dragend`
    // fires.
    marker.position = { lat: 7, lng: 8 };
    marker.trigger('dragend');
    expect(drops).toEqual(['7,8']);
  });

  it('circles and lines: changed only on change; a grown trail gets only its new points', () => {
    const circle = {
      id: 'fence_1',
      center: latLng(1, 1),
      radius: 100,
      fillColor: 0x7efa3351,
      strokeColor: 0,
      strokeWidth: 2,
    };
    view.setCircles([circle]);
    view.setCircles([{ ...circle }]);
    view.setCircles([{ ...circle, radius: 200 }]);
    expect(log).toEqual(['circle new', 'circle.setOptions']);
    // The shape is fetched through the view's private store because the fakes, unlike the markers,
    // keep no list of created shapes.
    const shape = (view as unknown as { circles: { handle(id: string): FakeShape } }).circles.handle(
      'fence_1',
    );
    // The colour 0x7efa3351 splits into opacity 0x7e / 255, about 0.49, and `#fa3351`. A stroke
    // colour of 0 has opacity 0, and without a tap handler the circle is not clickable.
    expect(shape.opts).toMatchObject({
      fillColor: '#fa3351',
      strokeOpacity: 0,
      radius: 200,
      clickable: false,
    });
    expect(shape.opts.fillOpacity).toBeCloseTo(0x7e / 255);

    log = [];
    const pts = [latLng(0, 0), latLng(0, 1)];
    view.setPolylines([{ id: 'poly', points: pts, color: 0xff448aff, width: 6 }]);
    // A new array with equal points counts as unchanged. The call after it keeps the two old
    // points as its start, so the points at index 2 and 3 are pushed and the path is not set anew.
    view.setPolylines([{ id: 'poly', points: [...pts], color: 0xff448aff, width: 6 }]);
    view.setPolylines([
      { id: 'poly', points: [...pts, latLng(0, 2), latLng(0, 3)], color: 0xff448aff, width: 6 },
    ]);
    expect(log).toEqual(['polyline new', 'path.push', 'path.push']);
    log = [];
    // One point that does not continue the old line cannot be appended, so the whole path is
    // replaced.
    view.setPolylines([{ id: 'poly', points: [latLng(5, 5)], color: 0xff448aff, width: 6 }]);
    expect(log).toEqual(['polyline.setPath 1']);
    log = [];
    view.setPolylines([]);
    view.setCircles([]);
    expect(log).toEqual(['polyline.setMap null', 'circle.setMap null']);
  });

  it('switches the map type and the traffic layer', () => {
    // The log also receives the `map.setOptions` call, so the traffic entry is looked up with
    // `toContain` instead of comparing the whole log.
    view.setOptions({ mapType: 'hybrid', trafficEnabled: true });
    expect(FakeMap.last.options.mapTypeId).toBe('hybrid');
    expect(log).toContain('traffic.setMap map');
    log = [];
    view.setOptions({ mapType: 'satellite', trafficEnabled: false });
    expect(FakeMap.last.options.mapTypeId).toBe('satellite');
    expect(log).toContain('traffic.setMap null');
  });

  it('camera: moves at once, animations end at the next idle, fits with the padding', async () => {
    view.moveCamera(CameraUpdate.newLatLngZoom(latLng(10, 20), 14));
    expect(log).toEqual(['map.moveCamera 10,20 z14']);
    expect(view.getCameraPosition()).toMatchObject({ target: { latitude: 10, longitude: 20 }, zoom: 14 });
    expect(await view.getZoomLevel()).toBe(14);

    let done = false;
    const p = view
      .animateCamera(
        CameraUpdate.newLatLngBounds({ southwest: latLng(-9, 13), northeast: latLng(-8, 14) }, 50),
      )
      .then(() => (done = true));
    // Gives the `then` callback a chance to run. If the animation had ended too early, `done`
    // would already be true on the next line.
    await Promise.resolve();
    expect(done).toBe(false);
    FakeMap.last.trigger('idle');
    await p;
    expect(log).toContain('map.fitBounds -9,13,-8,14 p50');
    expect(await view.getVisibleRegion()).toEqual({ southwest: latLng(-9, 13), northeast: latLng(-8, 14) });

    // Already there: ends without waiting for an idle that will not come.
    await view.animateCamera(CameraUpdate.newLatLngZoom(latLng(10, 20), 14));
  });

  it('reports "not laid out" while it has no bounds or no size, and fits once laid out', async () => {
    const el = document.createElement('div');
    const hidden = new GoogleMapView(
      api,
      el,
      { ...defaultMapOptions },
      {},
      { mapId: 'x', locationSource: { watch: () => () => {} } },
    );
    // A latitude of -90 marks the answer given while the map has no usable region, so callers can
    // tell it from a real one.
    expect((await hidden.getVisibleRegion()).southwest.latitude).toBe(-90);
    log = [];
    // The promise has to resolve although nothing was fitted. The request is kept as a pending
    // fit, and waiting for an idle event here would hang the test.
    await hidden.animateCamera(
      CameraUpdate.newLatLngBounds({ southwest: latLng(1, 1), northeast: latLng(2, 2) }, 50),
    );
    expect(log).toEqual([]);
    Object.defineProperty(el, 'clientWidth', { value: 300 });
    Object.defineProperty(el, 'clientHeight', { value: 300 });
    // Called by hand in place of a `ResizeObserver` notification. With 300 by 300 the padding
    // limit is 149, so the requested 50 passes unchanged.
    (hidden as unknown as { onResize(): void }).onResize();
    expect(log).toEqual(['map.fitBounds 1,1,2,2 p50']);
    hidden.dispose();
  });

  it('keeps an overlay over its point and converts screen coordinates through the projection', async () => {
    const el = document.createElement('div');
    el.textContent = 'stop';
    // The fake projection puts the point at (20, -10), and the offset of -50 makes that (20, -60).
    // The percentages come from the default anchor at the bottom centre.
    const overlay = view.addOverlay({ position: latLng(1, 2), element: el, offset: { x: 0, y: -50 } });
    const holder = el.parentElement!;
    expect(holder.parentElement).toBe(floatPane);
    expect(holder.style.transform).toBe('translate(20px, -60px) translate(-50%, -100%)');
    overlay.setPosition(latLng(3, 4));
    expect(holder.style.transform).toBe('translate(40px, -80px) translate(-50%, -100%)');
    expect(await view.getScreenCoordinate(latLng(3, 4))).toEqual({ x: 140, y: 70 });
    expect(await view.getLatLng({ x: 140, y: 70 })).toEqual(latLng(3, 4));
    overlay.remove();
    expect(el.isConnected).toBe(false);
  });

  it('after dispose nothing is put on the map', () => {
    view.dispose();
    log = [];
    // The log has to stay empty for both calls: a marker must not be created and the camera must
    // not move once the map is given up.
    view.setMarkers([m('a')]);
    view.moveCamera(CameraUpdate.zoomTo(3));
    expect(log).toEqual([]);
  });
});

// The marker canvas needs a 2D context and an image decoder, which jsdom has not: a context that
// records what is drawn (text 0.5 * size wide per character, 1.25 * size high) and a decoder that
// reads the size from the PNG header.
function recordingContext(ops: string[]) {
  // The font size is read from the CSS font string, since that is the one place a canvas context
  // holds it. Without a match the size is taken as 10.
  const size = (font: string) => Number(/(\d+)px/.exec(font)?.[1] ?? 10);
  const ctx = {
    font: '10px sans-serif',
    fillStyle: '#000' as unknown,
    globalAlpha: 1,
    textAlign: 'start',
    textBaseline: 'alphabetic',
    direction: 'inherit',
    // Transforms are ignored, so the recorded coordinates are the ones passed to each draw call,
    // before translation, rotation or pixel scaling.
    setTransform() {},
    clearRect() {},
    translate() {},
    rotate() {},
    fillRect: (x: number, y: number, w: number, h: number) =>
      ops.push(`rect ${x},${y},${w},${h} ${String(ctx.fillStyle)}`),
    fillText: (t: string, x: number, y: number) =>
      ops.push(`text ${t} ${x},${y} ${ctx.font} ${String(ctx.fillStyle)}`),
    drawImage: (img: { width: number }, x: number, y: number) => ops.push(`image ${img.width} ${x},${y}`),
    // For `Carro 07` at 20 pixels this gives a width of 8 * 20 * 0.5 = 80 and a height of 20 + 5 =
    // 25, the size the background check expects.
    measureText: (t: string) => ({
      width: [...t].length * size(ctx.font) * 0.5,
      fontBoundingBoxAscent: size(ctx.font),
      fontBoundingBoxDescent: size(ctx.font) * 0.25,
    }),
  };
  return ctx;
}

describe('Google backend: markers drawn in one overlay', () => {
  let ops: string[];
  let canvasView: GoogleMapView;
  let taps: string[];
  // Alpha 0xcc is 204 / 255 = 0.8, and 04163b is 4, 22, 59, which is how the background appears in
  // the recorded operations. The margin gives 10 at the sides and 5 above and below.
  const label = (text: string) => ({
    text,
    style: {
      textSize: 20,
      fontWeight: 700,
      textColor: 0xffffffff,
      background: 0xcc04163b,
      margin: [10, 5] as const,
    },
  });
  // Waits in real time, because drawing is scheduled and icon decoding is asynchronous.
  const settle = () => new Promise((r) => setTimeout(r, 40));

  beforeEach(() => {
    ops = [];
    taps = [];
    // Both stubs have to be in place before the view is built, as its constructor creates the
    // marker canvas. Contexts made later all record into the same `ops` list.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => recordingContext(ops) as unknown as RenderingContext,
    );
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
      const b = new DataView(await blob.arrayBuffer());
      return { width: b.getUint32(16), height: b.getUint32(20), close() {} };
    });
    canvasView = new GoogleMapView(api, laidOutContainer(), { ...defaultMapOptions }, callbacks, {
      mapId: 'map-1',
      locationSource: { watch: () => () => {} },
    });
    // The tap tests calculate with this camera. `FakeMap.last` is now this view's map, since the
    // view from the outer `beforeEach` was created earlier.
    canvasView.moveCamera(CameraUpdate.newLatLngZoom(latLng(0, 0), 10));
  });
  afterEach(() => {
    // The view is taken down while the stubs are still active, so its cleanup does not meet the
    // bare jsdom canvas.
    canvasView.dispose();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Sends the tap through the map's click listener, the route by which canvas markers get their
  // taps, as they have no element to click.
  const tapAt = (p: { latitude: number; longitude: number }) =>
    FakeMap.last.trigger('click', { latLng: new FakeLatLng({ lat: p.latitude, lng: p.longitude }) });

  it('draws icons and labels on one canvas in the overlay layer, the label as text on its background', async () => {
    canvasView.setMarkers([
      m('1', { position: latLng(0, 0) }),
      { id: 't_1', position: latLng(0, 0), label: label('Carro 07'), anchor: [0.5, 2] },
    ]);
    await settle();
    // The icon's decode may take longer than a frame on a busy machine.
    await vi.waitFor(() => expect(canvasView.stats.markersDrawn).toBe(2), { timeout: 3000 });
    // Neither marker may become an element. Both have to be drawn on the canvas, which is why
    // `markersDrawn` reached 2.
    expect(FakeAdvancedMarker.all).toHaveLength(0);
    const canvas = (canvasView as unknown as { canvas: { element: HTMLCanvasElement } }).canvas.element;
    expect(canvas.parentElement).toBe(overlayLayer);
    const text = ops.filter((o) => o.startsWith('text'));
    // Each frame draws the label once (the first one again once the icon is decoded).
    expect(new Set(text).size).toBe(1);
    expect(text[0]).toMatch(/^text Carro 07 .* 700 20px sans-serif rgba\(255, 255, 255, 1\)$/);
    // The background lies behind the glyphs only: 80 x 25 inside the 10 x 5 margin.
    expect(ops.find((o) => o.startsWith('rect'))).toMatch(/^rect -?\d+,-?\d+,80,25 rgba\(4, 22, 59, 0\.8\)$/);
    // Drawn again, an unchanged scene decodes nothing and draws the same.
    const before = ops.length;
    canvasView.setMarkers([
      m('1', { position: latLng(0, 0) }),
      { id: 't_1', position: latLng(0, 0), label: label('Carro 07'), anchor: [0.5, 2] },
    ]);
    await settle();
    // An equal count means the second call, made with new but equal objects, led to no recorded
    // drawing.
    expect(ops.length).toBe(before);
  });

  it.each([
    [
      'the higher z-index',
      [
        { id: 'low', z: 1, lat: 0 },
        { id: 'high', z: 2, lat: 0.0001 },
      ],
      'high',
    ],
    [
      'at one z-index, the one lower on the screen',
      [
        { id: 'south', z: 0, lat: -0.002 },
        { id: 'north', z: 0, lat: 0.002 },
      ],
      'south',
    ],
    [
      'at one point, the later one',
      [
        { id: 'first', z: 0, lat: 0 },
        { id: 'second', z: 0, lat: 0 },
      ],
      'second',
    ],
  ])('a tap where markers overlap goes to %s', async (_name, list, winner) => {
    // At zoom 10 a degree of latitude near the equator is about 728 pixels. The points are at most
    // 1.5 pixels from the centre and the tap is 3.6 above it, so it falls inside the 25 pixel high
    // icons and the order alone decides.
    canvasView.setMarkers(
      list.map((x) =>
        m(x.id, {
          position: latLng(x.lat, 0),
          zIndex: x.z,
          onTap: () => taps.push(x.id),
          consumeTapEvents: true,
        }),
      ),
    );
    await settle();
    // A few pixels above the points, inside every icon.
    tapAt(latLng(0.005, 0));
    // One entry shows that the covered marker is not called as well, and the empty `calls` that
    // the map's own `onTap` stays silent.
    expect(taps).toEqual([winner]);
    expect(calls).toEqual([]);
  });

  it('a tap on a label hits its text, not its transparent margin; elsewhere the map gets it', async () => {
    canvasView.putMarker({
      id: 't_1',
      position: latLng(0, 0),
      label: label('ab'),
      anchor: [0, 0],
      onTap: () => taps.push('t_1'),
      consumeTapEvents: true,
    });
    await settle();
    // At zoom 10 the world is 262144 px wide; the label's box at dpr 2 is 20 x 25 image px = 10 x 12.5 CSS px,
    // starting 5 x 2.5 CSS px right of and below the point.
    const at = (dx: number, dy: number) => {
      // Degrees per pixel. Close to the equator the Mercator scale is practically equal in both
      // directions, so one factor serves latitude and longitude.
      const px = 360 / 262144;
      return latLng(-dy * px, dx * px);
    };
    // The point (2, 1) lies in the margin, before the text box starts at (5, 2.5), so the map gets
    // this tap. The next one at (9, 8) is inside the box, which reaches to (15, 15).
    tapAt(at(2, 1));
    expect(taps).toEqual([]);
    expect(calls).toHaveLength(1);
    tapAt(at(9, 8));
    expect(taps).toEqual(['t_1']);
  });
});
