// The login page: e-mail and password, a language menu, the support link, and the sign-in with
// its answers. With stored credentials it signs in by itself when it opens.
import type { RawAnswer, Traccar } from '@/api/Traccar';
import { AboutPageArguments } from '@/arguments';
import { AlertDialogCustom } from '@/components/dialogs/AlertDialogCustom';
import type { DialogHost } from '@/components/dialogs/DialogHost';
import { LoadingDialog } from '@/components/dialogs/ProgressDialog';
import { showAppToast } from '@/components/toast/showAppToast';
import { supportChatLink } from '@/config';
import type { Translate } from '@/i18n';
import { debugLog } from '@/lib/log';
import { User } from '@/model';
import type { Navigator } from '@/navigation/Navigator';
import type { Launcher } from '@/platform/launcher/types';
import type { LocalNotifications } from '@/platform/notifications/types';
import { setBool } from '@/platform/preferences/typed';
import type { Preferences } from '@/platform/preferences/types';
import type { PushMessaging } from '@/platform/push/types';
import type { SecureStore } from '@/platform/securestore/types';
import { initFirebase, updateUserInfo } from '@/screens/push';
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
export const ACCOUNT_EXPIRED_BODY =
  'Account has expired - SecurityException (PermissionsManager:259 < *:441 < SessionResource:104 < ...)';

/** The menu label for the saved "language" (absent or unknown: "Portugués"). */
export function languageLabelFor(code: string | null): string {
  return LANGUAGES.find((l) => l.code === code)?.label ?? 'Portugués';
}

export interface LoginDeps {
  readonly traccar: Pick<typeof Traccar, 'login' | 'updateUser'>;
  readonly platform: {
    readonly preferences: Preferences;
    readonly secureStore: SecureStore;
    readonly push: PushMessaging;
    readonly notifications: LocalNotifications;
    readonly launcher: Launcher;
  };
  readonly navigator: Navigator;
  readonly dialogs: DialogHost;
  readonly t: Translate;
  /** Restarts the whole screen tree. */
  readonly restart: () => void;
  /** Switches the app's locale (saved under "locale" by the localisation). */
  readonly changeLocale: (code: LanguageCode) => Promise<void>;
  /** Shows a toast (default: the app's toast). */
  readonly toast?: (message: string, color: number) => void;
}

export interface LoginSnapshot {
  readonly email: string;
  readonly password: string;
  readonly obscurePassword: boolean;
  /** False while the password field holds the stored password unchanged: it is never shown then. */
  readonly revealAllowed: boolean;
  readonly languageLabel: string;
  readonly signingIn: boolean;
}

export class LoginPageState {
  _email = '';
  _password = '';
  _obscurePassword = true;
  _languageLabel = 'Portugués';
  /** This phone's push token; the empty text until it has arrived. */
  pushToken = '';
  private passwordFromStore = false;
  private signingIn = false;
  private attempt = 0;
  private disposed = false;
  private started = false;
  private readonly loading: LoadingDialog;
  private readonly listeners = new Set<() => void>();
  private snapshot: LoginSnapshot;

  constructor(private readonly deps: LoginDeps) {
    this.loading = new LoadingDialog(deps.dialogs, () => deps.t('sharedLoading'));
    this.snapshot = this.makeSnapshot();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): LoginSnapshot => this.snapshot;

  /** `initState`: the preferences (language label, automatic sign-in) and the push set-up, neither waited for. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.checkPreference();
    void this.initFirebase();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** `_emailListen`: the e-mail field changed. */
  setEmail(text: string): void {
    this._email = text;
    this.rebuild();
  }

  /** `_passwordListen`: the password field changed (the user typed: it is no longer the stored one). */
  setPassword(text: string): void {
    this._password = text;
    this.passwordFromStore = false;
    this.rebuild();
  }

  /** The eye button. */
  toggleObscure(): void {
    this._obscurePassword = !this._obscurePassword;
    this.rebuild();
  }

