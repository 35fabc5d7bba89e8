// The user's geofences for one device: each with a box that says whether it is linked to the device,
// a delete button and a tap that shows it. Every change goes to the server's permissions and
// geofence resources and then reloads both lists (the user's geofences, then the device's), each
// after a second's wait. One wait runs at a time; each failure closes the progress dialog with an
// error; a refused change leaves its box as it was.
import type { AppDeps } from '@/app/deps';
import { readStoredUser } from '@/app/storedUser';
import { FenceArguments, type ReportArguments } from '@/arguments';
import type { DialogHandle } from '@/navigation/DialogHost';
import { LoadingDialog } from '@/components/dialogs/ProgressDialog';
import { ScreenState, type ScreenTimer } from '@/kit/ScreenState';
import type { GeofenceModel, User } from '@/model';
import { RemoveGeofenceAction } from '@/store';
import { ToastColor } from '@/theme/CustomColor';

export const LIST_WAIT_MS = 1000;

export interface GeofenceListSnapshot {
  readonly fences: readonly GeofenceModel[];
  readonly linkedIds: ReadonlySet<number>;
  /** Geofences whose link, unlink or deletion is on its way (their row is disabled). */
  readonly busy: ReadonlySet<number>;
}

export type GeofenceListDeps = Pick<
  AppDeps,
  'traccar' | 'clock' | 'dialogs' | 't' | 'toast' | 'navigator' | 'store' | 'platform'
>;

export class GeofenceListPageState extends ScreenState<GeofenceListSnapshot> {
  private user: User | undefined;
  private wait: ScreenTimer | undefined;
  private readonly progress: LoadingDialog;

  constructor(
    private readonly deps: GeofenceListDeps,
    private readonly args: ReportArguments | undefined,
  ) {
    super({ fences: [], linkedIds: new Set(), busy: new Set() }, deps.clock);
    this.progress = new LoadingDialog(deps.dialogs, () => deps.t('sharedLoading'));
  }

  protected override onStart(): void {
    this.onDispose(() => this.progress.show(false));
    void this.getUser();
  }

  private async getUser(): Promise<void> {
    const read = await this.settle('user', () => readStoredUser(this.deps.platform.preferences));
    if (read.status === 'dropped') return;
    if (read.status === 'failed') {
      this.failed();
      return;
    }
    this.user = read.value;
    this.reload();
  }

  /** Reads both lists again: a new reload replaces a wait still pending. */
  reload(): void {
    if (this.disposed || !this.user) return;
    const userId = this.user.id;
    this.wait?.cancel();
    this.progress.show(true);
    this.wait = this.waitFor(
      () => this.args,
      (args) => void this.getFences(String(userId ?? ''), args),
      LIST_WAIT_MS,
    );
  }

  private async getFences(userId: string, args: ReportArguments): Promise<void> {
    const mine = await this.load('fences', (signal) =>
      this.deps.traccar.getGeoFencesByUserID(userId, signal),
    );
    if (mine.status === 'dropped') return;
    if (mine.status === 'failed') {
      this.failed();
      return;
    }
    if (mine.value.length === 0) {
      this.set({ fences: [], linkedIds: new Set() });
      this.noFence();
      return;
    }
    this.set({ fences: mine.value });
    this.wait = this.waitFor(
      () => this.args,
      () => void this.getSelectedFenceList(args),
      LIST_WAIT_MS,
    );
  }

  private async getSelectedFenceList(args: ReportArguments): Promise<void> {
    const linked = await this.load('linked', (signal) =>
      this.deps.traccar.getGeoFencesByDeviceID(String(args.deviceId), signal),
    );
    if (linked.status === 'dropped') return;
    if (linked.status === 'failed') {
      this.failed();
      return;
    }
    const ids = new Set<number>();
    for (const fence of linked.value) if (fence.id !== undefined) ids.add(fence.id);
    this.set({ linkedIds: ids });
    if (ids.size === 0) this.noFence();
    else this.progress.show(false);
  }

  /** A box ticked (link) or cleared (unlink). */
  async onCheck(fence: GeofenceModel, linked: boolean): Promise<void> {
    const id = fence.id;
    const args = this.args;
    if (id === undefined || !args || this.disposed || this.getSnapshot().busy.has(id)) return;
    const deviceId = args.device.id ?? args.deviceId;
    const { traccar, t, toast } = this.deps;
    this.markBusy(id, true);
    this.progress.show(true);
    const answer = await this.load(`link-${id}`, () =>
      linked ? traccar.linkGeofence(deviceId, id) : traccar.deletePermission(deviceId, id),
    );
    if (answer.status === 'dropped') return;
    this.markBusy(id, false);
    if (answer.status === 'ok') {
      this.reload();
      toast(t(linked ? 'fenceAddedSuccessfully' : 'fenceDeleted'), ToastColor.green);
      return;
    }
    this.failed();
  }

  /** The delete button: asks first; "Yes" deletes while the question stays open. */
  confirmDelete(fence: GeofenceModel, open: (onYes: (dialog: DialogHandle) => void) => void): void {
    if (fence.id === undefined || this.disposed) return;
    const id = fence.id;
    open((dialog) => void this.deleteFence(id, dialog));
  }

  private async deleteFence(id: number, dialog: DialogHandle): Promise<void> {
    if (this.getSnapshot().busy.has(id)) return;
    this.markBusy(id, true);
    this.progress.show(true);
    const answer = await this.load(`delete-${id}`, () => this.deps.traccar.deleteGeofence(id));
    if (answer.status === 'dropped') return;
    this.markBusy(id, false);
    if (answer.status === 'ok') {
      this.progress.show(false);
      dialog.close();
      this.deps.store.dispatch(RemoveGeofenceAction(id));
      this.reload();
      this.deps.toast(this.deps.t('fenceDeleted'), ToastColor.green);
      return;
    }
    this.failed();
  }

  /** A tap on a row: the geofence on its map. */
  openFence(fence: GeofenceModel): void {
    if (!this.args || this.disposed) return;
    void this.deps.navigator.pushNamed(
      '/geofence',
      FenceArguments(fence, this.args.deviceId, this.args.name),
    );
  }

  /** The "+": the add screen for the same device; a geofence added there reloads the list. */
  openAdd(): void {
    if (!this.args || this.disposed) return;
    const { deviceId, name } = this.args;
    void this.deps.navigator.pushNamed('/geofenceAdd', FenceArguments({}, deviceId, name)).then((added) => {
      if (added === true) this.reload();
    });
  }

  private markBusy(id: number, busy: boolean): void {
    const next = new Set(this.getSnapshot().busy);
    if (busy) next.add(id);
    else next.delete(id);
    this.set({ busy: next });
  }

  private noFence(): void {
    this.progress.show(false);
    this.deps.toast(this.deps.t('noFence'), ToastColor.green);
  }

  private failed(): void {
    this.progress.show(false);
    this.deps.toast(this.deps.t('errorMsg'), ToastColor.red);
  }
}
