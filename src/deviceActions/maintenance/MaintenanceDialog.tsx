// The maintenance assignment dialog: a scrolling list of the account's rules, each a check box and
// the rule's name; no title and no buttons (a tap outside or the back key closes it).
import { useSyncExternalStore } from 'react';
import { DialogFrame } from '@/kit/DialogFrame';
import type { MaintenanceState } from './MaintenanceState';
import '../deviceActions.css';

export function MaintenanceDialog({ state }: { state: MaintenanceState }) {
  const { rows } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return (
    <DialogFrame width={300} className="da-maintenance">
      {rows.map(({ rule, linked, busy }) => (
        <label key={rule.id} className="da-maintenance-row">
          <input
            type="checkbox"
            checked={linked}
            disabled={busy}
            onChange={(e) => void state.toggle(rule.id ?? 0, e.target.checked)}
          />
          {rule.name ?? ''}
        </label>
      ))}
    </DialogFrame>
  );
}
