// The push set-up shared by the splash screen and the login page: push messaging and local
// notifications are prepared, this phone's token is asked for, and the foreground messages are
// listened to. The listening is process-wide: it is added once per process (not at every restart of
// the screen tree) and lasts for the whole run.
import { debugLog } from '@/lib/log';
import type { LocalNotifications } from '@/platform/notifications/types';
import { eventNotification, HIGH_IMPORTANCE_CHANNEL } from '@/platform/notifications/types';
import type { PushMessage, PushMessaging } from '@/platform/push/types';

/** The Android small icon of every local notification. */
export const SMALL_ICON = '@mipmap/ic_launcher';

export interface PushSetupServices {
  push: PushMessaging;
  notifications: LocalNotifications;
}

export interface PushSetupOptions {
  /**
   * True on the splash screen: foreground messages are shown as local notifications. The login
   * page listens without showing them.
   */
  showForegroundMessages: boolean;
  /** Called with this phone's token when it arrives (never with an empty one). */
  onToken?: (token: string) => void;
  /** False once the screen that started the set-up has gone: the token is then not handed over. */
  isActive?: () => boolean;
}

/** The tap handler of local notifications: nothing visible, the payload goes to the debug log. */
export function logNotificationTap(payload: string | undefined): void {
  debugLog(`notification tapped: payload ${payload ?? '(none)'}`);
}

/** Initialises the local notification facility with the app's small icon and tap handler. */
export function initLocalNotifications(notifications: LocalNotifications): Promise<void> {
  return notifications.initialize({ smallIcon: SMALL_ICON, onTap: logNotificationTap });
}

/**
 * A foreground push message as a local notification: id 0 on channel "0", the notification part's
 * title and body (an absent one as the empty text), no style. A message without a notification part
 * shows nothing.
 */
export async function showForegroundMessage(
  notifications: LocalNotifications,
  message: PushMessage,
): Promise<void> {
  const part = message.notification;
  if (!part) return;
  const n = eventNotification(part.title ?? '', part.body ?? '', { bigText: false });
  await notifications.show(n);
}

/** Listener keys: one listener of each kind per process. */
const SHOWING_LISTENER = 'foreground-notifications';
const SILENT_LISTENER = 'foreground-silent';

/**
 * The push set-up, each step after the previous one: push messaging, local notifications, the
 * token, the foreground listening, the "high_importance_channel" channel, the presentation options.
 * Without a push configuration the steps of push do nothing (push logs that it is off) and no token
 * arrives. Never throws.
 */
export async function initFirebase(services: PushSetupServices, options: PushSetupOptions): Promise<void> {
  const { push, notifications } = services;
  const active = options.isActive ?? (() => true);
  try {
    await push.initialize();
    await initLocalNotifications(notifications);
    const token = await push.getToken();
    if (token && active()) options.onToken?.(token);
    if (options.showForegroundMessages) {
      push.addForegroundListenerOnce(SHOWING_LISTENER, (m) => {
        void showForegroundMessage(notifications, m).catch((e: unknown) =>
          debugLog(`push: foreground message not shown: ${String(e)}`),
        );
      });
    } else {
      push.addForegroundListenerOnce(SILENT_LISTENER, () => debugLog('push: foreground message received'));
    }
    await notifications.createChannelIfAbsent(HIGH_IMPORTANCE_CHANNEL);
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  } catch (e) {
    debugLog(`push: set-up failed: ${String(e)}`);
  }
}
