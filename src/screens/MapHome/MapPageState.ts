// The home map's state: the device markers with their name labels, the circle geofences with their
// labels, the first fit and its re-fit, the selection, the follow, the trail, the pill record and the
// distance; the map controls and the device drawer with its search.
import type { AppDeps } from '@/app/deps';
import {
  emptyPinInformation,
  samePinInformation,
  type PinInformation,
} from '@/pills/PinInformation';
import { buildPinInformation } from '@/pills/pinRecord';
import { ScreenState, type ScreenTimer } from '@/kit';
import type { DeviceActions } from '@/app/deviceActions';
import {
  MapToggles,
  ScreenMap,
  fenceCircle,
  mapPoint,
  openStreetView,
  trailLine,
  type LabelLook,
  type MapImages,
  type MarkerImage,
} from '@/kit/map';
import { openSupportChat } from '@/kit/supportChat';
import { parseCircleArea } from '@/markers';
import type { Device, GeofenceModel, PositionModel } from '@/model';
import type { PlatformServices } from '@/platform/services';
import {
  CameraUpdate,
  cameraPosition,
  latLng,
  type CircleOptions,
  type LatLng,
  type MapView,
} from '@/platform/map/types';
import { type AppState, RemoveGeofenceAction } from '@/store';
import { deviceMark, type DeviceMark, type LocatedPosition } from './deviceMark';
import { deviceCard, searchDevices, type DeviceCard } from './drawerModel';
import { CustomColor, ToastColor } from '@/theme/CustomColor';

/** Bottom offset of the pill while shown and while hidden. */
export const PILL_SHOWN = 30;
export const PILL_HIDDEN = -300;
/** The delay before the first fit. */
export const FIRST_FIT_DELAY_MS = 2000;
/** A marker tap changes the zoom of later selections only while the map is zoomed out below this. */
export const TAP_ZOOM_THRESHOLD = 14;

function hasLatLng(p: PositionModel | undefined): p is LocatedPosition {
  return p !== undefined && typeof p.latitude === 'number' && typeof p.longitude === 'number';
}

/** What the home map takes of the app's dependencies. */
export type MapPageDeps = Pick<
  AppDeps,
  'store' | 'navigator' | 'clock' | 't' | 'toast' | 'links' | 'deviceActions'
> & {
  readonly platform: Pick<PlatformServices, 'geolocation' | 'launcher'>;
};

export interface MapPageSnapshot {
  readonly pinPillPosition: number;
  readonly currentlySelectedPin: PinInformation;
  readonly deviceSelected: boolean;
  readonly selectedDeviceId: number;
  readonly toggles: MapToggles;
  readonly drawerOpen: boolean;
  readonly searchText: string;
  /** The drawer's cards (computed only while the drawer is open). */
  readonly cards: readonly DeviceCard[];
}

const NO_CARDS: readonly DeviceCard[] = Object.freeze([]);

interface DeviceLook {
  readonly name: string;
  readonly path: string;
  readonly firstLoad: boolean;
  readonly icon: MarkerImage;
  readonly label: LabelLook;
}

export class MapPageState extends ScreenState<MapPageSnapshot> {
  /** The map with the device markers ("<id>"), name labels ("t_<id>"), geofence labels and circles ("fence_<id>") and the trail ("poly"). */
  readonly map: ScreenMap;
  /** The dialogs that the device buttons and the pill open. */
  readonly deviceActions: DeviceActions;
  /** The zoom of the camera moves that select a device. */
  focusZoom = 18;

  private toggles: MapToggles = MapToggles.initial;
  private selectedDeviceId = 0;
  private pinPillPosition = PILL_HIDDEN;
  private deviceSelected = false;
  private currentlySelectedPin: PinInformation = emptyPinInformation();
  private sourcePinInfo: PinInformation | undefined;
  private polylineCoordinates: LatLng[] = [];
  private phone: LatLng | undefined;
  private firstLoad = true;
  /** What each device's marker and label show, by device id. */
  private readonly marks = new Map<number, DeviceMark>();
  /** The icon and label each device's markers show, while its icon is a finished image. */
  private readonly looks = new Map<number, DeviceLook>();
  /** The geofence labels on the map. */
  private fenceLabelIds = new Set<string>();
  /** The store's counters at the last device pass. */
  private passedAt = { devices: -1, positions: -1, rebuilds: -1 };
  private firstFit: ScreenTimer | undefined;
  private drawerOpen = false;
  private searchText = '';

