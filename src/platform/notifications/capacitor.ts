import { LocalNotifications as CapLocalNotifications, type Importance } from '@capacitor/local-notifications';
import type { ChannelImportance, LocalNotification, NotificationBackend, NotificationChannel } from './types';

const IMPORTANCE: Record<ChannelImportance, Importance> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

/** "@mipmap/ic_launcher" -> "ic_launcher": the plugin looks the name up among the drawables. */
function resourceName(icon: string | undefined): string | undefined {
  if (!icon) return undefined;
  const slash = icon.lastIndexOf('/');
  return slash >= 0 ? icon.slice(slash + 1) : icon;
}

/**
 * Android: Capacitor's local notifications plugin. It sets "only alert once" on every notification;
 * the channel's badge flag cannot be set through it (Android's default, on, applies).
 */
export class CapacitorNotificationBackend implements NotificationBackend {
  async listChannelIds(): Promise<string[]> {
    return (await CapLocalNotifications.listChannels()).channels.map((c) => c.id);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await CapLocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      vibration: channel.vibration ?? false,
      lights: channel.lights ?? false,
      // No sound file: the channel plays Android's default notification sound.
    });
  }

  async post(n: LocalNotification, smallIcon: string | undefined): Promise<void> {
    await CapLocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channel.id,
          smallIcon: resourceName(smallIcon),
          // The expanded view shows the whole body.
          largeBody: n.bigText ? n.body : undefined,
          autoCancel: n.autoCancel ?? false,
          extra: { payload: n.payload ?? null },
        },
      ],
    });
  }

  async ensurePermission(): Promise<boolean> {
    let state = (await CapLocalNotifications.checkPermissions()).display;
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      state = (await CapLocalNotifications.requestPermissions()).display;
    }
    return state === 'granted';
  }

  async listenToTaps(onTap: (payload: string | undefined) => void): Promise<void> {
    await CapLocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      onTap(typeof extra?.payload === 'string' ? extra.payload : undefined);
    });
  }
}
