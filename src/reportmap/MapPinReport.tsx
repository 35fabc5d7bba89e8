// The report detail pill: a card over the bottom of a report map that slides up (200 ms, linear) when
// a trip or stop marker is tapped and away when the map is tapped. The screen owns what it shows and
// where it stands.
import { useMemo } from 'react';
import { DetailLines } from './DetailLines';
import { type PinReport, reportDetailLines } from './PinReport';

/** The pill's bottom offset while shown and while hidden below the edge. */
export const PILL_SHOWN = 25;
export const PILL_HIDDEN = -350;

export interface MapPinReportProps {
  readonly pinPillPosition: number;
  readonly currentlySelectedPin: PinReport;
  /** "stop" for the stop layout, anything else for the trip layout. */
  readonly reportType: string;
}

export function MapPinReport({ pinPillPosition, currentlySelectedPin, reportType }: MapPinReportProps) {
  const lines = useMemo(
    () => reportDetailLines(currentlySelectedPin, reportType),
    [currentlySelectedPin, reportType],
  );
  const hidden = pinPillPosition < 0;
  return (
    <div
      className="report-pill"
      data-testid="report-pill"
      data-shown={hidden ? 'false' : 'true'}
      aria-hidden={hidden}
      style={{ bottom: pinPillPosition }}
    >
      <DetailLines lines={lines} />
    </div>
  );
}
