import type { LocalNotification, NotificationBackend, NotificationChannel } from './types';

/**
 * Browser: the Notification API. A browser has no notification channels: they are kept only as
 * records here, so the channel rules run the same, but importance, sound and vibration follow the
 * browser's own settings. The notification id becomes the tag, so a new notification with the same
 * id replaces the one before, as on Android. Without the API or the user's permission nothing shows.
 */
export class BrowserNotificationBackend implements NotificationBackend {
  private readonly channels = new Map<string, NotificationChannel>();
  private onTap: ((payload: string | undefined) => void) | undefined;

  async listChannelIds(): Promise<string[]> {
    return [...this.channels.keys()];
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  async post(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
    shown.onclick = () => {
      if (n.autoCancel) shown.close();
      this.onTap?.(n.payload);
    };
  }

  async ensurePermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') return (await Notification.requestPermission()) === 'granted';
    return Notification.permission === 'granted';
  }

  async listenToTaps(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
  }
}
