// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import type { MapCallbacks, MapView } from './types';

/**
 * One entry per createMapView call, so its length shows how often the widget built a map.
 */
const made: {
  el: HTMLElement;
  callbacks: MapCallbacks;
  view: MapView;
  options: unknown[];
  disposed: boolean;
}[] = [];

// Vitest hoists this call above the imports; that works because `made` is read only when
// createMapView runs, by which time it is initialised.
vi.mock('./create', () => ({
  createMapView: async (el: HTMLElement, _options: unknown, callbacks: MapCallbacks) => {
    const entry = {
      el,
      callbacks,
      options: [] as unknown[],
      disposed: false,
      view: undefined as unknown as MapView,
    };
    entry.view = {
      setOptions: (o: unknown) => entry.options.push(o),
      dispose: () => (entry.disposed = true),
    } as unknown as MapView;
    made.push(entry);
    return entry.view;
  },
}));

/**
 * Imported dynamically, once `made` exists and the mock is registered, so the widget gets the fake
 * createMapView.
 */
const { MapWidget } = await import('./MapWidget');

// Tells React that act is in use here; without it React warns about updates in the test
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('MapWidget', () => {
  it('hands over the map, follows option changes and the latest callbacks, and disposes the map when it goes', async () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    const created: MapView[] = [];
    const taps: string[] = [];
    // The async form of act also lets the createMapView promise settle, so onMapCreated has run
    // before the checks below.
    await act(async () => {
      root.render(
        <MapWidget
          options={{ mapType: 'normal' }}
          onMapCreated={(m) => created.push(m)}
          onTap={() => taps.push('first')}
        />,
      );
    });
    expect(made).toHaveLength(1);
    expect(created).toEqual([made[0].view]);

    await act(async () => {
      root.render(
        <MapWidget
          options={{ mapType: 'hybrid', trafficEnabled: true }}
          onMapCreated={(m) => created.push(m)}
          onTap={() => taps.push('second')}
        />,
      );
    });
    // The last entry is checked because the widget already applied the first options, mapType
    // normal, when the map arrived.
    expect(made[0].options.at(-1)).toEqual({ mapType: 'hybrid', trafficEnabled: true });
    // These callbacks were handed over at the first render, yet the tap must reach the handler of
    // the second.
    made[0].callbacks.onTap?.({ latitude: 1, longitude: 2 });
    expect(taps).toEqual(['second']);
    expect(created).toHaveLength(1);

    await act(async () => root.unmount());
    expect(made[0].disposed).toBe(true);
    expect(made[0].el.isConnected).toBe(false);
  });
});
