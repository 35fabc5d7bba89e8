// The summary report: the device's summary rows of the period (distance, odometers, speeds, engine
// hours, fuel), each as the label keys and values of one card.
import type { ReportArguments } from '@/arguments';
import { type ReportDeps, ReportScreenState } from '@/kit';
import { doubleText } from '@/markers';
import type { Summary } from '@/model';
import { convertDistance, convertDuration, convertSpeed } from '@/lib/format';

export class ReportSummaryPageState extends ReportScreenState<ReportArguments, readonly Summary[]> {
  constructor(deps: ReportDeps, args: ReportArguments | undefined) {
    super(deps, args);
  }

  protected fetch(a: ReportArguments): Promise<readonly Summary[]> {
    return this.ask('summary', (signal) => this.traccar.getSummary(a.deviceId, a.from, a.to, signal));
  }
}

/** A summary card's lines: label key and value; a value the server left out reads as 0. */
export function summaryLines(s: Summary): [label: string, value: string][] {
  return [
    ['positionDistance', convertDistance(s.distance ?? 0)],
    ['reportStartOdometer', convertDistance(s.startOdometer ?? 0)],
    ['reportEndOdometer', convertDistance(s.endOdometer ?? 0)],
    ['reportAverageSpeed', convertSpeed(s.averageSpeed ?? 0)],
    ['reportMaximumSpeed', convertSpeed(s.maxSpeed ?? 0)],
    ['reportEngineHours', convertDuration(s.engineHours ?? 0)],
    ['reportSpentFuel', doubleText(s.spentFuel ?? 0)],
  ];
}
