// A map view for unit tests: it keeps what it is handed, moves a camera without drawing anything,
// answers the visible region from a script, and counts its overlay work as a backend does.
import {
  cameraPosition,
  defaultMapOptions,
  emptyStats,
  latLng,
  type CameraPosition,
  type CameraUpdate,
  type CircleOptions,
  type LatLng,
  type LatLngBounds,
  type MapCallbacks,
  type MapOptions,
  type MapOverlay,
  type MapStats,
  type MapView,
  type MarkerOptions,
  type OverlayOptions,
  type PolylineOptions,
  type ScreenBox,
  type ScreenCoordinate,
} from './types';

/** Two overlay entries are the same when every field but the callbacks is equal. */
function sameEntry(a: object, b: object): boolean {
  const skip = (k: string) => k === 'onTap' || k === 'onDragEnd';
  const keys = new Set([...Object.keys(a), ...Object.keys(b)].filter((k) => !skip(k)));
  for (const k of keys) {
    const x = (a as Record<string, unknown>)[k];
    const y = (b as Record<string, unknown>)[k];
    if (x === y) continue;
    if (JSON.stringify(x) !== JSON.stringify(y)) return false;
  }
  return true;
}

type Kind = 'markers' | 'circles' | 'polylines';

export class FakeMapView implements MapView {
  readonly backend = 'leaflet' as const;
  readonly stats: MapStats = emptyStats();
  private readonly sets = {
    markers: new Map<string, MarkerOptions>(),
    circles: new Map<string, CircleOptions>(),
    polylines: new Map<string, PolylineOptions>(),
  };
  private options: MapOptions = defaultMapOptions;
  private callbacks: MapCallbacks = {};
  private camera: CameraPosition = defaultMapOptions.initialCameraPosition;
  private readonly infoWindows = new Set<string>();
  /** Every `moveCamera` update, in order. */
  readonly moves: CameraUpdate[] = [];
  /** Every `animateCamera` update, in order. */
  readonly animations: CameraUpdate[] = [];
  /** The zoom that `getZoomLevel` answers (a user's pinch changes it). */
  zoom = 10;
  /** The answers of the next `getVisibleRegion` calls; when empty, a real region around the camera. */
  regions: LatLngBounds[] = [];
  regionReads = 0;
  disposed = false;

  constructor(options: Partial<MapOptions> = {}) {
    this.options = { ...defaultMapOptions, ...options };
    this.camera = this.options.initialCameraPosition;
  }

  /** Every overlay operation that reached the map (created, updated or removed). */
  get overlayOps(): number {
    return Object.values(this.stats).reduce((n, v) => n + v, 0);
  }

  setOptions(options: Partial<Omit<MapOptions, 'initialCameraPosition'>>): void {
    this.options = { ...this.options, ...options };
  }
  getOptions(): MapOptions {
    return this.options;
  }
  setCallbacks(callbacks: MapCallbacks): void {
    this.callbacks = callbacks;
  }

  setMarkers(markers: Iterable<MarkerOptions>): void {
    this.replace('markers', markers);
  }
  setCircles(circles: Iterable<CircleOptions>): void {
    this.replace('circles', circles);
  }
  setPolylines(polylines: Iterable<PolylineOptions>): void {
    this.replace('polylines', polylines);
  }
  putMarker(marker: MarkerOptions): void {
    this.put('markers', marker);
  }
  removeMarker(id: string): void {
    this.remove('markers', id);
  }
  putCircle(circle: CircleOptions): void {
    this.put('circles', circle);
  }
  removeCircle(id: string): void {
    this.remove('circles', id);
  }
  putPolyline(polyline: PolylineOptions): void {
    this.put('polylines', polyline);
  }
  removePolyline(id: string): void {
    this.remove('polylines', id);
  }
  getMarkers(): ReadonlyMap<string, MarkerOptions> {
    return this.sets.markers;
  }
  getCircles(): ReadonlyMap<string, CircleOptions> {
    return this.sets.circles;
  }
  getPolylines(): ReadonlyMap<string, PolylineOptions> {
    return this.sets.polylines;
  }

  showMarkerInfoWindow(id: string): void {
    if (this.sets.markers.has(id)) this.infoWindows.add(id);
  }
  hideMarkerInfoWindow(id: string): void {
    this.infoWindows.delete(id);
  }
  isMarkerInfoWindowShown(id: string): boolean {
    return this.infoWindows.has(id);
  }
  /** A marker is shown as a 10 x 10 box standing on its point (see `getScreenCoordinate`). */
  getMarkerScreenBox(id: string): ScreenBox | undefined {
    const m = this.sets.markers.get(id);
    if (!m || m.visible === false) return undefined;
    return { left: m.position.longitude - 5, top: -m.position.latitude - 10, width: 10, height: 10 };
  }

