// The camera fit of a map screen: the rectangle of the points that can be shown, and the camera
// update that fits it with 50 pixels on every side.
import { CameraUpdate, latLng, type LatLng, type LatLngBounds } from '@/platform/map/types';

/** The padding of a bounds fit, in CSS pixels on every side. */
export const BOUNDS_PADDING = 50;
/** The re-fit tries at most this often, this far apart, while the map reports no real region. */
export const REFIT_MAX_TRIES = 10;
export const REFIT_DELAY_MS = 500;

/** The camera update that fits a rectangle with 50 pixels on every side. */
export function boundsCameraUpdate(bounds: LatLngBounds): CameraUpdate {
  return CameraUpdate.newLatLngBounds(bounds, BOUNDS_PADDING);
}

/** Something with a position, such as a server position record (coordinates may be missing). */
export interface MaybeLocated {
  readonly latitude?: number;
  readonly longitude?: number;
}

/** True for finite coordinates within latitude ±90 and longitude ±180. */
export function isMapPoint(p: MaybeLocated | undefined): p is { latitude: number; longitude: number } {
  if (!p) return false;
  const { latitude: lat, longitude: lng } = p;
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

/** The rectangle of the points with valid coordinates; undefined when there is none. */
export function pointsBounds(points: Iterable<MaybeLocated>): LatLngBounds | undefined {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of points) {
    if (!isMapPoint(p)) continue;
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  if (south === Infinity) return undefined;
  // Plain points: the checked values need no normal form (and 180 must stay east, not wrap to -180).
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

/** The map point of a located record. */
export function mapPoint(p: { latitude: number; longitude: number }): LatLng {
  return latLng(p.latitude, p.longitude);
}
