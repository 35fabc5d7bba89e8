// Route "/reportList": the reports of one device and period as five tiles in two columns; a tile
// opens its report. Nothing is asked of the server here.
import { MaterialIcon } from '@/components/icons/Icon';
import { AppBarPage } from '@/kit';
import type { RoutePageProps } from '@/navigation/types';
import { CustomColor } from '@/theme/CustomColor';
import { REPORT_TILES, openReport } from './reportTiles';
import './reportList.css';

export function ReportListPage({ args, navigator, deps }: RoutePageProps<'/reportList'>) {
  const { t } = deps;
  return (
    <AppBarPage route="/reportList" title={t('reportDashboard')} navigator={navigator}>
      <div className="report-grid">
        {REPORT_TILES.map((tile) => (
          <button
            key={tile.route}
            type="button"
            className="report-tile"
            data-testid={`report-tile-${tile.route.slice(1)}`}
            onClick={() => openReport(navigator, tile, args)}
          >
            <span className="report-tile-label">{t(tile.label)}</span>
            <span className="report-tile-icon">
              <MaterialIcon name={tile.icon} size={30} color={CustomColor.secondaryColor} />
            </span>
          </button>
        ))}
      </div>
    </AppBarPage>
  );
}
