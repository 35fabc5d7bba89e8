// Route "/maintenance": one card per rule with its delete button, the add button in the app bar,
// the add dialog and the delete confirmation. Only the cards in view are drawn, however many rules
// the account has.
import { IonButton, IonIcon } from '@ionic/react';
import { add, caretBack, caretForward, trashOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import type { DialogHandle } from '@/navigation/DialogHost';
import type { Translate } from '@/i18n';
import {
  AppBarPage,
  DialogFrame,
  LoadView,
  openConfirmDialog,
  openDialog,
  TextField,
  useScreenState,
  Value,
  WindowedList,
} from '@/kit';
import type { MaintenanceModel } from '@/model';
import type { RoutePageProps } from '@/navigation/types';
import { ruleNumberText } from './maintenanceModel';
import { type MaintenanceField, MaintenanceState } from './MaintenanceState';
import './maintenance.css';

/** A card's slot: three lines of 18 px, its padding and its margin (maintenance.css). */
export const MAINTENANCE_ROW_PX = 3 * 18 + 20 + 8;
const rowHeight = () => MAINTENANCE_ROW_PX;
const rowKey = (_rule: MaintenanceModel, i: number) => i;

export function MaintenancePage({ deps, navigator }: RoutePageProps<'/maintenance'>) {
  const [state, snap] = useScreenState(() => new MaintenanceState(deps));
  const { t } = deps;

  const openAdd = () =>
    openDialog(deps.dialogs, (handle) => <AddDialog state={state} handle={handle} t={t} />, {
      label: t('sharedMaintenance'),
    });
  const confirmDelete = (id: number) =>
    openConfirmDialog(
      deps.dialogs,
      'Delete Maintenance',
      (handle) => void state.deleteMaintenance(id, handle),
    );

  return (
    <AppBarPage
      route="/maintenance"
      title={t('sharedMaintenance')}
      navigator={navigator}
      fill
      actions={
        <IonButton aria-label={t('addMaintenance')} data-testid="maintenance-add" onClick={openAdd}>
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      }
    >
      <LoadView state={snap.rules} onRetry={() => void state.getMaintenance()}>
        {(rules) => (
          <WindowedList
            className="maintenance-list"
            data-testid="maintenance-list"
            items={rules}
            rowHeight={rowHeight}
            rowKey={rowKey}
            renderRow={(rule) => (
              <div className="maintenance-card" data-testid="maintenance-card" data-id={rule.id}>
                <div className="maintenance-text">
                  <div className="maintenance-name">{rule.name ?? ''}</div>
                  <div className="maintenance-number">
                    <Value>{ruleNumberText(rule.start)}</Value>
                  </div>
                  <div className="maintenance-number">
                    <Value>{ruleNumberText(rule.period)}</Value>
                  </div>
                </div>
                {rule.id !== undefined && (
                  <button
                    type="button"
                    className="maintenance-delete kit-hit"
                    aria-label={t('delete')}
                    data-testid="maintenance-delete"
                    onClick={() => confirmDelete(rule.id!)}
                  >
                    <IonIcon icon={trashOutline} aria-hidden="true" />
                  </button>
                )}
              </div>
            )}
          />
        )}
      </LoadView>
    </AppBarPage>
  );
}

function AddDialog({ state, handle, t }: { state: MaintenanceState; handle: DialogHandle; t: Translate }) {
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const field = (name: MaintenanceField, label: string, numeric = false) => (
    <TextField
      label={t(label)}
      value={snap[name]}
      testId={`maintenance-${name}`}
      inputMode={numeric ? 'decimal' : 'text'}
      onChange={(v) => state.setField(name, v)}
    />
  );
  const stepper = (name: 'start' | 'period', label: string, dec: () => void, inc: () => void) => (
    <div className="maintenance-stepper">
      <button type="button" aria-label={t('decrease')} data-testid={`maintenance-${name}-dec`} onClick={dec}>
        <IonIcon icon={caretBack} aria-hidden="true" />
      </button>
      {field(name, label, true)}
      <button type="button" aria-label={t('increase')} data-testid={`maintenance-${name}-inc`} onClick={inc}>
        <IonIcon icon={caretForward} aria-hidden="true" />
      </button>
    </div>
  );
  return (
    <DialogFrame
      title={t('sharedMaintenance')}
      width={300}
      buttons={[
        { label: t('cancel'), kind: 'cancel', onPress: () => handle.close() },
        { label: t('ok'), kind: 'ok', disabled: snap.busy, onPress: () => void state.addMaintenance(handle) },
      ]}
    >
      {field('name', 'name')}
      {field('type', 'type')}
      {stepper(
        'start',
        'maintenanceStart',
        () => state.startValDec(),
        () => state.startValInc(),
      )}
      {stepper(
        'period',
        'maintenancePeriod',
        () => state.periodValDec(),
        () => state.periodValInc(),
      )}
    </DialogFrame>
  );
}
