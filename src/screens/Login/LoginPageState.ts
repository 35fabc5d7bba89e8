// The login page: e-mail and password, a language menu, the support link, and the sign-in with
// its answers. With stored credentials it signs in by itself when it opens.
import type { ServerClient } from '@/api/client';
import { ACCOUNT_EXPIRED_BODY, signInVerdict } from '@/api/session';
import type { RawAnswer } from '@/api/Traccar';
import type { AppDeps } from '@/app/deps';
import { type Credentials, keepSignIn } from '@/app/signIn';
import { AlertDialogCustom } from '@/components/dialogs/AlertDialogCustom';
import { LoadingDialog } from '@/components/dialogs/ProgressDialog';
import { ScreenState } from '@/kit/ScreenState';
import { openSupportChat } from '@/kit/supportChat';
import { debugLog } from '@/lib/log';
import type { RouteEntry } from '@/navigation/Navigator';
import type { Launcher } from '@/platform/launcher/types';
import type { LocalNotifications } from '@/platform/notifications/types';
import { setBool } from '@/platform/preferences/typed';
import type { Preferences } from '@/platform/preferences/types';
import type { PushMessaging } from '@/platform/push/types';
import type { SecureStore } from '@/platform/securestore/types';
import { initFirebase } from '@/push';
import { ToastColor } from '@/theme/CustomColor';

