// Route "/enableAlarmNotificationsDevice": the alarm kinds of one device's alarm rule.
import { AppBarPage, useScreenState } from '@/kit';
import type { RoutePageProps } from '@/navigation/types';
import { AlarmRuleList } from '../NotificationRules/AlarmRuleList';
import { EnableAlarmNotificationDevicePageState } from './EnableAlarmNotificationDevicePageState';

/**
 * Keeps no rule data itself: the list draws the current snapshot, and a flipped switch or a retry
 * goes to the state object, which answers with a new snapshot.
 */
export function EnableAlarmNotificationDevicePage({
  args,
  deps,
  navigator,
}: RoutePageProps<'/enableAlarmNotificationsDevice'>) {
  // args may be undefined, which the state's constructor accepts.
  const [state, s] = useScreenState(() => new EnableAlarmNotificationDevicePageState(deps, args));
  return (
    <AppBarPage route="/enableAlarmNotificationsDevice" title={deps.t('notification')} navigator={navigator}>
      <AlarmRuleList
        snapshot={s}
        t={deps.t}
        textSize={12}
        onToggle={(key, on) => state.toggle(key, on)}
        onRetry={() => void state.readRules()}
      />
    </AppBarPage>
  );
}
