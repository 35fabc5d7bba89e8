// The home map's state: the device markers with their name labels, the circle geofences with their
// labels, the first fit and its re-fit, the selection, the follow, the trail, the pill record and the
// distance; the map controls and the device drawer with its search.
import type { Clock, TimerHandle } from '@/app/clock';
import { AboutPageArguments } from '@/arguments';
import {
  emptyPinInformation,
  samePinInformation,
  type PinInformation,
} from '@/components/pills/PinInformation';
import type { Translate } from '@/i18n';
import { debugLog } from '@/lib/log';
import { createCustomMarkerBitmap, doubleText, markerAssetPath, parseCircleArea } from '@/markers';
import { attrBool, attrText, type Device, type GeofenceModel, type PositionModel } from '@/model';
import type { Navigator } from '@/navigation/Navigator';
import type { Geolocation } from '@/platform/geolocation/types';
import type { Launcher } from '@/platform/launcher/types';
import {
  CameraUpdate,
  cameraPosition,
  latLng,
  type CircleOptions,
  type LatLng,
  type LatLngBounds,
  type MapType,
  type MapView,
  type MarkerOptions,
  type PolylineOptions,
} from '@/platform/map/types';
import { boundsFromLatLngList, convertSpeed, formatTime, getBytesFromAsset } from '@/screens/CommonMethod';
import { type AppAction, type AppState, RemoveGeofenceAction } from '@/store';
import { CustomColor, ToastColor } from '@/theme/CustomColor';
import { geofenceLabelPng } from '@/ui/geofenceLabel';

/** The map controls' white. */
const WHITE = 0xffffffff;
/** Bottom offset of the pill while shown and while hidden. */
export const PILL_SHOWN = 30;
export const PILL_HIDDEN = -300;
/** The delay before the first fit. */
export const FIRST_FIT_DELAY_MS = 2000;
/** The re-fit tries at most this often, this far apart, while the map reports no real region. */
export const REFIT_MAX_TRIES = 10;
export const REFIT_DELAY_MS = 500;
/** A marker tap changes the zoom of later selections only while the map is zoomed out below this. */
export const TAP_ZOOM_THRESHOLD = 14;
export const MARKER_ICON_WIDTH = 100;
export const BOUNDS_PADDING = 50;

export const FENCE_FILL = 0x7efa3351;
export const FENCE_STROKE = 0x00000000;
export const TRAIL_COLOR = 0xff448aff;
export const TRAIL_WIDTH = 6;

/** The map camera update that fits a rectangle with 50 pixels on every side. */
export function boundsCameraUpdate(bounds: LatLngBounds): CameraUpdate {
  return CameraUpdate.newLatLngBounds(bounds, BOUNDS_PADDING);
}

const P = 0.017453292519943295;

/** Great-circle distance in kilometres. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * P) / 2 +
    (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** The distance text of the pill: one decimal and " Km"; "0 Km" while the phone's position is unknown. */
export function distanceText(position: LatLng, phone: LatLng | undefined): string {
  if (!phone) return '0 Km';
  return (
    calculateDistance(position.latitude, position.longitude, phone.latitude, phone.longitude).toFixed(1) +
    ' Km'
  );
}

function hasLatLng(
  p: PositionModel | undefined,
): p is PositionModel & { latitude: number; longitude: number } {
  return p !== undefined && typeof p.latitude === 'number' && typeof p.longitude === 'number';
}

function safeFormatTime(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    return formatTime(text);
  } catch {
    return undefined;
  }
}

