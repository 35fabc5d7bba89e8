// The home shell's live data: the first load of devices, latest positions and geofences, the
// 10-second refresh, the event socket with its 3-second reconnect, and the local notification of the
// first event of every socket message.
import type { Traccar } from '@/api/Traccar';
import type { EventSocket } from '@/api/transport';
import type { Clock, TimerHandle } from '@/app/clock';
import type { Translate } from '@/i18n';
import { isJsonArray, isJsonObject, parseJson } from '@/json';
import { debugLog } from '@/lib/log';
import { attrText, Event, User } from '@/model';
import type { LocalNotifications } from '@/platform/notifications/types';
import { eventNotification, HIGH_IMPORTANCE_CHANNEL } from '@/platform/notifications/types';
import type { Preferences } from '@/platform/preferences/types';
import type { SecureStore } from '@/platform/securestore/types';
import { initLocalNotifications } from '@/screens/push';
import {
  AddEventsAction,
  type AppStore,
  RebuildAction,
  ClearAllAction,
  ReplaceGeofencesAction,
  UpdateDeviceAction,
  UpdateGeofenceAction,
  UpdatePositionAction,
} from '@/store';

export const REFRESH_INTERVAL_MS = 10_000;
export const RECONNECT_DELAY_MS = 3_000;

/** The tab shown when the screen opens: the map. */
export const INITIAL_TAB = 1;

export interface HomeDeps {
  readonly store: AppStore;
  readonly traccar: Pick<
    typeof Traccar,
    'getDevices' | 'getLatestPositions' | 'getGeoFencesByUserID' | 'openEventSocket'
  >;
  readonly platform: {
    readonly preferences: Preferences;
    readonly secureStore: SecureStore;
    readonly notifications: LocalNotifications;
  };
  readonly clock: Clock;
  readonly t: Translate;
}

export interface HomeSnapshot {
  readonly currentIndex: number;
  /** The first device list has been handled: the tabs replace the spinner. */
  readonly loaded: boolean;
  /** The first device request brought no list: an error with a way to try again. */
  readonly loadFailed: boolean;
}

/** `Home::socketChannel`: the one event socket connection of the process. */
let socketChannel: EventSocket | undefined;

export class HomeState {
  _currentIndex = INITIAL_TAB;
  _loaded = false;
  _timer: TimerHandle | undefined;
  _reconnectTimer: TimerHandle | undefined;
  user: User | undefined;
  store: AppStore | undefined;
  private loadFailed = false;
  private firstLoadInFlight = false;
  private cycleInFlight = false;
  /** Set between a socket's end and the reconnect decision (the stored e-mail is read asynchronously). */
  private reconnectDeciding = false;
  private socket: EventSocket | undefined;
  private userReady: Promise<User | undefined> = Promise.resolve(undefined);
  private notifying: Promise<void> = Promise.resolve();
  private disposed = false;
  private started = false;
  private readonly listeners = new Set<() => void>();
  private snapshot: HomeSnapshot;

  constructor(private readonly deps: HomeDeps) {
    this.snapshot = this.makeSnapshot();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): HomeSnapshot => this.snapshot;

  /** Opening the screen: the preferences, then the connector's initialisation. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.userReady = this.checkPreference();
    this.initConnector(this.deps.store);
  }

  /** `_HomeState::dispose`: the socket closes, the timers end; nothing is scheduled after this. */
  dispose(): void {
    this.disposed = true;
    this.closeSocket();
    this.deps.clock.clearInterval(this._timer);
    this._timer = undefined;
    this.deps.clock.clearTimeout(this._reconnectTimer);
    this._reconnectTimer = undefined;
  }

  /** A tap on a bar item. */
  selectTab(index: number): void {
    if (index === this._currentIndex) return;
    this._currentIndex = index;
    this.rebuild();
  }

  /** After a first load that brought no list: ask again. */
  retry(): void {
    if (this.disposed || this._loaded || this.firstLoadInFlight) return;
    this.loadFailed = false;
    this.rebuild();
    void this.firstLoad();
  }

