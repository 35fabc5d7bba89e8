/*
 * Runs the overlay registry against an adapter that writes each create, update and remove into a
 * log, so the tests can assert exactly which map operations a change causes and in what order. The
 * value comparisons that decide between an update and no work are then checked directly, for
 * markers, circles and polylines. The last block pins how coordinates are brought into range,
 * which the other tests rely on when they build points.
 */
import { describe, expect, it } from 'vitest';
import {
  OverlayRegistry,
  circleSame,
  isAppended,
  markerSame,
  polylineSame,
  type OverlayAdapter,
} from './diff';
import { latLng, type CircleOptions, type MarkerOptions, type PolylineOptions } from './types';

function counting<S extends { id: string }>(same: (a: S, b: S) => boolean) {
  const log: string[] = [];
  const adapter: OverlayAdapter<S, { id: string }> = {
    same,
    // The comma expression logs first and then yields the handle, whose id is what `remove` later
    // writes to the log.
    create: (s) => (log.push('create ' + s.id), { id: s.id }),
    update: (_h, _a, b) => void log.push('update ' + b.id),
    remove: (h) => void log.push('remove ' + h.id),
  };
  return { log, registry: new OverlayRegistry(adapter) };
}

const icon = new Uint8Array([1, 2, 3]);
/**
 * `extra` is spread last, so an explicit `undefined` in it replaces the base value; that is how
 * the table below reaches the default anchor.
 */
const marker = (id: string, extra: Partial<MarkerOptions> = {}): MarkerOptions => ({
  id,
  position: latLng(1, 2),
  icon,
  anchor: [0.5, 1],
  ...extra,
});

describe('overlay diff by id and value', () => {
  it('creates, updates only what changed, and removes what is gone', () => {
    const { log, registry } = counting(markerSame);
    registry.setAll([marker('a'), marker('b'), marker('c')]);
    expect(log).toEqual(['create a', 'create b', 'create c']);
    // Emptying the array in place keeps the one the adapter's closures push to.
    log.length = 0;

    // The same values in new objects, with a new icon array of the same bytes: nothing is touched.
    registry.setAll([marker('a'), marker('b', { icon: new Uint8Array([1, 2, 3]) }), marker('c')]);
    expect(log).toEqual([]);

    registry.setAll([marker('a', { position: latLng(1, 3) }), marker('c'), marker('d')]);
    // Removals come first because `setAll` drops absent ids before it puts the list in order; `c`
    // is equal by value and leaves no entry.
    expect(log).toEqual(['remove b', 'update a', 'create d']);
  });

  it('swaps callbacks without touching the map, and handlers see the latest ones', () => {
    const { log, registry } = counting(markerSame);
    const calls: string[] = [];
    registry.put(marker('a', { onTap: () => calls.push('old') }));
    registry.put(marker('a', { onTap: () => calls.push('new'), onDragEnd: () => {} }));
    expect(log).toEqual(['create a']);
    // `put` stores the new item even when `same` is true, so a handler that looks the item up by
    // id at event time gets the newer callback.
    registry.item('a')?.onTap?.();
    expect(calls).toEqual(['new']);
  });

  it('keeps the last of repeated ids and reports the current items', () => {
    const { log, registry } = counting(markerSame);
    registry.setAll([marker('a', { zIndex: 1 }), marker('a', { zIndex: 2 })]);
    // Repeated ids collapse in a map before anything is put, so the first `a` causes neither a
    // create nor an update.
    expect(log).toEqual(['create a']);
    expect(registry.items().get('a')?.zIndex).toBe(2);
    registry.remove('a');
    registry.remove('a');
    expect(log).toEqual(['create a', 'remove a']);
    expect(registry.items().size).toBe(0);
  });

  it.each<[string, Partial<MarkerOptions>, Partial<MarkerOptions>, boolean]>([
    [
      'defaults equal explicit values',
      { anchor: undefined, rotation: undefined, alpha: undefined },
      { anchor: [0.5, 1], rotation: 0, alpha: 1 },
      true,
    ],
    ['icon bytes', {}, { icon: new Uint8Array([1, 2, 4]) }, false],
    ['icon length', {}, { icon: new Uint8Array([1, 2]) }, false],
    ['rotation', {}, { rotation: 90 }, false],
    ['anchor', {}, { anchor: [0, 0] }, false],
    ['z-index', {}, { zIndex: 3 }, false],
    ['draggable', {}, { draggable: true }, false],
    ['visible', {}, { visible: false }, false],
    ['info title', { infoWindow: { title: 'A' } }, { infoWindow: { title: 'B' } }, false],
    ['empty info window equals none', { infoWindow: {} }, {}, true],
    ['consume taps', {}, { consumeTapEvents: true }, false],
  ])('marker value: %s', (_name, a, b, same) => {
    expect(markerSame(marker('m', a), marker('m', b))).toBe(same);
  });

  it('compares circles and lines by value', () => {
    const c = (x: Partial<CircleOptions> = {}): CircleOptions => ({
      id: 'c',
      center: latLng(1, 1),
      radius: 100,
      fillColor: 0x7efa3351,
      ...x,
    });
    expect(circleSame(c(), c())).toBe(true);
    expect(circleSame(c(), c({ radius: 101 }))).toBe(false);
    // Only whether a circle takes taps is compared, not which function it holds: here false
    // against true.
    expect(circleSame(c(), c({ onTap: () => {} }))).toBe(false);

    const p = (pts: [number, number][]): PolylineOptions => ({
      id: 'p',
      points: pts.map(([a, b]) => latLng(a, b)),
      color: 0xff448aff,
      width: 6,
    });
    expect(
      polylineSame(
        p([
          [1, 1],
          [2, 2],
        ]),
        p([
          [1, 1],
          [2, 2],
        ]),
      ),
    ).toBe(true);
    expect(
      polylineSame(
        p([
          [1, 1],
          [2, 2],
        ]),
        p([
          [1, 1],
          [2, 3],
        ]),
      ),
    ).toBe(false);
    expect(
      isAppended(
        p([[1, 1]]).points,
        p([
          [1, 1],
          [2, 2],
        ]).points,
      ),
    ).toBe(true);
    // The second list is longer, but its first point differs from the old one, so it is no
    // extension.
    expect(
      isAppended(
        p([[1, 1]]).points,
        p([
          [1, 2],
          [2, 2],
        ]).points,
      ),
    ).toBe(false);
    // Appending needs at least one extra point; equal lists do not count.
    expect(isAppended(p([[1, 1]]).points, p([[1, 1]]).points)).toBe(false);
  });
});

describe('latLng', () => {
  // Latitude is clamped to -90..90, while longitude wraps into -180 up to but not including 180:
  // 190 - 360 = -170, and 540 - 720 = -180.
  it.each([
    [91, 0, 90, 0],
    [-100, 180, -90, -180],
    [10, 190, 10, -170],
    [10, -181, 10, 179],
    [10, 540, 10, -180],
  ])('(%s, %s) -> (%s, %s)', (lat, lng, wantLat, wantLng) => {
    expect(latLng(lat, lng)).toEqual({ latitude: wantLat, longitude: wantLng });
  });
});