/** The pill record of a device from its store records (`distance` from the phone's fix). */
export function buildPinInformation(
  device: Device,
  position: PositionModel | undefined,
  phone: LatLng | undefined,
): PinInformation {
  const attrs = position?.attributes;
  const located = hasLatLng(position);
  const location = located ? latLng(position.latitude, position.longitude) : latLng(0, 0);
  let address: string;
  if (!located) address = 'No Data!';
  else if (typeof position.address === 'string' && position.address !== '') address = position.address;
  else address = doubleText(position.latitude) + ', ' + doubleText(position.longitude);
  const battery = attrText(attrs, 'batteryLevel');
  return {
    address,
    lastUpdate: safeFormatTime(device.lastUpdate),
    location,
    status: device.status ?? '',
    name: device.name ?? '',
    speed: convertSpeed(position?.speed ?? 0),
    color: CustomColor.primaryColor,
    ignition: attrBool(attrs, 'ignition') ?? false,
    batteryLevel: battery !== undefined ? battery + '%' : '',
    charge: attrBool(attrs, 'charge') ?? false,
    deviceId: device.id ?? 0,
    blocked: attrBool(attrs, 'blocked') ?? false,
    distance: located ? distanceText(location, phone) : '0 Km',
    device,
  };
}

/** One card of the device drawer. */
export interface DeviceCard {
  readonly id: number;
  readonly name: string;
  readonly avatar: string;
  /** The speed text, or "0.0 Km/hr" without a position. */
  readonly speed: string;
  readonly blocked: boolean;
  readonly ignition: boolean;
}

export function deviceCard(device: Device, position: PositionModel | undefined): DeviceCard {
  const attrs = position?.attributes;
  return {
    id: device.id ?? 0,
    name: device.name ?? '',
    avatar: markerAssetPath(device, 'drawerCard', position),
    speed: position ? convertSpeed(position.speed ?? 0) : '0.0 Km/hr',
    blocked: attrBool(attrs, 'blocked') === true,
    ignition: attrBool(attrs, 'ignition') === true,
  };
}

/** The devices whose lower-case name contains the lower-case text, in order. */
export function searchDevices(devices: readonly Device[], text: string): Device[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  return devices.filter((d) => (d.name ?? '').toLowerCase().includes(needle));
}

/** The dialogs the device buttons open (built with the device actions). */
export interface MapPageDialogs {
  showSavedCommandDialog?(device: Device): void;
  showReportDialogShared?(device: Device): void;
  showReportDialog?(device: Device): void;
}

export interface MapPageLinks {
  readonly supportChatLink: string;
  /** The map service's address (street view). */
  readonly mapServiceUrl: string;
}

export interface MapPageDeps {
  readonly store: {
    getState(): AppState;
    subscribe(listener: () => void): () => void;
    dispatch(action: AppAction): unknown;
  };
  readonly platform: { readonly geolocation: Geolocation; readonly launcher: Launcher };
  readonly navigator: Pick<Navigator, 'pushNamed'>;
  readonly clock: Clock;
  readonly t: Translate;
  readonly toast: (message: string, color: number) => void;
  readonly links: MapPageLinks;
  readonly dialogs?: MapPageDialogs;
  /** Image sources; by default the shared, cached ones. */
  readonly images?: Partial<MapImages>;
}

export interface MapImages {
  markerIcon(path: string): Promise<Uint8Array | undefined>;
  nameLabel(name: string): Promise<Uint8Array>;
  fenceLabel(name: string): Promise<Uint8Array>;
}

const defaultImages: MapImages = {
  markerIcon: (path) => getBytesFromAsset(path, MARKER_ICON_WIDTH),
  nameLabel: (name) => createCustomMarkerBitmap(name),
  fenceLabel: (name) => geofenceLabelPng(name, 'geofenceAdd'),
};

export interface MapPageSnapshot {
  readonly pinPillPosition: number;
  readonly currentlySelectedPin: PinInformation;
  readonly deviceSelected: boolean;
  readonly selectedDeviceId: number;
  readonly currentMapType: MapType;
  readonly trafficEnabled: boolean;
  readonly mapTypeButtonColor: number;
  readonly mapTypeIconColor: number;
  readonly trafficButtonColor: number;
  readonly trafficIconColor: number;
  readonly drawerOpen: boolean;
  readonly searchText: string;
  /** The drawer's cards (computed only while the drawer is open). */
  readonly cards: readonly DeviceCard[];
}

