// What a map screen shows, as plain data: a marker as its id, its place and what it looks like (a
// marker image by asset path, a name label, a geofence label, or image bytes in hand). A screen's
// model makes these from its data; `ScreenMap.show` puts them.
import type { CircleOptions } from '@/platform/map/types';
import type { GeofenceLabelVariant } from '@/ui/geofenceLabel';
import type { MarkerImage, MarkerSpec } from './MarkerLayer';

/** What a mark looks like: the map kit makes its image (each image once per input). */
export type MarkLook =
  /** A marker asset by path, `width` device pixels wide (100 by default). */
  | { readonly icon: string; readonly width?: number }
  /** A device's name label, drawn by the map; with `above`, it stands on top of that marker asset. */
  | { readonly label: string; readonly above?: string }
  /** A geofence's name label. */
  | { readonly fence: string; readonly variant?: GeofenceLabelVariant }
  /** An image the screen has already. */
  | { readonly image: MarkerImage };

/** One marker of a screen. */
export interface SceneMark {
  readonly spec: MarkerSpec;
  readonly look: MarkLook;
  /**
   * What the mark shows, compared with `===` against the mark last shown under its id: the same key
   * costs nothing. Without one the mark itself is its key, so a model that keeps a mark object while
   * nothing it shows changed gets that for free.
   */
  readonly key?: unknown;
}

/** Whether two circle sets draw the same (by id, centre and radius). */
export function sameCircles(
  a: ReadonlyMap<string, CircleOptions>,
  b: ReadonlyMap<string, CircleOptions>,
): boolean {
  if (a.size !== b.size) return false;
  for (const [id, c] of b) {
    const old = a.get(id);
    if (
      !old ||
      old.radius !== c.radius ||
      old.fillColor !== c.fillColor ||
      old.center.latitude !== c.center.latitude ||
      old.center.longitude !== c.center.longitude
    )
      return false;
  }
  return true;
}
