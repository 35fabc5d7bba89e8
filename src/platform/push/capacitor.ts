import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PresentationOptions, PushBackend, PushMessage } from './types';

/** A plugin notification as our message: a notification part only when it has a title or a body. */
export function messageFromPlugin(n: Notification): PushMessage {
  const data = n.data !== null && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  const hasPart = n.title !== undefined || n.body !== undefined;
  return { data, ...(hasPart ? { notification: { title: n.title, body: n.body } } : {}) };
}

/**
 * Android: the Capacitor Firebase messaging plugin. The Firebase project comes from
 * android/app/google-services.json. Foreground messages arrive as "notificationReceived" events
 * (Android does not show a notification message itself while the app is in the foreground).
 */
export class CapacitorPushBackend implements PushBackend {
  async initialize(): Promise<void> {
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('push messaging is not supported on this device');
    // Android 13+ asks the user before notifications may show; a refusal still gives a token.
    const { receive } = await FirebaseMessaging.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale')
      await FirebaseMessaging.requestPermissions();
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  async subscribe(onMessage: (message: PushMessage) => void): Promise<void> {
    await FirebaseMessaging.addListener('notificationReceived', (event) =>
      onMessage(messageFromPlugin(event.notification)),
    );
  }

  async setPresentationOptions(_options: PresentationOptions): Promise<void> {
    // Android has no foreground presentation options: the app shows foreground messages itself.
  }
}
