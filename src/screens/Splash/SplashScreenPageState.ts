// The first screen of every start and restart: default preferences, then the login page at once
// (nothing stored) or, after 5 seconds, a sign-in with the stored credentials.
import type { ServerClient } from '@/api/client';
import type { Clock } from '@/app/clock';
import { keepSignIn } from '@/app/signIn';
import { ScreenState } from '@/kit/ScreenState';
import { debugLog } from '@/lib/log';
import type { Navigator } from '@/navigation/Navigator';
import type { Geolocation } from '@/platform/geolocation/types';
import type { LocalNotifications } from '@/platform/notifications/types';
import { containsKey, setBool, setDouble } from '@/platform/preferences/typed';
import type { Preferences } from '@/platform/preferences/types';
import type { PushMessaging } from '@/platform/push/types';
import type { SecureStore } from '@/platform/securestore/types';
import { initFirebase } from '@/push';

/** How long the splash shows before the automatic sign-in, in milliseconds. */
export const SPLASH_WAIT_MS = 5000;

export interface SplashDeps {
  readonly traccar: Pick<ServerClient, 'requestSession' | 'keepSession' | 'getUser' | 'updateUser'>;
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

/** The splash has nothing that changes on screen. */
export type SplashSnapshot = Readonly<Record<string, never>>;

export class SplashScreenPageState extends ScreenState<SplashSnapshot> {
  /** This phone's push token; the empty text until it has arrived. */
  private pushToken = '';
  private readonly prefs: Preferences;

  constructor(private readonly deps: SplashDeps) {
    super({}, deps.clock);
    this.prefs = deps.platform.preferences;
  }

  /** Asks for the location permission (not waited for) and checks the preferences. */
  protected override onStart(): void {
    void this.deps.platform.geolocation
      .requestPermission()
      .catch((e: unknown) => debugLog(`location permission: ${String(e)}`));
    void this.checkPreference();
  }

  private async checkPreference(): Promise<void> {
    const checked = await this.settle('preferences', async () => {
      await setBool(this.prefs, 'ads', true);
      if (!(await containsKey(this.prefs, 'RadioAncora'))) await setDouble(this.prefs, 'RadioAncora', 10.0);
      const email = await this.deps.platform.secureStore.read('email');
      if (email === null || !(await containsKey(this.prefs, 'popup_notify')))
        await setBool(this.prefs, 'popup_notify', true);
      return { email };
    });
    if (checked.status === 'dropped') return;
    if (checked.status === 'failed') {
      // Storage that cannot be read or written: ask for the credentials rather than hang on the splash.
      debugLog(`splash: preferences failed: ${String(checked.error)}`);
      this.openLogin();
      return;
    }
    if (checked.value.email === null) {
      this.openLogin();
      return;
    }
    void this.initFirebase();
    this.checkLogin();
  }

  private initFirebase(): Promise<void> {
    return initFirebase(this.deps.platform, {
      showForegroundMessages: true,
      onToken: (token) => (this.pushToken = token),
      isActive: () => !this.disposed,
    });
  }

  /** The 5-second wait, then the sign-in with the stored credentials. */
  private checkLogin(): void {
    this.later(SPLASH_WAIT_MS, () => void this.signIn());
  }

  private async signIn(): Promise<void> {
    const secure = this.deps.platform.secureStore;
    const signedIn = await this.settle('signIn', async (signal) => {
      const credentials = {
        email: (await secure.read('email')) ?? '',
        password: (await secure.read('password')) ?? '',
      };
      if (this.disposed) return undefined;
      const answer = await this.deps.traccar.requestSession(credentials.email, credentials.password, signal);
      if (answer === undefined || this.disposed) return undefined;
      return keepSignIn(
        this.deps,
        answer,
        credentials,
        this.pushToken || this.deps.platform.push.currentToken,
      );
    });
    if (signedIn.status === 'dropped') return;
    if (signedIn.status === 'failed') {
      if (signedIn.error !== undefined) debugLog(`splash: sign-in failed: ${String(signedIn.error)}`);
      this.openLogin();
      return;
    }
    void this.deps.navigator.pushReplacementNamed('/home');
  }

  private openLogin(): void {
    if (this.disposed) return;
    void this.deps.navigator.pushReplacementNamed('/login');
  }
}