  constructor(
    private readonly deps: MapPageDeps,
    images: Partial<MapImages> = {},
  ) {
    super(
      {
        pinPillPosition: PILL_HIDDEN,
        currentlySelectedPin: emptyPinInformation(),
        deviceSelected: false,
        selectedDeviceId: 0,
        toggles: MapToggles.initial,
        drawerOpen: false,
        searchText: '',
        cards: NO_CARDS,
      },
      deps.clock,
    );
    this.map = new ScreenMap(this.owner, images);
    this.deviceActions = deps.deviceActions('homeMap');
    this.onDispose(() => this.deviceActions.dispose());
  }

  protected override onStart(): void {
    this.onDispose(this.deps.store.subscribe(() => this.build()));
    this.build();
  }

  /** The map view reports its creation: hand it the overlays and ask once for the phone's position. */
  _onMapCreated(map: MapView): void {
    if (this.disposed) return;
    this.map.attach(map);
    void this.load('phone', () =>
      this.deps.platform.geolocation.getCurrentPosition({ highAccuracy: true }),
    ).then((fix) => {
      if (fix.status !== 'ok') return;
      this.phone = latLng(fix.value.latitude, fix.value.longitude);
      // A whole rebuild: the selected device's record takes its distance from this fix at once.
      this.build();
    });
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
    if (state.devices.size > 0) this.updateMarker(state);
    this.publish();
  }

  /** Tells the page to draw again when something it shows has changed. */
  private publish(): void {
    this.set({
      pinPillPosition: this.pinPillPosition,
      currentlySelectedPin: this.currentlySelectedPin,
      deviceSelected: this.deviceSelected,
      selectedDeviceId: this.selectedDeviceId,
      toggles: this.toggles,
      drawerOpen: this.drawerOpen,
      searchText: this.searchText,
      cards: this.drawerOpen ? this.drawerCards() : NO_CARDS,
    });
  }

  // ---- marker passes ----

  /** The located positions of devices in the store. */
  private located(state: AppState): LocatedPosition[] {
    const out: LocatedPosition[] = [];
    for (const p of state.positions.values())
      if (hasLatLng(p) && state.devices.has(p.deviceId ?? NaN)) out.push(p);
    return out;
  }

