// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { serverClient } from '@/api/client';
import { ROUTE_NAMES, type RouteName } from '@/navigation/routeNames';
import type { RoutePageProps, RouteTable } from '@/navigation/types';
import { fakePlatformServices } from '@/platform/services';
import { LIGHT_TRANSPARENT_STATUS_BAR } from '@/platform/statusbar/types';
import { UpdateDeviceAction } from '@/store';
import type { AppDeps } from './deps';
import { MyApp } from './MyApp';
import { RestartWrapper } from './RestartWrapper';

// React expects this flag wherever act() is used; without it, it warns that the environment does
// not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One entry per distinct dependencies object, in order of first rendering: the first run is at
 * index 0 and a restarted run is appended at the end.
 */
let seen: AppDeps[] = [];

function Probe({ route, args, deps }: RoutePageProps) {
  if (!seen.includes(deps)) seen.push(deps);
  // Arguments are rendered as JSON so they can be compared as text; without arguments the page
  // shows "null".
  return (
    <div className="probe" data-route={route}>
      {JSON.stringify(args ?? null)}
    </div>
  );
}

/**
 * Every route gets the same probe page, so these tests exercise the stack and the run without any
 * real screen.
 */
const table = Object.fromEntries(
  ROUTE_NAMES.map((r: RouteName) => [r, { page: Probe }]),
) as unknown as RouteTable;

afterEach(() => {
  seen = [];
  document.body.innerHTML = '';
});

/**
 * Pages in document order, which the expectations below read as the stack from bottom to top.
 */
const shown = () => [...document.querySelectorAll('.probe')].map((e) => e.getAttribute('data-route'));
const topRoute = () => document.querySelector('.app-route-top > .probe')?.getAttribute('data-route');

describe('MyApp', () => {
  it('locks portrait, sets the light transparent status bar, opens "/" and restarts to "/" with a new store', async () => {
    const platform = fakePlatformServices();
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    // The awaited form of act also flushes the mount effects, so the portrait lock and the status
    // bar call have happened before they are checked.
    await act(async () =>
      root.render(
        <RestartWrapper>
          <MyApp platform={platform} traccar={serverClient} t={(k) => k} routes={table} />
        </RestartWrapper>,
      ),
    );
    expect(platform.orientation.locks).toBe(1);
    expect(platform.statusBar.styles).toEqual([LIGHT_TRANSPARENT_STATUS_BAR]);
    expect(shown()).toEqual(['/']);
    const first = seen[0];

    await act(async () => {
      // Puts one device into the first store, so that the empty device map after the restart
      // proves a new store and not just an untouched one.
      first.store.dispatch(UpdateDeviceAction([{ id: 1, name: 'a' } as never]));
      // Replaces "/" instead of covering it, so after the next push the stack is "/home",
      // "/webView" with no "/" beneath.
      void first.navigator.pushReplacementNamed('/home');
      void first.navigator.pushNamed('/webView', { title: 't', url: 'https://example.org/' });
    });
    expect(shown()).toEqual(['/home', '/webView']);
    expect(topRoute()).toBe('/webView');
    expect(document.querySelector('.app-route-top > .probe')!.textContent).toBe(
      JSON.stringify({ title: 't', url: 'https://example.org/' }),
    );

    await act(async () => first.restart());
    // The restarted tree renders the probe with a new dependencies object, which the probe
    // appends; the first run's object stays at index 0.
    const second = seen[seen.length - 1];
    expect(second).not.toBe(first);
    expect(second.store).not.toBe(first.store);
    expect(second.store.getState().devices.size).toBe(0);
    expect(second.navigator.stack.map((e) => e.route)).toEqual(['/']);
    expect(shown()).toEqual(['/']);
    // Navigation in the new run drives the page stack as before.
    await act(async () => void second.navigator.pushNamed('/addDevice'));
    expect(shown()).toEqual(['/', '/addDevice']);
    await act(async () => second.navigator.pop());
    expect(shown()).toEqual(['/']);
    // Unmounting inside act runs the effect cleanups, which end the session and take the back key
    // handler off.
    act(() => root.unmount());
  });

  it('the back key pops a route beneath the top and leaves the app on the last one', async () => {
    const platform = fakePlatformServices();
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    await act(async () =>
      root.render(
        <RestartWrapper>
          <MyApp platform={platform} traccar={serverClient} t={(k) => k} routes={table} />
        </RestartWrapper>,
      ),
    );
    expect(platform.backKey.listens).toBe(1);
    /** What the system back key does: Ionic runs the handler of the highest priority first. */
    const pressBack = () => {
      // Dispatching is synchronous, so every listener has registered its handler by the time the
      // list is sorted.
      const handlers: { priority: number; run: (next: () => void) => void }[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
          },
        }),
      );
      handlers.sort((a, b) => b.priority - a.priority);
      // Each handler gets a `next` that runs the one below it; past the end of the list the
      // optional call does nothing.
      const step = (i: number) => handlers[i]?.run(() => step(i + 1));
      step(0);
    };
    const deps = seen[0];
    await act(async () => void deps.navigator.pushNamed('/addDevice'));
    let reachedRouter = 0;
    // Stands in for the router at priority 0 and only counts, so the test has to pop the route
    // itself.
    const router = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(0, () => {
        reachedRouter++;
      });
    document.addEventListener('ionBackButton', router);
    await act(async () => pressBack());
    // With "/addDevice" on top the navigator can pop, so the app's root handler declines and the
    // press reaches the router: one router call, no exit.
    expect([reachedRouter, platform.backKey.exits]).toEqual([1, 0]);
    await act(async () => deps.navigator.pop());
    await act(async () => pressBack());
    // Only "/" is left, so the root handler takes the press and exits; the router's count stays at
    // 1.
    expect([reachedRouter, platform.backKey.exits]).toEqual([1, 1]);
    // The listener sits on the document, which emptying the body does not clear, so it would
    // outlive this test.
    document.removeEventListener('ionBackButton', router);
    act(() => root.unmount());
  });
});
