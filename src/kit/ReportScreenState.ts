// How every report screen loads: it polls once a second until its route arguments are there, then
// sends its requests one after the other (each only after the previous answer has arrived) and shows
// a spinner until the last one has answered. A request that fails (refused, unanswered or a throw)
// ends the chain: no later request leaves and the screen shows "errorMsg" with a retry, which runs the
// whole chain again. "noData" is only for a report the screen counts as empty, so that a failure never
// reads as a period without data. Answers that arrive after the screen went are dropped.
import type { AppDeps } from '@/app/deps';
import type { Outcome } from '@/api/outcome';
import { LoadState } from './load';
import { ScreenState } from './ScreenState';

/** What a report is asked for: the device and the period, as the report period dialog wrote them. */
export interface ReportPeriod {
  readonly deviceId: number;
  /** Period start, ISO-8601 UTC text, sent unchanged. */
  readonly from: string;
  /** Period end, ISO-8601 UTC text, sent unchanged. */
  readonly to: string;
  /** The device name (the screen's title). */
  readonly name: string;
}

/** The part of a report screen's snapshot that the report view reads. */
export interface ReportSnapshot<T> {
  readonly report: LoadState<T>;
}

export type ReportDeps = Pick<AppDeps, 'traccar' | 'clock'>;

/** Ends a chain whose answer was dropped: nothing is shown for it. */
class ChainDropped {}

/** Ends a chain at a request that failed. */
class ChainFailed {
  constructor(readonly kind: string) {}
}

/**
 * The base of every report screen's state. A screen says what it asks for in `fetch`, sending each
 * request through `ask`; the base runs the wait, the chain and the load state in `report`.
 */
export abstract class ReportScreenState<
  A extends ReportPeriod,
  T,
  S extends ReportSnapshot<T> = ReportSnapshot<T>,
> extends ScreenState<S> {
  protected readonly traccar: ReportDeps['traccar'];

  protected constructor(
    deps: ReportDeps,
    /** The route's arguments; the screen waits while they are not there. */
    protected readonly args: A | undefined,
    /** The screen's first snapshot; by default a report that is loading. */
    initial: S = { report: LoadState.loading } as S,
  ) {
    super(initial, deps.clock);
    this.traccar = deps.traccar;
  }

  protected override onStart(): void {
    this.waitFor(
      () => this.args,
      (args) => void this.run(args),
    );
  }

  /**
   * The screen's requests for its arguments, each sent with `ask` after the previous one answered;
   * gives the report the screen shows.
   */
  protected abstract fetch(args: A): Promise<T>;

  /** Whether a loaded report shows "noData"; by default none does (an empty list is shown). */
  protected isEmpty(_report: T): boolean {
    return false;
  }

  /** Runs the chain again after a failure (the retry of "errorMsg"); nothing while one is loading. */
  retry(): void {
    if (this.disposed || !this.args || this.getSnapshot().report.status === 'loading') return;
    this.setReport(LoadState.loading);
    void this.run(this.args);
  }

  /** One request of the chain: its answer, or the end of the chain when it fails or is dropped. */
  protected async ask<R>(kind: string, request: (signal: AbortSignal) => Promise<Outcome<R>>): Promise<R> {
    const loaded = await this.load(kind, request);
    if (loaded.status === 'ok') return loaded.value;
    throw loaded.status === 'dropped' ? new ChainDropped() : new ChainFailed(kind);
  }

  private async run(args: A): Promise<void> {
    let report: T;
    try {
      report = await this.fetch(args);
    } catch (e) {
      // A dropped answer changes nothing; a failed request, or a fault in the screen's own handling
      // of an answer, ends loading with the error.
      if (!(e instanceof ChainDropped)) this.setReport(LoadState.failed);
      return;
    }
    this.setReport(this.isEmpty(report) ? LoadState.empty : LoadState.ready(report));
  }

  private setReport(report: LoadState<T>): void {
    this.set({ report } as Partial<S>);
  }
}
