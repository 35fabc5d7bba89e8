// What both backends share: the overlay registries, the options, the callbacks, the counters and the
// camera moves that report their end.
import { OverlayRegistry, circleSame, markerSame, polylineSame, type OverlayAdapter } from './diff';
import {
  emptyStats,
  type CameraUpdate,
  type CircleOptions,
  type MapCallbacks,
  type MapOptions,
  type MapStats,
  type MarkerOptions,
  type PolylineOptions,
} from './types';

/** How long an animated camera move may take before it counts as ended. */
const ANIMATION_TIMEOUT_MS = 1500;

/**
 * What a backend supplies for one kind of overlay; the equality test `same` is left out because
 * the constructor below fills it in for every backend.
 */
type Adapter<S extends { readonly id: string }, H> = Omit<OverlayAdapter<S, H>, 'same'>;

/**
 * MH, CH and PH are the backend's own handles for a drawn marker, circle and polyline; the
 * registries pass them back to the adapter on update and remove.
 */
export abstract class BaseMapView<MH, CH, PH> {
  readonly stats: MapStats = emptyStats();
  protected options: MapOptions;
  protected callbacks: MapCallbacks;
  protected disposed = false;
  protected readonly markers: OverlayRegistry<MarkerOptions, MH>;
  protected readonly circles: OverlayRegistry<CircleOptions, CH>;
  protected readonly polylines: OverlayRegistry<PolylineOptions, PH>;

  /**
   * Calls the three adapter factories before a subclass's field initialisers have run. A factory
   * must therefore not read subclass fields directly, only inside the functions it returns.
   */
  protected constructor(options: MapOptions, callbacks: MapCallbacks) {
    this.options = options;
    this.callbacks = callbacks;
    const s = this.stats;
    const m = this.markerAdapter();
    const c = this.circleAdapter();
    const p = this.polylineAdapter();
    this.markers = new OverlayRegistry<MarkerOptions, MH>({
      same: markerSame,
      // The comma expression counts first and then returns the backend's handle, so a create that
      // throws has still been counted.
      create: (item) => (s.markersCreated++, m.create(item)),
      update: (h, a, b) => (s.markersUpdated++, m.update(h, a, b)),
      remove: (h, item) => (s.markersRemoved++, m.remove(h, item)),
    });
    this.circles = new OverlayRegistry<CircleOptions, CH>({
      same: circleSame,
      create: (item) => (s.circlesCreated++, c.create(item)),
      update: (h, a, b) => (s.circlesUpdated++, c.update(h, a, b)),
      remove: (h, item) => (s.circlesRemoved++, c.remove(h, item)),
    });
    this.polylines = new OverlayRegistry<PolylineOptions, PH>({
      same: polylineSame,
      create: (item) => (s.polylinesCreated++, p.create(item)),
      update: (h, a, b) => (s.polylinesUpdated++, p.update(h, a, b)),
      remove: (h, item) => (s.polylinesRemoved++, p.remove(h, item)),
    });
  }

  protected abstract markerAdapter(): Adapter<MarkerOptions, MH>;
  protected abstract circleAdapter(): Adapter<CircleOptions, CH>;
  protected abstract polylineAdapter(): Adapter<PolylineOptions, PH>;
  /**
   * Runs after `options` already holds `next`, so what changed can be told only by comparing the
   * two arguments.
   */
  protected abstract applyOptions(prev: MapOptions, next: MapOptions): void;
  /**
   * Moves the camera; true when the move will end in `cameraSettled()` (an animation, or a move the
   * map reports), false when nothing more will be reported.
   */
  protected abstract applyCamera(update: CameraUpdate, animate: boolean): boolean;
  protected abstract laidOut(): boolean;

  /** A bounds fit asked for while the map had no size; applied once it is laid out. */
  protected pendingFit: CameraUpdate | undefined;
  /**
   * The `finish` function of each animateCamera call that has not ended yet.
   */
  private readonly pendingAnimations = new Set<() => void>();

  /** Called by a backend when its map has a (new) size: applies a fit kept for later. */
  protected applyPendingFit(): void {
    // The fit is taken out of the field before it is applied, so one that applyCamera stores again
    // is not wiped. Without a size the fit simply stays for the next call.
    if (this.laidOut() && this.pendingFit) {
      const update = this.pendingFit;
      this.pendingFit = undefined;
      this.applyCamera(update, false);
    }
  }

  /** Called by a backend when its camera comes to rest: ends the animations waiting for it. */
  protected cameraSettled(): void {
    // Ends every waiting animation, not just the newest. The set is copied and emptied first
    // because each `finish` also deletes itself from it. Code awaiting an animation resumes in a
    // microtask, hence after onCameraIdle has been called.
    const done = [...this.pendingAnimations];
    this.pendingAnimations.clear();
    for (const resolve of done) resolve();
    this.callbacks.onCameraIdle?.();
  }

