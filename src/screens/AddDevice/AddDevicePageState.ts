// The add-device screen: five text fields and a category; the add button registers the device on
// the server and, once the server has made it, puts it into the store (without a position: it has
// none yet), so the device list shows it at once.
import { isDuplicateDevice } from '@/api/devices';
import type { AppDeps } from '@/app/deps';
import { LoadingDialog } from '@/components/dialogs/ProgressDialog';
import { ScreenState } from '@/kit';
import type { Device } from '@/model';
import { UpdateDeviceAction } from '@/store';
import { ToastColor } from '@/theme/CustomColor';

export interface AddDeviceSnapshot {
  readonly name: string;
  readonly uniqueId: string;
  readonly phone: string;
  readonly model: string;
  readonly contact: string;
  /** The chosen category key; undefined while none is chosen. */
  readonly category: string | undefined;
  /** The request is on its way: the button does nothing more. */
  readonly sending: boolean;
}

export type AddDeviceField = 'name' | 'uniqueId' | 'phone' | 'model' | 'contact';

export class AddDevicePageState extends ScreenState<AddDeviceSnapshot> {
  private readonly loading: LoadingDialog;

  constructor(private readonly deps: AppDeps) {
    super(
      { name: '', uniqueId: '', phone: '', model: '', contact: '', category: undefined, sending: false },
      deps.clock,
    );
    this.loading = new LoadingDialog(deps.dialogs, () => deps.t('sharedLoading'));
    this.onDispose(() => this.loading.show(false));
  }

  setField(field: AddDeviceField, text: string): void {
    this.set({ [field]: text });
  }

  chooseCategory(key: string): void {
    this.set({ category: key });
  }

  async addDevice(): Promise<void> {
    const s = this.getSnapshot();
    if (s.sending) return;
    const { t, toast } = this.deps;
    if (s.name.trim() === '' || s.uniqueId.trim() === '') {
      toast(t('deviceNameAndIdRequired'), ToastColor.black54);
      return;
    }
    const device: Device = {
      name: s.name,
      uniqueId: s.uniqueId,
      phone: s.phone,
      model: s.model,
      contact: s.contact,
      category: s.category?.toLowerCase() ?? '',
    };
    this.set({ sending: true });
    this.loading.show(true);
    const answer = await this.load('add', () => this.deps.traccar.addDevice(device));
    if (answer.status === 'dropped') return;
    this.loading.show(false);
    this.set({ sending: false });
    if (answer.status === 'failed') {
      toast(t(isDuplicateDevice(answer.error) ? 'alreadyRegistered' : 'errorMsg'), ToastColor.black54);
      return;
    }
    this.deps.store.dispatch(UpdateDeviceAction([answer.value]));
    toast(t('deviceRegistered'), ToastColor.black54);
    this.deps.navigator.pop();
  }
}
