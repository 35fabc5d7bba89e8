// The body of the trips and stops reports: one card per row in answer order, and over it at the
// bottom right the big round button that opens the report map.
import { useTranslation } from 'react-i18next';
import { MaterialIcon } from '@/components/icons/Icon';
import { DetailLines } from '@/reportmap/DetailLines';
import type { DetailLine } from '@/reportmap/PinReport';
import { CustomColor } from '@/theme/CustomColor';
import './reportCards.css';

export interface ReportCardsProps<R> {
  readonly rows: readonly R[];
  readonly lines: (row: R) => readonly DetailLine[];
  /** A tap on a card; cards do not react to taps without it. */
  readonly onTap?: (row: R) => void;
  readonly onMap: () => void;
}

export function ReportCards<R>({ rows, lines, onTap, onMap }: ReportCardsProps<R>) {
  const { t } = useTranslation();
  return (
    <div className="report-cards-page">
      <div className="report-cards" data-testid="report-cards">
        {rows.map((row, i) =>
          onTap ? (
            <button key={i} type="button" className="report-card" onClick={() => onTap(row)}>
              <DetailLines lines={lines(row)} />
            </button>
          ) : (
            <div key={i} className="report-card">
              <DetailLines lines={lines(row)} />
            </div>
          ),
        )}
      </div>
      <button
        type="button"
        className="report-fab"
        data-testid="report-map-button"
        aria-label={t('map')}
        onClick={onMap}
      >
        <MaterialIcon name="map" size={28} color={CustomColor.secondaryColor} />
      </button>
    </div>
  );
}
