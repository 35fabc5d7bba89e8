// The settings tab: the signed-in user with the logout, the password change, the account expiry, the
// way to the maintenance rules and the anchor radius.
import type { AppDeps } from '@/app/deps';
import { signOut } from '@/app/signOut';
import { readStoredUser } from '@/app/storedUser';
import { AlertDialogCustom } from '@/components/dialogs/AlertDialogCustom';
import type { DialogHandle } from '@/navigation/DialogHost';
import { LoadingDialog } from '@/components/dialogs/ProgressDialog';
import { debugLog } from '@/lib/log';
import { LoadState, ScreenState } from '@/kit';
import { User } from '@/model';
import { getDouble, setDouble } from '@/platform/preferences/typed';
import { ToastColor } from '@/theme/CustomColor';
import { RADIUS_PREFERENCE, radiusChoiceFor } from './settingsModel';

export interface SettingsSnapshot {
  /** The signed-in user as stored at sign-in. */
  readonly user: LoadState<User>;
  /** The stored anchor radius in metres; null when none is stored. */
  readonly radius: number | null;
  readonly newPassword: string;
  readonly retypePassword: string;
  /** The radius selected in the radius dialog. */
  readonly radiusChoice: number | undefined;
  /** A password change or the logout is running. */
  readonly busy: boolean;
}

export class SettingsPageState extends ScreenState<SettingsSnapshot> {
  private readonly loading: LoadingDialog;
  /** The sign-out's progress: it stays until the sign-out ends (at most its wait for the server). */
  private readonly signingOut: LoadingDialog;

  constructor(private readonly deps: AppDeps) {
    super(
      {
        user: LoadState.loading,
        radius: null,
        newPassword: '',
        retypePassword: '',
        radiusChoice: undefined,
        busy: false,
      },
      deps.clock,
    );
    this.loading = new LoadingDialog(deps.dialogs, () => deps.t('sharedLoading'));
    this.signingOut = new LoadingDialog(deps.dialogs, () => deps.t('sharedLoading'), false);
    this.onDispose(() => this.loading.show(false));
    this.onDispose(() => this.signingOut.show(false));
  }

  protected override onStart(): void {
    void this.getUser();
  }

  /** Reads the user stored at sign-in and the stored radius. */
  private async getUser(): Promise<void> {
    const prefs = this.deps.platform.preferences;
    // Without a readable record the page still offers everything, the logout above all.
    const user: User = (await readStoredUser(prefs)) ?? {};
    let radius: number | null = null;
    try {
      radius = await getDouble(prefs, RADIUS_PREFERENCE);
    } catch (e) {
      debugLog(`settings: the stored radius could not be read: ${String(e)}`);
    }
    this.set({ user: LoadState.ready(user), radius });
  }

  setNewPassword(text: string): void {
    this.set({ newPassword: text });
  }

  setRetypePassword(text: string): void {
    this.set({ retypePassword: text });
  }

  /**
   * The password dialog's OK. The new password goes out in the user record as the server holds it
   * now; only a 200 counts as success, and then the stored password becomes the new one, so the
   * next automatic sign-in uses it. Every outcome is an alert whose button also closes the dialog.
   */
  async updatePassword(dialog: DialogHandle): Promise<void> {
    const s = this.getSnapshot();
    if (s.busy) return;
    const t = this.deps.t;
    if (s.newPassword !== s.retypePassword) {
      this.alert(t('passwordNotSame'), t('failed'));
      return;
    }
    if (s.newPassword === '') {
      this.alert(t('passwordEmpty'), t('failed'));
      return;
    }
    const password = s.newPassword;
    this.set({ busy: true });
    this.loading.show(true);
    const saved = await this.sendPassword(password);
    if (this.disposed) return;
    this.loading.show(false);
    this.set({ busy: false });
    if (!dialog.isOpen) return;
    if (saved) {
      this.set({ newPassword: '', retypePassword: '' });
      this.alert(t('passwordUpdatedSuccessfully'), t('changePassword'));
    } else {
      this.alert(t('errorMsg'), t('failed'));
    }
  }

  private async sendPassword(password: string): Promise<boolean> {
    const { traccar, platform } = this.deps;
    const userId = await platform.preferences.getString('userId').catch(() => null);
    if (userId === null) return false;
    const fresh = await this.load('password', (signal) => traccar.getUser(userId, signal));
    if (fresh.status !== 'ok') return false;
    // Success is the user record read back: anything else stores nothing.
    const put = await this.load('password', () => traccar.updateUser({ ...fresh.value, password }, userId));
    if (put.status !== 'ok') return false;
    try {
      await platform.secureStore.write('password', password);
    } catch (e) {
      debugLog(`settings: the new password could not be stored: ${String(e)}`);
    }
    return true;
  }

  private alert(message: string, title: string): void {
    AlertDialogCustom.showAlertDialog(this.deps, message, title, this.deps.t('ok'));
  }

  /** Opening the radius dialog: it starts on the stored radius. */
  openRadius(): void {
    this.set({ radiusChoice: radiusChoiceFor(this.getSnapshot().radius) });
  }

  chooseRadius(metres: number): void {
    this.set({ radiusChoice: metres });
  }

  /** The radius dialog's OK: stores the chosen radius (the page shows it at once) and closes. */
  async confirmRadius(dialog: DialogHandle): Promise<void> {
    const choice = this.getSnapshot().radiusChoice;
    dialog.close();
    if (choice === undefined) return;
    try {
      await setDouble(this.deps.platform.preferences, RADIUS_PREFERENCE, choice);
      this.set({ radius: choice });
    } catch (e) {
      debugLog(`settings: the radius could not be stored: ${String(e)}`);
      this.deps.toast(this.deps.t('errorMsg'), ToastColor.red);
    }
  }

  openMaintenance(): void {
    void this.deps.navigator.pushNamed('/maintenance');
  }

  /** Signs out, whatever the server answers (see `signOut`). */
  async logout(): Promise<void> {
    if (this.getSnapshot().busy) return;
    this.set({ busy: true });
    this.signingOut.show(true);
    await signOut(this.deps);
  }
}
