// A map screen's map: the controller once the map view reports it, the screen's markers, circles and
// lines (handed to the map when it comes and kept in step afterwards), and the camera fit with its
// bounded re-fit. Everything it starts belongs to the screen that owns it and ends with it.
import type { ScreenOwner } from '@/kit/ScreenState';
import type { GeofenceLabelVariant } from '@/ui/geofenceLabel';
import type { CameraUpdate, CircleOptions, MapView, PolylineOptions } from '@/platform/map/types';
import { REFIT_DELAY_MS, REFIT_MAX_TRIES, boundsCameraUpdate, pointsBounds, type MaybeLocated } from './fit';
import { ImageCache, sharedMapImages, type MapImages } from './images';
import { nameLabel, nameLabelHeight } from '@/markers/nameLabel';
import { MarkerLayer, type LabelLook, type MarkerImage } from './MarkerLayer';

export class ScreenMap {
  /** The map view, once it reported its creation (none after the screen went). */
  controller: MapView | undefined;
  readonly markers: MarkerLayer;
  private readonly circleSet = new Map<string, CircleOptions>();
  private readonly lineSet = new Map<string, PolylineOptions>();
  private waiters: ((map: MapView) => void)[] = [];
  private readonly icons: ImageCache;
  private readonly fenceLabels: ImageCache;

  /** `images` replaces the shared image loaders (tests). */
  constructor(
    private readonly owner: ScreenOwner,
    images: Partial<MapImages> = {},
  ) {
    const source = { ...sharedMapImages, ...images };
    this.icons = new ImageCache((path) => source.markerIcon(path));
    this.fenceLabels = new ImageCache((key) => {
      const [variant, name] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
      return source.fenceLabel(name, variant as GeofenceLabelVariant);
    });
    this.markers = new MarkerLayer(() => !owner.disposed);
    owner.onDispose(() => {
      this.controller = undefined;
      this.waiters = [];
      this.markers.attach(undefined);
    });
  }

  /** The map view was created: it gets every overlay, and whoever waits for it goes on. */
  attach(map: MapView): void {
    if (this.owner.disposed) return;
    this.controller = map;
    this.markers.attach(map);
    map.setCircles(this.circleSet.values());
    map.setPolylines(this.lineSet.values());
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w(map);
  }

  /** The map view, as soon as it is there (never, when the screen goes first). */
  ready(): Promise<MapView> {
    if (this.controller) return Promise.resolve(this.controller);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  // ---- marker images (each made once; a known one is there at once) ----

  /** A device marker icon, 100 pixels wide (the fallback marker when the asset cannot be loaded). */
  markerIcon(path: string): MarkerImage {
    return this.icons.get(path);
  }

  /** A device's name label, drawn by the map; with `above`, it stands on top of that image. */
  nameLabel(name: string, above?: MarkerImage): LabelLook {
    return { label: nameLabel(name), height: nameLabelHeight(), above };
  }

  /** A geofence's name label. */
  fenceLabel(name: string, variant: GeofenceLabelVariant = 'geofenceAdd'): MarkerImage {
    return this.fenceLabels.get(`${variant}:${name}`);
  }

  // ---- circles and lines ----

  get circles(): ReadonlyMap<string, CircleOptions> {
    return this.circleSet;
  }

  putCircle(circle: CircleOptions): void {
    this.circleSet.set(circle.id, circle);
    this.controller?.putCircle(circle);
  }

  removeCircle(id: string): void {
    if (this.circleSet.delete(id)) this.controller?.removeCircle(id);
  }

  /** Replaces every circle (the map touches only those that changed). */
  setCircles(circles: Iterable<CircleOptions>): void {
    this.circleSet.clear();
    for (const c of circles) this.circleSet.set(c.id, c);
    this.controller?.setCircles(this.circleSet.values());
  }

  get polylines(): ReadonlyMap<string, PolylineOptions> {
    return this.lineSet;
  }

  /** Puts a line; hand it again whenever its points change, so the map shows every point. */
  putPolyline(line: PolylineOptions): void {
    this.lineSet.set(line.id, line);
    this.controller?.putPolyline(line);
  }

  removePolylines(): void {
    this.lineSet.clear();
    this.controller?.setPolylines([]);
  }

  // ---- camera ----

  /**
   * Animates the camera to fit every point with valid coordinates (others are left out), then
   * re-fits while the map has no real region. False when there was nothing to fit.
   */
  fit(points: Iterable<MaybeLocated>): boolean {
    const bounds = pointsBounds(points);
    if (!bounds) return false;
    const update = boundsCameraUpdate(bounds);
    void this.ready().then((map) => {
      if (this.owner.disposed) return;
      void map.animateCamera(update).then(() => this.refit(update));
    });
    return true;
  }

  /**
   * Repeats the fit while the map reports a visible region whose south-west latitude is exactly -90
   * (it has no size yet, as a hidden tab): twice animated and twice read per try, at most
   * `REFIT_MAX_TRIES` tries `REFIT_DELAY_MS` apart, and none after the screen went.
   */
  async refit(update: CameraUpdate): Promise<void> {
    for (let attempt = 0; attempt < REFIT_MAX_TRIES; attempt++) {
      const map = this.controller;
      if (this.owner.disposed || !map) return;
      void map.animateCamera(update);
      await map.animateCamera(update);
      const [a, b] = await Promise.all([map.getVisibleRegion(), map.getVisibleRegion()]);
      if (this.owner.disposed) return;
      if (a.southwest.latitude !== -90 && b.southwest.latitude !== -90) return;
      if (attempt + 1 < REFIT_MAX_TRIES) await this.pause(REFIT_DELAY_MS);
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.owner.later(ms, resolve));
  }
}
