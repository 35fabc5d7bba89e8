// Route "/reportRoute": the device's route of the period on the report map, with its trips and
// stops; the list button opens the route's rows in a sheet.
import { useTranslation } from 'react-i18next';
import { MaterialIcon } from '@/components/icons/Icon';
import { ReportPage, useScreenState } from '@/kit';
import type { RoutePageProps } from '@/navigation/types';
import { ReportMap } from '@/reportmap/ReportMap';
import { CustomColor } from '@/theme/CustomColor';
import { ReportRoutePageState } from './ReportRoutePageState';
import { RouteListSheet } from './RouteListSheet';
import './reportRoute.css';

/**
 * Map and sheet draw from the same content, so the listed rows are the route on the map. The
 * sheet's onClose hands on the boolean of closeSheet, which the back key handler receives too:
 * true when a sheet was closed, false when none was open.
 */
export function ReportRoutePage({ args, navigator, deps }: RoutePageProps<'/reportRoute'>) {
  const { t } = useTranslation();
  // The snapshot holds the report and sheetOpen side by side. Opening or closing the sheet sets
  // only sheetOpen, so it asks nothing of the server again.
  const [state, snap] = useScreenState(() => new ReportRoutePageState(deps, args));
  const name = args?.name ?? '';
  return (
    <ReportPage
      route="/reportRoute"
      title={name}
      navigator={navigator}
      report={snap.report}
      onRetry={() => state.retry()}
      fill
    >
      {(content) => (
        <>
          <ReportMap content={content} deps={deps}>
            <button
              type="button"
              className="report-fab"
              data-testid="route-list-button"
              aria-label={t('routePositions')}
              onClick={() => state.openSheet()}
            >
              <MaterialIcon name="article" size={28} color={CustomColor.secondaryColor} />
            </button>
          </ReportMap>
          {snap.sheetOpen && (
            <RouteListSheet name={name} rows={content.route} onClose={() => state.closeSheet()} />
          )}
        </>
      )}
    </ReportPage>
  );
}