/** The language menu's entries, in menu order. */
export const LANGUAGES = [
  { label: 'English', code: 'en' },
  { label: 'French', code: 'fr' },
  { label: 'Español', code: 'es' },
  { label: 'Portugués', code: 'pt' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** The exact body of a server's refusal of an expired account. */
export { ACCOUNT_EXPIRED_BODY };

/** The menu label for the saved "language" (absent or unknown: "Portugués"). */
export function languageLabelFor(code: string | null): string {
  return LANGUAGES.find((l) => l.code === code)?.label ?? 'Portugués';
}

export interface LoginDeps extends Pick<
  AppDeps,
  'navigator' | 'dialogs' | 't' | 'restart' | 'toast' | 'links' | 'clock'
> {
  readonly traccar: Pick<ServerClient, 'requestSession' | 'keepSession' | 'getUser' | 'updateUser'>;
  readonly platform: {
    readonly preferences: Preferences;
    readonly secureStore: SecureStore;
    readonly push: PushMessaging;
    readonly notifications: LocalNotifications;
    readonly launcher: Launcher;
  };
  /** Switches the app's locale (saved under "locale" by the localisation). */
  readonly changeLocale: (code: LanguageCode) => Promise<void>;
}

export interface LoginSnapshot {
  readonly email: string;
  readonly password: string;
  readonly obscurePassword: boolean;
  /**
   * False while the password field holds the stored password: it is never shown then, and the first
   * edit clears the field, so the eye button only ever shows what the user typed.
   */
  readonly revealAllowed: boolean;
  readonly languageLabel: string;
  readonly signingIn: boolean;
}

export class LoginPageState extends ScreenState<LoginSnapshot> {
  /** This phone's push token; the empty text until it has arrived. */
  private pushToken = '';
  /** A successful answer is being kept: no new sign-in starts meanwhile. */
  private keeping = false;
  private readonly loading: LoadingDialog;

  /** `entry`: the page's own place on the navigator, which the home screen takes after a sign-in. */
  constructor(
    private readonly deps: LoginDeps,
    private readonly entry: RouteEntry = deps.navigator.current(),
  ) {
    super(
      {
        email: '',
        password: '',
        obscurePassword: true,
        revealAllowed: true,
        languageLabel: languageLabelFor(null),
        signingIn: false,
      },
      deps.clock,
    );
    this.loading = new LoadingDialog(deps.dialogs, () => deps.t('sharedLoading'));
  }

  /** The preferences (language label, automatic sign-in) and the push set-up, neither waited for. */
  protected override onStart(): void {
    void this.checkPreference();
    void this.initFirebase();
  }

  /** The e-mail field changed. */
  setEmail(text: string): void {
    this.set({ email: text });
  }

  /** The password field changed; the first edit of the stored password empties the field. */
  setPassword(text: string): void {
    if (!this.getSnapshot().revealAllowed) this.set({ password: '', revealAllowed: true });
    else this.set({ password: text });
  }

  /** The eye button. */
  toggleObscure(): void {
    this.set({ obscurePassword: !this.getSnapshot().obscurePassword });
  }

  async checkPreference(): Promise<void> {
    const { preferences, secureStore } = this.deps.platform;
    const read = await this.settle('preferences', async () => {
      const languageLabel = languageLabelFor(await preferences.getString('language'));
      const email = await secureStore.read('email');
      const password = email === null ? null : await secureStore.read('password');
      return { languageLabel, email, password };
    });
    if (read.status === 'dropped') return;
    if (read.status === 'failed') {
      debugLog(`login: preferences failed: ${String(read.error)}`);
      return;
    }
    const { languageLabel, email, password } = read.value;
    this.set({ languageLabel });
    if (email === null) return;
    this.set({ email, password: password ?? '', revealAllowed: false });
    await this._loginPressed();
  }

  initFirebase(): Promise<void> {
    return initFirebase(this.deps.platform, {
      showForegroundMessages: false,
      onToken: (token) => (this.pushToken = token),
      isActive: () => !this.disposed,
    });
  }

  /** `_showProgress`: true opens the progress dialog, false closes it if it is still open. */
  private _showProgress(flag: boolean): void {
    this.loading.show(flag);
  }

  /**
   * The sign-in, with the fields as typed. A press while its progress dialog is still open does
   * nothing; once the user has dismissed the dialog a new press starts a new sign-in, and the answer
   * to the older one changes nothing.
   */
  async _loginPressed(): Promise<void> {
    if (this.loading.isOpen || this.keeping || this.disposed) return;
    const { email, password } = this.getSnapshot();
    this.set({ signingIn: true });
    this._showProgress(true);
    // A newer sign-in ends this one on its way, so its late answer cannot leave its session behind.
    const sent = await this.settle('signIn', (signal) =>
      this.deps.traccar.requestSession(email, password, signal),
    );
    if (sent.status === 'dropped') return;
    try {
      await this.handleAnswer(sent.status === 'ok' ? sent.value : undefined, { email, password });
    } finally {
      this.set({ signingIn: false });
    }
  }

  private async handleAnswer(answer: RawAnswer | undefined, credentials: Credentials): Promise<void> {
    const { t } = this.deps;
    if (answer === undefined) {
      this._showProgress(false);
      this.toast(t('errorMsg'));
      return;
    }
    const verdict = signInVerdict(answer);
    if (verdict.kind === 'accepted') {
      await this.signedIn(answer, credentials);
      return;
    }
    if (verdict.kind === 'wrongCredentials') {
      this._showProgress(false);
      this.toast(t('loginFailed'));
      return;
    }
    if (verdict.kind === 'expired') {
      // Over the progress dialog; its button closes the alert and then the dialog, if still open.
      AlertDialogCustom.showAlertDialog(
        { dialogs: this.deps.dialogs, navigator: this.deps.navigator },
        t('loginFailed'),
        t('failed'),
        t('ok'),
      );
      return;
    }
    this._showProgress(false);
    // The server's text as it came; a refusal without any text still says that it failed.
    this.toast(verdict.text.trim() === '' ? t('errorMsg') : verdict.text);
  }

  private async signedIn(answer: RawAnswer, credentials: Credentials): Promise<void> {
    this.keeping = true;
    let user;
    try {
      const token = this.pushToken || this.deps.platform.push.currentToken;
      user = await keepSignIn(this.deps, answer, credentials, token);
      if (user !== undefined) await setBool(this.deps.platform.preferences, 'popup_notify', true);
    } catch (e) {
      debugLog(`login: the sign-in answer could not be kept: ${String(e)}`);
      user = undefined;
    } finally {
      this.keeping = false;
    }
    if (this.disposed) return;
    this._showProgress(false);
    if (user === undefined) {
      this.toast(this.deps.t('errorMsg'));
      return;
    }
    // In place of this page, wherever it is now (a page opened over it meanwhile stays on top).
    this.deps.navigator.replace(this.entry, '/home');
  }

  /** A language menu entry: label, "language", the locale, then the whole screen tree restarts. */
  async chooseLanguage(code: LanguageCode): Promise<void> {
    this.set({ languageLabel: languageLabelFor(code) });
    try {
      await this.deps.platform.preferences.setString('language', code);
      await this.deps.changeLocale(code);
    } catch (e) {
      debugLog(`login: language change failed: ${String(e)}`);
    }
    if (this.disposed) return;
    this.deps.restart();
  }

  /** The support link: outside the app when something can open it, else in the in-app web view. */
  openSupport(): Promise<void> {
    return openSupportChat({ ...this.deps, launcher: this.deps.platform.launcher }, () => !this.disposed);
  }

  private toast(message: string): void {
    this.deps.toast(message, ToastColor.black54);
  }
}
