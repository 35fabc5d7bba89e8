// A map screen's map: the controller once the map view reports it, the screen's markers, circles and
// lines (handed to the map when it comes and kept in step afterwards), and the camera fit with its
// bounded re-fit. Everything it starts belongs to the screen that owns it and ends with it.
//
// A screen hands it what it shows (`show`, `showMarks`, `showCircles`), made by a pure function of the
// screen's data; the one rule is that an unchanged mark costs nothing. Where change is detected, from
// the outside in, and why each place is needed at fleet scale (5,000 devices at every refresh):
//   1. The store's revisions (`ScreenState.watchStore`): a screen's pass runs only when a collection it
//      reads changed or a rebuild was asked for. The collections are updated in place, so their
//      identity says nothing; the counters are what tells.
//   2. The screen's model keeps a mark object while what it shows is the same (the home map's
//      `deviceMark`: the records it saw last, by identity, then the few fields it draws), because a
//      refresh hands over new records for every device even when most show the same.
//   3. Here: a mark whose key is the key last shown under its id is skipped before its image is
//      looked up or the map is called (`MarkerLayer` keeps the key; a failed image forgets it, so the
//      next pass tries again).
//   4. The image caches make each image once per input, so a changed mark whose image is known is put
//      at once, and the same bytes compare equal by identity.
//   5. The map backend diffs whole-set hand-overs (`setMarkers`, `setCircles`) by id and value
//      (src/platform/map/diff.ts), so an attach or a circle set touches only what changed.
// Nothing else (no cache of looks, no second key) is needed in a screen. A pass over thousands of
// marks goes through `SlicedPass` (slices.ts), so that no task of it is long.
import type { ScreenOwner } from '@/kit/ScreenState';
import type { GeofenceLabelVariant } from '@/ui/geofenceLabel';
import type { CameraUpdate, CircleOptions, MapView, PolylineOptions } from '@/platform/map/types';
import { REFIT_DELAY_MS, REFIT_MAX_TRIES, boundsCameraUpdate, pointsBounds, type MaybeLocated } from './fit';
import { ImageCache, sharedMapImages, type MapImages } from './images';
import { nameLabel, nameLabelHeight } from '@/markers/nameLabel';
import { MarkerLayer, type LabelLook, type MarkerImage, type MarkerLook } from './MarkerLayer';
import { sameCircles, type MarkLook, type SceneMark } from './scene';

export class ScreenMap {
  /** The map view, once it reported its creation (none after the screen went). */
  controller: MapView | undefined;
  readonly markers: MarkerLayer;
  private readonly circleSet = new Map<string, CircleOptions>();
  private readonly lineSet = new Map<string, PolylineOptions>();
  private waiters: ((map: MapView) => void)[] = [];
  private readonly icons = new Map<number, ImageCache>();
  private readonly source: MapImages;
  /** The ids of each group of marks shown with `showMarks`. */
  private readonly groups = new Map<string, Set<string>>();
  private readonly fenceLabels: ImageCache;

  /** `images` replaces the shared image loaders (tests). */
  constructor(
    private readonly owner: ScreenOwner,
    images: Partial<MapImages> = {},
  ) {
    const source = { ...sharedMapImages, ...images };
    this.source = source;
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

  /** A marker icon, by default 100 pixels wide (the fallback marker when the asset cannot be loaded). */
  markerIcon(path: string, width?: number): MarkerImage {
    const w = width ?? 0;
    let cache = this.icons.get(w);
    if (!cache) {
      cache = new ImageCache((p) => this.source.markerIcon(p, width));
      this.icons.set(w, cache);
    }
    return cache.get(path);
  }

  /** A device's name label, drawn by the map; with `above`, it stands on top of that image. */
  nameLabel(name: string, above?: MarkerImage): LabelLook {
    return { label: nameLabel(name), height: nameLabelHeight(), above };
  }

  /** A geofence's name label. */
  fenceLabel(name: string, variant: GeofenceLabelVariant = 'geofenceAdd'): MarkerImage {
    return this.fenceLabels.get(`${variant}:${name}`);
  }

  // ---- what the screen shows ----

  /**
   * Puts a mark, unless it is (or has the key of) the mark last shown under its id; with `group`, it
   * belongs to that group of `showMarks` until the group is shown again without it.
   */
  show(mark: SceneMark, group?: string): void {
    if (group !== undefined) {
      let ids = this.groups.get(group);
      if (!ids) this.groups.set(group, (ids = new Set()));
      ids.add(mark.spec.id);
    }
    const key = mark.key ?? mark;
    if (this.markers.isCurrent(mark.spec.id, key)) return;
    this.markers.put(mark.spec, this.lookOf(mark.look), key);
  }

  /** Shows a group of marks: these, each as `show` does, and none of the group's others. */
  showMarks(group: string, marks: Iterable<SceneMark>): void {
    const before = this.groups.get(group);
    const now = new Set<string>();
    for (const mark of marks) {
      now.add(mark.spec.id);
      this.show(mark);
    }
    if (before) for (const id of before) if (!now.has(id)) this.markers.remove(id);
    this.groups.set(group, now);
  }

  /** Takes a mark off (and out of its group). */
  removeMark(id: string): void {
    for (const ids of this.groups.values()) ids.delete(id);
    this.markers.remove(id);
  }

  /** Makes the circles exactly these; nothing goes to the map when they draw the same. */
  showCircles(circles: Iterable<CircleOptions>): void {
    const next = new Map<string, CircleOptions>();
    for (const c of circles) next.set(c.id, c);
    if (!sameCircles(this.circleSet, next)) this.setCircles(next.values());
  }

  private lookOf(look: MarkLook): MarkerLook {
    if ('image' in look) return look.image;
    if ('icon' in look) return this.markerIcon(look.icon, look.width);
    if ('fence' in look) return this.fenceLabel(look.fence, look.variant);
    return this.nameLabel(look.label, look.above === undefined ? undefined : this.markerIcon(look.above));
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
