// Route "/reportEvent": one card per event of the device's period, each opening the event map.
import { IonIcon } from '@ionic/react';
import { documentText, timeOutline } from 'ionicons/icons';
import { ReportPage, useScreenState, Value } from '@/kit';
import { WindowedList } from '@/kit/WindowedList';
import { eventTypeText } from '@/i18n/eventText';
import { type Event, eventTime } from '@/model';
import type { RoutePageProps } from '@/navigation/types';
import { formatTimeOr } from '@/lib/format';
import { cssColor, CustomColor } from '@/theme/CustomColor';
import { ReportEventPageState } from './ReportEventPageState';
import './reportEvent.css';

const ROW_WITH_TIME_PX = 72;
const ROW_PX = 52;
const rowHeight = (e: Event) => (eventTime(e) ? ROW_WITH_TIME_PX : ROW_PX);
const iconStyle = { color: cssColor(CustomColor.primaryColor) };

export function ReportEventPage({ args, navigator, deps }: RoutePageProps<'/reportEvent'>) {
  const [state, snap] = useScreenState(() => new ReportEventPageState(deps, args));
  return (
    <ReportPage
      route="/reportEvent"
      title={args?.name ?? ''}
      navigator={navigator}
      report={snap.report}
      onRetry={() => state.retry()}
      fill
    >
      {(events) => (
        <WindowedList<Event>
          className="report-event-list"
          data-testid="report-events"
          items={events}
          rowHeight={rowHeight}
          rowKey={(e, i) => e.id ?? `i${i}`}
          renderRow={(e) => {
            const at = eventTime(e);
            return (
              <button
                type="button"
                className="report-event-card"
                data-testid="report-event"
                onClick={() => state.openEvent(e)}
              >
                <span className="report-event-line">
                  <IonIcon icon={documentText} style={iconStyle} aria-hidden="true" />
                  <span>{eventTypeText(deps.t, e.type)}</span>
                </span>
                {at && (
                  <span className="report-event-line report-event-time">
                    <IonIcon icon={timeOutline} style={iconStyle} aria-hidden="true" />
                    <Value>{formatTimeOr(at, at)}</Value>
                  </span>
                )}
              </button>
            );
          }}
        />
      )}
    </ReportPage>
  );
}
