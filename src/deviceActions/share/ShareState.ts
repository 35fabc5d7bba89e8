// The share link dialog: the validity chosen (kept by the opening place), and OK, which closes the
// dialog, asks the server for a share token and hands the link to the system share sheet. Every
// failure (a refusal, an answer without a usable token, no answer, a server without the share path)
// shows the share error.
import type { AppDeps } from '@/app/deps';
import type { Device } from '@/model';
import { dateFormatLanguage } from '@/lib/relativeTime';
import { debugLog } from '@/lib/log';
import { ToastColor } from '@/theme/CustomColor';
import { DialogState } from '@/kit/DialogState';
import { readClock } from '../clockReading';
import { isoUtc } from '../period/reportPeriod';
import { SHARE_DURATIONS, SHARE_FAILED_TEXT, shareLink, shareName } from './shareRequest';

/** The validity of one opening place, which outlives every dialog it opens. */
export interface ShareMemory {
  duration: number;
}

export interface ShareSnapshot {
  readonly duration: number;
}

export class ShareState extends DialogState<ShareSnapshot> {
  constructor(
    deps: AppDeps,
    private readonly memory: ShareMemory,
    private readonly device: Device,
    /** Shows a link that the platform could neither share nor copy. */
    private readonly showLink: (link: string) => void,
  ) {
    super(deps, { duration: memory.duration });
  }

  choose(duration: number): void {
    if (duration < 0 || duration >= SHARE_DURATIONS.length) return;
    this.memory.duration = duration;
    this.set({ duration });
  }

  /** OK: the dialog closes at once; the request runs on. */
  ok(): void {
    if (!this.isOpen) return;
    this.close();
    void this.createShare();
  }

  private async createShare(): Promise<void> {
    // The store's record of the device, when it has one, names it as the lists show it.
    const device = this.deps.store.getState().devices.get(this.device.id ?? 0) ?? this.device;
    const now = readClock(this.clock);
    const validity = SHARE_DURATIONS[this.getSnapshot().duration].ms;
    const request = {
      deviceId: device.id ?? 0,
      expirationTime: isoUtc(now.epochMs + validity, now.micro),
      name: shareName(device.name ?? '', new Date(now.epochMs), dateFormatLanguage()),
    };
    const answer = await this.request('share', () => this.deps.traccar.shareDevice(request));
    if (answer.status === 'dropped') return;
    if (answer.status === 'failed') {
      this.deps.toast(SHARE_FAILED_TEXT, ToastColor.red);
      return;
    }
    const link = shareLink(await this.baseUrl(), answer.value);
    if (this.disposed) return;
    const outcome = await this.deps.platform.share.shareText(link);
    if (this.disposed) return;
    if (outcome === 'copied') this.toast('linkCopied', ToastColor.green);
    else if (outcome === 'unavailable') this.showLink(link);
  }

  /** The stored server address ("url"), else the default one. */
  private async baseUrl(): Promise<string> {
    try {
      const stored = await this.deps.platform.preferences.getString('url');
      if (stored) return stored;
    } catch (e) {
      debugLog(`share: cannot read the server address: ${String(e)}`);
    }
    return this.deps.links.defaultServerBaseUrl;
  }
}
