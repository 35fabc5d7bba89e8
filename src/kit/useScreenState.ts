// The one hook that gives a page its state class: created once per mount, started after the first
// render, disposed when the page goes. A second mount of the same page (React's development double
// mount) gets a fresh instance, since a disposed one stays dead.
import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';

export function useScreenState<T extends ScreenState<object>>(
  create: () => T,
): [T, ReturnType<T['getSnapshot']>] {
  const ref = useRef<T | undefined>(undefined);
  const [, remount] = useReducer((n: number) => n + 1, 0);
  if (ref.current === undefined) ref.current = create();
  const state = ref.current;
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    let current = ref.current!;
    if (current.disposed) {
      current = create();
      ref.current = current;
      remount();
    }
    current.start();
    return () => current.dispose();
    // The factory is read once per mount, as the state class it makes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [state, snapshot as ReturnType<T['getSnapshot']>];
}
