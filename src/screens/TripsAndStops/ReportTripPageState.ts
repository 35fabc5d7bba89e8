// The trips report: the device's trips of the period, a map of all of them, and a map of one trip
// over its own time span.
import { ReportArguments, ReportMapArguments } from '@/arguments';
import { type ReportDeps, ReportScreenState } from '@/kit';
import type { Trip } from '@/model';
import type { Navigator } from '@/navigation/Navigator';
import { parseIsoDateTime } from '@/screens/CommonMethod';

export type TripReportDeps = ReportDeps & { readonly navigator: Navigator };

export class ReportTripPageState extends ReportScreenState<ReportArguments, readonly Trip[]> {
  private readonly navigator: Navigator;

  constructor(deps: TripReportDeps, args: ReportArguments | undefined) {
    super(deps, args);
    this.navigator = deps.navigator;
  }

  protected fetch(a: ReportArguments): Promise<readonly Trip[]> {
    return this.ask('trips', () => this.traccar.getTrip(a.deviceId, a.from, a.to));
  }

  /** The map of every trip of the report, over the report's period. */
  openMap(trips: readonly Trip[]): void {
    const a = this.args;
    if (!a) return;
    void this.navigator.pushNamed(
      '/mapReport',
      ReportMapArguments(a.deviceId, a.from, a.to, a.name, [], trips),
    );
  }

  /** The map of one trip over its own span; a trip without a readable start or end time opens nothing. */
  openTrip(trip: Trip): void {
    const a = this.args;
    const from = utcText(trip.startTime);
    const to = utcText(trip.endTime);
    if (!a || from === undefined || to === undefined) return;
    void this.navigator.pushNamed('/mapReport', ReportMapArguments(a.deviceId, from, to, a.name, [], [trip]));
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
