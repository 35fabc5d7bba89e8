import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import type { AppStore } from './store';
import { ViewModel } from './ViewModel';

/** The store of the nearest react-redux `Provider`. */
export function useAppStore(): AppStore {
  return useStore() as AppStore;
}

/**
 * The store connector: a new `ViewModel` at every dispatch (no comparison of old and new), and
 * `onInit(store)` once, after the first build.
 */
export function useViewModel(onInit?: (store: AppStore) => void): ViewModel {
  const store = useAppStore();
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const initDone = useRef(false);
  const initRef = useRef(onInit);
  useEffect(() => {
    initRef.current = onInit;
  });
  useEffect(() => {
    if (initDone.current) return;
    initDone.current = true;
    initRef.current?.(store);
  }, [store]);
  return ViewModel.create({ getState: () => state });
}
