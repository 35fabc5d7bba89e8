// The store's actions: plain objects with a `type`, each built by its constructor function.
import type { Device, Event, GeofenceModel, PositionModel } from '@/model';

export const UPDATE_DEVICE = 'UpdateDeviceAction';
export const UPDATE_POSITION = 'UpdatePositionAction';
export const UPDATE_GEOFENCE = 'UpdateGeofenceAction';
export const ADD_EVENTS = 'AddEventsAction';
export const REBUILD = 'RebuildAction';
export const CLEAR_ALL = 'ClearAllAction';
export const REPLACE_GEOFENCES = 'ReplaceGeofencesAction';
export const REMOVE_GEOFENCE = 'RemoveGeofenceAction';
export const UPDATE_DEVICES_AND_POSITIONS = 'UpdateDevicesAndPositionsAction';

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

/**
 * Devices to insert or replace by id and positions to insert or replace by device id, as one change
 * (a refresh's two answers): connected screens see both at once, the devices applied first.
 */
export interface UpdateDevicesAndPositionsAction {
  readonly type: typeof UPDATE_DEVICES_AND_POSITIONS;
  readonly devices: readonly Device[];
  readonly positions: readonly PositionModel[];
}
export function UpdateDevicesAndPositionsAction(
  devices: readonly Device[],
  positions: readonly PositionModel[],
): UpdateDevicesAndPositionsAction {
  return { type: UPDATE_DEVICES_AND_POSITIONS, devices, positions };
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

/**
 * Empties every collection (a new first load of the account's data); with `keepGeofences` the
 * geofence table stays (what the sign-out empties).
 */
export interface ClearAllAction {
  readonly type: typeof CLEAR_ALL;
  readonly keepGeofences: boolean;
}
export function ClearAllAction(options: { readonly keepGeofences?: boolean } = {}): ClearAllAction {
  return { type: CLEAR_ALL, keepGeofences: options.keepGeofences ?? false };
}

/** Replaces every geofence by the given list (a refresh's complete geofence answer). */
export interface ReplaceGeofencesAction {
  readonly type: typeof REPLACE_GEOFENCES;
  readonly geofences: readonly GeofenceModel[];
}
export function ReplaceGeofencesAction(geofences: readonly GeofenceModel[]): ReplaceGeofencesAction {
  return { type: REPLACE_GEOFENCES, geofences };
}

/** Takes one geofence out (deleted or unlinked on the server). */
export interface RemoveGeofenceAction {
  readonly type: typeof REMOVE_GEOFENCE;
  readonly id: number;
}
export function RemoveGeofenceAction(id: number): RemoveGeofenceAction {
  return { type: REMOVE_GEOFENCE, id };
}

export type AppAction =
  | UpdateDeviceAction
  | UpdatePositionAction
  | UpdateDevicesAndPositionsAction
  | UpdateGeofenceAction
  | AddEventsAction
  | RebuildAction
  | ClearAllAction
  | ReplaceGeofencesAction
  | RemoveGeofenceAction;
