// The stops report: the device's stops of the period and a map of all of them.
import { ReportArguments, ReportMapArguments } from '@/arguments';
import { ReportScreenState } from '@/kit';
import type { Stop } from '@/model';
import type { Navigator } from '@/navigation/Navigator';
import type { TripReportDeps } from './ReportTripPageState';

export class ReportStopPageState extends ReportScreenState<ReportArguments, readonly Stop[]> {
  private readonly navigator: Navigator;

  constructor(deps: TripReportDeps, args: ReportArguments | undefined) {
    super(deps, args);
    this.navigator = deps.navigator;
  }

  protected fetch(a: ReportArguments): Promise<readonly Stop[]> {
    return this.ask('stops', () => this.traccar.getStops(a.deviceId, a.from, a.to));
  }

  /** The map of every stop of the report, over the report's period. */
  openMap(stops: readonly Stop[]): void {
    const a = this.args;
    if (!a) return;
    void this.navigator.pushNamed(
      '/mapReport',
      ReportMapArguments(a.deviceId, a.from, a.to, a.name, stops, []),
    );
  }
}
