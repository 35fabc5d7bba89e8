// What the route list shows for one route row.
import type { RouteReport } from '@/model';
import { timeText } from '@/reportmap/PinReport';
import { convertSpeed } from '@/lib/format';

export interface RouteRowText {
  /** Absent when the row has no address. */
  readonly address?: string;
  /** "Lat: 12.50000 Lng: -3.25000". */
  readonly coordinates: string;
  readonly speed: string;
  readonly time: string;
}

const fixed5 = (x: number | undefined) => (x ?? 0).toFixed(5);

export function routeRowText(row: RouteReport): RouteRowText {
  return {
    address: row.address ? row.address : undefined,
    coordinates: `Lat: ${fixed5(row.latitude)} Lng: ${fixed5(row.longitude)}`,
    speed: convertSpeed(row.speed ?? 0),
    time: timeText(row.fixTime),
  };
}
