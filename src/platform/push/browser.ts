import type { FirebaseSettings } from './config';
import type { PresentationOptions, PushBackend, PushMessage } from './types';

type Messaging = import('firebase/messaging').Messaging;

/**
 * Browser: the Firebase web SDK (web push). It needs the web app's settings, the VAPID key and a
 * service worker at /firebase-messaging-sw.js; without them getToken fails and push stays off.
 * The SDK is loaded only when push is configured.
 */
export class BrowserPushBackend implements PushBackend {
  private messaging: Messaging | undefined;

  constructor(private readonly settings: FirebaseSettings) {}

  async initialize(): Promise<void> {
    const [{ initializeApp, getApps }, msg] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await msg.isSupported())) throw new Error('web push is not supported by this browser');
    const { vapidKey: _vapid, ...appSettings } = this.settings;
    const app = getApps()[0] ?? initializeApp(appSettings);
    this.messaging = msg.getMessaging(app);
  }

  async getToken(): Promise<string> {
    const { getToken } = await import('firebase/messaging');
    if (!this.messaging) throw new Error('push is not initialised');
    return getToken(this.messaging, { vapidKey: this.settings.vapidKey });
  }

  async subscribe(onMessage: (message: PushMessage) => void): Promise<void> {
    const { onMessage: listen } = await import('firebase/messaging');
    if (!this.messaging) throw new Error('push is not initialised');
    listen(this.messaging, (payload) => {
      const n = payload.notification;
      onMessage({
        data: { ...(payload.data ?? {}) },
        ...(n ? { notification: { title: n.title, body: n.body } } : {}),
      });
    });
  }

  async setPresentationOptions(_options: PresentationOptions): Promise<void> {
    // A browser shows background messages through the service worker; nothing to set here.
  }
}
