// Route "/enableNotifications": push messages to the phone per notification type, for all of the
// user's rules; the "alarm" row also opens the user's alarm rules.
import { AppBarPage, useScreenState } from '@/kit';
import type { RoutePageProps } from '@/navigation/types';
import { TypeRuleList } from '../NotificationRules/TypeRuleList';
import { EnableNotificationPageState, pushSwitch } from './EnableNotificationPageState';

export function EnableNotificationPage({ deps, navigator }: RoutePageProps<'/enableNotifications'>) {
  const [state, s] = useScreenState(() => new EnableNotificationPageState(deps));
  const { t } = deps;
  return (
    <AppBarPage route="/enableNotifications" title={t('notification')} navigator={navigator}>
      <TypeRuleList
        types={s.types}
        t={t}
        switchOf={(type) => pushSwitch(s, type)}
        onToggle={(type, on) => state.toggle(type, on)}
        onRetry={() => void state.readRules()}
        onAlarmRules={() => void navigator.pushNamed('/enableAlarmNotifications')}
      />
    </AppBarPage>
  );
}
