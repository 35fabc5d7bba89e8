// The trips report: the device's trips of the period, a map of all of them, and a map of one trip
// over its own time span.
import type { ReportArguments } from '@/arguments';
import type { Trip } from '@/model';
import { parseIsoDateTime } from '@/lib/isoDateTime';
import { ListReportState } from './ListReportState';

export class ReportTripPageState extends ListReportState<Trip> {
  protected fetch(a: ReportArguments): Promise<readonly Trip[]> {
    return this.ask('trips', (signal) => this.traccar.getTrip(a.deviceId, a.from, a.to, signal));
  }

  /** The map of every trip of the report, over the report's period. */
  openMap(trips: readonly Trip[]): void {
    this.openReportMap([], trips);
  }

  /** The map of one trip over its own span; a trip without a readable start or end time opens nothing. */
  openTrip(trip: Trip): void {
    const from = utcText(trip.startTime);
    const to = utcText(trip.endTime);
    if (from === undefined || to === undefined) return;
    this.openReportMap([], [trip], [from, to]);
  }
}

/** A server time as the UTC text the report period dialog writes ("2024-05-01T10:00:00.000Z"). */
function utcText(time: string | undefined): string | undefined {
  if (!time) return undefined;
  try {
    return parseIsoDateTime(time).toISOString();
  } catch {
    return undefined;
  }
}
