// The tracking map's state: one device followed on its own map. Every store change moves the camera
// onto the device at the zoom the user last left, puts its marker, extends its trail when it moved
// and gives the pill a new record. It asks the server for nothing itself; its buttons open the
// device dialogs and the support chat.
import type { AppDeps } from '@/app/deps';
import type { DeviceArguments } from '@/arguments';
import { LoadingDialog } from '@/components/dialogs/ProgressDialog';
import { samePinInformation, type PinInformation } from '@/pills/PinInformation';
import { hasLatLng } from '@/pills/pinRecord';
import { ScreenState } from '@/kit';
import type { DeviceActions } from '@/app/deviceActions';
import {
  extendTrail,
  isMapPoint,
  mapPoint,
  MapToggles,
  ScreenMap,
  trailLine,
  type MapImages,
} from '@/kit/map';
import { openSupportChat } from '@/kit/supportChat';
import { markerAssetPath } from '@/markers';
import type { Device, PositionModel } from '@/model';
import {
  CameraUpdate,
  cameraPosition,
  type CameraPosition,
  type LatLng,
  type MapView,
} from '@/platform/map/types';
import type { PlatformServices } from '@/platform/services';
import { FOLLOW_ZOOM, placeholderPin, trackingMark, trackingPin } from './trackDeviceModel';

export type TrackDeviceDeps = Pick<
  AppDeps,
  'store' | 'navigator' | 'dialogs' | 'clock' | 't' | 'links' | 'deviceActions'
> & {
  readonly platform: Pick<PlatformServices, 'launcher'>;
};

export interface TrackDeviceSnapshot {
  /** The store holds a position of the device: the map is shown (else "No data"). */
  readonly located: boolean;
  readonly currentlySelectedPin: PinInformation;
  readonly toggles: MapToggles;
}

export class TrackDeviceState extends ScreenState<TrackDeviceSnapshot> {
  /** The map with the device's marker ("<id>") and its trail ("poly"). */
  readonly map: ScreenMap;
  readonly deviceActions: DeviceActions;
  /** The zoom of the camera that follows the device; the user's zoom is kept. */
  zoomLevel = FOLLOW_ZOOM;

  private readonly loading: LoadingDialog;
  private isLoading = false;
  private polylineCoordinates: readonly LatLng[] = [];
  private currentlySelectedPin: PinInformation = placeholderPin();
  private toggles: MapToggles = MapToggles.initial;
  /** The number of the newest update: an older one that finishes later changes nothing. */
  private updates = 0;

  constructor(
    private readonly deps: TrackDeviceDeps,
    readonly args: DeviceArguments,
    images: Partial<MapImages> = {},
  ) {
    super(
      { located: false, currentlySelectedPin: placeholderPin(), toggles: MapToggles.initial },
      deps.clock,
    );
    this.map = new ScreenMap(this.owner, images);
    this.deviceActions = deps.deviceActions('trackingMap');
    this.loading = new LoadingDialog(deps.dialogs, () => deps.t('sharedLoading'));
    this.onDispose(() => {
      this.loading.show(false);
      this.deviceActions.dispose();
    });
  }

  protected override onStart(): void {
    this.watchStore(this.deps.store, ['devices', 'positions'], () => this.build());
  }

  /** The map view exists: the loading dialog stays until the first update has drawn the device. */
  onMapCreated(map: MapView): void {
    if (this.disposed) return;
    this.map.attach(map);
    this.loading.show(true);
    this.isLoading = true;
    this.build();
  }

  /** Every camera move keeps the map's zoom for the next follow. */
  currentMapStatus(position: CameraPosition): void {
    this.zoomLevel = position.zoom;
  }

  /** One rebuild: the store changed. */
  build(): void {
    if (this.disposed) return;
    const { devices, positions } = this.deps.store.getState();
    const device = devices.get(this.args.deviceId);
    const position = positions.get(this.args.deviceId);
    const located = device !== undefined && hasLatLng(position) && isMapPoint(position);
    this.set({ located });
    if (located) void this.updateMarker(device, position);
  }

  /** Follows the device to its position: camera, marker, trail and pill record. */
  private async updateMarker(
    device: Device,
    position: PositionModel & { latitude: number; longitude: number },
  ) {
    const update = ++this.updates;
    const path = markerAssetPath(device, 'tracking', position);
    const icon = await Promise.resolve(this.map.markerIcon(path)).catch(() => undefined);
    const map = await this.map.ready();
    if (this.disposed || update !== this.updates) return;
    if (!icon) {
      // Not even the fallback marker could be drawn: keep what is shown, but do not leave the
      // loading dialog up.
      this.doneLoading();
      return;
    }
    const point = mapPoint(position);
    map.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(point, this.zoomLevel)));
    this.map.show(trackingMark(this.args.deviceId, position, path, icon));
    const trail = extendTrail(this.polylineCoordinates, point);
    if (trail !== this.polylineCoordinates) {
      this.polylineCoordinates = trail;
      this.map.putPolyline(trailLine(trail));
    }
    const pin = trackingPin(device, position, point);
    if (!samePinInformation(pin, this.currentlySelectedPin)) this.currentlySelectedPin = pin;
    this.doneLoading();
    this.publish();
  }

  private doneLoading(): void {
    if (!this.isLoading) return;
    this.isLoading = false;
    this.loading.show(false);
  }

  private publish(): void {
    this.set({ currentlySelectedPin: this.currentlySelectedPin, toggles: this.toggles });
  }

  /** The trail's points, oldest first. */
  get trail(): readonly LatLng[] {
    return this.polylineCoordinates;
  }

  // ---- buttons ----

  onToggles(toggles: MapToggles): void {
    this.toggles = toggles;
    this.publish();
  }

  openSupportChat(): Promise<void> {
    return openSupportChat({ ...this.deps, launcher: this.deps.platform.launcher }, () => !this.disposed);
  }

  /** The device of the pill's record; none until the first update (its buttons wait for it). */
  private shownDevice(): Device | undefined {
    return this.currentlySelectedPin.device;
  }

  showSavedCommandDialog(): void {
    const d = this.shownDevice();
    if (d) this.deviceActions.savedCommand(d);
  }

  showReportDialogShared(): void {
    const d = this.shownDevice();
    if (d) this.deviceActions.share(d);
  }

  showReportDialog(): void {
    const d = this.shownDevice();
    if (d) this.deviceActions.reportPeriod(d, '/reportList');
  }
}
