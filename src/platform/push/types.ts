/** The notification part of a push message (absent for data-only messages). */
export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  notification?: PushNotificationPart;
  data: Record<string, unknown>;
}

export type PushMessageListener = (message: PushMessage) => void;

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Push messaging (Firebase Cloud Messaging), one per process. */
export interface PushMessaging {
  /** False when the app has no push configuration: nothing is asked of Firebase then. */
  readonly configured: boolean;
  /** Initialises push once per process; false when push is off or could not start. Never throws. */
  initialize(): Promise<boolean>;
  /** This phone's token; null when push is off, failed, or gave no token. Never the empty text. */
  getToken(): Promise<string | null>;
  /** The last token obtained, or null. */
  readonly currentToken: string | null;
  /**
   * Adds a listener for messages received while the app is in the foreground, once per process per
   * `key`: a second call with the same key (a restart of the screen tree) adds nothing and returns
   * false. The listener stays for the rest of the run.
   */
  addForegroundListenerOnce(key: string, listener: PushMessageListener): boolean;
  /** How a push message received in the foreground is presented by the system (where it applies). */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
}

/** What push needs from a platform. Called only when push is configured. */
export interface PushBackend {
  initialize(): Promise<void>;
  getToken(): Promise<string>;
  /** Subscribes the one process-wide foreground message handler. */
  subscribe(onMessage: (message: PushMessage) => void): Promise<void>;
  setPresentationOptions(options: PresentationOptions): Promise<void>;
}
