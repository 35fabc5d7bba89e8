import { LocalNotificationService } from './service';
import type { LocalNotification, NotificationBackend, NotificationChannel } from './types';

/** A backend that keeps everything in memory. */
export class MemoryNotificationBackend implements NotificationBackend {
  readonly channels = new Map<string, NotificationChannel>();
  /** Every posted notification, in order (a replaced one stays in this list). */
  readonly posted: { notification: LocalNotification; smallIcon: string | undefined }[] = [];
  tapListeners = 0;
  permissionRequests = 0;
  permission = true;
  private onTap: ((payload: string | undefined) => void) | undefined;

  async listChannelIds(): Promise<string[]> {
    return [...this.channels.keys()];
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  async post(notification: LocalNotification, smallIcon: string | undefined): Promise<void> {
    this.posted.push({ notification: { ...notification, channel: { ...notification.channel } }, smallIcon });
  }

  async ensurePermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  async listenToTaps(onTap: (payload: string | undefined) => void): Promise<void> {
    this.tapListeners++;
    this.onTap = onTap;
  }

  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }
}

/**
 * Local notifications for tests: the real facility rules over memory. `shown` lists the posted
 * notifications, `channels` the created channels (with the values they were created with),
 * `tap(payload)` plays a user's tap.
 */
export class FakeLocalNotifications extends LocalNotificationService {
  constructor(readonly memory = new MemoryNotificationBackend()) {
    super(memory);
  }

  get shown(): LocalNotification[] {
    return this.memory.posted.map((p) => p.notification);
  }

  get channels(): Map<string, NotificationChannel> {
    return this.memory.channels;
  }

  /** What a user sees in the shade: the latest notification of each id. */
  get showing(): LocalNotification[] {
    const byId = new Map<number, LocalNotification>();
    for (const n of this.shown) {
      byId.delete(n.id);
      byId.set(n.id, n);
    }
    return [...byId.values()];
  }

  tap(payload: string | undefined): void {
    this.memory.tap(payload);
  }
}