  async checkPreference(): Promise<User | undefined> {
    try {
      const text = await this.deps.platform.preferences.getString('user');
      if (text !== null) this.user = User.fromJsonText(text);
    } catch (e) {
      debugLog(`home: the stored user could not be read: ${String(e)}`);
    }
    return this.user;
  }

  private initConnector(store: AppStore): void {
    this.store = store;
    this.connectSocket();
    void this.firstLoad();
    store.dispatch(RebuildAction());
  }

  private async firstLoad(): Promise<void> {
    const store = this.deps.store;
    this.firstLoadInFlight = true;
    let devices;
    try {
      devices = await this.deps.traccar.getDevices();
    } catch (e) {
      debugLog(`home: devices failed: ${String(e)}`);
      devices = undefined;
    } finally {
      this.firstLoadInFlight = false;
    }
    if (this.disposed) return;
    if (!Array.isArray(devices)) {
      this.loadFailed = true;
      this.rebuild();
      return;
    }
    if (devices.length > 0) {
      store.dispatch(ClearAllAction());
      store.dispatch(UpdateDeviceAction(devices));
      // The first cycle of the live data: a refresh tick while it is on its way is skipped, so a
      // slow first answer never lands over a newer one.
      this.cycleInFlight = true;
      void this.firstPositions().finally(() => (this.cycleInFlight = false));
    }
    // Also after an empty first list: devices added later appear through the refresh.
    this.updateData();
    this._loaded = true;
    this.rebuild();
  }

  private async firstPositions(): Promise<void> {
    const store = this.deps.store;
    try {
      const positions = await this.deps.traccar.getLatestPositions();
      if (this.disposed || !Array.isArray(positions)) return;
      store.dispatch(UpdatePositionAction(positions));
      const geofences = await this.geofences();
      if (this.disposed || !Array.isArray(geofences)) return;
      store.dispatch(UpdateGeofenceAction(geofences));
    } catch (e) {
      // The refresh fills the gap.
      debugLog(`home: first load failed: ${String(e)}`);
    }
  }

  private async geofences() {
    const user = await this.userReady;
    if (this.disposed) return undefined;
    if (user?.id === undefined) {
      debugLog('home: no signed-in user for the geofences');
      return undefined;
    }
    return this.deps.traccar.getGeoFencesByUserID(String(user.id));
  }

  /** Starts the 10-second refresh (once). */
  updateData(): void {
    if (this._timer !== undefined || this.disposed) return;
    this._timer = this.deps.clock.setInterval(() => void this.refreshCycle(), REFRESH_INTERVAL_MS);
  }

  /** One refresh: devices, then positions, then geofences; a tick while one is on its way is skipped. */
  async refreshCycle(): Promise<void> {
    if (this.cycleInFlight || this.disposed) return;
    this.cycleInFlight = true;
    const store = this.deps.store;
    try {
      const devices = await this.deps.traccar.getDevices();
      if (this.disposed || !Array.isArray(devices)) return;
      store.dispatch(UpdateDeviceAction(devices));
      const positions = await this.deps.traccar.getLatestPositions();
      if (this.disposed || !Array.isArray(positions)) return;
      store.dispatch(UpdatePositionAction(positions));
      const geofences = await this.geofences();
      if (this.disposed || !Array.isArray(geofences)) return;
      // Emptied only for a list: a failed answer keeps the geofences there are.
      store.dispatch(ReplaceGeofencesAction(geofences));
    } catch (e) {
      debugLog(`home: refresh failed: ${String(e)}`);
    } finally {
      this.cycleInFlight = false;
    }
  }

  /** Opens the event socket (replacing any earlier connection) and installs its handlers. */
  connectSocket(): void {
    if (this.disposed) return;
    socketChannel?.close();
    socketChannel = undefined;
    this.socket = undefined;
    let socket: EventSocket;
    try {
      socket = this.deps.traccar.openEventSocket();
    } catch (e) {
      debugLog(`home: event socket not opened: ${String(e)}`);
      this.socketEnded(undefined);
      return;
    }
    socketChannel = socket;
    this.socket = socket;
    try {
      socket.listen({
        onMessage: (text) => this.onSocketMessage(text),
        onDone: () => this.socketEnded(socket),
        onError: (e) => {
          debugLog(`home: event socket failed: ${String(e)}`);
          this.socketEnded(socket);
        },
      });
    } catch (e) {
      debugLog(`home: event socket listening failed: ${String(e)}`);
      this.socketEnded(socket);
    }
  }

