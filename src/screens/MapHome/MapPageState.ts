// The home map's state: it follows the store and hands the map kit what the model makes of it (the
// device marks, in slices between frames; the circle geofences with their labels), and keeps what is
// the screen's own: the first fit, the selection with its follow, trail and pill record, the phone's
// distance, the switches and the device drawer with its search.
import type { AppDeps } from '@/app/deps';
import type { PinInformation } from '@/pills/PinInformation';
import { ScreenState, type ScreenTimer } from '@/kit';
import type { DeviceActions } from '@/app/deviceActions';
import {
  MapToggles,
  ScreenMap,
  anchorFences,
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
import { drawerCards, type DeviceCard } from './drawerModel';
import { HomeDevicePass } from './homeDevicePass';
import { HomeSelection } from './homeSelection';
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
  private selection = HomeSelection.initial;
  private phone: LatLng | undefined;
  private firstLoad = true;
  /** The device markers and labels: about a thousand devices a frame. */
  private readonly devicePass: HomeDevicePass;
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
        currentlySelectedPin: HomeSelection.initial.pin,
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
    this.devicePass = new HomeDevicePass(this.owner, this.map, this.onMarkerTap, frame);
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
    void this.settle('phone', () =>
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
    const { shown, pin, deviceId } = this.selection;
    const { devices, positions } = this.deps.store.getState();
    this.set({
      pinPillPosition: shown ? PILL_SHOWN : PILL_HIDDEN,
      currentlySelectedPin: pin,
      deviceSelected: shown,
      selectedDeviceId: deviceId,
      toggles: this.toggles,
      drawerOpen: this.drawerOpen,
      searchText: this.searchText,
      cards: this.drawerOpen ? drawerCards(devices, positions, this.searchText) : NO_CARDS,
    });
  }

  // ---- store passes ----

  /** The devices or their positions changed (or a rebuild was asked for). */
  private updateDevices(state: AppState): void {
    const first = this.firstLoad && state.positions.size > 0;
    if (first) this.firstLoad = false;
    if (first || state.devices.size > 0) this.passDevices(state, first);
    if (state.devices.size > 0) {
      this.follow();
      this.updateSelected(state);
    }
    this.publish();
  }

  /** The selected device's record and trail, while it is in the store with a position. */
  private updateSelected(state: AppState): void {
    const id = this.selection.deviceId;
    if (state.devices.has(id) && hasLatLng(state.positions.get(id))) this.updateMarkerInfo(id);
  }

  /** The device pass; the first one gives the pill its first record and fits every device 2 seconds later. */
  private passDevices(state: AppState, first: boolean): void {
    this.devicePass.run(state, first);
    if (!first) return;
    const located = locatedPositions(state);
    const last = located[located.length - 1];
    const device = last && state.devices.get(last.deviceId ?? NaN);
    if (device) this.selection = HomeSelection.startFrom(this.selection, firstPin(device, last));
    if (located.length === 0) return;
    this.firstFit?.cancel();
    this.firstFit = this.later(FIRST_FIT_DELAY_MS, () => {
      this.map.fit(locatedPositions(this.deps.store.getState()));
      this.publish();
    });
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
    const at = this.selection.pin.location;
    if (!this.selection.shown || at.latitude === 0 || at.longitude === 0 || !map) return;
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
    this.map.putPolyline(trailLine(this.selection.trail));
    this.updateMarkerInfo(deviceId);
    this.publish();
  };

  /** A tap on the map outside any marker hides the pill. */
  onMapTap(): void {
    this.selection = HomeSelection.hide(this.selection);
    this.publish();
  }

  private select(deviceId: number): void {
    this.selection = HomeSelection.select(this.selection, deviceId);
    this.map.removePolylines();
  }

  /** Rebuilds the selected device's pill record; a new position extends its trail. */
  private updateMarkerInfo(deviceId: number): void {
    const before = this.selection;
    if (deviceId !== before.deviceId) return;
    const state = this.deps.store.getState();
    const device = state.devices.get(deviceId);
    if (!device) return;
    this.selection = HomeSelection.refresh(before, device, state.positions.get(deviceId), this.phone);
    const trail = this.selection.trail;
    if (trail !== before.trail && this.map.polylines.has('poly')) this.map.putPolyline(trailLine(trail));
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
    this.selection = HomeSelection.release(this.selection);
    this.map.removePolylines();
    this.publish();
    this.deps.toast(this.deps.t('showingAllDevices'), ToastColor.black54);
  }

  openSupportChat(): Promise<void> {
    return openSupportChat({ ...this.deps, launcher: this.deps.platform.launcher }, () => !this.disposed);
  }

  openStreetView(): void {
    const position = this.deps.store.getState().positions.get(this.selection.deviceId);
    if (hasLatLng(position)) void openStreetView(this.deps, mapPoint(position));
  }

  private selectedDevice(): Device | undefined {
    return this.deps.store.getState().devices.get(this.selection.deviceId);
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
