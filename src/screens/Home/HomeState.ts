// The home shell's live data: the first load of devices, latest positions and geofences, the
// 10-second refresh, the event socket with its 3-second reconnect, and the local notification of the
// first event of every socket message.
//
// A session the server ended (a read answered 401, or the socket's handshake refused with 503) leads
// to one new sign-in with the stored credentials; the live data then goes on with the new session.
// When that sign-in fails, or the new session is refused again before any read went through, the
// home shell gives way to the login page with a message: it never retries behind stale data.
// Credentials the server refuses are forgotten, so that neither the login page nor the next start
// tries them again.
import { readStoredUser } from '@/app/storedUser';
import type { ServerClient } from '@/api/client';
import { unreachable } from '@/api/outcome';
import { credentialsRefused, socketSessionRefused } from '@/api/session';
import { socketEvents } from '@/api/socketMessage';
import type { EventSocket } from '@/api/transport';
import type { Clock } from '@/app/clock';
import { keepSignIn } from '@/app/signIn';
import { forgetCredentials } from '@/app/signOut';
import type { Translate } from '@/i18n';
import { failureText } from '@/kit/load';
import { ScreenState, type ScreenTimer } from '@/kit/ScreenState';
import { debugLog } from '@/lib/log';
import { yieldToMain } from '@/lib/yieldToMain';
import { attrText, Event, User } from '@/model';
import type { LocalNotifications } from '@/platform/notifications/types';
import { eventNotification, HIGH_IMPORTANCE_CHANNEL } from '@/platform/notifications/types';
import type { Preferences } from '@/platform/preferences/types';
import type { SecureStore } from '@/platform/securestore/types';
import type { Navigator } from '@/navigation/Navigator';
import { initLocalNotifications } from '@/push';
import {
  AddEventsAction,
  type AppStore,
  RebuildAction,
  ClearAllAction,
  ReplaceGeofencesAction,
  UpdateDeviceAction,
  UpdateDevicesAndPositionsAction,
  UpdateGeofenceAction,
  UpdatePositionAction,
} from '@/store';
import { ToastColor } from '@/theme/CustomColor';

export const REFRESH_INTERVAL_MS = 10_000;
export const RECONNECT_DELAY_MS = 3_000;

/** The tab shown when the screen opens: the map. */
export const INITIAL_TAB = 1;

export interface HomeDeps {
  readonly store: AppStore;
  readonly traccar: Pick<
    ServerClient,
    | 'getDevices'
    | 'getLatestPositions'
    | 'getGeoFencesByUserID'
    | 'openEventSocket'
    | 'onUnauthorized'
    | 'requestSession'
    | 'keepSession'
    | 'getUser'
    | 'updateUser'
  >;
  readonly platform: {
    readonly preferences: Preferences;
    readonly secureStore: SecureStore;
    readonly notifications: LocalNotifications;
  };
  readonly clock: Clock;
  readonly t: Translate;
  readonly navigator: Pick<Navigator, 'current' | 'canPop' | 'pop' | 'pushReplacementNamed'>;
  readonly toast: (message: string, color: number) => void;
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

export class HomeState extends ScreenState<HomeSnapshot> {
  /** The signed-in user, decoded from the preference "user". */
  private user: User | undefined;
  private refreshTimer: ScreenTimer | undefined;
  private reconnectTimer: ScreenTimer | undefined;
  private firstLoadInFlight = false;
  private cycleInFlight = false;
  /** Set between a socket's end and the reconnect decision (the stored e-mail is read asynchronously). */
  private reconnectDeciding = false;
  private socket: EventSocket | undefined;
  private userReady: Promise<User | undefined> = Promise.resolve(undefined);
  private notifying: Promise<void> = Promise.resolve();
  /** A new sign-in after the server ended the session is on its way. */
  private signingInAgain = false;
  /** Signed in again, and no read has gone through with the new session yet. */
  private signedInAgain = false;

  constructor(private readonly deps: HomeDeps) {
    super({ currentIndex: INITIAL_TAB, loaded: false, loadFailed: false }, deps.clock);
  }