  /** The first-load pass: every device marker and name label, then the fit 2 seconds later. */
  private addMarker(state: AppState): void {
    this.map.markers.retain((id) => id.startsWith('fence_'));
    this.marks.clear();
    this.looks.clear();
    const located = this.located(state);
    for (const position of located) {
      const device = state.devices.get(position.deviceId ?? NaN)!;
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
    this.firstFit?.cancel();
    this.firstFit = this.later(FIRST_FIT_DELAY_MS, () => {
      this.map.fit(this.located(this.deps.store.getState()));
      this.publish();
    });
  }

  /** The update pass of every rebuild: follow the selection, refresh markers and geofences. */
  private updateMarker(state: AppState): void {
    const map = this.map.controller;
    const follow = this.currentlySelectedPin.location;
    if (this.deviceSelected && follow.latitude !== 0 && follow.longitude !== 0 && map) {
      void map.getZoomLevel().then((zoom) => {
        if (!this.disposed) map.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(follow, zoom)));
      });
    }
    // The device pass only when the devices or positions changed or a rebuild was asked for.
    const seen = this.passedAt;
    if (
      seen.devices !== state.revisions.devices ||
      seen.positions !== state.revisions.positions ||
      seen.rebuilds !== state.rebuilds
    ) {
      this.passedAt = {
        devices: state.revisions.devices,
        positions: state.revisions.positions,
        rebuilds: state.rebuilds,
      };
      for (const position of this.located(state))
        this.putDevice(state.devices.get(position.deviceId ?? NaN)!, position, false);
    }
    const selected = state.positions.get(this.selectedDeviceId);
    if (state.devices.has(this.selectedDeviceId) && hasLatLng(selected))
      this.updateMarkerInfo(this.selectedDeviceId);
    this.updateFences(state.geofences);
  }

  /** Puts a device's marker and name label; what is on the map already is left alone. */
  private putDevice(device: Device, position: LocatedPosition, firstLoad: boolean): void {
    const deviceId = position.deviceId ?? 0;
    const prev = this.marks.get(deviceId);
    const mark = deviceMark(prev, device, position, firstLoad);
    const markers = this.map.markers;
    // The mark is the key of both puts: a device that shows what it showed costs two identity checks
    // (a put whose image failed has no key left, and is tried again).
    if (mark === prev && markers.isCurrent(mark.labelId, mark) && markers.isCurrent(mark.pinId, mark)) return;
    this.marks.set(deviceId, mark);
    const point = mapPoint(mark);
    const { icon, label } = this.deviceLook(deviceId, mark);
    // The first pass hangs the label from the point; later ones stand it on top of the pin, so the
    // pin covers no part of the name.
    markers.put(
      {
        id: mark.labelId,
        position: point,
        anchor: firstLoad ? [0, 0] : [0.5, 1],
        rotation: 0,
        draggable: false,
        zIndex: 0,
        consumeTapEvents: true,
        onTap: () => this.onMarkerTap(deviceId, 18, point),
      },
      label,
      mark,
    );
    markers.put(
      {
        id: mark.pinId,
        position: point,
        anchor: [0.5, 1],
        rotation: mark.course,
        draggable: false,
        zIndex: 0,
        consumeTapEvents: true,
        onTap: () => this.onMarkerTap(deviceId, firstLoad ? 18 : 16, point),
      },
      icon,
      mark,
    );
  }

  /** The icon and name label a device's mark shows: those of its last put while name and image are the same. */
  private deviceLook(deviceId: number, mark: DeviceMark): DeviceLook {
    const kept = this.looks.get(deviceId);
    if (kept && kept.name === mark.name && kept.path === mark.path && kept.firstLoad === mark.firstLoad)
      return kept;
    const icon = this.map.markerIcon(mark.path);
    const look = {
      name: mark.name,
      path: mark.path,
      firstLoad: mark.firstLoad,
      icon,
      label: this.map.nameLabel(mark.name, mark.firstLoad ? undefined : icon),
    };
    // Only a finished image is kept: one still on its way (or failed) is asked for again next time.
    if (icon instanceof Uint8Array) this.looks.set(deviceId, look);
    else this.looks.delete(deviceId);
    return look;
  }

  /** The circles and labels of the store's circle geofences; those of geofences gone are removed. */
  private updateFences(geofences: ReadonlyMap<number, GeofenceModel>): void {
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
    if (!sameCircles(this.map.circles, next)) this.map.setCircles(next.values());
    for (const id of this.fenceLabelIds) if (!labels.has(id)) this.map.markers.remove(id);
    this.fenceLabelIds = new Set(labels.keys());
    for (const [id, { name, center }] of labels) this.putFenceLabel(id, name, center);
  }

  /** Puts a geofence label; gives the image once it is on the map. */
  private putFenceLabel(id: string, name: string, center: LatLng): Promise<Uint8Array | undefined> {
    const image = this.map.fenceLabel(name);
    this.map.markers.put(
      {
        id,
        position: center,
        anchor: [0.5, 1],
        rotation: 0,
        draggable: true,
        zIndex: 0,
        onDragEnd: () => {},
      },
      image,
      `${center.latitude},${center.longitude},${name}`,
    );
    return Promise.resolve(image).then(
      (icon) => (icon && this.map.markers.get(id)?.icon === icon ? icon : undefined),
      () => undefined,
    );
  }

  // ---- selection, trail, pill record ----

  /** A tap on a device marker or a name label. */
  private onMarkerTap(deviceId: number, zoomValue: number, point: LatLng): void {
    const map = this.map.controller;
    if (this.disposed || !map) return;
    void map.getZoomLevel().then((zoom) => {
      if (!this.disposed && zoom < TAP_ZOOM_THRESHOLD) this.focusZoom = zoomValue;
    });
    map.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(point, this.focusZoom)));
    this.select(deviceId);
    this.drawPolyline();
    this.updateMarkerInfo(deviceId);
    this.publish();
  }

  /** A tap on the map outside any marker hides the pill. */
  onMapTap(): void {
    this.pinPillPosition = PILL_HIDDEN;
    this.deviceSelected = false;
    this.publish();
  }

  private select(deviceId: number): void {
    this.selectedDeviceId = deviceId;
    if (this.sourcePinInfo) this.currentlySelectedPin = this.sourcePinInfo;
    this.pinPillPosition = PILL_SHOWN;
    this.deviceSelected = true;
    this.clearTrail();
  }

  private clearTrail(): void {
    this.polylineCoordinates = [];
    this.map.removePolylines();
  }

  /** The trail line "poly" through every point of the selected device's trail. */
  private drawPolyline(): void {
    this.map.putPolyline(trailLine(this.polylineCoordinates));
  }

  /** Rebuilds the selected device's pill record; a new position extends its trail. */
  private updateMarkerInfo(deviceId: number): void {
    if (deviceId !== this.selectedDeviceId) return;
    const state = this.deps.store.getState();
    const device = state.devices.get(deviceId);
    if (!device) return;
    const position = state.positions.get(deviceId);
    if (hasLatLng(position)) {
      const point = mapPoint(position);
      const last = this.polylineCoordinates[this.polylineCoordinates.length - 1];
      // A point only when the position changed: an unchanged position adds nothing to the line.
      if (!last || last.latitude !== point.latitude || last.longitude !== point.longitude) {
        this.polylineCoordinates.push(point);
        if (this.map.polylines.has('poly')) this.drawPolyline();
      }
    }
    const record = buildPinInformation(device, position, this.phone);
    const same = this.sourcePinInfo !== undefined && samePinInformation(this.sourcePinInfo, record);
    if (!same) this.sourcePinInfo = record;
    this.currentlySelectedPin = this.sourcePinInfo!;
  }

  // ---- anchor geofence callbacks (called by the pill) ----

  addFence = (id: number, name: string, latitude: number, longitude: number, radius: number): void => {
    if (this.disposed) return;
    const fid = 'fence_' + String(id);
    const center = latLng(latitude, longitude);
    this.map.putCircle(fenceCircle(fid, center, radius));
    this.fenceLabelIds.add(fid);
    void this.putFenceLabel(fid, name, center).then((shown) => {
      if (shown && !this.disposed)
        this.map.controller?.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(center, 18)));
    });
  };

  removeFence = (id: number): void => {
    if (this.disposed) return;
    this.map.markers.remove('fence_' + String(id));
    this.deps.store.dispatch(RemoveGeofenceAction(id));
  };

  // ---- controls ----

  _onMapTypeButtonPressed(): void {
    this.toggles = MapToggles.switchMapType(this.toggles);
    this.publish();
  }

  _trafficEnabledPressed(): void {
    this.toggles = MapToggles.switchTraffic(this.toggles);
    this.publish();
  }

  /** Fits all devices and ends the selection. */
  _reloadMap(): void {
    if (this.disposed) return;
    if (!this.map.fit(this.located(this.deps.store.getState()))) return;
    this.deviceSelected = false;
    this.pinPillPosition = PILL_HIDDEN;
    this.clearTrail();
    this.publish();
    this.deps.toast(this.deps.t('showingAllDevices'), ToastColor.black54);
  }

  openSupportChat(): Promise<void> {
    return openSupportChat({ ...this.deps, launcher: this.deps.platform.launcher }, () => !this.disposed);
  }

  _streetView(): void {
    const position = this.deps.store.getState().positions.get(this.selectedDeviceId);
    if (hasLatLng(position)) void openStreetView(this.deps, mapPoint(position));
  }

  private selectedDevice(): Device | undefined {
    return this.deps.store.getState().devices.get(this.selectedDeviceId);
  }

  showSavedCommandDialog(): void {
    const d = this.selectedDevice();
    if (d) this.deviceActions.savedCommand(d);
  }

  showReportDialogShared(): void {
    const d = this.selectedDevice();
    if (d) this.deviceActions.share(d);
  }

  showReportDialog(): void {
    const d = this.selectedDevice();
    if (d) this.deviceActions.reportPeriod(d, '/reportList');
  }

  // ---- drawer ----

  openDrawer(): void {
    this.drawerOpen = true;
    this.publish();
  }

  closeDrawer(): void {
    this.drawerOpen = false;
    this.publish();
  }

  onSearchTextChanged(text: string): void {
    this.searchText = text;
    this.publish();
  }

  /** The cards of the search's matches, made from the current devices at every build (never stale). */
  private drawerCards(): DeviceCard[] {
    const { devices, positions } = this.deps.store.getState();
    const all = [...devices.values()];
    const results = searchDevices(all, this.searchText);
    const list = results.length > 0 || this.searchText !== '' ? results : all;
    return list.map((d) => deviceCard(d, positions.get(d.id ?? NaN)));
  }

  /**
   * A drawer card was tapped: move to the device and select it (no trail line until a marker tap).
   * A device without a position says so and leaves the drawer open.
   */
  moveToMarker(deviceId: number): void {
    if (this.disposed) return;
    const position = this.deps.store.getState().positions.get(deviceId);
    if (!hasLatLng(position)) {
      this.deps.toast(this.deps.t('noData'), ToastColor.black54);
      return;
    }
    this.map.controller?.moveCamera(
      CameraUpdate.newCameraPosition(cameraPosition(mapPoint(position), this.focusZoom)),
    );
    this.select(deviceId);
    this.updateMarkerInfo(deviceId);
    this.drawerOpen = false;
    this.publish();
  }
}

function sameCircles(a: ReadonlyMap<string, CircleOptions>, b: ReadonlyMap<string, CircleOptions>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, c] of b) {
    const old = a.get(id);
    if (
      !old ||
      old.radius !== c.radius ||
      old.center.latitude !== c.center.latitude ||
      old.center.longitude !== c.center.longitude
    )
      return false;
  }
  return true;
}
