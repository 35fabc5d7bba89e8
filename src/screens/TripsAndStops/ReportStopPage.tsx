// Route "/reportStop": the device's stops of the period as cards, and the map button.
import { ReportPage, useScreenState } from '@/kit';
import type { Stop } from '@/model';
import type { RoutePageProps } from '@/navigation/types';
import { PinReport, reportDetailLines } from '@/reportmap/PinReport';
import { ReportCards } from './ReportCards';
import { ReportStopPageState } from './ReportStopPageState';

/**
 * Defined outside the component to keep one identity across renders: ReportCards memoises its
 * height function on it.
 */
const stopLines = (stop: Stop) => reportDetailLines(PinReport.fromStop(stop), 'stop', true);

export function ReportStopPage({ args, navigator, deps }: RoutePageProps<'/reportStop'>) {
  // The route's own navigator comes after the spread, so it replaces one that deps may carry.
  const [state, snap] = useScreenState(() => new ReportStopPageState({ ...deps, navigator }, args));
  // Without arguments the title is empty, and the map button opens nothing.
  return (
    <ReportPage
      route="/reportStop"
      title={args?.name ?? ''}
      navigator={navigator}
      report={snap.report}
      onRetry={() => state.retry()}
      fill
    >
      {(stops) => <ReportCards rows={stops} lines={stopLines} onMap={() => state.openMap(stops)} />}
    </ReportPage>
  );
}
