// The user's alarm rule: the last rule of type "alarm" among all of the user's rules. Without one, the
// first change creates a rule for all devices that pushes to the phone.
import type { AppDeps } from '@/app/deps';
import type { NotificationModel } from '@/model';
import { AlarmRulesState, type AlarmRulesSnapshot } from '../NotificationRules/AlarmRulesState';
import { ALARM_TYPE, newRule, withAlarms } from '../NotificationRules/ruleModel';

export class EnableAlarmNotificationPageState extends AlarmRulesState<AlarmRulesSnapshot> {
  constructor(deps: AppDeps) {
    super(deps, { device: false }, {});
  }

  protected async createRule(alarms: readonly string[]): Promise<NotificationModel | undefined> {
    // No id: the server gives one.
    const rule = { ...withAlarms(newRule(ALARM_TYPE, 'firebase', true), alarms), id: undefined };
    const created = await this.load('create', () => this.deps.traccar.addNotification(rule));
    if (created.status === 'failed') this.refused();
    return created.status === 'ok' ? created.value : undefined;
  }
}
