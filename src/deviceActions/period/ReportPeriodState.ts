// The report period dialog: the period chosen (kept by the opening place, so the dialog reopens with
// the last choice and custom values), the pickers of the custom start and end, and OK, which closes
// the dialog and opens the report menu or playback with the device and the period.
import type { AppDeps } from '@/app/deps';
import { ReportArguments } from '@/arguments';
import type { ReportPeriodTarget } from '@/app/deviceActions';
import type { Device } from '@/model';
import type { TimeOfDay } from '@/lib/format';
import { ToastColor } from '@/theme/CustomColor';
import { DialogState } from '@/kit/DialogState';
import { readClock } from '../clockReading';
import {
  FIRST_PICKABLE_DATE,
  LAST_PICKABLE_DATE,
  type LocalDate,
  type PeriodChoice,
  type ReportPeriod,
  clampPickable,
  dateInputValue,
  isPeriodUsable,
  parseDateInput,
  parseTimeInput,
  periodTexts,
  timeInputValue,
} from './reportPeriod';
import { openPicker } from './PickerDialog';

/** The period choice of one opening place, which outlives every dialog it opens. */
export interface PeriodMemory {
  choice: PeriodChoice;
}

export interface ReportPeriodSnapshot {
  readonly choice: PeriodChoice;
}

export type PeriodEnd = 'from' | 'to';

export class ReportPeriodState extends DialogState<ReportPeriodSnapshot> {
  constructor(
    deps: AppDeps,
    private readonly memory: PeriodMemory,
    private readonly device: Device,
    private readonly target: ReportPeriodTarget,
  ) {
    super(deps, { choice: memory.choice });
  }

  /** A radio: stored at once, so it stays chosen after a cancel. */
  choose(period: ReportPeriod): void {
    this.update({ period });
  }

  /** Opens the date picker of the start or the end at the stored date. */
  pickDate(end: PeriodEnd): void {
    const stored = this.getSnapshot().choice[end === 'from' ? 'fromDate' : 'toDate'];
    openPicker(this.deps.dialogs, {
      kind: 'date',
      label: this.deps.t(end === 'from' ? 'reportStartTime' : 'reportEndTime'),
      initial: dateInputValue(clampPickable(stored)),
      min: dateInputValue(FIRST_PICKABLE_DATE),
      max: dateInputValue(LAST_PICKABLE_DATE),
      onConfirm: (text) => {
        const date = parseDateInput(text);
        if (date) this.setDate(end, clampPickable(date));
      },
    });
  }

  /** Opens the time picker of the start or the end at the stored time. */
  pickTime(end: PeriodEnd): void {
    const stored = this.getSnapshot().choice[end === 'from' ? 'fromTime' : 'toTime'];
    openPicker(this.deps.dialogs, {
      kind: 'time',
      label: this.deps.t(end === 'from' ? 'reportStartTime' : 'reportEndTime'),
      initial: timeInputValue(stored),
      onConfirm: (text) => {
        const time = parseTimeInput(text);
        if (time) this.setTime(end, time);
      },
    });
  }

  setDate(end: PeriodEnd, date: LocalDate): void {
    this.update(end === 'from' ? { fromDate: date } : { toDate: date });
  }

  setTime(end: PeriodEnd, time: TimeOfDay): void {
    this.update(end === 'from' ? { fromTime: time } : { toTime: time });
  }

  /** OK: a custom end that is not after its start is refused and the dialog stays open. */
  ok(): void {
    if (!this.isOpen) return;
    const { choice } = this.getSnapshot();
    if (!isPeriodUsable(choice)) {
      this.toast('reportEndNotAfterStart', ToastColor.red);
      return;
    }
    const { from, to } = periodTexts(choice, readClock(this.clock));
    const device = this.device;
    this.close();
    void this.deps.navigator.pushNamed(
      this.target,
      ReportArguments(device.id ?? 0, from, to, device.name ?? '', device),
    );
  }

  private update(patch: Partial<PeriodChoice>): void {
    const current = this.getSnapshot().choice;
    const next = { ...current, ...patch };
    if ((Object.keys(patch) as (keyof PeriodChoice)[]).every((k) => sameValue(current[k], next[k]))) return;
    this.memory.choice = next;
    this.set({ choice: next });
  }
}

/** Two values of a choice field: a period number, or a date or time record compared field by field. */
function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return a === b;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return Object.keys(x).every((k) => x[k] === y[k]);
}
