// One run of the screen tree: made when the root first builds, once per start and once after every
// restart.
import { DialogHost } from '@/navigation/DialogHost';
import { AppNavigator } from '@/navigation/Navigator';
import { INITIAL_ROUTE } from '@/navigation/routeNames';
import { type AppStore, createAppStore, RebuildAction } from '@/store';

export interface AppSession {
  readonly store: AppStore;
  readonly navigator: AppNavigator;
  readonly dialogs: DialogHost;
}

export function createAppSession(): AppSession {
  const store = createAppStore();
  // The store builder's initialisation: one dispatch that changes nothing but rebuilds.
  store.dispatch(RebuildAction());
  return { store, navigator: new AppNavigator(INITIAL_ROUTE), dialogs: new DialogHost() };
}

/** Ends a run: closes what it left open. */
export function endAppSession(session: AppSession): void {
  session.dialogs.closeAll();
}
