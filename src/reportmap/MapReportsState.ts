// The report map of trips or stops handed over by the trips and stops reports: it asks for the route
// of the handed-over period and shows it with those trips or stops.
import type { ReportMapArguments } from '@/arguments';
import { type ReportDeps, ReportScreenState } from '@/kit';
import type { ReportMapContent } from './reportMapModel';

export class MapReportsState extends ReportScreenState<ReportMapArguments, ReportMapContent> {
  constructor(deps: ReportDeps, args: ReportMapArguments | undefined) {
    super(deps, args);
  }

  protected async fetch(a: ReportMapArguments): Promise<ReportMapContent> {
    const route = await this.ask('route', (signal) =>
      this.traccar.getRoute(a.deviceId, a.from, a.to, signal),
    );
    return { kind: 'trips', route, trips: a.tripList, stops: a.stopList, name: a.name };
  }

  /** Without a route there is no map, whatever trips or stops were handed over. */
  protected override isEmpty(content: ReportMapContent): boolean {
    return content.route.length === 0;
  }
}
