// Route "/reportSummary": one card per summary row of the device's period. Only the cards in view
// are drawn, however many rows the answer holds.
import { useTranslation } from 'react-i18next';
import { ReportPage, useScreenState, Value, WindowedList } from '@/kit';
import type { Summary } from '@/model';
import type { RoutePageProps } from '@/navigation/types';
import { ReportSummaryPageState, summaryLines } from './ReportSummaryPageState';
import './reportSummary.css';

/** A card's slot: seven lines of 20 px 4 px apart, its padding and its margins (reportSummary.css). */
export const SUMMARY_CARD_PX = 7 * 20 + 8 * 4 + 24 + 12;
const rowHeight = () => SUMMARY_CARD_PX;
const rowKey = (_row: Summary, i: number) => i;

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
      fill
    >
      {(rows) => (
        <WindowedList
          className="summary-cards"
          data-testid="summary-cards"
          items={rows}
          rowHeight={rowHeight}
          rowKey={rowKey}
          renderRow={(row) => (
            <div className="summary-card" data-testid="summary-card">
              {summaryLines(row).map(([label, value]) => (
                <div key={label} className="summary-line">
                  <span className="summary-label">{t(label)}</span>
                  <span className="summary-value">
                    <Value>{value}</Value>
                  </span>
                </div>
              ))}
            </div>
          )}
        />
      )}
    </ReportPage>
  );
}
