// The body of the notification-type pages: a spinner, "errorMsg" with a retry, or one card per
// offered type with its translation and switch; the "alarm" card also has an arrow to the alarm rules.
import { chevronForward } from 'ionicons/icons';
import type { Translate } from '@/i18n';
import { type LoadState, LoadView, SwitchList } from '@/kit';
import { ALARM_TYPE } from './ruleModel';

export interface TypeRuleListProps {
  readonly types: LoadState<readonly string[]>;
  readonly t: Translate;
  readonly switchOf: (type: string) => { checked: boolean; disabled: boolean };
  readonly onToggle: (type: string, on: boolean) => void;
  readonly onRetry: () => void;
  readonly onAlarmRules: () => void;
}

export function TypeRuleList({ types, t, switchOf, onToggle, onRetry, onAlarmRules }: TypeRuleListProps) {
  return (
    <LoadView state={types} onRetry={onRetry}>
      {(list) => (
        <SwitchList
          rows={list.map((type) => ({
            id: type,
            label: t(type),
            ...switchOf(type),
            onChange: (on) => onToggle(type, on),
            action:
              type === ALARM_TYPE
                ? { icon: chevronForward, label: t('alarm'), onPress: onAlarmRules }
                : undefined,
          }))}
        />
      )}
    </LoadView>
  );
}
