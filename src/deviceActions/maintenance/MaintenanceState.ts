// The maintenance assignment dialog: every maintenance rule of the account with a check box that is
// on when the rule is linked to the device. The device's rules are asked first, then all rules; the
// dialog opens once both have arrived ("noData" when there are no rules, "errorMsg" when a list
// cannot be loaded). A switch links or unlinks its rule at once; its box is disabled while that
// runs, and a refused or failed request puts the box back and shows "errorMsg".
import type { AppDeps } from '@/app/deps';
import type { MaintenanceModel } from '@/model';
import { ToastColor } from '@/theme/CustomColor';
import { DialogState } from '@/kit/DialogState';

export interface MaintenanceRow {
  readonly rule: MaintenanceModel;
  /** The box: the rule is linked to the device. */
  readonly linked: boolean;
  /** A link or unlink of this rule is on its way. */
  readonly busy: boolean;
}

export interface MaintenanceSnapshot {
  readonly rows: readonly MaintenanceRow[];
}

export class MaintenanceState extends DialogState<MaintenanceSnapshot> {
  constructor(
    deps: AppDeps,
    private readonly deviceId: number,
    /** Opens the dialog, once the rules are known. */
    private readonly open: (state: MaintenanceState) => void,
  ) {
    super(deps, { rows: [] });
  }

  protected override onStart(): void {
    void this.loadRules();
  }

  /** Switches the box of a rule: links it (on) or unlinks it (off). */
  async toggle(ruleId: number, linked: boolean): Promise<void> {
    const row = this.getSnapshot().rows.find((r) => r.rule.id === ruleId);
    if (!row || row.busy || row.linked === linked) return;
    this.patchRow(ruleId, { linked, busy: true });
    const { traccar } = this.deps;
    const answer = await this.request(`link ${ruleId}`, () =>
      linked
        ? traccar.linkMaintenance(this.deviceId, ruleId)
        : traccar.deleteMaintenancePermission(this.deviceId, ruleId),
    );
    if (answer.status === 'dropped') return;
    const done = answer.status === 'ok';
    this.patchRow(ruleId, { linked: done ? linked : !linked, busy: false });
    if (!done) this.toast('errorMsg', ToastColor.red);
  }

  private async loadRules(): Promise<void> {
    const linked = await this.request('device rules', (signal) =>
      this.deps.traccar.getMaintenanceByDeviceId(String(this.deviceId), signal),
    );
    if (linked.status === 'dropped') return;
    if (linked.status === 'failed') return this.toast('errorMsg', ToastColor.red);
    const all = await this.request('rules', (signal) => this.deps.traccar.getMaintenance(signal));
    if (all.status === 'dropped') return;
    if (all.status === 'failed') return this.toast('errorMsg', ToastColor.red);
    if (all.value.length === 0) return this.toast('noData', ToastColor.green);
    const linkedIds = new Set(linked.value.map((r) => r.id));
    this.set({ rows: all.value.map((rule) => ({ rule, linked: linkedIds.has(rule.id), busy: false })) });
    this.open(this);
  }

  private patchRow(ruleId: number, patch: Partial<MaintenanceRow>): void {
    this.set({ rows: this.getSnapshot().rows.map((r) => (r.rule.id === ruleId ? { ...r, ...patch } : r)) });
  }
}