/** What was last put for a device, to leave unchanged markers alone. */
interface DeviceMarkerKey {
  latitude: number;
  longitude: number;
  course: number;
  path: string;
  name: string;
  firstLoad: boolean;
}

/**
 * Resolved images by key beside the shared promise, so that a rebuild whose images are all known
 * puts its markers at once.
 */
class ImageSlot {
  private readonly ready = new Map<string, Uint8Array>();
  private readonly pending = new Map<string, Promise<Uint8Array | undefined>>();

  constructor(private readonly load: (key: string) => Promise<Uint8Array | undefined>) {}

  now(key: string): Uint8Array | undefined {
    return this.ready.get(key);
  }

  get(key: string): Promise<Uint8Array | undefined> {
    let p = this.pending.get(key);
    if (!p) {
      p = this.load(key).then(
        (bytes) => {
          if (bytes) this.ready.set(key, bytes);
          this.pending.delete(key);
          return bytes;
        },
        (error: unknown) => {
          this.pending.delete(key);
          throw error;
        },
      );
      this.pending.set(key, p);
    }
    return p;
  }
}

export class MapPageState {
  // ---- the map and its overlays ----
  mapController: MapView | undefined;
  /** Device markers ("<id>"), name labels ("t_<id>") and geofence labels ("fence_<id>"). */
  readonly markers = new Map<string, MarkerOptions>();
  /** Geofence circles ("fence_<id>"). */
  readonly circles = new Map<string, CircleOptions>();
  /** At most one entry, "poly". */
  readonly polylines = new Map<string, PolylineOptions>();
  polylineCoordinates: LatLng[] = [];

  // ---- controls ----
  _currentMapType: MapType = 'normal';
  _trafficEnabled = false;

  // ---- selection ----
  selectedDeviceId = 0;
  pinPillPosition = PILL_HIDDEN;
  deviceSelected = false;
  currentlySelectedPin: PinInformation = emptyPinInformation();
  sourcePinInfo: PinInformation | undefined;
  focusZoom = 18;
  _location: LatLng | undefined;

  firstLoad = true;
  _timer: TimerHandle | undefined;

  // ---- drawer ----
  drawerOpen = false;
  searchText = '';

  private readonly deps: MapPageDeps;
  private readonly icons: ImageSlot;
  private readonly nameLabels: ImageSlot;
  private readonly fenceLabels: ImageSlot;
  private readonly putKeys = new Map<number, DeviceMarkerKey>();
  /** Per marker id: the number of the latest request, so that a late image never overwrites a newer one. */
  private readonly generations = new Map<string, number>();
  private readonly timers = new Set<TimerHandle>();
  private readonly listeners = new Set<() => void>();
  private snapshot: MapPageSnapshot;
  private unsubscribe: (() => void) | undefined;
  private started = false;
  private disposed = false;
  private mapWaiters: ((map: MapView) => void)[] = [];

  constructor(deps: MapPageDeps) {
    this.deps = deps;
    const images = { ...defaultImages, ...deps.images };
    this.icons = new ImageSlot((path) => images.markerIcon(path));
    this.nameLabels = new ImageSlot((name) => images.nameLabel(name));
    this.fenceLabels = new ImageSlot((name) => images.fenceLabel(name));
    this.snapshot = this.makeSnapshot();
  }

  // ---- lifecycle ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MapPageSnapshot => this.snapshot;

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.unsubscribe = this.deps.store.subscribe(() => this.build());
    this.build();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    for (const h of this.timers) this.deps.clock.clearTimeout(h);
    this.timers.clear();
    this._timer = undefined;
    this.mapWaiters = [];
    this.mapController = undefined;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The map view reports its creation: hand it the overlays and ask once for the phone's position. */
  _onMapCreated(map: MapView): void {
    if (this.disposed) return;
    this.mapController = map;
    map.setMarkers(this.markers.values());
    map.setCircles(this.circles.values());
    map.setPolylines(this.polylines.values());
    const waiters = this.mapWaiters;
    this.mapWaiters = [];
    for (const w of waiters) w(map);
    this.deps.platform.geolocation.getCurrentPosition({ highAccuracy: true }).then(
      (p) => {
        if (this.disposed) return;
        this._location = latLng(p.latitude, p.longitude);
        // A whole rebuild: the selected device's record takes its distance from this fix at once.
        this.build();
      },
      () => debugLog('map: no phone position'),
    );
  }

