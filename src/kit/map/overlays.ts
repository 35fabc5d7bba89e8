// How the map screens draw a circle geofence (a translucent disc without an outline: red on the live
// maps, blue on the geofence screens) and a device's trail or route (a blue line through its points,
// oldest first).
import type { CircleOptions, LatLng, PolylineOptions } from '@/platform/map/types';

export const FENCE_FILL = 0x7efa3351;
/** The disc of the geofence view and the geofence add screen. */
export const GEOFENCE_SCREEN_FILL = 0x40189ad3;
export const FENCE_STROKE = 0x00000000;
export const TRAIL_COLOR = 0xff448aff;
export const TRAIL_WIDTH = 6;

export function fenceCircle(id: string, center: LatLng, radius: number, fill = FENCE_FILL): CircleOptions {
  return {
    id,
    center,
    radius,
    fillColor: fill,
    strokeColor: FENCE_STROKE,
    strokeWidth: 2,
    zIndex: 0,
    visible: true,
    consumeTapEvents: false,
  };
}

/** The line "poly" through the points (a copy of them: later appends need a new hand-over). */
export function trailLine(points: readonly LatLng[]): PolylineOptions {
  return {
    id: 'poly',
    points: [...points],
    color: TRAIL_COLOR,
    width: TRAIL_WIDTH,
    geodesic: false,
    zIndex: 0,
    visible: true,
    consumeTapEvents: false,
  };
}

/** The trail with the point appended, or the same trail when the device is still where it was. */
export function extendTrail(trail: readonly LatLng[], point: LatLng): readonly LatLng[] {
  const last = trail[trail.length - 1];
  if (last && last.latitude === point.latitude && last.longitude === point.longitude) return trail;
  return [...trail, point];
}
