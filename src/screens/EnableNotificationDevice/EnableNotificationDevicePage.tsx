// Route "/enableNotificationsDevice": the notification rules of one device, one switch per type; the
// "alarm" row also opens the device's alarm rules.
import { AppBarPage, useScreenState } from '@/kit';
import type { RoutePageProps } from '@/navigation/types';
import { TypeRuleList } from '../NotificationRules/TypeRuleList';
import { EnableNotificationDevicePageState, typeSwitch } from './EnableNotificationDevicePageState';

export function EnableNotificationDevicePage({
  args,
  deps,
  navigator,
}: RoutePageProps<'/enableNotificationsDevice'>) {
  const [state, s] = useScreenState(() => new EnableNotificationDevicePageState(deps, args));
  const { t } = deps;
  return (
    <AppBarPage
      route="/enableNotificationsDevice"
      title={`${t('notification')} - ${args?.name ?? ''}`}
      navigator={navigator}
    >
      <TypeRuleList
        types={s.types}
        t={t}
        switchOf={(type) => typeSwitch(s, type)}
        onToggle={(type, on) => state.toggle(type, on)}
        onRetry={() => void state.readRules()}
        onAlarmRules={() => void state.openAlarmRules()}
      />
    </AppBarPage>
  );
}
