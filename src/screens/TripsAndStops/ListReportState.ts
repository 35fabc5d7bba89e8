// The state both list reports (trips and stops) share: the rows of the period, and the report map
// they open.
import { ReportArguments, ReportMapArguments } from '@/arguments';
import { type ReportDeps, ReportScreenState } from '@/kit';
import type { Stop, Trip } from '@/model';
import type { Navigator } from '@/navigation/Navigator';

export type ListReportDeps = ReportDeps & { readonly navigator: Navigator };

export abstract class ListReportState<R> extends ReportScreenState<ReportArguments, readonly R[]> {
  private readonly navigator: Navigator;

  constructor(deps: ListReportDeps, args: ReportArguments | undefined) {
    super(deps, args);
    this.navigator = deps.navigator;
  }

  /** Opens the report map of these stops and trips, over the report's period unless a span is given. */
  protected openReportMap(
    stops: readonly Stop[],
    trips: readonly Trip[],
    span?: readonly [string, string],
  ): void {
    const a = this.args;
    if (!a) return;
    const [from, to] = span ?? [a.from, a.to];
    void this.navigator.pushNamed(
      '/mapReport',
      ReportMapArguments(a.deviceId, from, to, a.name, stops, trips),
    );
  }
}
