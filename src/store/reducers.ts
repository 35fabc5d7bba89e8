import {
  ADD_EVENTS,
  type AppAction,
  CLEAR_ALL,
  REBUILD,
  REMOVE_GEOFENCE,
  REPLACE_GEOFENCES,
  UPDATE_DEVICE,
  UPDATE_DEVICES_AND_POSITIONS,
  UPDATE_GEOFENCE,
  UPDATE_POSITION,
  type UpdateDevicesAndPositionsAction,
} from './actions';
import { AppState } from './AppState';

function isOfType<A extends AppAction>(action: unknown, type: A['type']): action is A {
  return typeof action === 'object' && action !== null && (action as { type?: unknown }).type === type;
}

/**
 * Inserts or replaces each item under its key, in list order (a later item wins). Items without a key
 * are skipped. True when any item was stored.
 */
function upsert<T>(
  table: Map<number, T>,
  items: readonly T[],
  key: (item: T) => number | undefined,
): boolean {
  let stored = false;
  for (const item of items) {
    const k = key(item);
    if (k !== undefined) {
      table.set(k, item);
      stored = true;
    }
  }
  return stored;
}

/** Empties a table; true when it held anything. */
function clear(table: Map<number, unknown>): boolean {
  const had = table.size > 0;
  table.clear();
  return had;
}

// Each collection's reducer changes its collection in place and says whether it changed it.

export function positionsReducer(state: AppState, action: unknown): boolean {
  if (isOfType(action, CLEAR_ALL)) return clear(state.positions);
  if (isOfType<Extract<AppAction, { type: typeof UPDATE_POSITION }>>(action, UPDATE_POSITION)) {
    return upsert(state.positions, action.positions, (p) => p.deviceId);
  }
  if (isOfType<UpdateDevicesAndPositionsAction>(action, UPDATE_DEVICES_AND_POSITIONS)) {
    return upsert(state.positions, action.positions, (p) => p.deviceId);
  }
  return false;
}

export function devicesReducer(state: AppState, action: unknown): boolean {
  if (isOfType(action, CLEAR_ALL)) return clear(state.devices);
  if (isOfType<Extract<AppAction, { type: typeof UPDATE_DEVICE }>>(action, UPDATE_DEVICE)) {
    return upsert(state.devices, action.devices, (d) => d.id);
  }
  if (isOfType<UpdateDevicesAndPositionsAction>(action, UPDATE_DEVICES_AND_POSITIONS)) {
    return upsert(state.devices, action.devices, (d) => d.id);
  }
  return false;
}

export function geofencesReducer(state: AppState, action: unknown): boolean {
  if (isOfType<Extract<AppAction, { type: typeof CLEAR_ALL }>>(action, CLEAR_ALL)) {
    return !action.keepGeofences && clear(state.geofences);
  }
  if (isOfType<Extract<AppAction, { type: typeof UPDATE_GEOFENCE }>>(action, UPDATE_GEOFENCE)) {
    return upsert(state.geofences, action.geofences, (g) => g.id);
  }
  if (isOfType<Extract<AppAction, { type: typeof REPLACE_GEOFENCES }>>(action, REPLACE_GEOFENCES)) {
    const cleared = clear(state.geofences);
    return upsert(state.geofences, action.geofences, (g) => g.id) || cleared;
  }
  if (isOfType<Extract<AppAction, { type: typeof REMOVE_GEOFENCE }>>(action, REMOVE_GEOFENCE)) {
    let removed = false;
    for (const [key, fence] of [...state.geofences]) {
      if (fence.id === action.id) removed = state.geofences.delete(key) || removed;
    }
    return removed;
  }
  return false;
}

export function eventReducer(state: AppState, action: unknown): boolean {
  if (isOfType(action, CLEAR_ALL)) {
    const had = state.events.length > 0;
    state.events.length = 0;
    return had;
  }
  if (isOfType<Extract<AppAction, { type: typeof ADD_EVENTS }>>(action, ADD_EVENTS)) {
    // One at a time: push(...list) passes every item as an argument and overflows the stack on a long
    // list. The length is taken first, so a list that is the event list itself is appended once.
    const list = action.events;
    const n = list.length;
    for (let i = 0; i < n; i++) state.events.push(list[i]);
    return n > 0;
  }
  return false;
}

const next = (revision: number, changed: boolean) => (changed ? revision + 1 : revision);

/**
 * The root reducer: a new `AppState` at every dispatch, over the same four collections; the counter of
 * each collection that changed moves on, and the revisions object is new only when one did.
 */
export function appStateReducer(state: AppState | undefined, action: unknown): AppState {
  const old = state ?? AppState.initialState();
  const was = old.revisions;
  const positions = positionsReducer(old, action);
  const devices = devicesReducer(old, action);
  const geofences = geofencesReducer(old, action);
  const events = eventReducer(old, action);
  const revisions =
    positions || devices || geofences || events
      ? {
          devices: next(was.devices, devices),
          positions: next(was.positions, positions),
          events: next(was.events, events),
          geofences: next(was.geofences, geofences),
        }
      : was;
  return {
    devices: old.devices,
    positions: old.positions,
    events: old.events,
    geofences: old.geofences,
    revisions,
    rebuilds: isOfType(action, REBUILD) ? old.rebuilds + 1 : old.rebuilds,
  };
}
