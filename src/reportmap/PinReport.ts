// What the report detail pill and the trip and stop cards show for one trip or stop, and the lines
// they show it in. Values the server left out read as "" (texts) and 0 (numbers), so a card never
// shows "NaN" or "null".
import { doubleText } from '@/markers';
import type { Stop, Trip } from '@/model';
import { convertDistance, convertDuration, convertSpeed, formatTimeOr } from '@/lib/format';

export interface PinReport {
  /** As the server sent it (ISO-8601), or "". */
  readonly startTime: string;
  readonly endTime: string;
  /** Metres. */
  readonly startOdometer: number;
  readonly endOdometer: number;
  /** Milliseconds. */
  readonly duration: number;
  readonly spentFuel: number;
  /** A trip's start address or a stop's address. */
  readonly address: string;
  /** Metres. */
  readonly distance: number;
  /** Knots. */
  readonly averageSpeed: number;
  readonly maxSpeed: number;
  /** A trip's end address; "" for a stop. */
  readonly endAddress: string;
  /** A stop's engine hours in milliseconds; 0 for a trip. */
  readonly engineHours: number;
}

/** The layout of the pill: "stop", or any other text for a trip. */
export type ReportType = 'trip' | 'stop' | '';

export const PinReport = {
  /** What the pill holds before the first tap. */
  empty: Object.freeze({
    startTime: '',
    endTime: '',
    startOdometer: 0,
    endOdometer: 0,
    duration: 0,
    spentFuel: 0,
    address: '',
    distance: 0,
    averageSpeed: 0,
    maxSpeed: 0,
    endAddress: '',
    engineHours: 0,
  }) as PinReport,

  fromTrip(trip: Trip): PinReport {
    return {
      ...shared(trip),
      address: trip.startAddress ?? '',
      endAddress: trip.endAddress ?? '',
      engineHours: 0,
    };
  },

  fromStop(stop: Stop): PinReport {
    return {
      ...shared(stop),
      address: stop.address ?? '',
      endAddress: '',
      engineHours: stop.engineHours ?? 0,
    };
  },
};

/** The fields a trip and a stop both have. */
function shared(r: Trip | Stop) {
  return {
    startTime: r.startTime ?? '',
    endTime: r.endTime ?? '',
    startOdometer: r.startOdometer ?? 0,
    endOdometer: r.endOdometer ?? 0,
    duration: r.duration ?? 0,
    spentFuel: r.spentFuel ?? 0,
    distance: r.distance ?? 0,
    averageSpeed: r.averageSpeed ?? 0,
    maxSpeed: r.maxSpeed ?? 0,
  };
}

/** One line of a trip's or a stop's details. Labels are translation keys. */
export type DetailLine =
  /** "reportStartTime" in green and "reportEndTime" in red. */
  | { readonly kind: 'heading' }
  | { readonly kind: 'divider' }
  /** Two values side by side without labels (the start and end times). */
  | { readonly kind: 'values'; readonly start: string; readonly end: string }
  /**
   * Label-value pairs side by side, each pair taking an equal share of the line; `wraps` for a value
   * that may take two text lines (an address).
   */
  | {
      readonly kind: 'pairs';
      readonly pairs: readonly (readonly [label: string, value: string])[];
      readonly wraps?: boolean;
    };

/** A time text as "dd-MM-yyyy HH:mm:ss" local time; "" for an absent or unreadable time. */
export function timeText(iso: string | undefined): string {
  return iso ? formatTimeOr(iso, '') : '';
}

const pair = (label: string, value: string): DetailLine => ({ kind: 'pairs', pairs: [[label, value]] });

/**
 * The lines of a trip or a stop (`type` "stop" gives the stop layout, anything else the trip layout).
 * The pill shows every address line, with an empty value when there is none; the list cards
 * (`dropMissingAddresses`) leave out the line of an address that is not there.
 */
export function reportDetailLines(pin: PinReport, type: string, dropMissingAddresses = false): DetailLine[] {
  const lines: DetailLine[] = [
    { kind: 'heading' },
    { kind: 'divider' },
    { kind: 'values', start: timeText(pin.startTime), end: timeText(pin.endTime) },
    {
      kind: 'pairs',
      pairs: [
        ['positionOdometer', convertDistance(pin.startOdometer)],
        ['positionOdometer', convertDistance(pin.endOdometer)],
      ],
    },
    { kind: 'divider' },
  ];
  const address = (label: string, value: string) => {
    if (!(dropMissingAddresses && value === ''))
      lines.push({ kind: 'pairs', pairs: [[label, value]], wraps: true });
  };
  if (type === 'stop') {
    lines.push(
      pair('reportDuration', convertDuration(pin.duration)),
      pair('reportEngineHours', convertDuration(pin.engineHours)),
      pair('reportSpentFuel', doubleText(pin.spentFuel)),
    );
    address('positionAddress', pin.address);
  } else {
    lines.push(
      pair('positionDistance', convertDistance(pin.distance)),
      pair('reportAverageSpeed', convertSpeed(pin.averageSpeed)),
      pair('reportMaximumSpeed', convertSpeed(pin.maxSpeed)),
      pair('reportDuration', convertDuration(pin.duration)),
      pair('reportSpentFuel', doubleText(pin.spentFuel)),
    );
    address('reportStartAddress', pin.address);
    address('reportEndAddress', pin.endAddress);
  }
  return lines;
}
