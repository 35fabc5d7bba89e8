// The events report: the device's events of the period in the order the server sends them; a tap
// on one opens it on the event map, under the report's device name.
import { type ReportArguments, ReportEventArgument } from '@/arguments';
import { type ReportDeps, ReportScreenState } from '@/kit';
import type { Event } from '@/model';
import type { Navigator } from '@/navigation/Navigator';

export interface ReportEventDeps extends ReportDeps {
  readonly navigator: Pick<Navigator, 'pushNamed'>;
}

export class ReportEventPageState extends ReportScreenState<ReportArguments, readonly Event[]> {
  constructor(
    private readonly deps: ReportEventDeps,
    args: ReportArguments | undefined,
  ) {
    super(deps, args);
  }

  protected fetch(a: ReportArguments): Promise<readonly Event[]> {
    return this.ask('events', (signal) => this.traccar.getEvents(String(a.deviceId), a.from, a.to, signal));
  }

  /** A tap on an event row: the event map of that event. */
  openEvent(event: Event): void {
    if (this.disposed || event.id === undefined || !this.args) return;
    void this.deps.navigator.pushNamed('/eventMap', ReportEventArgument(event.id, this.args.name));
  }
}
