// The route report: the device's route, stops and trips of the period, asked one after the other,
// drawn on the report map; the route's rows can be read as a list in a sheet.
import type { ReportArguments } from '@/arguments';
import { LoadState, type ReportDeps, ReportScreenState, type ReportSnapshot } from '@/kit';
import type { ReportMapContent } from '@/reportmap/reportMapModel';

export interface ReportRouteSnapshot extends ReportSnapshot<ReportMapContent> {
  /** Whether the sheet with the route's rows is open. */
  readonly sheetOpen: boolean;
}

export class ReportRoutePageState extends ReportScreenState<
  ReportArguments,
  ReportMapContent,
  ReportRouteSnapshot
> {
  constructor(deps: ReportDeps, args: ReportArguments | undefined) {
    super(deps, args, { report: LoadState.loading, sheetOpen: false });
  }

  protected async fetch(a: ReportArguments): Promise<ReportMapContent> {
    const route = await this.ask('route', (signal) =>
      this.traccar.getRoute(a.deviceId, a.from, a.to, signal),
    );
    const stops = await this.ask('stops', (signal) =>
      this.traccar.getStops(a.deviceId, a.from, a.to, signal),
    );
    const trips = await this.ask('trips', (signal) => this.traccar.getTrip(a.deviceId, a.from, a.to, signal));
    return { kind: 'route', route, trips, stops, name: a.name };
  }

  /** Without a route there is no map, whatever the stops and trips hold. */
  protected override isEmpty(content: ReportMapContent): boolean {
    return content.route.length === 0;
  }

  openSheet(): void {
    this.set({ sheetOpen: true });
  }

  /** Closes the sheet; false when it was not open. */
  closeSheet(): boolean {
    if (!this.getSnapshot().sheetOpen) return false;
    this.set({ sheetOpen: false });
    return true;
  }
}
