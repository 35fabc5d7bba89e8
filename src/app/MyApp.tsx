// The application root: one run of the screen tree (store, navigator, dialogs), the portrait lock,
// the status bar, the theme, the router with the route table, the dialog host and the toast.
// The memory router keeps its location in step with the navigator (the app always starts at "/",
// and argument records stay in memory); the navigator's outlet shows the pages of the stack.
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useEffect, useMemo, useState } from 'react';
import { Provider } from 'react-redux';
import type { ServerClient } from '@/api/client';
import { DialogHostView } from '@/components/dialogs/DialogHostView';
import { ToastHost } from '@/components/toast/ToastHost';
import { changeLocale, type Translate } from '@/i18n';
import { showAppToast } from '@/components/toast/showAppToast';
import { createDeviceActions } from '@/deviceActions';
import { BackKeyPriority, onBackKey } from '@/navigation/backKey';
import { exposeInDev } from '@/kit/devHook';
import { debugLog } from '@/lib/log';
import { NavigatorOutlet } from '@/navigation/NavigatorOutlet';
import { entryLocation, RouterBridge } from '@/navigation/RouterBridge';
import type { RouteTable } from '@/navigation/types';
import type { PlatformServices } from '@/platform/services';
import { LIGHT_TRANSPARENT_STATUS_BAR } from '@/platform/statusbar/types';
import { realClock, type Clock } from './clock';
import type { AppDeps } from './deps';
import { configuredLinks } from './links';
import { DepsContext } from './DepsContext';
import { useRestart } from './RestartWrapper';
import { type AppSession, createAppSession, endAppSession } from './session';

export interface MyAppProps {
  readonly platform: PlatformServices;
  readonly traccar: ServerClient;
  readonly t: Translate;
  readonly routes: RouteTable;
  readonly clock?: Clock;
}

/** The run of the screen tree: made once when the root first builds, ended when it goes. */
export function useAppSession(): AppSession {
  const [session] = useState(createAppSession);
  useEffect(() => () => endAppSession(session), [session]);
  return session;
}

export function MyApp({ platform, traccar, t, routes, clock = realClock }: MyAppProps) {
  const session = useAppSession();
  const restart = useRestart();

  useEffect(() => {
    void platform.orientation.lockPortrait().catch((e: unknown) => debugLog(`orientation: ${String(e)}`));
    void platform.statusBar
      .setStyle(LIGHT_TRANSPARENT_STATUS_BAR)
      .catch((e: unknown) => debugLog(`status bar: ${String(e)}`));
  }, [platform]);

  useEffect(() => {
    void platform.backKey.listen();
    // The back key's last stop before the router: a route beneath the top is popped by the router's
    // handler; on the only route left the app is left, as the phone's back key does in any app.
    return onBackKey(BackKeyPriority.root, () => {
      if (session.navigator.canPop()) return false;
      void platform.backKey.exit();
      return true;
    });
  }, [platform, session]);

  // Development builds: the flows read the store and open routes through the navigator.
  useEffect(
    () => exposeInDev({ store: session.store, navigator: session.navigator, restart }),
    [session, restart],
  );

  const deps = useMemo<AppDeps>(() => {
    const appDeps: AppDeps = {
      store: session.store,
      traccar,
      platform,
      navigator: session.navigator,
      dialogs: session.dialogs,
      clock,
      t,
      restart,
      toast: showAppToast,
      links: configuredLinks,
      changeLocale: (code) => changeLocale(code),
      deviceActions: (place) => createDeviceActions(appDeps, place),
    };
    return appDeps;
  }, [session, traccar, platform, clock, t, restart]);

  const initialEntries = useMemo(() => [entryLocation(session.navigator.current())], [session]);

  return (
    <Provider store={session.store}>
      <DepsContext.Provider value={deps}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={initialEntries}>
            <RouterBridge navigator={session.navigator} />
            <NavigatorOutlet navigator={session.navigator} table={routes} />
          </IonReactMemoryRouter>
          <DialogHostView host={session.dialogs} />
          <ToastHost />
        </IonApp>
      </DepsContext.Provider>
    </Provider>
  );
}
