// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenState } from '@/kit';
import { Device } from '@/model';
import { UpdateDeviceAction } from '@/store';
import { fakeAppDeps } from '@/test/kit';
import { DeviceDrawer } from './DeviceDrawer';
import { MapPageState } from './MapPageState';

// React's act logs a warning unless this global says that the environment supports it, so it is
// set before a test renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The system back key: the handlers run from the highest priority down while each passes it on. */
function pressBack(): void {
  // dispatchEvent calls its listeners synchronously, so this list is complete by the time it is
  // sorted.
  const handlers: { priority: number; run: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  // Each handler gets a function that starts the one after it. Past the last entry the optional
  // chaining yields undefined and the press simply ends.
  const step = (i: number) => handlers[i]?.run(() => step(i + 1));
  step(0);
}

const cleanups: (() => void)[] = [];
// splice(0) empties the array while handing over its content, so one test's cleanups don't run
// again after the next.
afterEach(() => cleanups.splice(0).forEach((f) => f()));

function mount() {
  const deps = fakeAppDeps();
  deps.store.dispatch(
    UpdateDeviceAction([
      Device.fromJsonText('{"id":1,"name":"Carro"}'),
      Device.fromJsonText('{"id":2,"name":"Moto"}'),
    ]),
  );
  // Assigned while Page renders. act flushes that first render, so the value is there before mount
  // returns.
  let state!: MapPageState;
  function Page() {
    const [s, snapshot] = useScreenState(() => new MapPageState(deps));
    state = s;
    return <DeviceDrawer state={s} snapshot={snapshot} />;
  }
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  act(() => root.render(<Page />));
  cleanups.push(() => {
    act(() => root.unmount());
    container.remove();
  });
  let routeBacks = 0;
  // Stands for the page beneath: it registers at priority 0 and counts the presses that get down
  // to it.
  const route = (ev: Event) =>
    (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
      0,
      () => void routeBacks++,
    );
  document.addEventListener('ionBackButton', route);
  cleanups.push(() => document.removeEventListener('ionBackButton', route));
  // Getters, because a plain routeBacks number would stay at the 0 it had when mount returned.
  return { state: () => state, container, routeBacks: () => routeBacks };
}

describe('device drawer', () => {
  it('the back key closes the open drawer first; with the drawer closed it goes to the route', () => {
    const m = mount();
    act(() => m.state().openDrawer());
    expect(m.container.querySelectorAll('[data-testid="map-drawer-card"]')).toHaveLength(2);
    act(() => pressBack());
    expect(m.state().getSnapshot().drawerOpen).toBe(false);
    expect(m.container.querySelector('[data-testid="map-drawer"]')).toBeNull();
    expect(m.routeBacks()).toBe(0);
    // The closed drawer is unmounted and its handler gone with it, so this second press reaches
    // the route.
    act(() => pressBack());
    expect(m.routeBacks()).toBe(1);
  });

  it("the clear button is named in the user's language and empties the search", () => {
    const m = mount();
    act(() => m.state().openDrawer());
    act(() => m.state().onSearchTextChanged('moto'));
    expect(m.container.querySelectorAll('[data-testid="map-drawer-card"]')).toHaveLength(1);
    // The lookup expects t to give back the key itself; with real texts loaded the label would
    // differ and this would be null.
    const clear = m.container.querySelector<HTMLButtonElement>('[aria-label="clearSearchButton"]')!;
    act(() => clear.click());
    expect(m.container.querySelectorAll('[data-testid="map-drawer-card"]')).toHaveLength(2);
  });
});
