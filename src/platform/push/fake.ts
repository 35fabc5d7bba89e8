import { PushService } from './service';
import type { PresentationOptions, PushBackend, PushMessage } from './types';

/** A push backend for tests: a settable token and hand-made foreground messages. */
export class MemoryPushBackend implements PushBackend {
  token = 'fake-push-token';
  failInitialize = false;
  failToken = false;
  initializeCalls = 0;
  tokenCalls = 0;
  subscriptions = 0;
  readonly presentation: PresentationOptions[] = [];
  private handler: ((m: PushMessage) => void) | undefined;

  async initialize(): Promise<void> {
    this.initializeCalls++;
    if (this.failInitialize) throw new Error('initialisation refused');
  }

  async getToken(): Promise<string> {
    this.tokenCalls++;
    if (this.failToken) throw new Error('no token');
    return this.token;
  }

  async subscribe(onMessage: (m: PushMessage) => void): Promise<void> {
    this.subscriptions++;
    this.handler = onMessage;
  }

  async setPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation.push({ ...options });
  }

  emit(message: PushMessage): void {
    this.handler?.(message);
  }
}

/**
 * Push for tests: the real rules over memory. `setToken` sets what the service answers,
 * `emitForeground` delivers a foreground message to the listeners. `new FakePush({ configured:
 * false })` plays an app without push configuration.
 */
export class FakePush extends PushService {
  readonly memory: MemoryPushBackend;

  constructor(options: { configured?: boolean; token?: string } = {}) {
    const backend = new MemoryPushBackend();
    if (options.token !== undefined) backend.token = options.token;
    super(options.configured === false ? null : backend);
    this.memory = backend;
  }

  setToken(token: string): void {
    this.memory.token = token;
  }

  /** Delivers a message to the foreground listeners (once their subscription is in place). */
  async emitForeground(message: PushMessage): Promise<void> {
    await this.whenSubscribed();
    this.memory.emit(message);
  }
}
