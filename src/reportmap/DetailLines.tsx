// The lines of a trip's or a stop's details, as the pill and the trip and stop cards show them: bold
// labels with ": " and values in small text, each taking half of the line.
import { useTranslation } from 'react-i18next';
import { Value } from '@/kit/Value';
import type { DetailLine } from './PinReport';
import './reportmap.css';

/**
 * Turns each line into one element chosen by its kind, in the order given, and keeps no state. The
 * switch has no default branch, so a new kind in DetailLine needs its own case here: without one
 * the callback returns undefined and React draws nothing for that line.
 */
export function DetailLines({ lines }: { lines: readonly DetailLine[] }) {
  const { t } = useTranslation();
  return (
    <div className="report-lines">
      {lines.map((line, i) => {
        // The array index serves as key in every branch because a line carries no id, and two
        // dividers in one list are otherwise identical.
        switch (line.kind) {
          case 'heading':
            return (
              <div key={i} className="report-line report-line-heading">
                <span className="report-start">{t('reportStartTime')}</span>
                <span className="report-end">{t('reportEndTime')}</span>
              </div>
            );
          case 'divider':
            return <hr key={i} className="report-line report-divider" />;
          case 'values':
            return (
              <div key={i} className="report-line">
                <span className="report-value">
                  <Value>{line.start}</Value>
                </span>
                <span className="report-value">
                  <Value>{line.end}</Value>
                </span>
              </div>
            );
          // Labels are translated here, values are shown as they came. The inner key is the index
          // too, since the odometer line holds two pairs with the same label.
          case 'pairs':
            return (
              <div key={i} className={line.wraps ? 'report-line report-line-wraps' : 'report-line'}>
                {line.pairs.map(([label, value], j) => (
                  <span key={j} className="report-pair">
                    <span className="report-label">{t(label)}: </span>
                    <span className="report-value">
                      <Value>{value}</Value>
                    </span>
                  </span>
                ))}
              </div>
            );
        }
      })}
    </div>
  );
}
