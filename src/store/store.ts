import { legacy_createStore, type Store } from 'redux';
import type { AppAction } from './actions';
import { AppState } from './AppState';
import { appStateReducer } from './reducers';

export type AppStore = Store<AppState, AppAction>;

/** A new, empty store. */
export function createAppStore(): AppStore {
  return legacy_createStore<AppState, AppAction, AppState>(appStateReducer, AppState.initialState());
}
