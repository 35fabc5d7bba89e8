import type { Device, Event, GeofenceModel, PositionModel } from '@/model';

/** The four collections of the store, by their names in `AppState`. */
export type StoreCollection = 'devices' | 'positions' | 'events' | 'geofences';

/**
 * One change counter per collection: a reducer adds one when it changed that collection (an upsert
 * counts even when the records are equal to the stored ones), and leaves it when the action did not
 * touch it. The collections keep their identity across dispatches, so these counters are what tells
 * a reader that one of them changed.
 */
export type StoreRevisions = { readonly [K in StoreCollection]: number };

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
  readonly revisions: StoreRevisions;
  /** Rebuild requests so far (`RebuildAction`): every connected screen draws again at each. */
  readonly rebuilds: number;
}

export const AppState = {
  initialState(): AppState {
    return {
      devices: new Map(),
      positions: new Map(),
      events: [],
      geofences: new Map(),
      revisions: { devices: 0, positions: 0, events: 0, geofences: 0 },
      rebuilds: 0,
    };
  },
};
