// The device details: the server address the photo comes from, and whether the photo failed. The
// device and its position come from the store at every build.
import type { AppDeps } from '@/app/deps';
import type { DeviceArguments } from '@/arguments';
import { ScreenState } from '@/kit';
import { debugLog } from '@/lib/log';

export interface DeviceInfoSnapshot {
  /** The server base URL; "" until read (no photo yet). */
  readonly baseUrl: string;
  /** The photo could not be loaded: its area stays low for the rest of the visit. */
  readonly photoFailed: boolean;
}

export class DeviceInfoState extends ScreenState<DeviceInfoSnapshot> {
  constructor(
    private readonly deps: AppDeps,
    readonly args: DeviceArguments,
  ) {
    super({ baseUrl: '', photoFailed: false }, deps.clock);
  }

  protected override onStart(): void {
    void this.checkPreference();
  }

  private async checkPreference(): Promise<void> {
    let url: string | null = null;
    try {
      url = await this.deps.platform.preferences.getString('url');
    } catch (e) {
      debugLog(`device details: preferences: ${String(e)}`);
    }
    this.set({ baseUrl: url ?? this.deps.links.defaultServerBaseUrl });
  }

  photoFailedToLoad(): void {
    this.set({ photoFailed: true });
  }
}
