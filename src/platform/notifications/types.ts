/** Importance of an Android notification channel (Android's own levels). */
export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel. In a browser channels only exist as records (no such thing there). */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: ChannelImportance;
  sound?: boolean;
  vibration?: boolean;
  lights?: boolean;
  /** Whether the channel's notifications put a badge on the launcher icon (not settable through Capacitor). */
  badge?: boolean;
}

/** One local notification, shown at once. */
export interface LocalNotification {
  /** A notification with the id of one still showing replaces it. */
  id: number;
  title: string;
  body: string;
  /** The channel it is posted on; created with these values when it does not exist yet. */
  channel: NotificationChannel;
  /** Handed to the tap handler. */
  payload?: string;
  /** Expanded (big-text) view showing the whole body. */
  bigText?: boolean;
  /** Removed from the shade when tapped. */
  autoCancel?: boolean;
}

export interface InitializeOptions {
  /** Android small icon resource, e.g. "@mipmap/ic_launcher". */
  smallIcon: string;
  /** Called with the payload when the user taps a notification. The latest handler wins. */
  onTap?: (payload: string | undefined) => void;
}

/** The local notification facility (one per process). */
export interface LocalNotifications {
  /** Prepares the facility; may be called again (it adds no second tap listener). */
  initialize(options: InitializeOptions): Promise<void>;
  /** Creates the channel unless one with its id exists already (an existing one keeps its values). */
  createChannelIfAbsent(channel: NotificationChannel): Promise<void>;
  /** Shows a notification, creating its channel first if that does not exist. Never throws. */
  show(notification: LocalNotification): Promise<void>;
}

/** What the facility needs from a platform (Capacitor plugin, browser Notification API, memory). */
export interface NotificationBackend {
  /** Ids of the channels that exist. */
  listChannelIds(): Promise<string[]>;
  createChannel(channel: NotificationChannel): Promise<void>;
  post(notification: LocalNotification, smallIcon: string | undefined): Promise<void>;
  /** Asks for the permission to post, where the platform asks; true when granted. */
  ensurePermission(): Promise<boolean>;
  /** Installs the one tap listener of the process. */
  listenToTaps(onTap: (payload: string | undefined) => void): Promise<void>;
}

/** The channel of the app's important notifications. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

/**
 * An event notification: id 0 (each one replaces the one before) on channel "0", which is created
 * from the first such notification's title and body, importance max, sound and vibration on,
 * no badge; payload "item x".
 */
export function eventNotification(
  title: string,
  body: string,
  options: { bigText?: boolean; autoCancel?: boolean } = {},
): LocalNotification {
  return {
    id: 0,
    title,
    body,
    channel: {
      id: '0',
      name: title,
      description: body,
      importance: 'max',
      sound: true,
      vibration: true,
      badge: false,
    },
    payload: 'item x',
    bigText: options.bigText ?? false,
    autoCancel: options.autoCancel ?? false,
  };
}
