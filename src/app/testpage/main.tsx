// A development page for the e2e tests of the app shell: the real MyApp, localisation, router,
// dialogs and toast, with a route table whose pages offer buttons for every navigator and dialog
// operation. Served by the Vite dev server only; not part of the app build.
import {
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { serverClient } from '@/api/client';
import type { AppDeps } from '@/app/deps';
import { MyApp } from '@/app/MyApp';
import { RestartWrapper } from '@/app/RestartWrapper';
import { AboutPageArguments } from '@/arguments';
import { AlertDialogCustom, CustomProgressIndicatorWidget, LoadingDialog } from '@/components/dialogs';
import { showAppToast } from '@/components/toast';
import { changeLocale, initI18n, translator } from '@/i18n';
import { ROUTE_NAMES, type RouteName } from '@/navigation/routeNames';
import type { RoutePageProps, RouteTable } from '@/navigation/types';
import { CanvasImageCodec, fetchAsset } from '@/platform/imagecodec/canvas';
import { realPlatformServices } from '@/platform/services';
import { UpdateDeviceAction } from '@/store';

import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/theme/theme.css';
import '@/components/dialogs/dialogs.css';
import '@/components/toast/toast.css';
import '@/navigation/navigation.css';

/**
 * What the browser tests can reach from outside the app. `deps` is optional because it is filled
 * in only when a page first renders.
 */
declare global {
  interface Window {
    appTest: {
      deps?: AppDeps;
      mounts: string[];
      changeLocale: typeof changeLocale;
      codec: CanvasImageCodec;
      fetchAsset: typeof fetchAsset;
    };
  }
}
// Assigned while the module loads, before `start` renders anything, because the pages write to
// this object as they render and mount.
window.appTest = { mounts: [], changeLocale, codec: new CanvasImageCodec(), fetchAsset };

/**
 * Stands in for every route. It publishes its `deps` on each render, so after a restart the tests
 * find the dependencies of the new run there.
 */
function ProbePage({ route, args, navigator, deps }: RoutePageProps) {
  window.appTest.deps = deps;
  // Subscribes the page to the store, so the device count shown below follows a dispatch without a
  // reload.
  const state = useSyncExternalStore(deps.store.subscribe, deps.store.getState);
  // Logs "+route" on mount and "-route" on unmount, in order, so a test can tell a page that was
  // kept from one that was rebuilt. The `void` discards the number that `push` returns, as a
  // cleanup should return nothing.
  useEffect(() => {
    window.appTest.mounts.push('+' + route);
    return () => void window.appTest.mounts.push('-' + route);
  }, [route]);
  // Builds one button whose name serves as both its test id and its label. It has nothing to do
  // with React's `act`.
  const act = (name: string, fn: () => void) => (
    <IonButton data-testid={name} onClick={fn}>
      {name}
    </IonButton>
  );
  return (
    <IonPage data-route={route}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{route}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="args">{JSON.stringify(args ?? null)}</p>
        {/* Content that sets its own visibility (an input's clear icon does): hidden with its page. */}
        <p data-testid="own-visibility" style={{ visibility: 'visible' }}>
          {route}
        </p>
        <p data-testid="devices">{state.devices.size}</p>
        {act(
          'push-webView',
          () =>
            void navigator.pushNamed(
              '/webView',
              AboutPageArguments(`title ${route}`, 'https://example.org/'),
            ),
        )}
        {act('push-addDevice', () => void navigator.pushNamed('/addDevice'))}
        {act('replace-login', () => void navigator.pushReplacementNamed('/login'))}
        {act('pop', () => navigator.pop())}
        {act('alert', () => AlertDialogCustom.showAlertDialog(deps, 'the message', 'the title', 'OK'))}
        {act('dialog', () => {
          deps.dialogs.open({ label: 'plain', render: () => <div data-testid="plain-dialog">plain</div> });
        })}
        {act('password-then-alert', () => {
          // Opens an alert above a dialog that is still open. The alert remembers that dialog as
          // the one beneath it, so pressing OK closes both and leaves the route alone.
          const pwd = deps.dialogs.open({
            label: 'password',
            render: () => <div data-testid="password-dialog">password</div>,
          });
          // The dialog may be dismissed within these 300 ms. Without the `isOpen` check the alert
          // would then open directly over the page, and its OK would pop the route when there is
          // one to go back to.
          setTimeout(() => {
            if (pwd.isOpen) AlertDialogCustom.showAlertDialog(deps, 'done', 'changed', 'OK');
          }, 300);
        })}
        {act('progress', () => {
          // Shows the progress dialog for 1.5 seconds and closes it through the handle it
          // returned; the "loading" button below does the same through `show(true)` and
          // `show(false)` on one object.
          const h = CustomProgressIndicatorWidget.showProgressDialog(deps, deps.t('sharedLoading'));
          setTimeout(() => h.close(), 1500);
        })}
        {act('loading', () => {
          const l = new LoadingDialog(deps.dialogs, () => deps.t('sharedLoading'));
          l.show(true);
          setTimeout(() => l.show(false), 1500);
        })}
        {act('toast', () => showAppToast('hello toast', 0xffdf5858))}
        {act('dispatch', () => deps.store.dispatch(UpdateDeviceAction([{ id: 1, name: 'x' } as never])))}
        {act('restart', () => deps.restart())}
      </IonContent>
    </IonPage>
  );
}

/**
 * All route names share this one entry, so navigation can be tested without the real screens. The
 * cast below is needed because `Object.fromEntries` loses the exact key names that `RouteTable`
 * asks for.
 */
const probe = { page: ProbePage };
const table = Object.fromEntries(ROUTE_NAMES.map((r: RouteName) => [r, probe])) as unknown as RouteTable;

/**
 * Prepares Ionic, the platform services and the translations in that order, then renders. The
 * translations are awaited because both the provider and the `t` given to `MyApp` need the
 * finished instance. The provider sits above `RestartWrapper`, so a restart rebuilds the app but
 * keeps the language.
 */
async function start(): Promise<void> {
  // The back key as on the phone: a "backbutton" event on the document.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  // One set of services is used for both the language setup and the app, so both work on the same
  // preferences object.
  const platform = realPlatformServices();
  const i18n = await initI18n({ preferences: platform.preferences });
  createRoot(document.getElementById('root')!).render(
    <I18nextProvider i18n={i18n}>
      <RestartWrapper>
        <MyApp platform={platform} traccar={serverClient} t={translator(i18n)} routes={table} />
      </RestartWrapper>
    </I18nextProvider>,
  );
}

void start();
