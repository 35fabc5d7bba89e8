// The dashboard tab: device-state counts and the events received since sign-in, derived from the
// store at every build; a tap on an event opens its position on the notification map.
import type { AppDeps } from '@/app/deps';
import { ReportEventArgument } from '@/arguments';
import { ScreenState } from '@/kit/ScreenState';
import { setRelativeTimeLanguage } from '@/lib/relativeTime';
import type { Event } from '@/model';
import type { ViewModel } from '@/store';
import { type DeviceStateCounts, type EventLine, countDeviceStates, eventLine } from './dashboardModel';

export type DashboardDeps = Pick<AppDeps, 'navigator' | 't' | 'store'>;

export interface DashboardSnapshot {
  /**
   * The events received so far, copied at each store change to devices, positions or events (the
   * store changes its one list in place: the copy lets the list see a change).
   */
  readonly events: readonly Event[];
}

/** One build: the counts, and the event lines made on demand (only the rows on screen are made). */
export interface DashboardBuild {
  readonly counts: DeviceStateCounts;
  readonly eventCount: number;
  line(index: number): EventLine;
}

export class DashboardPageState extends ScreenState<DashboardSnapshot> {
  constructor(private readonly deps: DashboardDeps) {
    super({ events: [] });
  }

  protected override onStart(): void {
    this.watchStore(this.deps.store, ['devices', 'positions', 'events'], (state) =>
      this.set({ events: state.events.slice() }),
    );
  }

  /** The store's devices and positions (the collections themselves, updated in place), and the events copied last. */
  get records(): Pick<ViewModel, 'devices' | 'positions' | 'events'> {
    const { devices, positions } = this.deps.store.getState();
    return { devices, positions, events: this.getSnapshot().events };
  }

  /** Sets the relative-time language and derives what the tab shows. */
  build(
    viewModel: Pick<ViewModel, 'devices' | 'positions' | 'events'>,
    languageCode: string,
  ): DashboardBuild {
    void setRelativeTimeLanguage(languageCode);
    const { devices, positions, events } = viewModel;
    const counts = countDeviceStates(devices.values(), positions);
    const t = this.deps.t;
    return {
      counts,
      eventCount: events.length,
      line: (index) => eventLine(t, events[index]!, devices),
    };
  }

  /** A tap on an event line: its map, when the line can open one. */
  openEvent(line: EventLine): void {
    if (this.disposed || line.tapName === undefined || line.event.id === undefined) return;
    void this.deps.navigator.pushNamed('/notificationMap', ReportEventArgument(line.event.id, line.tapName));
  }
}