  moveCamera(update: CameraUpdate): void {
    this.moves.push(update);
    this.apply(update);
  }
  animateCamera(update: CameraUpdate): Promise<void> {
    this.animations.push(update);
    this.apply(update);
    return Promise.resolve();
  }
  getCameraPosition(): CameraPosition {
    return this.camera;
  }
  getZoomLevel(): Promise<number> {
    return Promise.resolve(this.zoom);
  }
  getVisibleRegion(): Promise<LatLngBounds> {
    this.regionReads++;
    const t = this.camera.target;
    return Promise.resolve(
      this.regions.shift() ?? {
        southwest: latLng(t.latitude - 1, t.longitude - 1),
        northeast: latLng(t.latitude + 1, t.longitude + 1),
      },
    );
  }
  getScreenCoordinate(point: LatLng): Promise<ScreenCoordinate> {
    return Promise.resolve({ x: point.longitude, y: -point.latitude });
  }
  getLatLng(coordinate: ScreenCoordinate): Promise<LatLng> {
    return Promise.resolve(latLng(-coordinate.y, coordinate.x));
  }

  /** The overlays handed out; `remove()` takes one out. */
  readonly overlays = new Set<OverlayOptions>();

  addOverlay(options: OverlayOptions): MapOverlay {
    this.overlays.add(options);
    return {
      setPosition: () => {},
      setVisible: () => {},
      remove: () => void this.overlays.delete(options),
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  // ---- what a user does ----

  /** A tap on a marker: its `onTap`, as the map calls it. */
  tapMarker(id: string): void {
    const marker = this.sets.markers.get(id);
    if (!marker) throw new Error(`no marker "${id}" on the map`);
    marker.onTap?.();
  }

  /** A tap on the map outside any marker. */
  tapMap(point: LatLng = latLng(0, 0)): void {
    this.callbacks.onTap?.(point);
  }

  /** A marker dragged to a point and let go. */
  dragMarker(id: string, to: LatLng): void {
    const marker = this.sets.markers.get(id);
    if (!marker?.draggable) throw new Error(`marker "${id}" is not draggable`);
    this.sets.markers.set(id, { ...marker, position: to });
    marker.onDragEnd?.(to);
  }

  /** The user pinched to a zoom. */
  setUserZoom(zoom: number): void {
    this.zoom = zoom;
    this.camera = cameraPosition(this.camera.target, zoom);
    this.callbacks.onCameraMove?.(this.camera);
  }

  private apply(update: CameraUpdate): void {
    if (update.kind === 'position') {
      this.camera = update.position;
      this.zoom = update.position.zoom;
    } else if (update.kind === 'zoom') {
      this.camera = cameraPosition(this.camera.target, update.zoom);
      this.zoom = update.zoom;
    } else {
      const { southwest: sw, northeast: ne } = update.bounds;
      const centre = latLng((sw.latitude + ne.latitude) / 2, (sw.longitude + ne.longitude) / 2);
      this.camera = cameraPosition(centre, this.zoom);
    }
    this.callbacks.onCameraMove?.(this.camera);
  }

  private replace<K extends Kind>(kind: K, entries: Iterable<{ readonly id: string }>): void {
    const next = new Map([...entries].map((e) => [e.id, e]));
    for (const id of [...this.sets[kind].keys()]) if (!next.has(id)) this.remove(kind, id);
    for (const e of next.values()) this.put(kind, e);
  }

  private put(kind: Kind, entry: { readonly id: string }): void {
    const set = this.sets[kind] as Map<string, { readonly id: string }>;
    const old = set.get(entry.id);
    set.set(entry.id, entry);
    if (!old) this.count(kind, 'Created');
    else if (!sameEntry(old, entry)) this.count(kind, 'Updated');
  }

  private remove(kind: Kind, id: string): void {
    if (!this.sets[kind].delete(id)) return;
    this.infoWindows.delete(id);
    this.count(kind, 'Removed');
  }

  private count(kind: Kind, what: 'Created' | 'Updated' | 'Removed'): void {
    const key = `${kind}${what}` as keyof MapStats;
    this.stats[key]++;
  }
}
