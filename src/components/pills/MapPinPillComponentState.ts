// The home info pill's state: the photo try per shown device, the server base for the photo, and
// what its buttons do. It lives as long as the home map.
import { DeviceArguments } from '@/arguments';
import { debugLog } from '@/lib/log';
import type { Navigator } from '@/navigation/Navigator';
import type { Launcher } from '@/platform/launcher/types';
import type { Preferences } from '@/platform/preferences/types';
import {
  devicePhotoUrl,
  navigationLinks,
  type NavigationLinkSettings,
  type PinInformation,
} from './PinInformation';

export interface MapPinPillDeps {
  readonly navigator: Pick<Navigator, 'pushNamed'>;
  readonly platform: { readonly preferences: Preferences; readonly launcher: Launcher };
  /** The server base URL used when no "url" preference is stored. */
  readonly defaultServerBaseUrl: string;
  readonly links: NavigationLinkSettings;
  /** True on Android (the search link); elsewhere the app links are tried. */
  readonly isAndroid: boolean;
  /** The engine stop and resume dialog (built with the device actions). */
  readonly showEngineOnOFF?: (pin: PinInformation) => void;
  /** The anchor toggle (built with the anchor geofence). */
  readonly toggleAnchor?: (pin: PinInformation) => void;
}

export interface MapPinPillSnapshot {
  readonly showPhoto: boolean;
  readonly hasAnchor: boolean;
  readonly serverUrl: string;
}

export class MapPinPillComponentState {
  showPhoto = true;
  lastDeviceId = 0;
  hasAnchor = false;
  serverUrl = '';
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private snapshot: MapPinPillSnapshot;

  constructor(private readonly deps: MapPinPillDeps) {
    this.snapshot = this.make();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MapPinPillSnapshot => this.snapshot;

  private make(): MapPinPillSnapshot {
    return { showPhoto: this.showPhoto, hasAnchor: this.hasAnchor, serverUrl: this.serverUrl };
  }

  private emit(): void {
    if (this.disposed) return;
    this.snapshot = this.make();
    for (const l of [...this.listeners]) l();
  }

  /** `initState`: loads the server base for the photo. */
  start(): void {
    void this._checkPreference();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  async _checkPreference(): Promise<void> {
    let url: string | null = null;
    try {
      url = await this.deps.platform.preferences.getString('url');
    } catch {
      url = null;
    }
    if (this.disposed) return;
    this.serverUrl = url ?? this.deps.defaultServerBaseUrl;
  }

  /**
   * Called at every build with the shown record: a new device gets its own try at its photo.
   * Returns whether the photo is to be tried.
   */
  showPhotoFor(deviceId: number): boolean {
    if (deviceId !== this.lastDeviceId) {
      this.lastDeviceId = deviceId;
      this.showPhoto = true;
      this.snapshot = this.make();
    }
    return this.showPhoto;
  }

  /** The photo failed to load: show the marker image until the shown device changes. */
  onPhotoError(deviceId: number): void {
    if (deviceId !== this.lastDeviceId || !this.showPhoto) return;
    this.showPhoto = false;
    this.emit();
  }

  photoUrl(deviceId: number): string {
    return devicePhotoUrl(this.serverUrl !== '' ? this.serverUrl : this.deps.defaultServerBaseUrl, deviceId);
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
    if (pin.device) this.deps.showEngineOnOFF?.(pin);
  }

  anchor(pin: PinInformation): void {
    if (pin.device) this.deps.toggleAnchor?.(pin);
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
