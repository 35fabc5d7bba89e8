// The home map's state: it follows the store and hands the map kit what the model makes of it (the
// device marks, in slices between frames; the circle geofences with their labels), and keeps what is
// the screen's own: the first fit, the selection with its follow, trail and pill record, the phone's
// distance, the switches and the device drawer with its search.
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
  SlicedPass,
  anchorFences,
  extendTrail,
  mapPoint,
  openStreetView,
  trailLine,
  type FenceCallbacks,
  type FrameScheduler,
  type MapImages,
} from '@/kit/map';
import { openSupportChat } from '@/kit/supportChat';
import type { Device } from '@/model';
import type { PlatformServices } from '@/platform/services';
import { CameraUpdate, cameraPosition, latLng, type LatLng, type MapView } from '@/platform/map/types';
import type { AppState } from '@/store';
import { ToastColor } from '@/theme/CustomColor';
import { deviceMark, type DeviceMark, type LocatedPosition } from './deviceMark';
import { deviceCard, searchDevices, type DeviceCard } from './drawerModel';
import { FENCE_GROUP, fenceScene, firstPin, hasLatLng, locatedPositions } from './mapHomeModel';

/** Bottom offset of the pill while shown and while hidden. */
export const PILL_SHOWN = 30;
export const PILL_HIDDEN = -300;
/** The delay before the first fit. */
export const FIRST_FIT_DELAY_MS = 2000;
/** A marker tap changes the zoom of later selections only while the map is zoomed out below this. */
export const TAP_ZOOM_THRESHOLD = 14;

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

export class MapPageState extends ScreenState<MapPageSnapshot> {
  /** The map with the device markers ("<id>"), name labels ("t_<id>"), geofence labels and circles ("fence_<id>") and the trail ("poly"). */
  readonly map: ScreenMap;
  /** The dialogs that the device buttons and the pill open. */
  readonly deviceActions: DeviceActions;
  /** What the pill calls when it made or deleted the anchor geofence of its device. */
  readonly anchorCallbacks: FenceCallbacks;
  /** The zoom of the camera moves that select a device. */
  focusZoom = 18;

  private toggles: MapToggles = MapToggles.initial;
  private selectedDeviceId = 0;
  private pinPillPosition = PILL_HIDDEN;
  private deviceSelected = false;
  private currentlySelectedPin: PinInformation = emptyPinInformation();
  private sourcePinInfo: PinInformation | undefined;
  private trail: readonly LatLng[] = [];
  private phone: LatLng | undefined;
  private firstLoad = true;
  /** What each device's marker and label show, by device id. */
  private readonly marks = new Map<number, DeviceMark>();
  /** The device pass: about a thousand devices a frame. */
  private readonly pass: SlicedPass;
  private firstFit: ScreenTimer | undefined;
  private drawerOpen = false;
  private searchText = '';

  /** `images` replaces the shared image loaders and `frame` the frame scheduler of the device pass (tests). */
  constructor(
    private readonly deps: MapPageDeps,
    images: Partial<MapImages> = {},
    frame?: FrameScheduler,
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
    this.pass = new SlicedPass(this.owner, frame);
    this.deviceActions = deps.deviceActions('homeMap');
    this.anchorCallbacks = anchorFences(this.owner, this.map, deps.store, {
      draggable: true,
      focusZoom: 18,
      group: FENCE_GROUP,
    });
    this.onDispose(() => this.deviceActions.dispose());
  }

  protected override onStart(): void {
    this.watchStore(this.deps.store, ['devices', 'positions'], (state) => this.updateDevices(state));
    this.watchStore(this.deps.store, ['geofences'], (state) => this.updateFences(state));
  }