  async checkPreference(): Promise<void> {
    const { preferences, secureStore } = this.deps.platform;
    let email: string | null = null;
    let password: string | null = null;
    try {
      this._languageLabel = languageLabelFor(await preferences.getString('language'));
      email = await secureStore.read('email');
      if (email !== null) password = await secureStore.read('password');
    } catch (e) {
      debugLog(`login: preferences failed: ${String(e)}`);
    }
    if (this.disposed) return;
    if (email !== null) {
      this._email = email;
      this._password = password ?? '';
      this.passwordFromStore = true;
      this.rebuild();
      await this._loginPressed();
    } else {
      this.rebuild();
    }
  }

  initFirebase(): Promise<void> {
    return initFirebase(this.deps.platform, {
      showForegroundMessages: false,
      onToken: (token) => (this.pushToken = token),
      isActive: () => !this.disposed,
    });
  }

  /** `_showProgress`: true opens the progress dialog, false closes it if it is still open. */
  _showProgress(flag: boolean): void {
    this.loading.show(flag);
  }

  /**
   * The sign-in. A press while its progress dialog is still open does nothing; once the user has
   * dismissed the dialog a new press starts a new sign-in, and the answer to an older one is ignored.
   */
  async _loginPressed(): Promise<void> {
    if (this.loading.isOpen || this.disposed) return;
    const attempt = ++this.attempt;
    this.signingIn = true;
    this.rebuild();
    this._showProgress(true);
    let answer: RawAnswer | undefined;
    try {
      answer = await this.deps.traccar.login(this._email, this._password);
    } catch {
      answer = undefined;
    }
    if (this.disposed || attempt !== this.attempt) return;
    try {
      await this.handleAnswer(answer);
    } finally {
      this.signingIn = false;
      if (!this.disposed) this.rebuild();
    }
  }

  private async handleAnswer(answer: RawAnswer | undefined): Promise<void> {
    const { t } = this.deps;
    if (answer === undefined) {
      this._showProgress(false);
      this.toast(t('errorMsg'));
      return;
    }
    if (answer.status === 200) {
      await this.signedIn(answer.body);
      return;
    }
    if (answer.status === 401) {
      this._showProgress(false);
      this.toast(t('loginFailed'));
      return;
    }
    if (answer.status === 400 && answer.body === ACCOUNT_EXPIRED_BODY) {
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
    this.toast(answer.body.trim() === '' ? t('errorMsg') : answer.body);
  }

  private async signedIn(body: string): Promise<void> {
    const prefs = this.deps.platform.preferences;
    let user: User;
    let idText: string;
    try {
      await setBool(prefs, 'popup_notify', true);
      await prefs.setString('user', body);
      this._showProgress(false);
      user = User.fromJsonText(body);
      if (user.id === undefined) throw new TypeError('the user record has no id');
      idText = String(user.id);
      await prefs.setString('userId', idText);
      await prefs.setString('userJson', body);
    } catch (e) {
      debugLog(`login: the sign-in answer could not be kept: ${String(e)}`);
      if (this.disposed) return;
      this._showProgress(false);
      this.toast(this.deps.t('errorMsg'));
      return;
    }
    if (this.disposed) return;
    void updateUserInfo(
      this.deps.traccar,
      user,
      idText,
      this.pushToken || this.deps.platform.push.currentToken,
    );
    void this.deps.navigator.pushReplacementNamed('/home');
  }

  /** A language menu entry: label, "language", the locale, then the whole screen tree restarts. */
  async chooseLanguage(code: LanguageCode): Promise<void> {
    this._languageLabel = languageLabelFor(code);
    this.rebuild();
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
  async openSupport(): Promise<void> {
    const { launcher } = this.deps.platform;
    if (await launcher.canOpen(supportChatLink)) {
      if (await launcher.open(supportChatLink)) return;
    }
    if (this.disposed) return;
    void this.deps.navigator.pushNamed(
      '/webView',
      AboutPageArguments(this.deps.t('whatsApp'), supportChatLink),
    );
  }

  private toast(message: string): void {
    (this.deps.toast ?? showAppToast)(message, ToastColor.black54);
  }

  private makeSnapshot(): LoginSnapshot {
    return {
      email: this._email,
      password: this._password,
      obscurePassword: this._obscurePassword,
      revealAllowed: !this.passwordFromStore,
      languageLabel: this._languageLabel,
      signingIn: this.signingIn,
    };
  }

  private rebuild(): void {
    this.snapshot = this.makeSnapshot();
    for (const l of [...this.listeners]) l();
  }
}
