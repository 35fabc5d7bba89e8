// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { aDevice } from '@/test/records';
import { type AppStore, createAppStore, RebuildAction, UpdateDeviceAction, useViewModel } from '@/store';

// React reads this global before it accepts `act`; without it, `act` calls log a warning that the
// environment is not set up for them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

/**
 * Both arrays belong to the caller: `inits` receives the store passed to the init callback,
 * `renders` one device count per run of `Screen`. The callback is a new function at each render,
 * so a hook that ran it again whenever it changed would show up in `inits`.
 */
function mount(store: AppStore, inits: AppStore[], renders: number[]) {
  function Screen() {
    const vm = useViewModel((s) => inits.push(s));
    renders.push(vm.devices.size);
    return <span>{vm.devices.size}</span>;
  }
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() =>
    root.render(
      <Provider store={store}>
        <Screen />
      </Provider>,
    ),
  );
  cleanup = () => act(() => root.unmount());
  return host;
}

describe('useViewModel', () => {
  it('runs the initialisation once and rebuilds at every dispatch, also one that changes nothing', () => {
    const store = createAppStore();
    const inits: AppStore[] = [];
    const renders: number[] = [];
    const host = mount(store, inits, renders);
    expect(inits).toEqual([store]);
    // Taken as a baseline, so the check below does not depend on how many renders the mount itself
    // needs.
    const afterMount = renders.length;

    act(() => {
      store.dispatch(UpdateDeviceAction([aDevice({ id: 1 })]));
    });
    expect(host.textContent).toBe('1');
    act(() => {
      store.dispatch(RebuildAction());
    });
    act(() => {
      store.dispatch(UpdateDeviceAction([]));
    });
    // Each dispatch has its own `act`, so React cannot batch the three updates into one render.
    // The rebuild and the empty list count too, because the root reducer returns a new state
    // object for them as well.
    expect(renders.length).toBe(afterMount + 3);
    expect(inits).toHaveLength(1);
  });
});