  moveCamera(update: CameraUpdate): void {
    if (this.disposed) return;
    // A newer move to somewhere else cancels a fit still waiting for layout; otherwise that older
    // fit would later pull the camera away.
    if (update.kind !== 'bounds') this.pendingFit = undefined;
    this.applyCamera(update, false);
  }

  /**
   * The promise resolves and is not rejected by a timeout: it ends when the camera settles, when
   * applyCamera reports that nothing will follow, or after 1500 ms, whichever comes first. After
   * disposal it resolves at once.
   */
  animateCamera(update: CameraUpdate): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (update.kind !== 'bounds') this.pendingFit = undefined;
    return new Promise<void>((resolve) => {
      let settled = false;
      const finish = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.pendingAnimations.delete(finish);
        resolve();
      };
      // The timer and the set entry must both exist before applyCamera runs: a backend may call
      // cameraSettled from within it, and `finish` reads `timer`, which would throw if not yet
      // initialised.
      const timer = setTimeout(finish, ANIMATION_TIMEOUT_MS);
      this.pendingAnimations.add(finish);
      if (!this.applyCamera(update, true)) finish();
    });
  }

  /**
   * A shallow merge: with trafficEnabled true, a change of { mapType: 'hybrid' } keeps the traffic
   * on, while a key present with the value undefined overwrites the old one. applyOptions is
   * called even when nothing differs.
   */
  setOptions(changes: Partial<Omit<MapOptions, 'initialCameraPosition'>>): void {
    if (this.disposed) return;
    const prev = this.options;
    const next = { ...prev, ...changes };
    this.options = next;
    this.applyOptions(prev, next);
  }

  getOptions(): MapOptions {
    return this.options;
  }

  setCallbacks(callbacks: MapCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * Replaces the whole set, whereas putMarker and removeMarker touch one id. Like the other
   * overlay changes below, it is silently ignored after disposal.
   */
  setMarkers(list: Iterable<MarkerOptions>): void {
    if (!this.disposed) this.markers.setAll(list);
  }
  setCircles(list: Iterable<CircleOptions>): void {
    if (!this.disposed) this.circles.setAll(list);
  }
  setPolylines(list: Iterable<PolylineOptions>): void {
    if (!this.disposed) this.polylines.setAll(list);
  }
  putMarker(marker: MarkerOptions): void {
    if (!this.disposed) this.markers.put(marker);
  }
  removeMarker(id: string): void {
    if (!this.disposed) this.markers.remove(id);
  }
  putCircle(circle: CircleOptions): void {
    if (!this.disposed) this.circles.put(circle);
  }
  removeCircle(id: string): void {
    if (!this.disposed) this.circles.remove(id);
  }
  putPolyline(polyline: PolylineOptions): void {
    if (!this.disposed) this.polylines.put(polyline);
  }
  removePolyline(id: string): void {
    if (!this.disposed) this.polylines.remove(id);
  }
  getMarkers(): ReadonlyMap<string, MarkerOptions> {
    return this.markers.items();
  }
  getCircles(): ReadonlyMap<string, CircleOptions> {
    return this.circles.items();
  }
  getPolylines(): ReadonlyMap<string, PolylineOptions> {
    return this.polylines.items();
  }

  /**
   * Unlike the public methods it does not check `disposed`, so it still clears once that flag is
   * set.
   */
  protected clearOverlays(): void {
    this.markers.clear();
    this.circles.clear();
    this.polylines.clear();
  }
}

/**
 * Empty strings count as no text: { title: '', snippet: 'Parked' } gives true, { title: '' } gives
 * false. MarkerCanvas relies on this to choose between drawing a marker and giving it an element
 * of its own.
 */
export function hasInfoText(m: MarkerOptions): boolean {
  return !!(m.infoWindow && ((m.infoWindow.title ?? '') !== '' || (m.infoWindow.snippet ?? '') !== ''));
}

/** The info window's content, built from text nodes only. */
export function infoWindowElement(m: MarkerOptions, doc: Document = document): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'map-info-window';
  const title = m.infoWindow?.title ?? '';
  const snippet = m.infoWindow?.snippet ?? '';
  if (title !== '') {
    const t = doc.createElement('div');
    t.className = 'map-info-window-title';
    t.style.fontWeight = '700';
    t.textContent = title;
    box.appendChild(t);
  }
  if (snippet !== '') {
    const s = doc.createElement('div');
    s.className = 'map-info-window-snippet';
    s.textContent = snippet;
    box.appendChild(s);
  }
  return box;
}

/**
 * Falls back to 1 without a window or with a ratio that is not positive, so callers can divide by
 * the result.
 */
export function devicePixelRatioNow(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}
