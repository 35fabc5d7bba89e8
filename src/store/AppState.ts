import type { Device, Event, GeofenceModel, PositionModel } from '@/model';

/**
 * The live data of the signed-in account. The four collections are created once, by `initialState`,
 * and every later state refers to the same four objects.
 */
export interface AppState {
  /** Device id -> device. */
  readonly devices: Map<number, Device>;
  /** Device id -> the latest position of that device. */
  readonly positions: Map<number, PositionModel>;
  /** Events received over the event socket, in order of arrival. */
  readonly events: Event[];
  /** Geofence id -> geofence. */
  readonly geofences: Map<number, GeofenceModel>;
}

export const AppState = {
  initialState(): AppState {
    return { devices: new Map(), positions: new Map(), events: [], geofences: new Map() };
  },
};
