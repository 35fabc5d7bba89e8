import type { Device, Event, GeofenceModel, PositionModel } from '@/model';
import {
  ADD_EVENTS,
  type AppAction,
  CLEAR_ALL,
  REMOVE_GEOFENCE,
  REPLACE_GEOFENCES,
  UPDATE_DEVICE,
  UPDATE_GEOFENCE,
  UPDATE_POSITION,
} from './actions';
import { AppState } from './AppState';

function isOfType<A extends AppAction>(action: unknown, type: A['type']): action is A {
  return typeof action === 'object' && action !== null && (action as { type?: unknown }).type === type;
}

/** Inserts or replaces each item under its key, in list order (a later item wins). Items without a key are skipped. */
function upsert<T>(table: Map<number, T>, items: readonly T[], key: (item: T) => number | undefined): void {
  for (const item of items) {
    const k = key(item);
    if (k !== undefined) table.set(k, item);
  }
}

export function positionsReducer(state: AppState, action: unknown): Map<number, PositionModel> {
  if (isOfType(action, CLEAR_ALL)) state.positions.clear();
  if (isOfType<Extract<AppAction, { type: typeof UPDATE_POSITION }>>(action, UPDATE_POSITION)) {
    upsert(state.positions, action.positions, (p) => p.deviceId);
  }
  return state.positions;
}

export function devicesReducer(state: AppState, action: unknown): Map<number, Device> {
  if (isOfType(action, CLEAR_ALL)) state.devices.clear();
  if (isOfType<Extract<AppAction, { type: typeof UPDATE_DEVICE }>>(action, UPDATE_DEVICE)) {
    upsert(state.devices, action.devices, (d) => d.id);
  }
  return state.devices;
}

export function geofencesReducer(state: AppState, action: unknown): Map<number, GeofenceModel> {
  if (isOfType<Extract<AppAction, { type: typeof CLEAR_ALL }>>(action, CLEAR_ALL) && !action.keepGeofences)
    state.geofences.clear();
  if (isOfType<Extract<AppAction, { type: typeof UPDATE_GEOFENCE }>>(action, UPDATE_GEOFENCE)) {
    upsert(state.geofences, action.geofences, (g) => g.id);
  }
  if (isOfType<Extract<AppAction, { type: typeof REPLACE_GEOFENCES }>>(action, REPLACE_GEOFENCES)) {
    state.geofences.clear();
    upsert(state.geofences, action.geofences, (g) => g.id);
  }
  if (isOfType<Extract<AppAction, { type: typeof REMOVE_GEOFENCE }>>(action, REMOVE_GEOFENCE)) {
    for (const [key, fence] of [...state.geofences]) if (fence.id === action.id) state.geofences.delete(key);
  }
  return state.geofences;
}

export function eventReducer(state: AppState, action: unknown): Event[] {
  if (isOfType(action, CLEAR_ALL)) state.events.length = 0;
  if (isOfType<Extract<AppAction, { type: typeof ADD_EVENTS }>>(action, ADD_EVENTS)) {
    // One at a time: push(...list) passes every item as an argument and overflows the stack on a long
    // list. The length is taken first, so a list that is the event list itself is appended once.
    const list = action.events;
    const n = list.length;
    for (let i = 0; i < n; i++) state.events.push(list[i]);
  }
  return state.events;
}

/** The root reducer: a new `AppState` at every dispatch, over the same four collections. */
export function appStateReducer(state: AppState | undefined, action: unknown): AppState {
  const old = state ?? AppState.initialState();
  const positions = positionsReducer(old, action);
  const devices = devicesReducer(old, action);
  const geofences = geofencesReducer(old, action);
  const events = eventReducer(old, action);
  return { devices, positions, events, geofences };
}
