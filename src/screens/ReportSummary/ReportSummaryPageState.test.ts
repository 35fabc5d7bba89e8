/*
 * Checks the label keys and value texts of a summary card, for a full row and for one with no
 * fields. For example, 5,400,000 ms of engine hours is 90 minutes, shown as "1 hr 30 min".
 */
import { describe, expect, it } from 'vitest';
import { summaryLines } from './ReportSummaryPageState';

describe('summary card', () => {
  it.each([
    [
      'a full row',
      {
        distance: 1500,
        startOdometer: 10_000,
        endOdometer: 11_500,
        averageSpeed: 10,
        maxSpeed: 30.2,
        engineHours: 5_400_000,
        spentFuel: 12.5,
      },
      ['1.50 Km', '10.00 Km', '11.50 Km', '18 Km/hr', '55 Km/hr', '1 hr 30 min', '12.5'],
    ],
    [
      'a row the server wrote with nothing',
      {},
      ['0.00 Km', '0.00 Km', '0.00 Km', '0 Km/hr', '0 Km/hr', '0 hr 0 min', '0.0'],
    ],
  ])('%s', (_name, row, values) => {
    const lines = summaryLines(row);
    // Keys and values are compared in order and apart, so a swapped line fails even when two
    // values read the same, as in the empty row.
    expect(lines.map(([k]) => k)).toEqual([
      'positionDistance',
      'reportStartOdometer',
      'reportEndOdometer',
      'reportAverageSpeed',
      'reportMaximumSpeed',
      'reportEngineHours',
      'reportSpentFuel',
    ]);
    expect(lines.map(([, v]) => v)).toEqual(values);
  });
});
