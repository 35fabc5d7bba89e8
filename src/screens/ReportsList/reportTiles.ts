// The five reports the menu offers, in menu order: each tile knows the route it opens.
import { ReportArguments } from '@/arguments';
import type { Navigator } from '@/navigation/Navigator';

export type ReportRoute = '/reportRoute' | '/reportEvent' | '/reportTrip' | '/reportStop' | '/reportSummary';

export interface ReportTile {
  /** Material Design icon name. */
  readonly icon: string;
  /** Translation key of the label. */
  readonly label: string;
  readonly route: ReportRoute;
}

export const REPORT_TILES: readonly ReportTile[] = [
  { icon: 'show_chart', label: 'reportRoute', route: '/reportRoute' },
  { icon: 'info_outline', label: 'reportEvents', route: '/reportEvent' },
  { icon: 'timeline', label: 'reportTrips', route: '/reportTrip' },
  { icon: 'block', label: 'reportStops', route: '/reportStop' },
  { icon: 'list', label: 'reportSummary', route: '/reportSummary' },
];

/** Opens a tile's report over the menu with a fresh copy of the menu's arguments. */
export function openReport(navigator: Navigator, tile: ReportTile, args: ReportArguments): void {
  void navigator.pushNamed(
    tile.route,
    ReportArguments(args.deviceId, args.from, args.to, args.name, args.device),
  );
}
