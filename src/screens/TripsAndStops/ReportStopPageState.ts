// The stops report: the device's stops of the period and a map of all of them.
import type { ReportArguments } from '@/arguments';
import type { Stop } from '@/model';
import { ListReportState } from './ListReportState';

export class ReportStopPageState extends ListReportState<Stop> {
  protected fetch(a: ReportArguments): Promise<readonly Stop[]> {
    return this.ask('stops', (signal) => this.traccar.getStops(a.deviceId, a.from, a.to, signal));
  }

  /** The map of every stop of the report, over the report's period. */
  openMap(stops: readonly Stop[]): void {
    this.openReportMap(stops, []);
  }
}
