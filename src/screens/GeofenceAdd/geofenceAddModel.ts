// What the geofence add screen shows: the device where it stands, and the new circle with its
// label once the map was tapped.
import { GEOFENCE_SCREEN_FILL, fenceCircle, type SceneMark } from '@/kit/map';
import { markerAssetPath } from '@/markers';
import type { Device, PositionModel } from '@/model';
import { latLng, type CircleOptions, type LatLng } from '@/platform/map/types';

export const LABEL_MARKER_ID = 'marker';
export const CIRCLE_ID = 'circle';
const DEVICE_MARKER_WIDTH = 100;

/** The device's marker at its position (none without coordinates). */
export function deviceMarkAt(
  deviceId: number,
  device: Device | undefined,
  position: PositionModel,
): SceneMark | undefined {
  if (position.latitude === undefined || position.longitude === undefined) return undefined;
  return {
    spec: {
      id: String(deviceId),
      position: latLng(position.latitude, position.longitude),
      anchor: [0.5, 1],
      rotation: position.course ?? 0,
    },
    look: { icon: markerAssetPath(device, 'geofenceAdd'), width: DEVICE_MARKER_WIDTH },
  };
}

/** The new geofence's label: it can be dragged, but the circle's centre stays where the map was tapped. */
export function newFenceLabel(text: string, centre: LatLng): SceneMark {
  return {
    spec: { id: LABEL_MARKER_ID, position: centre, anchor: [0.5, 1], draggable: true, onDragEnd: () => {} },
    look: { fence: text, variant: 'geofenceAdd' },
  };
}

export function newFenceCircle(centre: LatLng, radius: number): CircleOptions {
  return fenceCircle(CIRCLE_ID, centre, radius, GEOFENCE_SCREEN_FILL);
}
