import type { Device, Event, GeofenceModel, PositionModel } from '@/model';
import type { AppState, StoreRevisions } from './AppState';

/**
 * What a connected screen reads: the very collections of the current state (no copies), read-only:
 * the store changes only through its actions. The collections keep their identity across
 * dispatches; `revisions` says which of them changed, `rebuilds` counts the rebuild requests.
 */
export interface ViewModel {
  readonly positions: ReadonlyMap<number, PositionModel>;
  readonly devices: ReadonlyMap<number, Device>;
  readonly geofences: ReadonlyMap<number, GeofenceModel>;
  readonly events: readonly Event[];
  readonly revisions: StoreRevisions;
  readonly rebuilds: number;
}

export const ViewModel = {
  create(store: { getState(): AppState }): ViewModel {
    const s = store.getState();
    return {
      positions: s.positions,
      devices: s.devices,
      geofences: s.geofences,
      events: s.events,
      revisions: s.revisions,
      rebuilds: s.rebuilds,
    };
  },
};