  /** The map view reports its creation: hand it the overlays and ask once for the phone's position. */
  onMapCreated(map: MapView): void {
    if (this.disposed) return;
    this.map.attach(map);
    void this.load('phone', () =>
      this.deps.platform.geolocation.getCurrentPosition({ highAccuracy: true }),
    ).then((fix) => {
      if (fix.status !== 'ok') return;
      this.phone = latLng(fix.value.latitude, fix.value.longitude);
      // The selected device's record takes its distance from this fix at once.
      this.updateSelected(this.deps.store.getState());
      this.publish();
    });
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

  // ---- store passes ----

  /** The devices or their positions changed (or a rebuild was asked for). */
  private updateDevices(state: AppState): void {
    const first = this.firstLoad && state.positions.size > 0;
    if (first) this.firstLoad = false;
    if (first || state.devices.size > 0) this.devicePass(state, first);
    if (state.devices.size > 0) {
      this.follow();
      this.updateSelected(state);
    }
    this.publish();
  }

  /** The selected device's record and trail, while it is in the store with a position. */
  private updateSelected(state: AppState): void {
    const id = this.selectedDeviceId;
    if (state.devices.has(id) && hasLatLng(state.positions.get(id))) this.updateMarkerInfo(id);
  }

  /**
   * Every located device's marker and label, a slice at a time (a newer pass ends this one). The
   * first pass starts afresh, gives the pill its first record and fits every device 2 seconds later.
   */
  private devicePass(state: AppState, first: boolean): void {
    const located = locatedPositions(state);
    if (first) {
      this.map.markers.retain((id) => id.startsWith('fence_'));
      this.marks.clear();
      const last = located[located.length - 1];
      if (last) this.sourcePinInfo = firstPin(state.devices.get(last.deviceId ?? NaN)!, last);
      if (located.length > 0) {
        this.firstFit?.cancel();
        this.firstFit = this.later(FIRST_FIT_DELAY_MS, () => {
          this.map.fit(locatedPositions(this.deps.store.getState()));
          this.publish();
        });
      }
    }
    const devices = state.devices;
    this.pass.run(located, (position) => {
      const device = devices.get(position.deviceId ?? NaN);
      if (!device) return;
      if (first) this.putDevice(device, position, true);
      this.putDevice(device, position, false);
    });
  }

  /** Puts a device's marker and name label; what shows the same is left alone by the map kit. */
  private putDevice(device: Device, position: LocatedPosition, firstLoad: boolean): void {
    const deviceId = position.deviceId ?? 0;
    const mark = deviceMark(this.marks.get(deviceId), device, position, firstLoad, this.onMarkerTap);
    this.marks.set(deviceId, mark);
    this.map.show(mark.label);
    this.map.show(mark.pin);
  }

  /** The circles and labels of the store's circle geofences; those of geofences gone are removed. */
  private updateFences(state: AppState): void {
    const scene = fenceScene(state.geofences);
    this.map.showCircles(scene.circles);
    this.map.showMarks(FENCE_GROUP, scene.labels);
  }

  /** While a device is selected, the camera stays on it at the map's zoom. */
  private follow(): void {
    const map = this.map.controller;
    const at = this.currentlySelectedPin.location;
    if (!this.deviceSelected || at.latitude === 0 || at.longitude === 0 || !map) return;
    void map.getZoomLevel().then((zoom) => {
      if (!this.disposed) map.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(at, zoom)));
    });
  }

  // ---- selection, trail, pill record ----

  /** A tap on a device marker or a name label. */
  private readonly onMarkerTap = (deviceId: number, zoomValue: number, point: LatLng): void => {
    const map = this.map.controller;
    if (this.disposed || !map) return;
    void map.getZoomLevel().then((zoom) => {
      if (!this.disposed && zoom < TAP_ZOOM_THRESHOLD) this.focusZoom = zoomValue;
    });
    map.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(point, this.focusZoom)));
    this.select(deviceId);
    this.map.putPolyline(trailLine(this.trail));
    this.updateMarkerInfo(deviceId);
    this.publish();
  };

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
    this.trail = [];
    this.map.removePolylines();
  }

  /** Rebuilds the selected device's pill record; a new position extends its trail. */
  private updateMarkerInfo(deviceId: number): void {
    if (deviceId !== this.selectedDeviceId) return;
    const state = this.deps.store.getState();
    const device = state.devices.get(deviceId);
    if (!device) return;
    const position = state.positions.get(deviceId);
    if (hasLatLng(position)) {
      const trail = extendTrail(this.trail, mapPoint(position));
      if (trail !== this.trail) {
        this.trail = trail;
        if (this.map.polylines.has('poly')) this.map.putPolyline(trailLine(trail));
      }
    }
    const record = buildPinInformation(device, position, this.phone);
    if (!this.sourcePinInfo || !samePinInformation(this.sourcePinInfo, record)) this.sourcePinInfo = record;
    this.currentlySelectedPin = this.sourcePinInfo;
  }

  // ---- controls ----

  onToggles(toggles: MapToggles): void {
    this.toggles = toggles;
    this.publish();
  }

  /** Fits all devices and ends the selection. */
  fitAll(): void {
    if (this.disposed) return;
    if (!this.map.fit(locatedPositions(this.deps.store.getState()))) return;
    this.deviceSelected = false;
    this.pinPillPosition = PILL_HIDDEN;
    this.clearTrail();
    this.publish();
    this.deps.toast(this.deps.t('showingAllDevices'), ToastColor.black54);
  }

  openSupportChat(): Promise<void> {
    return openSupportChat({ ...this.deps, launcher: this.deps.platform.launcher }, () => !this.disposed);
  }

  openStreetView(): void {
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
