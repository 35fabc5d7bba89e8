// The alarm rules: the "alarms" attribute of the rule of type "alarm" that a page edits (the last one
// the server lists), one switch per alarm kind. A change updates that rule, every other field and
// attribute as the server has it; without such a rule the page creates one. While a write of the rule
// runs, no switch takes input, so changes never overtake each other or create a second rule.
import type { AppDeps } from '@/app/deps';
import { ALARM_KEYS } from '@/i18n/keys';
import { LoadState } from '@/kit';
import type { NotificationModel } from '@/model';
import { type RuleScope, RuleSwitchesState, type SwitchesSnapshot } from './RuleSwitchesState';
import { alarmRuleOf, alarmsOf, sortedTypes, toggleAlarm, withAlarms } from './ruleModel';

/** The alarm kinds in display order. */
export const ALARM_ROWS: readonly string[] = sortedTypes(ALARM_KEYS.map((type) => ({ type })));

export interface AlarmRulesSnapshot extends SwitchesSnapshot {
  /** The rows, once the rules have been read. */
  readonly keys: LoadState<readonly string[]>;
  /** The alarm rule the page edits, as the server has it now; none when there is none yet. */
  readonly rule: NotificationModel | undefined;
}

export function alarmSwitch(s: AlarmRulesSnapshot, key: string): { checked: boolean; disabled: boolean } {
  const checked = s.shown.get(key) ?? alarmsOf(s.rule).includes(key);
  return { checked, disabled: s.busy.size > 0 };
}

export abstract class AlarmRulesState<S extends AlarmRulesSnapshot> extends RuleSwitchesState<S> {
  protected constructor(deps: AppDeps, scope: RuleScope, extra: Omit<S, keyof AlarmRulesSnapshot>) {
    super(
      deps,
      {
        ...extra,
        keys: LoadState.loading,
        rule: undefined,
        shown: new Map(),
        busy: new Set(),
      } as unknown as S,
      scope,
    );
  }

  /** Creates the alarm rule with these alarms; gives the created rule, or nothing when it failed. */
  protected abstract createRule(alarms: readonly string[]): Promise<NotificationModel | undefined>;

  async readRules(): Promise<void> {
    this.setAlarms({ keys: LoadState.loading });
    const rules = await this.load('rules', this.rulesRequest);
    if (rules.status === 'dropped') return;
    if (rules.status === 'failed') return this.setAlarms({ keys: LoadState.failed });
    this.setAlarms({ rule: alarmRuleOf(rules.value), keys: LoadState.ready(ALARM_ROWS) });
  }

  toggle(key: string, on: boolean): void {
    const s = this.getSnapshot();
    if (s.keys.status !== 'ready' || s.busy.size > 0 || alarmSwitch(s, key).checked === on) return;
    void this.working(key, on, () => this.write(toggleAlarm(alarmsOf(s.rule), key, on)));
  }

  private async write(alarms: readonly string[]): Promise<void> {
    const rule = this.getSnapshot().rule;
    if (rule?.id === undefined || rule.id <= 0) {
      const created = await this.createRule(alarms);
      if (created) this.setAlarms({ rule: created });
      return;
    }
    const next = withAlarms(rule, alarms);
    const put = await this.load('update', () => this.deps.traccar.updateNotification(next));
    if (put.status === 'ok') this.setAlarms({ rule: next });
    else if (put.status === 'failed') this.refused();
  }

  private setAlarms(patch: Partial<AlarmRulesSnapshot>): void {
    this.set(patch as Partial<S>);
  }
}
