// Route "/mapReport": the route of a period with the trips or the stops that the trips and stops
// reports handed over.
import { ReportPage, useScreenState } from '@/kit';
import type { RoutePageProps } from '@/navigation/types';
import { MapReportsState } from './MapReportsState';
import { ReportMap } from './ReportMap';

export function MapReports({ args, navigator, deps }: RoutePageProps<'/mapReport'>) {
  const [state, snap] = useScreenState(() => new MapReportsState(deps, args));
  return (
    <ReportPage
      route="/mapReport"
      title={args?.name ?? ''}
      navigator={navigator}
      report={snap.report}
      onRetry={() => state.retry()}
      fill
    >
      {(content) => <ReportMap content={content} deps={deps} />}
    </ReportPage>
  );
}
