/*
 * Checks the way from a server trip or stop to the lines of its details: fromTrip or fromStop
 * fills in missing fields, and reportDetailLines then orders and formats them. A helper flattens
 * the lines to short texts, so one comparison covers order, labels and values together.
 */
import { describe, expect, it } from 'vitest';
import type { Stop, Trip } from '@/model';
import { type DetailLine, PinReport, reportDetailLines } from './PinReport';

/** A line as one text: "label=value" pairs, values, "--" for a divider, "HEAD" for the heading. */
function texts(lines: readonly DetailLine[]): string[] {
  return lines.map((l) => {
    switch (l.kind) {
      case 'heading':
        return 'HEAD';
      case 'divider':
        return '--';
      case 'values':
        return `${l.start} | ${l.end}`;
      case 'pairs':
        return l.pairs.map(([k, v]) => `${k}=${v}`).join(' ');
    }
  });
}

/**
 * The numbers exercise the conversions: 125 m has to round to 0.13 Km, and 20.5 knots has a
 * fraction left over in km/h.
 */
const trip: Trip = {
  startTime: '2026-12-29T10:00:00.000+00:00',
  endTime: '2026-12-29T11:30:00.000+00:00',
  startOdometer: 1500,
  endOdometer: 125,
  distance: 1500,
  averageSpeed: 10,
  maxSpeed: 20.5,
  duration: 5_400_000,
  spentFuel: 12.5,
  startAddress: 'Rua A, Luanda',
  endAddress: 'Rua B, Luanda',
};

const stop: Stop = {
  startTime: '2026-12-29T12:00:00.000+00:00',
  endTime: '2026-12-29T12:45:00.000+00:00',
  startOdometer: 2000,
  endOdometer: 2000,
  duration: 2_700_000,
  engineHours: 0,
  spentFuel: 0,
  address: 'Largo C',
  latitude: -8.8,
  longitude: 13.2,
};

describe('trip and stop details', () => {
  it('the empty record shows the trip layout with zero values and empty texts', () => {
    // The type '' is not "stop", so it takes the trip layout. The ' | ' entry is the line of times
    // with both sides empty.
    expect(texts(reportDetailLines(PinReport.empty, ''))).toEqual([
      'HEAD',
      '--',
      ' | ',
      'positionOdometer=0.00 Km positionOdometer=0.00 Km',
      '--',
      'positionDistance=0.00 Km',
      'reportAverageSpeed=0 Km/hr',
      'reportMaximumSpeed=0 Km/hr',
      'reportDuration=0 hr 0 min',
      'reportSpentFuel=0.0',
      'reportStartAddress=',
      'reportEndAddress=',
    ]);
  });

  it('a trip shows its converted values and both addresses', () => {
    const lines = texts(reportDetailLines(PinReport.fromTrip(trip), 'trip'));
    // Times are shown in local time, so the pattern leaves day and hour open and fixes the month,
    // year, minutes and seconds.
    expect(lines[2]).toMatch(/^\d\d-12-2026 \d\d:00:00 \| \d\d-12-2026 \d\d:30:00$/);
    // The first three lines (heading, divider, times) are skipped. 10 knots is 18.52 km/h and 20.5
    // knots is 37.97, so the expected 18 and 37 mean that the fraction is dropped, not rounded.
    // 5,400,000 ms is 90 minutes, hence 1 hr 30 min.
    expect(lines.slice(3)).toEqual([
      'positionOdometer=1.50 Km positionOdometer=0.13 Km',
      '--',
      'positionDistance=1.50 Km',
      'reportAverageSpeed=18 Km/hr',
      'reportMaximumSpeed=37 Km/hr',
      'reportDuration=1 hr 30 min',
      'reportSpentFuel=12.5',
      'reportStartAddress=Rua A, Luanda',
      'reportEndAddress=Rua B, Luanda',
    ]);
  });

  it('a stop shows duration, engine hours, fuel and its address', () => {
    // A stop has no distance or speed lines, although its record holds zeros for them. 2,700,000
    // ms gives the 45 minutes.
    expect(texts(reportDetailLines(PinReport.fromStop(stop), 'stop')).slice(3)).toEqual([
      'positionOdometer=2.00 Km positionOdometer=2.00 Km',
      '--',
      'reportDuration=0 hr 45 min',
      'reportEngineHours=0 hr 0 min',
      'reportSpentFuel=0.0',
      'positionAddress=Largo C',
    ]);
  });

  // The pill always shows the address lines; the list cards leave out an address that is not there.
  it.each<[string, PinReport, string, boolean, number]>([
    ['trip, pill', PinReport.fromTrip({}), 'trip', false, 12],
    [
      'trip without addresses, card',
      PinReport.fromTrip({ ...trip, startAddress: undefined, endAddress: undefined }),
      'trip',
      true,
      10,
    ],
    ['trip with addresses, card', PinReport.fromTrip(trip), 'trip', true, 12],
    ['stop, pill', PinReport.fromStop({}), 'stop', false, 9],
    ['stop without address, card', PinReport.fromStop({ ...stop, address: undefined }), 'stop', true, 8],
    ['stop with address, card', PinReport.fromStop(stop), 'stop', true, 9],
  ])('%s: %i lines', (_name, pin, type, drop, count) => {
    // Five lines are common to both layouts. A trip adds five values and two addresses, which
    // makes 12; a stop adds three values and one address, which makes 9. Dropping takes one line
    // for each empty address: 12 - 2 = 10 and 9 - 1 = 8.
    expect(reportDetailLines(pin, type, drop)).toHaveLength(count);
  });

  it('values the server left out or times it wrote badly show as zero or empty, never NaN or null', () => {
    // The start time is unreadable, and the end time and all numbers are absent, so both ways to a
    // missing value go through the formatting at once.
    const text = texts(reportDetailLines(PinReport.fromTrip({ startTime: 'yesterday' }), 'trip')).join('\n');
    expect(text).not.toMatch(/NaN|null|undefined/);
    expect(text).toContain(' | ');
  });
});
