// Overlay sets diffed by id and by value: an entry is created, changed or removed on the map only
// when something about it changed. Callbacks are not part of the value: they are swapped in place.
import { labelKey } from './canvas/label';
import type { CircleOptions, InfoWindow, LatLng, MarkerOptions, PolylineOptions } from './types';

export interface OverlayAdapter<S extends { readonly id: string }, H> {
  create(item: S): H;
  /** Called only when `same(prev, next)` is false. */
  update(handle: H, prev: S, next: S): void;
  remove(handle: H, item: S): void;
  same(a: S, b: S): boolean;
}

export class OverlayRegistry<S extends { readonly id: string }, H> {
  private readonly entries = new Map<string, { item: S; handle: H }>();
  private readonly itemView = new Map<string, S>();

  constructor(private readonly adapter: OverlayAdapter<S, H>) {}

  /** Makes the set exactly `list` (a later entry with a repeated id wins). */
  setAll(list: Iterable<S>): void {
    const next = new Map<string, S>();
    for (const item of list) next.set(item.id, item);
    for (const [id, entry] of [...this.entries]) {
      if (!next.has(id)) this.removeEntry(id, entry);
    }
    for (const item of next.values()) this.put(item);
  }

  put(item: S): void {
    const entry = this.entries.get(item.id);
    if (!entry) {
      const handle = this.adapter.create(item);
      this.entries.set(item.id, { item, handle });
    } else {
      const prev = entry.item;
      // The entry is replaced first, so that event handlers already see the new callbacks.
      entry.item = item;
      if (!this.adapter.same(prev, item)) this.adapter.update(entry.handle, prev, item);
    }
    this.itemView.set(item.id, item);
  }

  remove(id: string): void {
    const entry = this.entries.get(id);
    if (entry) this.removeEntry(id, entry);
  }

  clear(): void {
    for (const [id, entry] of [...this.entries]) this.removeEntry(id, entry);
  }

  item(id: string): S | undefined {
    return this.entries.get(id)?.item;
  }

  handle(id: string): H | undefined {
    return this.entries.get(id)?.handle;
  }

  items(): ReadonlyMap<string, S> {
    return this.itemView;
  }

  private removeEntry(id: string, entry: { item: S; handle: H }): void {
    this.entries.delete(id);
    this.itemView.delete(id);
    this.adapter.remove(entry.handle, entry.item);
  }
}

export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether two markers show the same picture: the same icon bytes, or labels of the same text and style. */
export function imageSame(a: MarkerOptions, b: MarkerOptions): boolean {
  if (a.label === b.label && a.label) return true;
  if (a.label || b.label) return !!a.label && !!b.label && labelKey(a.label) === labelKey(b.label);
  return bytesEqual(a.icon ?? EMPTY, b.icon ?? EMPTY);
}

const EMPTY = new Uint8Array(0);

export function latLngEqual(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

function pairEqual(
  a: readonly [number, number] | undefined,
  b: readonly [number, number] | undefined,
  d: [number, number],
) {
  const x = a ?? d;
  const y = b ?? d;
  return x[0] === y[0] && x[1] === y[1];
}

function infoEqual(a: InfoWindow | undefined, b: InfoWindow | undefined): boolean {
  return (
    (a?.title ?? '') === (b?.title ?? '') &&
    (a?.snippet ?? '') === (b?.snippet ?? '') &&
    pairEqual(a?.anchor, b?.anchor, [0.5, 0])
  );
}

export function pointsEqual(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!latLngEqual(a[i], b[i])) return false;
  return true;
}

/** True when `next` is `prev` with points appended (the common trail update). */
export function isAppended(prev: readonly LatLng[], next: readonly LatLng[]): boolean {
  if (next.length <= prev.length) return false;
  for (let i = 0; i < prev.length; i++) if (!latLngEqual(prev[i], next[i])) return false;
  return true;
}

/** The parts of a marker other than its position, its image and its info window. */
export function markerLookSame(a: MarkerOptions, b: MarkerOptions): boolean {
  return (
    pairEqual(a.anchor, b.anchor, [0.5, 1]) &&
    (a.rotation ?? 0) === (b.rotation ?? 0) &&
    (a.flat ?? false) === (b.flat ?? false) &&
    (a.alpha ?? 1) === (b.alpha ?? 1)
  );
}

export function markerSame(a: MarkerOptions, b: MarkerOptions): boolean {
  return (
    a.id === b.id &&
    latLngEqual(a.position, b.position) &&
    imageSame(a, b) &&
    markerLookSame(a, b) &&
    (a.draggable ?? false) === (b.draggable ?? false) &&
    (a.zIndex ?? 0) === (b.zIndex ?? 0) &&
    (a.visible ?? true) === (b.visible ?? true) &&
    (a.consumeTapEvents ?? false) === (b.consumeTapEvents ?? false) &&
    infoEqual(a.infoWindow, b.infoWindow)
  );
}

export function takesTaps(o: { consumeTapEvents?: boolean; onTap?: () => void }): boolean {
  return o.consumeTapEvents === true || o.onTap !== undefined;
}

export function circleSame(a: CircleOptions, b: CircleOptions): boolean {
  return (
    a.id === b.id &&
    latLngEqual(a.center, b.center) &&
    a.radius === b.radius &&
    (a.fillColor ?? 0) === (b.fillColor ?? 0) &&
    (a.strokeColor ?? 0xff000000) === (b.strokeColor ?? 0xff000000) &&
    (a.strokeWidth ?? 10) === (b.strokeWidth ?? 10) &&
    (a.zIndex ?? 0) === (b.zIndex ?? 0) &&
    (a.visible ?? true) === (b.visible ?? true) &&
    takesTaps(a) === takesTaps(b)
  );
}

export function polylineSame(a: PolylineOptions, b: PolylineOptions): boolean {
  return (
    a.id === b.id &&
    pointsEqual(a.points, b.points) &&
    (a.color ?? 0xff000000) === (b.color ?? 0xff000000) &&
    (a.width ?? 10) === (b.width ?? 10) &&
    (a.geodesic ?? false) === (b.geodesic ?? false) &&
    (a.zIndex ?? 0) === (b.zIndex ?? 0) &&
    (a.visible ?? true) === (b.visible ?? true) &&
    takesTaps(a) === takesTaps(b)
  );
}
