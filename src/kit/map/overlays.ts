// How the map screens draw a circle geofence (a translucent disc without an outline: red on the live
// maps, blue on the geofence screens) and a device's trail or route (a blue line through its points,
// oldest first).
import type { CircleOptions, LatLng, PolylineOptions } from '@/platform/map/types';
import type { GeofenceLabelVariant } from '@/ui/geofenceLabel';
import type { SceneMark } from './scene';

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

/**
 * A geofence's name label over its centre (drawn by the geofence label painter); its key is what it
 * shows, so the same label handed again costs nothing. A draggable one can be dragged, but stays.
 */
export function fenceLabelMark(
  id: string,
  name: string,
  center: LatLng,
  draggable = false,
  variant?: GeofenceLabelVariant,
): SceneMark {
  return {
    spec: {
      id,
      position: center,
      anchor: [0.5, 1],
      rotation: 0,
      draggable,
      zIndex: 0,
      onDragEnd: draggable ? () => {} : undefined,
    },
    look: { fence: name, variant },
    key: `${center.latitude},${center.longitude},${name}`,
  };
}
