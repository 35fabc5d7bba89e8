// Route "/reportSummary": one card per summary row of the device's period.
import { useTranslation } from 'react-i18next';
import { ReportPage, useScreenState } from '@/kit';
import type { RoutePageProps } from '@/navigation/types';
import { ReportSummaryPageState, summaryLines } from './ReportSummaryPageState';
import './reportSummary.css';

export function ReportSummaryPage({ args, navigator, deps }: RoutePageProps<'/reportSummary'>) {
  const { t } = useTranslation();
  const [state, snap] = useScreenState(() => new ReportSummaryPageState(deps, args));
  return (
    <ReportPage
      route="/reportSummary"
      title={args?.name ?? ''}
      navigator={navigator}
      report={snap.report}
      onRetry={() => state.retry()}
    >
      {(rows) => (
        <div className="summary-cards" data-testid="summary-cards">
          {rows.map((row, i) => (
            <div key={i} className="summary-card">
              {summaryLines(row).map(([label, value]) => (
                <div key={label} className="summary-line">
                  <span className="summary-label">{t(label)}</span>
                  <span className="summary-value">{value}</span>
                </div>
              ))}
            </div>
          ))}
        </div>
      )}
    </ReportPage>
  );
}
