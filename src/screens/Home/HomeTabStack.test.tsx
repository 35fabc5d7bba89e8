// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AddEventsAction,
  createAppStore,
  RebuildAction,
  UpdateDeviceAction,
  UpdateGeofenceAction,
  UpdatePositionAction,
} from '@/store';
import { aDevice, aGeofence, anEvent, aPosition } from '@/test/records';
import { HomeTabStack } from './HomeTabStack';
import { homeTab, homeTabs } from './tabs';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

/** The home tabs with their real entries (and what each reads), each page a probe that counts its draws. */
function mount() {
  const draws = new Map<string, number>();
  const tabs = homeTabs.map((entry) =>
    homeTab(entry, ({ active }) => {
      draws.set(entry.name, (draws.get(entry.name) ?? 0) + 1);
      return <span data-page={entry.name}>{String(active)}</span>;
    }),
  );
  const store = createAppStore();
  const host = document.createElement('div');
  const root = createRoot(host);
  const render = (currentIndex: number) =>
    act(() =>
      root.render(
        <Provider store={store}>
          <HomeTabStack tabs={tabs} currentIndex={currentIndex} />
        </Provider>,
      ),
    );
  render(0);
  cleanup = () => act(() => root.unmount());
  /** Which pages drew during `step`. */
  const drawnBy = (step: () => void) => {
    const before = new Map(draws);
    step();
    return homeTabs.map((t) => t.name).filter((n) => draws.get(n) !== before.get(n));
  };
  return { store, host, render, drawnBy };
}

describe('HomeTabStack', () => {
  it.each([
    { name: 'positions', action: UpdatePositionAction([aPosition({ deviceId: 1 })]) },
    { name: 'devices', action: UpdateDeviceAction([aDevice({ id: 1 })]) },
    { name: 'geofences', action: UpdateGeofenceAction([aGeofence({ id: 3 })]) },
    { name: 'events', action: AddEventsAction([anEvent({ id: 4 })]) },
    { name: 'a rebuild', action: RebuildAction() },
  ])("a dispatch of $name draws no tab: the pages' states follow the store themselves", ({ action }) => {
    homeTabs.forEach((_shown, index) => {
      const { store, render, drawnBy } = mount();
      render(index);
      expect(drawnBy(() => act(() => void store.dispatch(action)))).toEqual([]);
      cleanup?.();
      cleanup = undefined;
    });
  });

  it('a tab choice draws the tab shown and the tab hidden, no other', () => {
    const { host, render, drawnBy } = mount();
    expect(drawnBy(() => render(3))).toEqual(['DevicePage', 'SettingsPage']);
    expect(drawnBy(() => render(3))).toEqual([]);
    expect(host.querySelector('[data-page="SettingsPage"]')!.textContent).toBe('true');
    expect(host.querySelector('[data-page="DevicePage"]')!.textContent).toBe('false');
  });
});
