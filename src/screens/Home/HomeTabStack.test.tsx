// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AddEventsAction,
  createAppStore,
  RebuildAction,
  type StoreCollection,
  UpdateDeviceAction,
  UpdateGeofenceAction,
  UpdatePositionAction,
} from '@/store';
import { aDevice, aGeofence, anEvent, aPosition } from '@/test/records';
import { HomeTabStack } from './HomeTabStack';
import { homeTab, homeTabs, type TabPageProps } from './tabs';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

/** The home tabs with their real entries (and what each reads), each page a probe that counts its draws. */
function mount() {
  const draws = new Map<string, number>();
  const seen = new Map<string, TabPageProps['viewModel']>();
  const tabs = homeTabs.map((entry) =>
    homeTab(entry, entry.reads as StoreCollection[], ({ viewModel }: TabPageProps) => {
      draws.set(entry.name, (draws.get(entry.name) ?? 0) + 1);
      seen.set(entry.name, viewModel);
      return <span data-page={entry.name}>{viewModel?.positions?.size ?? '-'}</span>;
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
  return { store, host, seen, render, drawnBy };
}

describe('HomeTabStack', () => {
  it.each([
    {
      name: 'positions',
      action: UpdatePositionAction([aPosition({ deviceId: 1 })]),
      drawn: { DevicePage: true, DashboardPage: true },
    },
    {
      name: 'devices',
      action: UpdateDeviceAction([aDevice({ id: 1 })]),
      drawn: { DevicePage: true, DashboardPage: true },
    },
    // The map reads the store through its own state, not through the shell.
    { name: 'geofences', action: UpdateGeofenceAction([aGeofence({ id: 3 })]), drawn: {} },
    { name: 'events', action: AddEventsAction([anEvent({ id: 4 })]), drawn: { DashboardPage: true } },
    { name: 'an empty device list', action: UpdateDeviceAction([]), drawn: {} },
    {
      name: 'a rebuild',
      action: RebuildAction(),
      drawn: { DevicePage: true, DashboardPage: true },
    },
  ])(
    'a dispatch of $name draws the tab shown only when it reads what changed, no hidden tab',
    ({ action, drawn }) => {
      homeTabs.forEach((shown, index) => {
        const { store, render, drawnBy } = mount();
        render(index);
        expect(drawnBy(() => act(() => void store.dispatch(action)))).toEqual(
          drawn[shown.name as keyof typeof drawn] ? [shown.name] : [],
        );
        cleanup?.();
        cleanup = undefined;
      });
    },
  );

  it('a hidden tab catches up with what changed while it was hidden when it is shown', () => {
    const { store, host, render, drawnBy } = mount();
    render(1);
    act(
      () =>
        void store.dispatch(UpdatePositionAction([aPosition({ deviceId: 1 }), aPosition({ deviceId: 2 })])),
    );
    const list = () => host.querySelector('[data-page="DevicePage"]')!.textContent;
    expect(list()).toBe('0');
    expect(drawnBy(() => render(0))).toEqual(['DevicePage', 'MapPage']);
    expect(list()).toBe('2');
  });

  it('the device list shows each new positions answer; the map, settings and about get no collection', () => {
    const { store, host, seen, drawnBy } = mount();
    const list = () => host.querySelector('[data-page="DevicePage"]')!.textContent;
    expect(list()).toBe('0');
    act(
      () =>
        void store.dispatch(UpdatePositionAction([aPosition({ deviceId: 1 }), aPosition({ deviceId: 2 })])),
    );
    expect(list()).toBe('2');
    // positions upserted in place again: the same map, yet the list is drawn again
    expect(
      drawnBy(() => act(() => void store.dispatch(UpdatePositionAction([aPosition({ deviceId: 3 })])))),
    ).toContain('DevicePage');
    expect(list()).toBe('3');
    expect(Object.keys(seen.get('DevicePage')!).sort()).toEqual([
      'devices',
      'positions',
      'rebuilds',
      'revisions',
    ]);
    expect(seen.get('MapPage')).toBeUndefined();
    expect(seen.get('SettingsPage')).toBeUndefined();
    expect(seen.get('AboutPage')).toBeUndefined();
  });

  it('a tab choice draws the tab shown and the tab hidden, no other', () => {
    const { render, drawnBy } = mount();
    expect(drawnBy(() => render(3))).toEqual(['DevicePage', 'SettingsPage']);
    expect(drawnBy(() => render(3))).toEqual([]);
  });
});
