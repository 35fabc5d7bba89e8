// Route "/enableAlarmNotifications": the alarm kinds of the user's alarm rule.
import { AppBarPage, useScreenState } from '@/kit';
import type { RoutePageProps } from '@/navigation/types';
import { AlarmRuleList } from '../NotificationRules/AlarmRuleList';
import { EnableAlarmNotificationPageState } from './EnableAlarmNotificationPageState';

/**
 * Only wires the parts together: the list draws the snapshot and reports a toggle or a retry, and
 * both go back to the page state.
 */
export function EnableAlarmNotificationPage({
  deps,
  navigator,
}: RoutePageProps<'/enableAlarmNotifications'>) {
  // `state` receives the calls and `s` is the snapshot to draw; the state is passed as a factory,
  // so rendering itself does not construct it.
  const [state, s] = useScreenState(() => new EnableAlarmNotificationPageState(deps));
  return (
    <AppBarPage route="/enableAlarmNotifications" title={deps.t('notification')} navigator={navigator}>
      <AlarmRuleList
        snapshot={s}
        t={deps.t}
        textSize={13}
        onToggle={(key, on) => state.toggle(key, on)}
        onRetry={() => void state.readRules()}
      />
    </AppBarPage>
  );
}
