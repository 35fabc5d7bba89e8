// The body of the alarm pages: a spinner, "errorMsg" with a retry, or one card per alarm kind with its
// translation and switch.
import type { Translate } from '@/i18n';
import { LoadView, SwitchList } from '@/kit';
import { type AlarmRulesSnapshot, alarmSwitch } from './AlarmRulesState';

export interface AlarmRuleListProps {
  readonly snapshot: AlarmRulesSnapshot;
  readonly t: Translate;
  readonly onToggle: (key: string, on: boolean) => void;
  readonly onRetry: () => void;
  readonly textSize: number;
}

export function AlarmRuleList({ snapshot, t, onToggle, onRetry, textSize }: AlarmRuleListProps) {
  return (
    <LoadView state={snapshot.keys} onRetry={onRetry}>
      {(keys) => (
        <SwitchList
          textSize={textSize}
          rows={keys.map((key) => ({
            id: key,
            label: t(key),
            ...alarmSwitch(snapshot, key),
            onChange: (on) => onToggle(key, on),
          }))}
        />
      )}
    </LoadView>
  );
}