  /**
   * Opening the screen: the preferences, the event socket, the first device request, and one rebuild
   * of the connected screens. When the screen goes, the socket closes and the timers end.
   */
  protected override onStart(): void {
    this.userReady = this.checkPreference();
    this.onDispose(() => this.closeSocket());
    this.onDispose(this.deps.traccar.onUnauthorized(() => this.sessionRefused()));
    this.connectSocket();
    void this.firstLoad();
    this.deps.store.dispatch(RebuildAction());
  }

  /** A tap on a bar item. */
  selectTab(index: number): void {
    this.set({ currentIndex: index });
  }

  /** After a first load that brought no list: ask again. */
  retry(): void {
    if (this.disposed || this.getSnapshot().loaded || this.firstLoadInFlight) return;
    this.set({ loadFailed: false });
    void this.firstLoad();
  }

  private async checkPreference(): Promise<User | undefined> {
    const read = await this.settle('user', () => readStoredUser(this.deps.platform.preferences));
    if (read.status === 'ok') this.user = read.value;
    return this.user;
  }

  private async firstLoad(): Promise<void> {
    const store = this.deps.store;
    this.firstLoadInFlight = true;
    const devices = await this.load('firstDevices', (signal) => this.deps.traccar.getDevices(signal));
    this.firstLoadInFlight = false;
    if (devices.status === 'dropped') return;
    if (devices.status === 'failed') {
      if (devices.error !== undefined) debugLog(`home: devices failed: ${failureText(devices.error)}`);
      this.set({ loadFailed: true });
      return;
    }
    if (devices.value.length > 0) {
      store.dispatch(ClearAllAction());
      store.dispatch(UpdateDeviceAction(devices.value));
      // The first cycle of the live data: a refresh tick while it is on its way is skipped, so a
      // slow first answer never lands over a newer one.
      this.cycleInFlight = true;
      void this.firstPositions().finally(() => (this.cycleInFlight = false));
    }
    // Also after an empty first list: devices added later appear through the refresh.
    this.updateData();
    this.set({ loaded: true });
  }

  private async firstPositions(): Promise<void> {
    const store = this.deps.store;
    // An answer that is no list ends the chain; the refresh fills the gap.
    const positions = await this.load('positions', (signal) => this.deps.traccar.getLatestPositions(signal));
    if (positions.status !== 'ok') return;
    store.dispatch(UpdatePositionAction(positions.value));
    const geofences = await this.load('geofences', (signal) => this.geofences(signal));
    if (geofences.status !== 'ok') return;
    store.dispatch(UpdateGeofenceAction(geofences.value));
  }

  private async geofences(signal: AbortSignal) {
    const user = await this.userReady;
    if (user?.id === undefined) {
      debugLog('home: no signed-in user for the geofences');
      return unreachable();
    }
    return this.deps.traccar.getGeoFencesByUserID(String(user.id), signal);
  }

  /** Starts the 10-second refresh (once). */
  private updateData(): void {
    if (this.refreshTimer?.active) return;
    this.refreshTimer = this.every(REFRESH_INTERVAL_MS, () => void this.refreshCycle());
  }

  /** One refresh (a tick while one is on its way is skipped): devices and positions stored as one
   * change (devices alone when the positions bring no list), geofences; yielding between the steps. */
  private async refreshCycle(): Promise<void> {
    if (this.cycleInFlight || this.disposed) return;
    this.cycleInFlight = true;
    const store = this.deps.store;
    try {
      const devices = await this.load('devices', (signal) => this.deps.traccar.getDevices(signal));
      if (devices.status !== 'ok') return;
      this.signedInAgain = false; // the session works
      if (!(await this.yielded())) return;
      const positions = await this.load('positions', (signal) =>
        this.deps.traccar.getLatestPositions(signal),
      );
      if (positions.status === 'dropped') return;
      if (positions.status === 'failed') return void store.dispatch(UpdateDeviceAction(devices.value));
      if (!(await this.yielded())) return;
      store.dispatch(UpdateDevicesAndPositionsAction(devices.value, positions.value));
      if (!(await this.yielded())) return;
      const geofences = await this.load('geofences', (signal) => this.geofences(signal));
      // Emptied only for a list: a failed answer keeps the geofences there are.
      if (geofences.status === 'ok' && (await this.yielded()))
        store.dispatch(ReplaceGeofencesAction(geofences.value));
    } finally {
      this.cycleInFlight = false;
    }
  }

