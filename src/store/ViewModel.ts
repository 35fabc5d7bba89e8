import type { Device, Event, GeofenceModel, PositionModel } from '@/model';
import type { AppState, StoreCollection, StoreRevisions } from './AppState';

/**
 * What a connected screen reads: the very collections of the current state (no copies), read-only:
 * the store changes only through its actions. The collections keep their identity across
 * dispatches; `revisions` says which of them changed, `rebuilds` counts the rebuild requests.
 */
export interface ViewModel {
  readonly positions: ReadonlyMap<number, PositionModel>;
  readonly devices: ReadonlyMap<number, Device>;
  readonly geofences: ReadonlyMap<number, GeofenceModel>;
  readonly events: readonly Event[];
  readonly revisions: StoreRevisions;
  readonly rebuilds: number;
}

/** The part of a `ViewModel` a reader of only the collections `K` gets: those and their counters. */
export type ViewModelSlice<K extends StoreCollection> = Pick<ViewModel, K | 'rebuilds'> & {
  readonly revisions: Pick<StoreRevisions, K>;
};

export const ViewModel = {
  create(store: { getState(): AppState }): ViewModel {
    const s = store.getState();
    return {
      positions: s.positions,
      devices: s.devices,
      geofences: s.geofences,
      events: s.events,
      revisions: s.revisions,
      rebuilds: s.rebuilds,
    };
  },

  /** Only the collections `keys` of `vm`, with their counters. */
  slice<K extends StoreCollection>(vm: ViewModel, keys: readonly K[]): ViewModelSlice<K> {
    const out: Record<string, unknown> = { rebuilds: vm.rebuilds };
    const revisions: Record<string, number> = {};
    for (const k of keys) {
      out[k] = vm[k];
      revisions[k] = vm.revisions[k];
    }
    out.revisions = revisions;
    return out as ViewModelSlice<K>;
  },

  /** True when a reader of `keys` would see the same data in `a` and `b` (and no rebuild came between). */
  sameSlice<K extends StoreCollection>(
    a: ViewModelSlice<K>,
    b: ViewModelSlice<K>,
    keys: readonly K[],
  ): boolean {
    return a.rebuilds === b.rebuilds && keys.every((k) => a.revisions[k] === b.revisions[k]);
  },
};
