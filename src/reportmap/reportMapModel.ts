// What a report map draws, as plain data: the route line and the markers of the route, its trips and
// its stops, with the images, stacking and taps of each. Two kinds of report map share it: the route
// report's map (start and end of the route, trips and stops over it) and the report map of handed-over
// trips or stops (with a speed marker on every inner route position when trips are shown).
import type { SceneMark } from '@/kit/map';
import type { RouteReport, Stop, Trip } from '@/model';
import { type ArgbColor, type LatLng, latLng, type PolylineOptions } from '@/platform/map/types';
import { convertSpeed } from '@/lib/format';

/** "route": the route report's map; "trips": the map of the trips or stops handed over. */
export type ReportMapKind = 'route' | 'trips';

export interface ReportMapContent {
  readonly kind: ReportMapKind;
  /** The route rows, in answer order (not empty: an empty route shows no map). */
  readonly route: readonly RouteReport[];
  readonly trips: readonly Trip[];
  readonly stops: readonly Stop[];
  /** The device name, the title of the speed markers. */
  readonly name: string;
}

export const MARKER_IMAGES = {
  start: 'images/start.png',
  end: 'images/end.png',
  normal: 'images/normal_event.png',
  alarm: 'images/alarm_event.png',
  routeStop: 'images/route-stop.png',
} as const;
export type MarkerImage = keyof typeof MARKER_IMAGES;

/** Marker images are loaded at this width, in device pixels. */
export const MARKER_IMAGE_WIDTH = 70;

/** What a tap on a marker does: show a trip's or a stop's details, or hide them. */
export type MarkerTap =
  | { readonly kind: 'trip'; readonly index: number }
  | { readonly kind: 'stop'; readonly index: number }
  | { readonly kind: 'hide' };

export interface MarkerPlan {
  readonly id: string;
  readonly position: LatLng;
  readonly image: MarkerImage;
  readonly zIndex: number;
  readonly title?: string;
  readonly snippet?: string;
  readonly tap?: MarkerTap;
}

const LINE_COLOR: Record<ReportMapKind, ArgbColor> = { route: 0xff69f0ae, trips: 0xfff44336 };

function point(latitude: number | undefined, longitude: number | undefined): LatLng | undefined {
  return typeof latitude === 'number' && typeof longitude === 'number'
    ? latLng(latitude, longitude)
    : undefined;
}

/** The map points of the route rows that have a place, in answer order. */
export function routePoints(route: readonly RouteReport[]): LatLng[] {
  const points: LatLng[] = [];
  for (const row of route) {
    const p = point(row.latitude, row.longitude);
    if (p) points.push(p);
  }
  return points;
}

/** The route as one line through every row. */
export function routeLine(kind: ReportMapKind, points: readonly LatLng[]): PolylineOptions {
  return { id: 'poly', points, color: LINE_COLOR[kind], width: 6, geodesic: false, zIndex: 0 };
}

/**
 * Every marker of a report map. `speedText` writes a speed marker's snippet from the row's speed
 * in knots. Trip and stop markers stack above every speed marker, however long the route is.
 */
export function reportMarkers(content: ReportMapContent, speedText: (knots: number) => string): MarkerPlan[] {
  const { kind, route, trips, stops } = content;
  const markers: MarkerPlan[] = [];
  const routeMap = kind === 'route';
  // Speed markers lie at 1 + k for k < n - 1; trips and stops start above that.
  const top = routeMap ? 0 : route.length + 1000;

  if (routeMap) {
    const first = route[0];
    const start = first && point(first.latitude, first.longitude);
    if (start)
      markers.push({ id: String(first.deviceId ?? 'start'), position: start, image: 'start', zIndex: 0 });
  }
  trips.forEach((trip, index) => {
    const tap: MarkerTap = { kind: 'trip', index };
    const ends = [
      ['Start', point(trip.startLat, trip.startLon), 'start', 'Inicio'],
      ['End', point(trip.endLat, trip.endLon), 'end', 'Fin'],
    ] as const;
    for (const [end, position, image, title] of ends) {
      if (!position) continue;
      const id = `Trip_${index}_${end}`;
      markers.push(
        routeMap
          ? { id, position, image: 'normal', zIndex: 0, tap }
          : { id, position, image, zIndex: top + index, title, tap },
      );
    }
  });
  if (!routeMap && trips.length > 0) {
    for (let k = 1; k < route.length - 1; k++) {
      const row = route[k];
      const position = point(row.latitude, row.longitude);
      if (!position) continue;
      markers.push({
        id: String(k),
        position,
        image: 'normal',
        zIndex: 1 + k,
        title: content.name,
        snippet: speedText(row.speed ?? 0),
        tap: { kind: 'hide' },
      });
    }
  }
  stops.forEach((stop, index) => {
    const position = point(stop.latitude, stop.longitude);
    if (!position) return;
    markers.push({
      id: `Stop_${index}`,
      position,
      image: routeMap ? 'alarm' : 'routeStop',
      zIndex: top + index,
      tap: { kind: 'stop', index },
    });
  });
  if (routeMap) {
    const last = route[route.length - 1];
    const end = last && point(last.latitude, last.longitude);
    // Its own id, so that a route of one row shows both its start and its end.
    if (end) markers.push({ id: 'end', position: end, image: 'end', zIndex: 0 });
  }
  return markers;
}

/** The snippet of a speed marker: the translation of "velocidad", ": " and the speed in km/h. */
export function speedSnippet(label: string): (knots: number) => string {
  return (knots) => `${label}: ${convertSpeed(knots)}`;
}

/** The scene mark of a marker plan with its image; a tap calls `onTap` with the plan's tap. */
export function planMark(plan: MarkerPlan, icon: Uint8Array, onTap: (tap: MarkerTap) => void): SceneMark {
  const tap = plan.tap;
  return {
    spec: {
      id: plan.id,
      position: plan.position,
      anchor: [0.5, 1],
      zIndex: plan.zIndex,
      infoWindow: plan.title === undefined ? undefined : { title: plan.title, snippet: plan.snippet },
      onTap: tap && (() => onTap(tap)),
    },
    look: { image: icon },
  };
}
