import { debugLog } from '@/lib/log';
import type {
  InitializeOptions,
  LocalNotification,
  LocalNotifications,
  NotificationBackend,
  NotificationChannel,
} from './types';

/**
 * The local notification facility over a platform backend. Holds the rules that are the same on
 * every platform: a channel is created only when absent (so a channel keeps the name and
 * description it was created with), the tap listener is installed once per process however often
 * `initialize` runs, the permission is asked once, and a failure to post is logged, never thrown.
 */
export class LocalNotificationService implements LocalNotifications {
  private knownChannels: Set<string> | undefined;
  private channelWork: Promise<void> = Promise.resolve();
  private smallIcon: string | undefined;
  private onTap: ((payload: string | undefined) => void) | undefined;
  private tapsListening = false;
  private permission: Promise<boolean> | undefined;

  constructor(private readonly backend: NotificationBackend) {}

  async initialize(options: InitializeOptions): Promise<void> {
    this.smallIcon = options.smallIcon;
    if (options.onTap) this.onTap = options.onTap;
    if (!this.tapsListening) {
      this.tapsListening = true;
      try {
        await this.backend.listenToTaps((payload) => this.onTap?.(payload));
      } catch (e) {
        this.tapsListening = false;
        debugLog(`notifications: tap listener failed: ${String(e)}`);
      }
    }
    // Not waited for: a browser's permission prompt may stay unanswered, and set-up goes on.
    void this.hasPermission();
  }

  createChannelIfAbsent(channel: NotificationChannel): Promise<void> {
    // Serialised, so two quick notifications on a new channel create it once.
    const run = this.channelWork.then(async () => {
      if (!this.knownChannels) this.knownChannels = new Set(await this.backend.listChannelIds());
      if (this.knownChannels.has(channel.id)) return;
      await this.backend.createChannel(channel);
      this.knownChannels.add(channel.id);
    });
    this.channelWork = run.catch(() => undefined);
    return run;
  }

  async show(notification: LocalNotification): Promise<void> {
    try {
      if (!(await this.hasPermission())) {
        debugLog('notifications: not allowed to post');
        return;
      }
      await this.createChannelIfAbsent(notification.channel);
      await this.backend.post(notification, this.smallIcon);
    } catch (e) {
      debugLog(`notifications: could not show notification ${notification.id}: ${String(e)}`);
    }
  }

  private hasPermission(): Promise<boolean> {
    if (!this.permission) {
      this.permission = this.backend.ensurePermission().catch((e) => {
        debugLog(`notifications: permission request failed: ${String(e)}`);
        this.permission = undefined;
        return false;
      });
    }
    return this.permission;
  }
}
