// Route "/geofenceList": the user's geofences for one device, with a box for the link, a delete
// button, a tap that shows the geofence, and "+" for a new one. Only the rows in view are drawn,
// however many geofences the account has.
import { IonButton, IonIcon } from '@ionic/react';
import { add, trash } from 'ionicons/icons';
import { AppBarPage } from '@/kit/AppBarPage';
import { openConfirmDialog } from '@/kit/ConfirmDialog';
import { useScreenState } from '@/kit/useScreenState';
import { WindowedList } from '@/kit/WindowedList';
import type { GeofenceModel } from '@/model';
import type { RoutePageProps } from '@/navigation/types';
import { GeofenceListPageState } from './GeofenceListPageState';
import './geofenceList.css';

/** A row's slot: the card (its padding, a line of 34 px) and its margins (geofenceList.css). */
export const FENCE_ROW_PX = 70;
const rowHeight = () => FENCE_ROW_PX;
const rowKey = (_fence: GeofenceModel, i: number) => i;

export function GeofenceListPage({ route, args, navigator, deps }: RoutePageProps<'/geofenceList'>) {
  const [state, snap] = useScreenState(() => new GeofenceListPageState(deps, args));
  const { t } = deps;
  const addButton = (
    <IonButton className="fence-list-add" aria-label={t('addGeofence')} onClick={() => state.openAdd()}>
      <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
    </IonButton>
  );
  return (
    <AppBarPage route={route} title={args?.name ?? ''} navigator={navigator} actions={addButton} fill>
      <WindowedList
        className="fence-list"
        data-testid="fence-list"
        items={snap.fences}
        rowHeight={rowHeight}
        rowKey={rowKey}
        renderRow={(fence) => {
          const id = fence.id;
          const busy = id !== undefined && snap.busy.has(id);
          return (
            <div
              className="fence-card"
              data-testid="fence-card"
              data-fence-id={id}
              onClick={() => state.openFence(fence)}
            >
              <span className="fence-card-name">{fence.name ?? ''}</span>
              {/* The box's label answers taps over 48 x 48 px around it (not opening the fence). */}
              <label className="fence-card-check-hit kit-hit" onClick={(ev) => ev.stopPropagation()}>
                <input
                  type="checkbox"
                  className="fence-card-check"
                  aria-label={fence.name ?? ''}
                  checked={id !== undefined && snap.linkedIds.has(id)}
                  disabled={busy}
                  onChange={(ev) => void state.onCheck(fence, ev.target.checked)}
                />
              </label>
              <button
                type="button"
                className="fence-card-delete kit-hit"
                aria-label={t('deleteGeofenceButton')}
                disabled={busy}
                onClick={(ev) => {
                  ev.stopPropagation();
                  state.confirmDelete(fence, (onYes) => {
                    openConfirmDialog(deps.dialogs, 'Delete Fence', onYes);
                  });
                }}
              >
                <IonIcon icon={trash} aria-hidden="true" />
              </button>
            </div>
          );
        }}
      />
    </AppBarPage>
  );
}
