// The body of the trips and stops reports: one card per row in answer order, and over it at the
// bottom right the big round button that opens the report map. Only the cards in view are drawn,
// however many rows the report has: each card's height follows from its lines, each line of a fixed
// height (an address line two text lines, the others one).
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { MaterialIcon } from '@/components/icons/Icon';
import { WindowedList } from '@/kit';
import { DetailLines } from '@/reportmap/DetailLines';
import type { DetailLine } from '@/reportmap/PinReport';
import { CustomColor } from '@/theme/CustomColor';
import './reportCards.css';

/** Line heights in pixels, as reportCards.css sets them; lines stand 2 px apart. */
export const CARD_LINE_PX = { heading: 16, divider: 7, text: 15, gap: 2 } as const;
/** A card's padding and border (vertical, both sides) and its margin to the next. */
export const CARD_FRAME_PX = 20 + 12;

/** The slot height of a card of these lines (its margins included). */
export function cardHeight(lines: readonly DetailLine[]): number {
  let h = CARD_FRAME_PX + Math.max(0, lines.length - 1) * CARD_LINE_PX.gap;
  for (const line of lines) {
    if (line.kind === 'heading') h += CARD_LINE_PX.heading;
    else if (line.kind === 'divider') h += CARD_LINE_PX.divider;
    else h += CARD_LINE_PX.text * (line.kind === 'pairs' && line.wraps ? 2 : 1);
  }
  return h;
}

export interface ReportCardsProps<R> {
  readonly rows: readonly R[];
  readonly lines: (row: R) => readonly DetailLine[];
  /** A tap on a card; cards do not react to taps without it. */
  readonly onTap?: (row: R) => void;
  readonly onMap: () => void;
}

const rowKey = (_row: unknown, i: number) => i;

export function ReportCards<R>({ rows, lines, onTap, onMap }: ReportCardsProps<R>) {
  const { t } = useTranslation();
  const rowHeight = useCallback((row: R) => cardHeight(lines(row)), [lines]);
  return (
    <div className="report-cards-page">
      <WindowedList
        className="report-cards"
        data-testid="report-cards"
        // Cards without a tap are plain text: the list itself takes the keyboard focus to scroll.
        tabIndex={onTap ? undefined : 0}
        items={rows}
        rowHeight={rowHeight}
        rowKey={rowKey}
        renderRow={(row, i) =>
          onTap ? (
            <button
              type="button"
              className="report-card"
              data-testid="report-card"
              data-index={i}
              onClick={() => onTap(row)}
            >
              <DetailLines lines={lines(row)} />
            </button>
          ) : (
            <div className="report-card" data-testid="report-card" data-index={i}>
              <DetailLines lines={lines(row)} />
            </div>
          )
        }
      />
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
