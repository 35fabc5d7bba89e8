// The one hook that gives a page its state class: created once per mount, started after the first
// render, disposed when the page goes. A second mount of the same page (React's development double
// mount) gets a fresh instance, since a disposed one stays dead. With `select`, the page draws again
// only when the selected part of the snapshot changes (a part the state keeps as one object, or a
// plain value); `useSnapshot` gives a child its own part of the same state.
import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';

type Snapshot<T extends ScreenState<object>> = ReturnType<T['getSnapshot']>;

export function useScreenState<T extends ScreenState<object>>(create: () => T): [T, Snapshot<T>];
export function useScreenState<T extends ScreenState<object>, R>(
  create: () => T,
  select: (snapshot: Snapshot<T>) => R,
): [T, R];
export function useScreenState<T extends ScreenState<object>, R>(
  create: () => T,
  select?: (snapshot: Snapshot<T>) => R,
): [T, R | Snapshot<T>] {
  const ref = useRef<T | undefined>(undefined);
  const [, remount] = useReducer((n: number) => n + 1, 0);
  if (ref.current === undefined) ref.current = create();
  const state = ref.current;
  const read = () => {
    const whole = state.getSnapshot() as Snapshot<T>;
    return select ? select(whole) : whole;
  };
  const snapshot = useSyncExternalStore(state.subscribe, read, read);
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
  return [state, snapshot];
}

/** A part of a running state's snapshot, for a child that draws only that part. */
export function useSnapshot<T extends ScreenState<object>, R>(
  state: T,
  select: (snapshot: Snapshot<T>) => R,
): R {
  const read = () => select(state.getSnapshot() as Snapshot<T>);
  return useSyncExternalStore(state.subscribe, read, read);
}