  /** Gives the main thread back; false when the screen went meanwhile. */
  private readonly yielded = () => yieldToMain().then(() => !this.disposed);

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
          if (socketSessionRefused(e) && socket === this.socket) this.sessionRefused();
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
    if (this.disposed || this.reconnectTimer?.active || this.reconnectDeciding) return;
    if (this.signingInAgain) return; // the new sign-in opens the socket again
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

  /** The server no longer knows the session: sign in again once, or give way to the login page. */
  private sessionRefused(): void {
    if (this.disposed || this.signingInAgain) return;
    if (this.signedInAgain) {
      this.leaveForLogin();
      return;
    }
    this.signingInAgain = true;
    void this.signInAgain();
  }

  private async signInAgain(): Promise<void> {
    const secure = this.deps.platform.secureStore;
    let user: User | undefined;
    try {
      const email = await secure.read('email');
      const password = await secure.read('password');
      if (email !== null && password !== null) {
        const answer = await this.settle('signIn', () => this.deps.traccar.requestSession(email, password));
        if (answer.status === 'dropped') return;
        if (answer.status === 'ok') {
          user = await keepSignIn(this.deps, answer.value, { email, password }, undefined);
          if (credentialsRefused(answer.value)) await forgetCredentials(secure);
        }
      }
    } catch (e) {
      debugLog(`home: sign-in again failed: ${String(e)}`);
      user = undefined;
    } finally {
      this.signingInAgain = false;
    }
    if (this.disposed) return;
    if (user === undefined) {
      this.leaveForLogin();
      return;
    }
    this.signedInAgain = true;
    this.user = user;
    this.userReady = Promise.resolve(user);
    this.reconnectTimer?.cancel();
    this.connectSocket();
    if (this.getSnapshot().loaded) void this.refreshCycle();
    else this.retry();
  }

  /** Ends the live data and shows the login page, with the message that the session has ended. */
  private leaveForLogin(): void {
    if (this.disposed) return;
    this.dispose();
    this.deps.toast(this.deps.t('sessionEnded'), ToastColor.black54);
    const nav = this.deps.navigator;
    while (nav.current().route !== '/home' && nav.canPop()) nav.pop();
    void nav.pushReplacementNamed('/login');
  }

  /** One reconnect, 3 seconds from now; at most one is pending. */
  private reConnectSocket(): void {
    if (this.disposed || this.reconnectTimer?.active) return;
    this.reconnectTimer = this.later(RECONNECT_DELAY_MS, () => this.connectSocket());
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
  private onSocketMessage(text: string): void {
    if (this.disposed) return;
    let events: Event[];
    try {
      events = socketEvents(text);
    } catch (e) {
      debugLog(`home: unreadable socket message: ${String(e)}`);
      return;
    }
    if (events.length === 0) return; // no events, or none of them could be read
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
  private localPushNotification(title: string, body: string): Promise<void> {
    const { notifications } = this.deps.platform;
    const run = this.notifying.then(async () => {
      await initLocalNotifications(notifications);
      await notifications.show(eventNotification(title, body, { bigText: true, autoCancel: true }));
      await notifications.createChannelIfAbsent(HIGH_IMPORTANCE_CHANNEL);
    });
    this.notifying = run.catch((e: unknown) => debugLog(`home: notification failed: ${String(e)}`));
    return this.notifying;
  }
}

/** Test support: the process-wide connection, if any. */
export function currentSocketChannel(): EventSocket | undefined {
  return socketChannel;
}
