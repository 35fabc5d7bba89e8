// The report period dialog: four radios (today, yesterday, this week, custom); for a custom period
// the start and end rows with a date button and a time button each; cancel and OK.
import { useId, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { DialogFrame } from '@/kit/DialogFrame';
import { formatReportDate, formatReportTime } from '@/lib/format';
import { CustomColor } from '@/theme/CustomColor';
import { ReportPeriod } from './reportPeriod';
import type { PeriodEnd, ReportPeriodState } from './ReportPeriodState';
import '../deviceActions.css';

/**
 * The order matters: the dialog takes the first three rows as the fixed periods, so custom has to
 * stay last.
 */
const PERIOD_ROWS: readonly { value: ReportPeriod; labelKey: string }[] = [
  { value: ReportPeriod.today, labelKey: 'reportToday' },
  { value: ReportPeriod.yesterday, labelKey: 'reportYesterday' },
  { value: ReportPeriod.thisWeek, labelKey: 'reportThisWeek' },
  { value: ReportPeriod.custom, labelKey: 'reportCustom' },
];

const END_ROWS: readonly { end: PeriodEnd; labelKey: string }[] = [
  { end: 'from', labelKey: 'reportStartTime' },
  { end: 'to', labelKey: 'reportEndTime' },
];

/**
 * Holds no choice of its own: it draws the state's snapshot, and a press goes to the state, whose
 * new snapshot draws the dialog again.
 */
export function ReportPeriodDialog({ state }: { state: ReportPeriodState }) {
  const { t } = useTranslation();
  const { choice } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Radios with the same name exclude each other, so a generated name keeps two open dialogs from
  // sharing one group.
  const name = useId();
  // Whatever is not one of the first three periods counts as custom. An unknown value such as 7
  // matches none of them, so the custom radio is checked, the rows appear and the height is 400.
  const custom = !PERIOD_ROWS.slice(0, 3).some((r) => r.value === choice.period);
  return (
    <DialogFrame
      background={CustomColor.deviceSolapa}
      width={300}
      height={custom ? 400 : 300}
      buttons={[
        { label: t('cancel'), kind: 'cancel', onPress: () => state.close() },
        { label: t('ok'), kind: 'ok', onPress: () => state.ok() },
      ]}
    >
      <div role="radiogroup" className="da-radios">
        {PERIOD_ROWS.map((row) => (
          <label key={row.value} className="da-radio da-radio-16">
            <input
              type="radio"
              name={name}
              checked={row.value === ReportPeriod.custom ? custom : choice.period === row.value}
              onChange={() => state.choose(row.value)}
            />
            {t(row.labelKey)}
          </label>
        ))}
      </div>
      {custom &&
        END_ROWS.map(({ end, labelKey }) => {
          const date = end === 'from' ? choice.fromDate : choice.toDate;
          const time = end === 'from' ? choice.fromTime : choice.toTime;
          // The stored month runs from 1 to 12 but Date counts from 0, hence the subtraction: year
          // 2024, month 4, day 20 is shown as 20-04-2024.
          return (
            <div key={end} className="da-period-row" role="group" aria-label={t(labelKey)}>
              <button type="button" className="da-period-button" onClick={() => state.pickDate(end)}>
                {formatReportDate(new Date(date.year, date.month - 1, date.day))}
              </button>
              <button type="button" className="da-period-button" onClick={() => state.pickTime(end)}>
                {formatReportTime(time)}
              </button>
            </div>
          );
        })}
    </DialogFrame>
  );
}
