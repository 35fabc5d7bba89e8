// Push messages to the phone per notification type, for all of the user's rules: a type is on when
// one of the user's rules of that type has the channel "firebase". Switching a type adds or removes
// that channel on each rule of the type (every other field as the server has it); a type of which
// the user has no rule gets one new rule on "firebase".
import type { AppDeps } from '@/app/deps';
import { LoadState } from '@/kit';
import type { NotificationModel } from '@/model';
import { TypeRulesState, type TypeRulesSnapshot } from '../NotificationRules/RuleSwitchesState';
import { hasChannel, newRule, withChannel } from '../NotificationRules/ruleModel';

export const PUSH_CHANNEL = 'firebase';

/** The rules are all of the user's rules. */
export type UserRulesSnapshot = TypeRulesSnapshot;

export function pushSwitch(s: UserRulesSnapshot, type: string): { checked: boolean; disabled: boolean } {
  const checked = s.shown.get(type) ?? s.rules.some((r) => r.type === type && hasChannel(r, PUSH_CHANNEL));
  return { checked, disabled: s.busy.has(type) };
}

export class EnableNotificationPageState extends TypeRulesState<UserRulesSnapshot> {
  constructor(deps: AppDeps) {
    super(
      deps,
      { types: LoadState.loading, rules: [], shown: new Map(), busy: new Set() },
      { device: false },
    );
  }

  toggle(type: string, on: boolean): void {
    if (this.isBusy(type) || pushSwitch(this.getSnapshot(), type).checked === on) return;
    void this.working(type, on, () => this.write(type, on));
  }

  private async write(type: string, on: boolean): Promise<void> {
    const { traccar } = this.deps;
    const ofType = this.getSnapshot().rules.filter((r) => r.type === type);
    if (on && ofType.length === 0) {
      const rule = newRule(type, PUSH_CHANNEL, true);
      const created = await this.load(`create ${type}`, () => traccar.addNotification(rule));
      if (created.status === 'ok') this.set({ rules: [...this.getSnapshot().rules, created.value] });
      else if (created.status === 'failed') this.refused();
      return;
    }
    let refused = false;
    for (const rule of ofType) {
      const next = withChannel(rule, PUSH_CHANNEL, on);
      if (!next) continue;
      const put = await this.load(`update ${rule.id}`, () => traccar.updateNotification(next));
      if (put.status === 'dropped') return;
      if (put.status === 'ok') this.replace(rule, next);
      else refused = true;
    }
    if (refused) this.refused();
  }

  private replace(old: NotificationModel, next: NotificationModel): void {
    this.set({ rules: this.getSnapshot().rules.map((r) => (r === old ? next : r)) });
  }
}
