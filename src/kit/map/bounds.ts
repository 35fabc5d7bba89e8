// The bounds of a list of map points.
import { latLng, type LatLng, type LatLngBounds } from '@/platform/map/types';

/** Anything with a latitude and a longitude (position records, stops, map points). */
export interface HasLatLng {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

/** The south-west and north-east corners of a non-empty list of points, in one pass. */
export function boundsFromLatLngList(items: readonly HasLatLng[]): LatLngBounds {
  if (items.length === 0) throw new RangeError('boundsFromLatLngList: empty list');
  let x0 = 0;
  let x1 = 0;
  let y0 = 0;
  let y1 = 0;
  items.forEach((item, i) => {
    const lat = item.latitude;
    const lng = item.longitude;
    if (typeof lat !== 'number' || typeof lng !== 'number') {
      throw new TypeError(`boundsFromLatLngList: item ${i} has no latitude or longitude`);
    }
    if (i === 0) {
      x0 = x1 = lat;
      y0 = y1 = lng;
    } else {
      if (lat > x1) x1 = lat;
      if (lat < x0) x0 = lat;
      if (lng > y1) y1 = lng;
      if (lng < y0) y0 = lng;
    }
  });
  const southwest: LatLng = latLng(x0, y0);
  const northeast: LatLng = latLng(x1, y1);
  return { southwest, northeast };
}
