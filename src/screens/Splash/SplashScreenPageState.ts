// The first screen of every start and restart: default preferences, then the login page at once
// (nothing stored) or, after 5 seconds, a sign-in with the stored credentials.
import type { Traccar } from '@/api/Traccar';
import type { Clock, TimerHandle } from '@/app/clock';
import { debugLog } from '@/lib/log';
import { User } from '@/model';
import type { Navigator } from '@/navigation/Navigator';
import type { Geolocation } from '@/platform/geolocation/types';
import type { LocalNotifications } from '@/platform/notifications/types';
import { containsKey, setBool, setDouble } from '@/platform/preferences/typed';
import type { Preferences } from '@/platform/preferences/types';
import type { PushMessaging } from '@/platform/push/types';
import type { SecureStore } from '@/platform/securestore/types';
import { initFirebase, updateUserInfo } from '@/screens/push';

/** How long the splash shows before the automatic sign-in, in milliseconds. */
export const SPLASH_WAIT_MS = 5000;

export interface SplashDeps {
  readonly traccar: Pick<typeof Traccar, 'login' | 'updateUser'>;
  readonly platform: {
    readonly preferences: Preferences;
    readonly secureStore: SecureStore;
    readonly geolocation: Pick<Geolocation, 'requestPermission'>;
    readonly push: PushMessaging;
    readonly notifications: LocalNotifications;
  };
  readonly navigator: Pick<Navigator, 'pushReplacementNamed'>;
  readonly clock: Clock;
}

export class SplashScreenPageState {
  /** This phone's push token; the empty text until it has arrived. */
  pushToken = '';
  private readonly prefs: Preferences;
  private waitTimer: TimerHandle | undefined;
  private disposed = false;
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: SplashDeps) {
    this.prefs = deps.platform.preferences;
  }

  // The splash has nothing that changes on screen.
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): null => null;

  /** `initState`: asks for the location permission (not waited for) and checks the preferences. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.deps.platform.geolocation
      .requestPermission()
      .catch((e: unknown) => debugLog(`location permission: ${String(e)}`));
    void this.checkPreference();
  }

  dispose(): void {
    this.disposed = true;
    this.deps.clock.clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
  }

  async checkPreference(): Promise<void> {
    let email: string | null;
    try {
      await setBool(this.prefs, 'ads', true);
      if (!(await containsKey(this.prefs, 'RadioAncora'))) await setDouble(this.prefs, 'RadioAncora', 10.0);
      email = await this.deps.platform.secureStore.read('email');
      if (email === null) {
        await setBool(this.prefs, 'popup_notify', true);
      } else if (!(await containsKey(this.prefs, 'popup_notify'))) {
        await setBool(this.prefs, 'popup_notify', true);
      }
    } catch (e) {
      // Storage that cannot be read or written: ask for the credentials rather than hang on the splash.
      debugLog(`splash: preferences failed: ${String(e)}`);
      this.openLogin();
      return;
    }
    if (this.disposed) return;
    if (email === null) {
      this.openLogin();
      return;
    }
    void this.initFirebase();
    this.checkLogin();
  }

  initFirebase(): Promise<void> {
    return initFirebase(this.deps.platform, {
      showForegroundMessages: true,
      onToken: (token) => (this.pushToken = token),
      isActive: () => !this.disposed,
    });
  }

  /** The 5-second wait, then the sign-in with the stored credentials. */
  checkLogin(): void {
    this.deps.clock.clearTimeout(this.waitTimer);
    this.waitTimer = this.deps.clock.setTimeout(() => {
      this.waitTimer = undefined;
      void this.signIn();
    }, SPLASH_WAIT_MS);
  }

  private async signIn(): Promise<void> {
    const secure = this.deps.platform.secureStore;
    let answer;
    try {
      const email = (await secure.read('email')) ?? '';
      const password = (await secure.read('password')) ?? '';
      if (this.disposed) return;
      answer = await this.deps.traccar.login(email, password);
    } catch (e) {
      debugLog(`splash: sign-in failed: ${String(e)}`);
      answer = undefined;
    }
    if (this.disposed) return;
    if (answer === undefined || answer.status !== 200) {
      this.openLogin();
      return;
    }
    try {
      await this.prefs.setString('user', answer.body);
      const user = User.fromJsonText(answer.body);
      if (user.id === undefined) throw new TypeError('the user record has no id');
      const idText = String(user.id);
      void updateUserInfo(
        this.deps.traccar,
        user,
        idText,
        this.pushToken || this.deps.platform.push.currentToken,
      );
      await this.prefs.setString('userId', idText);
      await this.prefs.setString('userJson', answer.body);
    } catch (e) {
      debugLog(`splash: the sign-in answer could not be kept: ${String(e)}`);
      if (!this.disposed) this.openLogin();
      return;
    }
    if (this.disposed) return;
    void this.deps.navigator.pushReplacementNamed('/home');
  }

  private openLogin(): void {
    if (this.disposed) return;
    void this.deps.navigator.pushReplacementNamed('/login');
  }

  /** What a test can ask: is the automatic sign-in still waiting? */
  get waiting(): boolean {
    return this.waitTimer !== undefined;
  }
}
