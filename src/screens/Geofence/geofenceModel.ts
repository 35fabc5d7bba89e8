// What the geofence view shows of one geofence: its circle and its name label at the centre, or
// nothing when the area is not a circle of three numbers (a polygon, a line, a damaged text).
import { GEOFENCE_SCREEN_FILL, fenceCircle, type SceneMark } from '@/kit/map';
import { parseCircleArea } from '@/markers';
import type { GeofenceModel } from '@/model';
import { latLng, type CircleOptions, type LatLng } from '@/platform/map/types';

export interface FenceView {
  readonly centre: LatLng;
  readonly circle: CircleOptions;
  readonly label: SceneMark;
}

/** The circle and label of the geofence (both under its id); a tap on the label calls `onLabelTap`. */
export function fenceView(fence: GeofenceModel, onLabelTap: (centre: LatLng) => void): FenceView | undefined {
  const area =
    fence.area !== undefined && fence.area.includes('CIRCLE') ? parseCircleArea(fence.area) : undefined;
  if (!area) return undefined;
  const id = String(fence.id ?? '');
  const centre = latLng(area.latitude, area.longitude);
  return {
    centre,
    circle: fenceCircle(id, centre, area.radius, GEOFENCE_SCREEN_FILL),
    label: {
      spec: { id, position: centre, anchor: [0.5, 1], onTap: () => onLabelTap(centre) },
      look: { fence: fence.name ?? '', variant: 'geofenceView' },
    },
  };
}
