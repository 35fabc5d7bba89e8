// The app's store (redux): the signed-in account's devices, positions, events and geofences.
//
// The four collections are updated in place: an action changes the one Map (or event list) the
// store made at the start, and the reducer counts each change in `revisions` (one counter per
// collection; `rebuilds` counts rebuild requests). A new state object is made per dispatch, but its
// collections are the same objects, so a reader tells what changed by the counters, never by
// identity: screens compare them once, through `ScreenState.watchStore`. Why: at fleet scale (the refresh bench, bench/refresh.ts, with 5,000
// devices moving at every refresh) a copy of the device and position tables per dispatch would cost
// more than the decode of the answers, and most readers need only "did anything I read change".
import { legacy_createStore, type Store } from 'redux';
import type { AppAction } from './actions';
import { AppState } from './AppState';
import { appStateReducer } from './reducers';

export type AppStore = Store<AppState, AppAction>;

/** A new, empty store. */
export function createAppStore(): AppStore {
  return legacy_createStore<AppState, AppAction, AppState>(appStateReducer, AppState.initialState());
}