  /** The end and the error handler: close, then reconnect while an e-mail is stored. */
  private socketEnded(socket: EventSocket | undefined): void {
    if (socket !== undefined) {
      if (socket !== this.socket) return; // an earlier connection
      this.closeSocket();
    }
    if (this.disposed || this._reconnectTimer !== undefined || this.reconnectDeciding) return;
    this.reconnectDeciding = true;
    this.deps.platform.secureStore.read('email').then(
      (email) => {
        this.reconnectDeciding = false;
        if (email !== null) this.reConnectSocket();
      },
      (e: unknown) => {
        this.reconnectDeciding = false;
        debugLog(`home: stored e-mail unreadable: ${String(e)}`);
      },
    );
  }

  /** One reconnect, 3 seconds from now; at most one is pending. */
  reConnectSocket(): void {
    if (this.disposed || this._reconnectTimer !== undefined) return;
    this._reconnectTimer = this.deps.clock.setTimeout(() => {
      this._reconnectTimer = undefined;
      this.connectSocket();
    }, RECONNECT_DELAY_MS);
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    if (socket === undefined) return;
    if (socketChannel === socket) socketChannel = undefined;
    try {
      socket.close();
    } catch (e) {
      debugLog(`home: event socket close failed: ${String(e)}`);
    }
  }

  /** One socket message: its "events", the first one as a notification, all of them to the store. */
  onSocketMessage(text: string): void {
    if (this.disposed) return;
    let events: Event[];
    try {
      const message = parseJson(text);
      if (!isJsonObject(message)) return;
      const list = message.get('events');
      if (!isJsonArray(list) || list.length === 0) return;
      events = Event.listFromJson(list);
      if (events.length === 0) return; // none of them could be read
    } catch (e) {
      debugLog(`home: unreadable socket message: ${String(e)}`);
      return;
    }
    try {
      this.notifyFirst(events[0]);
    } catch (e) {
      debugLog(`home: event notification failed: ${String(e)}`);
    }
    this.deps.store.dispatch(AddEventsAction(events));
  }

  private notifyFirst(event: Event): void {
    const { t } = this.deps;
    const deviceId = event.deviceId ?? 0;
    let title: string;
    if (deviceId > 0) {
      const device = this.deps.store.getState().devices.get(deviceId);
      if (device === undefined) return;
      title = device.name ?? '';
    } else {
      this.localPushNotification('Test', 'Test Message');
      title = 'Test';
    }
    let body = t(event.type ?? '');
    const result = attrText(event.attributes, 'result');
    if (result !== undefined) body = `${body}:${result}`;
    this.localPushNotification(title, body);
  }

  /** Shows one local notification; notifications are shown in the order they are asked for. */
  localPushNotification(title: string, body: string): Promise<void> {
    const { notifications } = this.deps.platform;
    const run = this.notifying.then(async () => {
      await initLocalNotifications(notifications);
      await notifications.show(eventNotification(title, body, { bigText: true, autoCancel: true }));
      await notifications.createChannelIfAbsent(HIGH_IMPORTANCE_CHANNEL);
    });
    this.notifying = run.catch((e: unknown) => debugLog(`home: notification failed: ${String(e)}`));
    return this.notifying;
  }

  private makeSnapshot(): HomeSnapshot {
    return { currentIndex: this._currentIndex, loaded: this._loaded, loadFailed: this.loadFailed };
  }

  private rebuild(): void {
    this.snapshot = this.makeSnapshot();
    for (const l of [...this.listeners]) l();
  }
}

/** Test support: the process-wide connection, if any. */
export function currentSocketChannel(): EventSocket | undefined {
  return socketChannel;
}
