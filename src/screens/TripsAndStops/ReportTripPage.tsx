// Route "/reportTrip": the device's trips of the period as cards; a card opens the map of that trip,
// the map button the map of them all.
import { ReportPage, useScreenState } from '@/kit';
import type { Trip } from '@/model';
import type { RoutePageProps } from '@/navigation/types';
import { PinReport, reportDetailLines } from '@/reportmap/PinReport';
import { ReportCards } from './ReportCards';
import { ReportTripPageState } from './ReportTripPageState';

const tripLines = (trip: Trip) => reportDetailLines(PinReport.fromTrip(trip), 'trip', true);

export function ReportTripPage({ args, navigator, deps }: RoutePageProps<'/reportTrip'>) {
  const [state, snap] = useScreenState(() => new ReportTripPageState({ ...deps, navigator }, args));
  return (
    <ReportPage
      route="/reportTrip"
      title={args?.name ?? ''}
      navigator={navigator}
      report={snap.report}
      onRetry={() => state.retry()}
      fill
    >
      {(trips) => (
        <ReportCards
          rows={trips}
          lines={tripLines}
          onTap={(trip) => state.openTrip(trip)}
          onMap={() => state.openMap(trips)}
        />
      )}
    </ReportPage>
  );
}
