import type { Device, Event, GeofenceModel, PositionModel } from '@/model';
import type { AppState } from './AppState';

/** What a connected screen reads: the very collections of the current state (no copies). */
export interface ViewModel {
  readonly positions: Map<number, PositionModel>;
  readonly devices: Map<number, Device>;
  readonly geofences: Map<number, GeofenceModel>;
  readonly events: Event[];
}

export const ViewModel = {
  create(store: { getState(): AppState }): ViewModel {
    const s = store.getState();
    return { positions: s.positions, devices: s.devices, geofences: s.geofences, events: s.events };
  },
};