  private withMap(): Promise<MapView> {
    if (this.mapController) return Promise.resolve(this.mapController);
    return new Promise((resolve) => this.mapWaiters.push(resolve));
  }

  private later(ms: number, fn: () => void): TimerHandle {
    const h = this.deps.clock.setTimeout(() => {
      this.timers.delete(h);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(h);
    return h;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  // ---- rebuild ----

  /** One rebuild: the store changed (or the page asked for it). */
  build(): void {
    if (this.disposed) return;
    const state = this.deps.store.getState();
    if (this.firstLoad && state.positions.size > 0) {
      this.addMarker(state);
      this.firstLoad = false;
    }
    if (state.devices.size > 0) this.updateMarker(state.positions, state.geofences);
    this.rebuild();
  }

  /** Tells the page to draw again when something it shows has changed. */
  private rebuild(): void {
    if (this.disposed) return;
    const next = this.makeSnapshot();
    if (sameSnapshot(this.snapshot, next)) return;
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }

  private makeSnapshot(): MapPageSnapshot {
    const normal = this._currentMapType === 'normal';
    const primary = CustomColor.primaryColor;
    return {
      pinPillPosition: this.pinPillPosition,
      currentlySelectedPin: this.currentlySelectedPin,
      deviceSelected: this.deviceSelected,
      selectedDeviceId: this.selectedDeviceId,
      currentMapType: this._currentMapType,
      trafficEnabled: this._trafficEnabled,
      mapTypeButtonColor: normal ? WHITE : primary,
      mapTypeIconColor: normal ? primary : WHITE,
      trafficButtonColor: this._trafficEnabled ? primary : WHITE,
      trafficIconColor: this._trafficEnabled ? WHITE : primary,
      drawerOpen: this.drawerOpen,
      searchText: this.searchText,
      cards: this.drawerOpen ? this.drawerCards() : NO_CARDS,
    };
  }

  // ---- marker passes ----

  /** The first-load pass: every device marker and name label, then the fit 2 seconds later. */
  addMarker(state: AppState): void {
    for (const id of [...this.markers.keys()]) {
      if (!id.startsWith('fence_')) this.dropMarker(id);
    }
    this.putKeys.clear();
    const located: PositionModel[] = [];
    for (const position of state.positions.values()) {
      const device = state.devices.get(position.deviceId ?? NaN);
      if (!device || !hasLatLng(position)) continue;
      located.push(position);
      this.sourcePinInfo = {
        address: '',
        lastUpdate: '',
        location: latLng(0, 0),
        status: device.status ?? '',
        name: '',
        speed: '',
        color: CustomColor.primaryColor,
        batteryLevel: '',
        deviceId: position.deviceId ?? 0,
        blocked: position.blocked,
        distance: '0 Km',
        device,
      };
      this.putDevice(device, position, true);
    }
    if (located.length === 0) return;
    const update = boundsCameraUpdate(boundsFromLatLngList(located));
    if (this._timer !== undefined) this.deps.clock.clearTimeout(this._timer);
    this._timer = this.later(FIRST_FIT_DELAY_MS, () => {
      this._timer = undefined;
      void this.withMap().then((map) => {
        if (this.disposed) return;
        void map.animateCamera(update).then(() => this.check(update));
        this.rebuild();
      });
    });
  }

  /** The update pass of every rebuild: follow the selection, refresh markers and geofences. */
  updateMarker(positions: Map<number, PositionModel>, geofences: Map<number, GeofenceModel>): void {
    const map = this.mapController;
    const devices = this.deps.store.getState().devices;
    const follow = this.currentlySelectedPin.location;
    if (this.deviceSelected && follow.latitude !== 0 && follow.longitude !== 0 && map) {
      void map.getZoomLevel().then((zoom) => {
        if (!this.disposed) map.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(follow, zoom)));
      });
    }
    for (const position of positions.values()) {
      const device = devices.get(position.deviceId ?? NaN);
      if (!device || !hasLatLng(position)) continue;
      this.putDevice(device, position, false);
    }
    const selected = positions.get(this.selectedDeviceId);
    if (selected && devices.has(this.selectedDeviceId) && hasLatLng(selected))
      this.updateMarkerInfo(this.selectedDeviceId);
    this.updateFences(geofences);
  }

  /** Puts a device's marker and name label unless exactly these are on the map already. */
  private putDevice(
    device: Device,
    position: PositionModel & { latitude: number; longitude: number },
    firstLoad: boolean,
  ): void {
    const id = position.deviceId ?? 0;
    const path = markerAssetPath(device, firstLoad ? 'homeFirstLoad' : 'homeUpdate', position);
    const name = device.name ?? '';
    const course =
      typeof position.course === 'number' && Number.isFinite(position.course) ? position.course : 0;
    const prev = this.putKeys.get(id);
    if (
      prev &&
      prev.latitude === position.latitude &&
      prev.longitude === position.longitude &&
      prev.course === course &&
      prev.path === path &&
      prev.name === name &&
      prev.firstLoad === firstLoad
    ) {
      return;
    }
    const key: DeviceMarkerKey = {
      latitude: position.latitude,
      longitude: position.longitude,
      course,
      path,
      name,
      firstLoad,
    };
    this.putKeys.set(id, key);
    const point = latLng(position.latitude, position.longitude);
    const markerId = String(id);
    const gen = this.nextGeneration(markerId);
    const put = (icon: Uint8Array | undefined, label: Uint8Array | undefined) => {
      if (this.disposed || this.generations.get(markerId) !== gen) return;
      if (label) {
        this.putMarkerEntry({
          id: 't_' + markerId,
          position: point,
          icon: label,
          anchor: firstLoad ? [0, 0] : [0.5, 1],
          rotation: 0,
          draggable: false,
          zIndex: 0,
          consumeTapEvents: true,
          onTap: () => this.onMarkerTap(id, 18, point),
        });
      }
      if (icon) {
        this.putMarkerEntry({
          id: markerId,
          position: point,
          icon,
          anchor: [0.5, 1],
          rotation: course,
          draggable: false,
          zIndex: 0,
          consumeTapEvents: true,
          onTap: () => this.onMarkerTap(id, firstLoad ? 18 : 16, point),
        });
      }
    };
    const icon = this.icons.now(path);
    const label = this.nameLabels.now(name);
    if (icon && label) {
      put(icon, label);
      return;
    }
    Promise.all([this.icons.get(path), this.nameLabels.get(name).catch(() => undefined)]).then(
      ([i, l]) => put(i, l),
      () => {
        debugLog('map: a marker image could not be made');
        if (this.putKeys.get(id) === key) this.putKeys.delete(id);
      },
    );
  }

  private nextGeneration(id: string): number {
    const g = (this.generations.get(id) ?? 0) + 1;
    this.generations.set(id, g);
    return g;
  }

  private putMarkerEntry(marker: MarkerOptions): void {
    this.markers.set(marker.id, marker);
    this.mapController?.putMarker(marker);
  }

  private dropMarker(id: string): void {
    if (!this.markers.delete(id)) return;
    this.nextGeneration(id);
    this.mapController?.removeMarker(id);
  }

  /** The circles and labels of the store's circle geofences; labels of geofences gone are removed. */
  private updateFences(geofences: Map<number, GeofenceModel>): void {
    const next = new Map<string, CircleOptions>();
    const labels = new Map<string, { name: string; center: LatLng }>();
    for (const fence of geofences.values()) {
      const area = fence.area;
      if (typeof area !== 'string' || !area.includes('CIRCLE')) continue;
      const circle = parseCircleArea(area);
      if (!circle) continue;
      const id = 'fence_' + String(fence.id);
      const center = latLng(circle.latitude, circle.longitude);
      next.set(id, fenceCircle(id, center, circle.radius));
      labels.set(id, { name: fence.name ?? '', center });
    }
    let changed = next.size !== [...this.circles.keys()].filter((k) => k.includes('fence_')).length;
    for (const [id, c] of next) {
      const old = this.circles.get(id);
      if (
        !old ||
        old.radius !== c.radius ||
        old.center.latitude !== c.center.latitude ||
        old.center.longitude !== c.center.longitude
      ) {
        changed = true;
      }
    }
    if (changed) {
      for (const id of [...this.circles.keys()]) if (id.includes('fence_')) this.circles.delete(id);
      for (const [id, c] of next) this.circles.set(id, c);
      this.mapController?.setCircles(this.circles.values());
    }
    for (const id of [...this.markers.keys()]) {
      if (id.startsWith('fence_') && !labels.has(id)) this.dropMarker(id);
    }
    for (const [id, { name, center }] of labels) this.putFenceLabel(id, name, center);
  }

  private putFenceLabel(id: string, name: string, center: LatLng, then?: () => void): void {
    const old = this.markers.get(id);
    const ready = this.fenceLabels.now(name);
    if (
      old &&
      ready &&
      old.icon === ready &&
      old.position.latitude === center.latitude &&
      old.position.longitude === center.longitude
    ) {
      return;
    }
    const gen = this.nextGeneration(id);
    const put = (icon: Uint8Array | undefined) => {
      if (!icon || this.disposed || this.generations.get(id) !== gen) return;
      this.putMarkerEntry({
        id,
        position: center,
        icon,
        anchor: [0.5, 1],
        rotation: 0,
        draggable: true,
        zIndex: 0,
        onDragEnd: () => {},
      });
      then?.();
    };
    if (ready) put(ready);
    else this.fenceLabels.get(name).then(put, () => debugLog('map: a geofence label could not be drawn'));
  }

  // ---- selection, trail, pill record ----

  /** A tap on a device marker or a name label. */
  onMarkerTap(deviceId: number, zoomValue: number, point: LatLng): void {
    const map = this.mapController;
    if (this.disposed || !map) return;
    void map.getZoomLevel().then((zoom) => {
      if (!this.disposed && zoom < TAP_ZOOM_THRESHOLD) this.focusZoom = zoomValue;
    });
    map.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(point, this.focusZoom)));
    this.selectedDeviceId = deviceId;
    if (this.sourcePinInfo) this.currentlySelectedPin = this.sourcePinInfo;
    this.pinPillPosition = PILL_SHOWN;
    this.deviceSelected = true;
    this.clearTrail();
    this.drawPolyline();
    this.updateMarkerInfo(deviceId);
    this.rebuild();
  }

  /** A tap on the map outside any marker hides the pill. */
  onMapTap(): void {
    if (this.disposed) return;
    this.pinPillPosition = PILL_HIDDEN;
    this.deviceSelected = false;
    this.rebuild();
  }

  private clearTrail(): void {
    this.polylines.clear();
    this.polylineCoordinates = [];
    this.mapController?.setPolylines([]);
  }

  /** The trail line "poly" through every point of the selected device's trail. */
  drawPolyline(): void {
    const line: PolylineOptions = {
      id: 'poly',
      points: [...this.polylineCoordinates],
      color: TRAIL_COLOR,
      width: TRAIL_WIDTH,
      geodesic: false,
      zIndex: 0,
      visible: true,
      consumeTapEvents: false,
    };
    this.polylines.set('poly', line);
    this.mapController?.putPolyline(line);
  }

  /** Rebuilds the selected device's pill record; a new position extends its trail. */
  updateMarkerInfo(deviceId: number): void {
    if (deviceId !== this.selectedDeviceId) return;
    const state = this.deps.store.getState();
    const device = state.devices.get(deviceId);
    if (!device) return;
    const position = state.positions.get(deviceId);
    if (hasLatLng(position)) {
      const point = latLng(position.latitude, position.longitude);
      const last = this.polylineCoordinates[this.polylineCoordinates.length - 1];
      // A point only when the position changed: an unchanged position adds nothing to the line.
      if (!last || last.latitude !== point.latitude || last.longitude !== point.longitude) {
        this.polylineCoordinates.push(point);
        if (this.polylines.has('poly')) this.drawPolyline();
      }
    }
    const record = buildPinInformation(device, position, this._location);
    const same = this.sourcePinInfo !== undefined && samePinInformation(this.sourcePinInfo, record);
    this.sourcePinInfo = same ? this.sourcePinInfo : record;
    this.currentlySelectedPin = this.sourcePinInfo!;
  }

  // ---- fit ----

  /** Repeats the fit while the map reports no real region (it has no size yet), a bounded number of times. */
  async check(update: CameraUpdate): Promise<void> {
    for (let attempt = 0; attempt < REFIT_MAX_TRIES; attempt++) {
      const map = this.mapController;
      if (this.disposed || !map) return;
      void map.animateCamera(update);
      await map.animateCamera(update);
      const [a, b] = await Promise.all([map.getVisibleRegion(), map.getVisibleRegion()]);
      if (this.disposed) return;
      if (a.southwest.latitude !== -90 && b.southwest.latitude !== -90) return;
      await this.sleep(REFIT_DELAY_MS);
    }
  }

  /** The bounds of every position that the passes draw; undefined when there is none. */
  private allBounds(): LatLngBounds | undefined {
    const state = this.deps.store.getState();
    const located: PositionModel[] = [];
    for (const p of state.positions.values())
      if (hasLatLng(p) && state.devices.has(p.deviceId ?? NaN)) located.push(p);
    return located.length > 0 ? boundsFromLatLngList(located) : undefined;
  }

  // ---- anchor geofence callbacks (called by the pill) ----

  addFence = (id: number, name: string, latitude: number, longitude: number, radius: number): void => {
    if (this.disposed) return;
    const fid = 'fence_' + String(id);
    const center = latLng(latitude, longitude);
    this.circles.set(fid, fenceCircle(fid, center, radius));
    this.mapController?.putCircle(this.circles.get(fid)!);
    this.putFenceLabel(fid, name, center, () => {
      this.mapController?.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(center, 18)));
    });
  };

  removeFence = (id: number): void => {
    if (this.disposed) return;
    this.deps.store.dispatch(RemoveGeofenceAction(id));
    this.dropMarker('fence_' + String(id));
  };

  // ---- controls ----

  _onMapTypeButtonPressed(): void {
    this._currentMapType = this._currentMapType === 'normal' ? 'hybrid' : 'normal';
    this.rebuild();
  }

  _trafficEnabledPressed(): void {
    this._trafficEnabled = !this._trafficEnabled;
    this.rebuild();
  }

  /** Fits all devices and ends the selection. */
  _reloadMap(): void {
    if (this.disposed) return;
    const bounds = this.allBounds();
    if (!bounds) return;
    const update = boundsCameraUpdate(bounds);
    const map = this.mapController;
    if (map) void map.animateCamera(update).then(() => this.check(update));
    this.deviceSelected = false;
    this.pinPillPosition = PILL_HIDDEN;
    this.clearTrail();
    this.rebuild();
    this.deps.toast(this.deps.t('showingAllDevices'), ToastColor.black54);
  }

  async openSupportChat(): Promise<void> {
    const link = this.deps.links.supportChatLink;
    const launcher = this.deps.platform.launcher;
    if (await launcher.canOpen(link)) {
      if (!this.disposed) await launcher.open(link);
      return;
    }
    if (this.disposed) return;
    void this.deps.navigator.pushNamed('/webView', AboutPageArguments(this.deps.t('whatsApp'), link));
  }

  _streetView(): void {
    const position = this.deps.store.getState().positions.get(this.selectedDeviceId);
    if (!hasLatLng(position)) return;
    const base = this.deps.links.mapServiceUrl.replace(/\/+$/, '');
    const url = `${base}/maps?q=&layer=c&cbll=${doubleText(position.latitude)},${doubleText(position.longitude)}`;
    void this.deps.platform.launcher.open(url);
  }

  private selectedDevice(): Device | undefined {
    return this.deps.store.getState().devices.get(this.selectedDeviceId);
  }

  showSavedCommandDialog(): void {
    const d = this.selectedDevice();
    if (d) this.deps.dialogs?.showSavedCommandDialog?.(d);
  }

  showReportDialogShared(): void {
    const d = this.selectedDevice();
    if (d) this.deps.dialogs?.showReportDialogShared?.(d);
  }

  showReportDialog(): void {
    const d = this.selectedDevice();
    if (d) this.deps.dialogs?.showReportDialog?.(d);
  }

  // ---- drawer ----

  openDrawer(): void {
    this.drawerOpen = true;
    this.rebuild();
  }

  closeDrawer(): void {
    this.drawerOpen = false;
    this.rebuild();
  }

  onSearchTextChanged(text: string): void {
    this.searchText = text;
    this.rebuild();
  }

  /** The store's devices in table order. */
  get allDevices(): Device[] {
    return [...this.deps.store.getState().devices.values()];
  }

  /** The search's matches, made from the current devices at every build (never stale). */
  get searchResults(): Device[] {
    return searchDevices(this.allDevices, this.searchText);
  }

  private drawerCards(): DeviceCard[] {
    const positions = this.deps.store.getState().positions;
    const results = this.searchResults;
    const list = results.length > 0 || this.searchText !== '' ? results : this.allDevices;
    return list.map((d) => deviceCard(d, positions.get(d.id ?? NaN)));
  }

  /** A drawer card was tapped: move to the device and select it (no trail line until a marker tap). */
  moveToMarker(deviceId: number): void {
    if (this.disposed) return;
    const position = this.deps.store.getState().positions.get(deviceId);
    if (!hasLatLng(position)) return;
    this.mapController?.moveCamera(
      CameraUpdate.newCameraPosition(
        cameraPosition(latLng(position.latitude, position.longitude), this.focusZoom),
      ),
    );
    this.selectedDeviceId = deviceId;
    this.clearTrail();
    if (this.sourcePinInfo) this.currentlySelectedPin = this.sourcePinInfo;
    this.pinPillPosition = PILL_SHOWN;
    this.deviceSelected = true;
    this.updateMarkerInfo(deviceId);
    this.drawerOpen = false;
    this.rebuild();
  }
}

const NO_CARDS: readonly DeviceCard[] = Object.freeze([]);

function fenceCircle(id: string, center: LatLng, radius: number): CircleOptions {
  return {
    id,
    center,
    radius,
    fillColor: FENCE_FILL,
    strokeColor: FENCE_STROKE,
    strokeWidth: 2,
    zIndex: 0,
    visible: true,
    consumeTapEvents: false,
  };
}

function sameSnapshot(a: MapPageSnapshot, b: MapPageSnapshot): boolean {
  return (
    a.pinPillPosition === b.pinPillPosition &&
    a.currentlySelectedPin === b.currentlySelectedPin &&
    a.deviceSelected === b.deviceSelected &&
    a.selectedDeviceId === b.selectedDeviceId &&
    a.currentMapType === b.currentMapType &&
    a.trafficEnabled === b.trafficEnabled &&
    a.drawerOpen === b.drawerOpen &&
    a.searchText === b.searchText &&
    a.cards.length === 0 &&
    b.cards.length === 0
  );
}
