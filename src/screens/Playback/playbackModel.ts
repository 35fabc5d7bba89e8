// Route playback's rules that need no screen: the three speeds, the places of the route, the
// stepping along it, the text of a stop's info window, and the car and stop marks.
import { isMapPoint, mapPoint, type MarkerImage, type SceneMark } from '@/kit/map';
import { doubleText } from '@/markers';
import type { PositionModel, Stop } from '@/model';
import type { LatLng } from '@/platform/map/types';

/** The speed choices in menu order, each with its step interval. */
export const SPEEDS = [
  { key: 'slow', stepMillis: 400 },
  { key: 'medium', stepMillis: 200 },
  { key: 'fast', stepMillis: 100 },
] as const;

export type SpeedKey = (typeof SPEEDS)[number]['key'];

/** The interval before any choice ("medium"). */
export const DEFAULT_STEP_MILLIS = 200;

/** The car's image and the stops' image, and the width both are drawn at. */
export const CAR_IMAGE = 'images/marker_car_driving.png';
export const STOP_IMAGE = 'images/route-stop.png';
export const ROUTE_IMAGE_WIDTH = 80;

/** The zoom of the camera that follows the car until the user zooms. */
export const PLAYBACK_ZOOM = 14;

/** The wait before the positions request, and again before the stops request. */
export const REQUEST_WAIT_MS = 1000;

/** One place of the route: the position and its map point. */
export interface RoutePlace {
  readonly position: PositionModel;
  readonly point: LatLng;
  /** Degrees. */
  readonly course: number;
}

/** The places of the route in answer order; a position without usable coordinates is left out. */
export function routePlaces(positions: readonly PositionModel[]): RoutePlace[] {
  const places: RoutePlace[] = [];
  for (const position of positions) {
    const { course } = position;
    if (!isMapPoint(position)) continue;
    places.push({
      position,
      point: mapPoint(position),
      course: typeof course === 'number' && Number.isFinite(course) ? course : 0,
    });
  }
  return places;
}

/** The index a step moves to: the next one, never past the last. */
export function nextIndex(index: number, lastIndex: number): number {
  return Math.min(index + 1, lastIndex);
}

/** A slider value as an index of the route. */
export function sliderIndex(value: number, lastIndex: number): number {
  const i = Math.trunc(value);
  return Number.isFinite(i) ? Math.max(0, Math.min(i, lastIndex)) : 0;
}

/** What a stop's info window says: its address, else "lat,lng". */
export function stopText(stop: Stop): string {
  if (typeof stop.address === 'string' && stop.address !== '') return stop.address;
  return doubleText(stop.latitude ?? 0) + ',' + doubleText(stop.longitude ?? 0);
}

/** The car at a place of the route, turned by its course, above the stop markers it passes. */
export function carMark(id: string, place: RoutePlace, icon: Uint8Array): SceneMark {
  return {
    spec: {
      id,
      position: place.point,
      anchor: [0.5, 1],
      rotation: place.course,
      draggable: false,
      zIndex: 1,
    },
    look: { image: icon },
  };
}

/** A marker ("stop_<position id>", else "stop_<n>") for each stop with usable coordinates. */
export function stopMarks(
  stops: readonly Stop[],
  icon: MarkerImage,
  onTap: (stop: Stop, point: LatLng) => void,
): SceneMark[] {
  const marks: SceneMark[] = [];
  stops.forEach((stop, i) => {
    const id = `stop_${String(stop.positionId ?? i)}`;
    if (!isMapPoint(stop)) return;
    const point = mapPoint(stop);
    marks.push({
      spec: {
        id,
        position: point,
        anchor: [0.5, 1],
        rotation: 0,
        draggable: false,
        zIndex: 0,
        consumeTapEvents: true,
        onTap: () => onTap(stop, point),
      },
      look: { image: icon },
    });
  });
  return marks;
}
