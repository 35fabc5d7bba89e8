import { debugLog } from '@/lib/log';
import type {
  PresentationOptions,
  PushBackend,
  PushMessage,
  PushMessageListener,
  PushMessaging,
} from './types';

/**
 * Push messaging over a platform backend, with the rules that hold everywhere:
 * - no backend (no push configuration): the app runs on, push is logged as off once, no token;
 * - the backend is initialised once per process; a failure is logged and leaves push off;
 * - an empty or failed token is never handed out (null instead);
 * - foreground listeners are added once per key per process, over a single backend subscription.
 * The token itself is never written to the log.
 */
export class PushService implements PushMessaging {
  private started: Promise<boolean> | undefined;
  private subscribed: Promise<void> | undefined;
  private readonly listeners = new Map<string, PushMessageListener>();
  private token: string | null = null;

  constructor(
    private readonly backend: PushBackend | null,
    private readonly offReason = 'no push configuration',
  ) {}

  get configured(): boolean {
    return this.backend !== null;
  }

  get currentToken(): string | null {
    return this.token;
  }

  initialize(): Promise<boolean> {
    if (!this.started) {
      const backend = this.backend;
      if (!backend) {
        debugLog(`push is off: ${this.offReason}`);
        this.started = Promise.resolve(false);
      } else {
        this.started = backend.initialize().then(
          () => true,
          (e) => {
            debugLog(`push is off: initialisation failed: ${String(e)}`);
            return false;
          },
        );
      }
    }
    return this.started;
  }

  async getToken(): Promise<string | null> {
    if (!(await this.initialize()) || !this.backend) return null;
    let token: string;
    try {
      token = await this.backend.getToken();
    } catch (e) {
      debugLog(`push: no token: ${String(e)}`);
      return null;
    }
    if (typeof token !== 'string' || token.trim() === '') {
      debugLog('push: the service gave an empty token');
      return null;
    }
    this.token = token;
    return token;
  }

  addForegroundListenerOnce(key: string, listener: PushMessageListener): boolean {
    if (this.listeners.has(key)) return false;
    this.listeners.set(key, listener);
    void this.subscribeOnce();
    return true;
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    if (!(await this.initialize()) || !this.backend) return;
    try {
      await this.backend.setPresentationOptions(options);
    } catch (e) {
      debugLog(`push: presentation options failed: ${String(e)}`);
    }
  }

  /** Settles once the foreground subscription is in place (or known to be impossible). */
  protected whenSubscribed(): Promise<void> {
    return this.subscribed ?? Promise.resolve();
  }

  private subscribeOnce(): Promise<void> {
    if (!this.subscribed) {
      this.subscribed = this.initialize().then(async (on) => {
        if (!on || !this.backend) return;
        try {
          await this.backend.subscribe((m) => this.dispatch(m));
        } catch (e) {
          debugLog(`push: foreground messages unavailable: ${String(e)}`);
        }
      });
    }
    return this.subscribed;
  }

  private dispatch(message: PushMessage): void {
    for (const [key, listener] of this.listeners) {
      try {
        listener(message);
      } catch (e) {
        debugLog(`push: foreground listener "${key}" failed: ${String(e)}`);
      }
    }
  }
}
