// The notification rules of one device: one switch per type that the server offers, on when the
// device has a rule of that type. Switching a type on asks for the channels and creates a rule linked
// to the device; switching it off unlinks the device's rules of that type from this device, and a rule
// that no device uses then is deleted (a rule made in this visit, which no other device uses, is
// deleted at once). A refused step puts the switch back and says so.
import type { AppDeps } from '@/app/deps';
import type { DeviceArguments } from '@/arguments';
import { LoadState } from '@/kit';
import { TypeRulesState, type TypeRulesSnapshot } from '../NotificationRules/RuleSwitchesState';
import { type ChannelChoice, channelText, newRule, noChannels } from '../NotificationRules/ruleModel';

/** The rules are those linked to the device. */
export interface DeviceRulesSnapshot extends TypeRulesSnapshot {
  /** The channel dialog's switches: each dialog of a visit opens with the choice made last. */
  readonly channels: ChannelChoice;
}

/** Whether a type's switch is on, and whether it takes input. */
export function typeSwitch(s: DeviceRulesSnapshot, type: string): { checked: boolean; disabled: boolean } {
  const checked = s.shown.get(type) ?? s.rules.some((r) => r.type === type);
  return { checked, disabled: s.busy.has(type) };
}

export class EnableNotificationDevicePageState extends TypeRulesState<DeviceRulesSnapshot> {
  /** The rules this visit created: only this device uses them. */
  private readonly createdHere = new Set<number>();

  constructor(
    deps: AppDeps,
    readonly args: DeviceArguments | undefined,
  ) {
    super(
      deps,
      {
        types: LoadState.loading,
        rules: [],
        shown: new Map(),
        busy: new Set(),
        channels: noChannels,
      },
      { device: true, args },
    );
  }

  /** Opens the device's alarm rules; on return the device's rules are read again, quietly. */
  async openAlarmRules(): Promise<void> {
    const a = this.args;
    if (!a) return;
    await this.deps.navigator.pushNamed('/enableAlarmNotificationsDevice', {
      deviceId: a.deviceId,
      name: a.name,
      device: a.device,
    });
    await this.rereadRules();
  }

  toggle(type: string, on: boolean): void {
    const s = this.getSnapshot();
    if (this.args === undefined || this.isBusy(type) || typeSwitch(s, type).checked === on) return;
    void this.working(type, on, () => (on ? this.switchOn(type) : this.switchOff(type)));
  }

  private async switchOn(type: string): Promise<void> {
    const s = this.getSnapshot();
    if (!(await this.askChannels(s.channels, (channels) => this.set({ channels })))) return;
    const rule = newRule(type, channelText(this.getSnapshot().channels), false);
    const created = await this.createLinked(rule, this.deviceId!);
    if (!created) return this.refused();
    this.createdHere.add(created.id!);
    this.set({ rules: [...this.getSnapshot().rules, created] });
  }

  private async switchOff(type: string): Promise<void> {
    const { traccar } = this.deps;
    const deviceId = this.deviceId!;
    let refused = false;
    for (const rule of this.getSnapshot().rules.filter((r) => r.type === type)) {
      const id = rule.id!;
      const own = this.createdHere.has(id);
      const removed = await this.load(`remove ${id}`, () =>
        own ? traccar.deleteNotification(id) : traccar.releaseNotification(rule, deviceId),
      );
      if (removed.status === 'dropped') return;
      if (removed.status === 'ok') this.set({ rules: this.getSnapshot().rules.filter((r) => r !== rule) });
      else refused = true;
    }
    if (refused) this.refused();
  }
}
