// Connects the navigator service to the router: the navigator's operations become router
// navigations, and a back navigation the router makes by itself (the system back key) is taken over
// into the navigator's stack. Place it before the pages, so it is attached before any page starts.
import { useEffect, useLayoutEffect } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router';
import type { AppNavigator, RouteEntry } from './Navigator';

/** The router location state of a navigator entry. */
export interface EntryLocationState {
  readonly navId: number;
}

export function entryLocation(entry: RouteEntry): { pathname: string; state: EntryLocationState } {
  return { pathname: entry.route, state: { navId: entry.id } };
}

export function entryIdOf(state: unknown): number | undefined {
  const id = (state as Partial<EntryLocationState> | null | undefined)?.navId;
  return typeof id === 'number' ? id : undefined;
}

export function RouterBridge({ navigator }: { navigator: AppNavigator }) {
  const navigate = useNavigate();
  const location = useLocation();
  const navigationType = useNavigationType();

  useLayoutEffect(
    () =>
      navigator.attach({
        push: (entry) => navigate(entry.route, { state: entryLocation(entry).state }),
        replace: (entry) => navigate(entry.route, { replace: true, state: entryLocation(entry).state }),
        back: (count) => navigate(-count),
      }),
    [navigator, navigate],
  );

  useEffect(() => {
    if (navigationType !== 'POP') return;
    const id = entryIdOf(location.state);
    if (id !== undefined) navigator.syncBackTo(id);
  }, [location, navigationType, navigator]);

  return null;
}
