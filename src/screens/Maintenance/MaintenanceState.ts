// The maintenance rules: the account's rules from the server, a dialog that creates one, and a
// confirmed deletion. Every change goes to the server at once and the list is then read again;
// each reload replaces the list with the newest answer.
import type { Outcome } from '@/api/outcome';
import type { AppDeps } from '@/app/deps';
import type { DialogHandle } from '@/navigation/DialogHost';
import { LoadingDialog } from '@/components/dialogs/ProgressDialog';
import { LoadState, ScreenState } from '@/kit';
import type { MaintenanceModel, MaintenancePostModel } from '@/model';
import { ToastColor } from '@/theme/CustomColor';
import { parseRuleNumber, stepRuleNumber } from './maintenanceModel';

export interface MaintenanceSnapshot {
  readonly rules: LoadState<readonly MaintenanceModel[]>;
  /** The add dialog's fields; they keep their text between openings. */
  readonly name: string;
  readonly type: string;
  readonly start: string;
  readonly period: string;
  /** A creation or deletion is on its way. */
  readonly busy: boolean;
}

export type MaintenanceField = 'name' | 'type' | 'start' | 'period';

export class MaintenanceState extends ScreenState<MaintenanceSnapshot> {
  private readonly loading: LoadingDialog;

  constructor(private readonly deps: AppDeps) {
    super({ rules: LoadState.loading, name: '', type: '', start: '', period: '', busy: false }, deps.clock);
    this.loading = new LoadingDialog(deps.dialogs, () => deps.t('sharedLoading'));
    this.onDispose(() => this.loading.show(false));
  }

  protected override onStart(): void {
    void this.getMaintenance();
  }

  /** Reads the rules; an answer overtaken by a newer read is dropped. */
  getMaintenance(): Promise<unknown> {
    return this.loadState(
      (rules) => this.set({ rules }),
      'list',
      (signal: AbortSignal) => this.deps.traccar.getMaintenance(signal),
    );
  }

  setField(field: MaintenanceField, text: string): void {
    this.set({ [field]: text });
  }

  startValInc(): void {
    this.step('start', 1);
  }
  startValDec(): void {
    this.step('start', -1);
  }
  periodValInc(): void {
    this.step('period', 1);
  }
  periodValDec(): void {
    this.step('period', -1);
  }

  private step(field: 'start' | 'period', delta: 1 | -1): void {
    const next = stepRuleNumber(this.getSnapshot()[field], delta);
    if (next !== null) this.set({ [field]: next });
  }

  /** The add dialog's OK: sends the new rule; on success the dialog closes and the list is read again. */
  async addMaintenance(dialog: DialogHandle): Promise<void> {
    const s = this.getSnapshot();
    if (s.busy) return;
    if (s.name.trim() === '' || s.type.trim() === '') {
      this.deps.toast(this.deps.t('maintenanceNameAndTypeRequired'), ToastColor.red);
      return;
    }
    const start = parseRuleNumber(s.start);
    const period = parseRuleNumber(s.period);
    if (start === null || period === null) {
      this.error();
      return;
    }
    const rule: MaintenancePostModel = { id: -1, name: s.name, type: s.type, start, period };
    const answer = await this.send('add', () => this.deps.traccar.addMaintenance(rule));
    if (answer === 'dropped') return;
    if (answer === 'failed') {
      this.error();
      return;
    }
    dialog.close();
    void this.getMaintenance();
    this.deps.toast(this.deps.t('success'), ToastColor.green);
  }

  /** The confirmation's "Yes": deletes the rule; the confirmation closes whatever the outcome. */
  async deleteMaintenance(id: number, confirmation: DialogHandle): Promise<void> {
    if (this.getSnapshot().busy) return;
    const answer = await this.send('delete', () => this.deps.traccar.deleteMaintenance(id));
    if (answer === 'dropped') return;
    confirmation.close();
    if (answer === 'failed') {
      this.error();
      return;
    }
    void this.getMaintenance();
    this.deps.toast(this.deps.t('deleteMaintenance'), ToastColor.green);
  }

  private async send(
    kind: string,
    request: () => Promise<Outcome<unknown>>,
  ): Promise<'ok' | 'failed' | 'dropped'> {
    this.set({ busy: true });
    this.loading.show(true);
    const answer = await this.load(kind, request);
    if (answer.status === 'dropped') return 'dropped';
    this.loading.show(false);
    this.set({ busy: false });
    return answer.status;
  }

  private error(): void {
    this.deps.toast(this.deps.t('errorMsg'), ToastColor.red);
  }
}
