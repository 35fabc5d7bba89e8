// The info pill's state (home map and tracking map): the photo try per shown device, the server base
// for the photo, the anchor geofence, and what its buttons do. It lives as long as its map.
import type { AppLinks } from '@/app/links';
import { DeviceArguments, FenceArguments } from '@/arguments';
import { ScreenState } from '@/kit';
import type { DeviceActions } from '@/app/deviceActions';
import { debugLog } from '@/lib/log';
import type { Navigator } from '@/navigation/Navigator';
import type { Launcher } from '@/platform/launcher/types';
import type { Preferences } from '@/platform/preferences/types';
import { AnchorState, type AnchorCallbacks, type AnchorDeps } from './anchor';
import { devicePhotoUrl, navigationLinks, type PinInformation } from './PinInformation';

export interface MapPinPillDeps {
  readonly navigator: Pick<Navigator, 'pushNamed'>;
  readonly platform: { readonly preferences: Preferences; readonly launcher: Launcher };
  readonly links: Pick<
    AppLinks,
    'mapServiceUrl' | 'googleMapsAppScheme' | 'platformMapsUrl' | 'defaultServerBaseUrl'
  >;
  /** True on Android (the search link); elsewhere the app links are tried. */
  readonly isAndroid: boolean;
  /** The map's device dialogs: the engine button opens the engine dialog. */
  readonly actions: Pick<DeviceActions, 'engine'>;
  /** What the anchor geofence needs; without it the pill has no anchor. */
  readonly anchor?: AnchorDeps;
}

export interface MapPinPillSnapshot {
  /** The device the pill shows (0 before the first). */
  readonly shownDeviceId: number;
  /** The shown device's photo failed to load: its marker image stands in. */
  readonly photoFailed: boolean;
  /** The stored server base ("" until it is read). */
  readonly serverUrl: string;
}

export class MapPinPillComponentState extends ScreenState<MapPinPillSnapshot> {
  /** The shown device's anchor geofence (when the pill has one). */
  readonly anchor: AnchorState | undefined;

  constructor(
    private readonly deps: MapPinPillDeps,
    anchorCallbacks?: AnchorCallbacks,
  ) {
    super({ shownDeviceId: 0, photoFailed: false, serverUrl: '' });
    this.anchor = deps.anchor ? new AnchorState(deps.anchor, anchorCallbacks) : undefined;
  }

  protected override onStart(): void {
    const anchor = this.anchor;
    if (anchor) {
      anchor.start();
      this.onDispose(() => anchor.dispose());
    }
    void this._checkPreference();
  }

  /** Reads the server base for the photo (the default one when none is stored). */
  async _checkPreference(): Promise<void> {
    const url = await this.settle('url', () => this.deps.platform.preferences.getString('url'));
    if (url.status === 'dropped') return;
    this.set({ serverUrl: url.status === 'ok' ? url.value : this.deps.links.defaultServerBaseUrl });
  }

  /** The pill shows this device now: a device newly shown gets its own try at its photo. */
  show(deviceId: number): void {
    if (deviceId !== this.getSnapshot().shownDeviceId)
      this.set({ shownDeviceId: deviceId, photoFailed: false });
  }

  /** Whether the photo of the device is to be tried. */
  showPhotoFor(deviceId: number): boolean {
    const s = this.getSnapshot();
    return deviceId !== s.shownDeviceId || !s.photoFailed;
  }

  /** The photo failed to load: show the marker image until the shown device changes. */
  onPhotoError(deviceId: number): void {
    if (deviceId === this.getSnapshot().shownDeviceId) this.set({ photoFailed: true });
  }

  photoUrl(deviceId: number): string {
    const base = this.getSnapshot().serverUrl;
    return devicePhotoUrl(base !== '' ? base : this.deps.links.defaultServerBaseUrl, deviceId);
  }

  private args(pin: PinInformation): DeviceArguments | undefined {
    // The placeholder record has no device: its buttons do nothing.
    return pin.device ? DeviceArguments(pin.deviceId, pin.name, pin.device) : undefined;
  }

  openTracking(pin: PinInformation): void {
    const a = this.args(pin);
    if (a) void this.deps.navigator.pushNamed('/trackDevice', a);
  }

  openDetails(pin: PinInformation): void {
    const a = this.args(pin);
    if (a) void this.deps.navigator.pushNamed('/deviceInfo', a);
  }

  openNotifications(pin: PinInformation): void {
    const a = this.args(pin);
    if (a) void this.deps.navigator.pushNamed('/enableNotificationsDevice', a);
  }

  engine(pin: PinInformation): void {
    if (pin.device) this.deps.actions.engine(pin.device);
  }

  /** The new-geofence screen for the device, with an empty geofence. */
  openGeofenceAdd(pin: PinInformation): void {
    if (pin.device)
      void this.deps.navigator.pushNamed('/geofenceAdd', FenceArguments({}, pin.deviceId, pin.name));
  }

  /** Opens navigation to the shown device. */
  async navigate(pin: PinInformation): Promise<void> {
    if (!pin.device) return;
    const links = navigationLinks(pin.location, this.deps.links);
    const launcher = this.deps.platform.launcher;
    if (this.deps.isAndroid) {
      await launcher.open(links.search);
      return;
    }
    if (await launcher.canOpen(links.googleMapsApp)) await launcher.open(links.googleMapsApp);
    else if (await launcher.canOpen(links.platformMaps)) await launcher.open(links.platformMaps);
    else debugLog('pill: could not launch the maps link');
  }
}
