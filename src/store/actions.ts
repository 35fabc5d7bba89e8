// The store's actions: plain objects with a `type`, each built by its constructor function.
import type { Device, Event, GeofenceModel, PositionModel } from '@/model';

export const UPDATE_DEVICE = 'UpdateDeviceAction';
export const UPDATE_POSITION = 'UpdatePositionAction';
export const UPDATE_GEOFENCE = 'UpdateGeofenceAction';
export const ADD_EVENTS = 'AddEventsAction';
export const REBUILD = 'RebuildAction';

/** Devices to insert or replace by id. */
export interface UpdateDeviceAction {
  readonly type: typeof UPDATE_DEVICE;
  readonly devices: readonly Device[];
}
export function UpdateDeviceAction(devices: readonly Device[]): UpdateDeviceAction {
  return { type: UPDATE_DEVICE, devices };
}

/** Positions to insert or replace by device id. */
export interface UpdatePositionAction {
  readonly type: typeof UPDATE_POSITION;
  readonly positions: readonly PositionModel[];
}
export function UpdatePositionAction(positions: readonly PositionModel[]): UpdatePositionAction {
  return { type: UPDATE_POSITION, positions };
}

/** Geofences to insert or replace by id. */
export interface UpdateGeofenceAction {
  readonly type: typeof UPDATE_GEOFENCE;
  readonly geofences: readonly GeofenceModel[];
}
export function UpdateGeofenceAction(geofences: readonly GeofenceModel[]): UpdateGeofenceAction {
  return { type: UPDATE_GEOFENCE, geofences };
}

/** Events to append. */
export interface AddEventsAction {
  readonly type: typeof ADD_EVENTS;
  readonly events: readonly Event[];
}
export function AddEventsAction(events: readonly Event[]): AddEventsAction {
  return { type: ADD_EVENTS, events };
}

/**
 * A value that no reducer acts on: dispatching it changes no collection, yet gives a new state, so
 * every connected screen rebuilds. (The store accepts only plain objects with a `type`, so this
 * stands for "an empty map" and "a value that is no action".)
 */
export interface RebuildAction {
  readonly type: typeof REBUILD;
}
export function RebuildAction(): RebuildAction {
  return { type: REBUILD };
}

export type AppAction =
  UpdateDeviceAction | UpdatePositionAction | UpdateGeofenceAction | AddEventsAction | RebuildAction;
