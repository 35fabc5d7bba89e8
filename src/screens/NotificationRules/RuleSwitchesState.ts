// The base of the rule pages' state classes: a page of switches, each of which shows the state the
// user gave it and takes no input while its work (a dialog, a request) runs, then shows what the
// server has again. A refused write says "errorMsg" on red. A page works on the rules of one device
// (read once its route's device is known, a second at a time) or on all of the user's rules (read at
// once).
import type { Outcome } from '@/api/outcome';
import type { AppDeps } from '@/app/deps';
import type { DeviceArguments } from '@/arguments';
import { LoadState, ScreenState } from '@/kit';
import type { NotificationModel } from '@/model';
import { ToastColor } from '@/theme/CustomColor';
import { openChannelDialog } from './ChannelDialog';
import { type ChannelChoice, sortedTypes } from './ruleModel';

export interface SwitchesSnapshot {
  /** What a switch shows while its work runs, by row. */
  readonly shown: ReadonlyMap<string, boolean>;
  /** The rows whose work runs. */
  readonly busy: ReadonlySet<string>;
}

/** Whose rules a page works on: one device's (with the route's record) or all of the user's. */
export type RuleScope =
  { readonly device: true; readonly args: DeviceArguments | undefined } | { readonly device: false };

export abstract class RuleSwitchesState<S extends SwitchesSnapshot> extends ScreenState<S> {
  protected constructor(
    protected readonly deps: AppDeps,
    initial: S,
    readonly scope: RuleScope,
  ) {
    super(initial, deps.clock);
  }

  /** The device whose rules the page works on; undefined for the user's rules. */
  get deviceId(): number | undefined {
    return this.scope.device ? this.scope.args?.deviceId : undefined;
  }

  /** Reads the rules the page works on (and what else it shows). */
  abstract readRules(): Promise<void>;

  protected override onStart(): void {
    if (!this.scope.device) return void this.readRules();
    this.waitFor(
      () => this.deviceId,
      () => void this.readRules(),
    );
  }

  /** The request of the rules the page works on. */
  protected readonly rulesRequest = (signal: AbortSignal): Promise<Outcome<NotificationModel[]>> => {
    const { traccar } = this.deps;
    return this.scope.device
      ? traccar.getNotificationsByDeviceId(String(this.deviceId), signal)
      : traccar.getNotifications(signal);
  };

  /** Whether a row takes no input now. */
  isBusy(row: string): boolean {
    return this.getSnapshot().busy.has(row);
  }

  /** Runs `work` while the row shows `on` and takes no input. */
  protected async working(row: string, on: boolean, work: () => Promise<void>): Promise<void> {
    const s = this.getSnapshot();
    this.setSwitches({ shown: new Map(s.shown).set(row, on), busy: new Set(s.busy).add(row) });
    try {
      await work();
    } finally {
      const now = this.getSnapshot();
      const shown = new Map(now.shown);
      const busy = new Set(now.busy);
      shown.delete(row);
      busy.delete(row);
      this.setSwitches({ shown, busy });
    }
  }

  private setSwitches(patch: SwitchesSnapshot): void {
    this.set(patch as Partial<SwitchesSnapshot> as Partial<S>);
  }

  /** Opens the channel dialog on `initial`, handing each change to `save`; true when it closed with OK. */
  protected async askChannels(
    initial: ChannelChoice,
    save: (choice: ChannelChoice) => void,
  ): Promise<boolean> {
    const dialog = openChannelDialog(this.deps, initial, save);
    this.onDispose(() => dialog.close());
    return (await dialog.closed) === true && !this.disposed;
  }

  /**
   * Creates the rule linked to the device; gives the created rule, or nothing when a step failed.
   * The creation runs to its end even when the page goes: linked, or the rule deleted again.
   */
  protected async createLinked(
    rule: NotificationModel,
    deviceId: number,
  ): Promise<NotificationModel | undefined> {
    const created = await this.load(`create ${rule.type}`, () =>
      this.deps.traccar.addLinkedNotification(rule, deviceId),
    );
    return created.status === 'ok' ? created.value : undefined;
  }

  protected refused(): void {
    if (!this.disposed) this.deps.toast(this.deps.t('errorMsg'), ToastColor.red);
  }
}

export interface TypeRulesSnapshot extends SwitchesSnapshot {
  /** The offered types, sorted for display. */
  readonly types: LoadState<readonly string[]>;
  /** The rules the page works on, as the server has them now. */
  readonly rules: readonly NotificationModel[];
}

/** A page with one switch per notification type that the server offers. */
export abstract class TypeRulesState<S extends TypeRulesSnapshot> extends RuleSwitchesState<S> {
  private setRules(patch: Partial<TypeRulesSnapshot>): void {
    this.set(patch as Partial<S>);
  }

  /** Reads the rules, then the offered types; a failure of either shows "errorMsg". */
  async readRules(): Promise<void> {
    this.setRules({ types: LoadState.loading });
    const rules = await this.load('rules', this.rulesRequest);
    if (rules.status === 'dropped') return;
    if (rules.status === 'failed') return this.setRules({ types: LoadState.failed });
    const types = await this.load('types', (signal) => this.deps.traccar.getNotificationTypes(signal));
    if (types.status === 'dropped') return;
    if (types.status === 'failed') return this.setRules({ types: LoadState.failed });
    const sorted = sortedTypes(types.value);
    this.setRules({ rules: rules.value, types: sorted.length ? LoadState.ready(sorted) : LoadState.empty });
  }

  /** Reads the rules again and shows them; on a failure what is shown stays. */
  protected async rereadRules(): Promise<void> {
    const rules = await this.load('rules', this.rulesRequest);
    if (rules.status === 'ok') this.setRules({ rules: rules.value });
  }
}
