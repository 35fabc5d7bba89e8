// Home tab 2: the fleet's device states as four rings and the events received since sign-in.
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useDeps } from '@/app/DepsContext';
import { TabTitleBar, Value } from '@/kit';
import { exposeInDev } from '@/kit/devHook';
import { useScreenState } from '@/kit/useScreenState';
import { WindowedList } from '@/kit/WindowedList';
import type { Event } from '@/model';
import type { HomeTabProps } from '@/screens/tabProps';
import { CustomColor } from '@/theme/CustomColor';
import { ringFraction } from './dashboardModel';
import { DashboardPageState } from './DashboardPageState';
import { DeviceRings, type Ring } from './DeviceRings';
import './dashboard.css';

/** An event card's slot, its margins included, until the card has been drawn and measured. */
const EVENT_ROW_PX = 76;
/**
 * Kept at module level, so every render hands the list the same function.
 */
const rowHeight = () => EVENT_ROW_PX;
/**
 * The prefix keeps a position apart from a real id: the second event without an id gets "i1",
 * which cannot clash with the event whose id is 1. Such a key holds only as long as the event
 * keeps its place in the list.
 */
const rowKey = (e: Event, i: number) => e.id ?? `i${i}`;

export function DashboardPage({ active }: HomeTabProps) {
  const deps = useDeps();
  const { i18n } = useTranslation();
  const [state, snap] = useScreenState(() => new DashboardPageState(deps));
  useEffect(() => exposeInDev({ dashboard: state }), [state]);
  // A hidden tab leaves the store alone; shown again, it catches up.
  useEffect(() => state.setShown(active), [state, active]);
  const { t } = deps;
  // Derived again at each render on purpose: the device and position collections are updated in
  // place, so a memo keyed on them would miss changes. The call also sets the relative-time
  // language, which is why the current language goes in.
  const build = state.build(state.records, i18n.language);
  const { counts } = build;
  // The four counts add up to the total, so with 8 devices of which 2 are offline that ring gets
  // 0.25, and the fractions together make 1. Without devices every fraction is 0.
  const rings: Ring[] = [
    { key: 'online', label: t('online'), count: counts.online, color: CustomColor.deviceonline },
    { key: 'unknown', label: t('unknown'), count: counts.unknown, color: CustomColor.deviceunk },
    { key: 'offline', label: t('offline'), count: counts.offline, color: CustomColor.devicestop },
    { key: 'motion', label: t('motion'), count: counts.motion, color: CustomColor.devicemov },
  ].map((r) => ({ ...r, fraction: ringFraction(r.count, counts.total) }));
  // Rows are looked up by index in the build, which reads the state's own snapshot; the list has
  // to show that same array, in the same order, or a row would show another event's line.
  const events = snap.events;

  return (
    <div className="dashboard-page" data-testid="dashboard-page">
      <TabTitleBar title={t('dashboard')} titleClassName="dashboard-title" />
      <h2 className="dashboard-heading">{t('deviceStatus')}</h2>
      <DeviceRings rings={rings} />
      <hr className="dashboard-divider" />
      <h2 className="dashboard-heading">{t('recentEvents')}</h2>
      {events.length > 0 && (
        <WindowedList<Event>
          className="dashboard-events"
          data-testid="dashboard-events"
          items={events}
          rowHeight={rowHeight}
          measureRows
          rowKey={rowKey}
          renderRow={(_e, i) => {
            // Made here, for a drawn row only, so a long event list costs no text work up front.
            const line = build.line(i);
            // Every row takes the tap; `openEvent` ignores a line without a `tapName`. An event of
            // an unknown device has an empty time and subtitle, so both elements are left out.
            return (
              <div
                className="dashboard-event"
                data-testid="dashboard-event"
                role="button"
                tabIndex={0}
                onClick={() => state.openEvent(line)}
              >
                <div className="dashboard-event-head">
                  <div className="dashboard-event-title">{line.title}</div>
                  {line.time !== '' && (
                    <div className="dashboard-event-time">
                      <Value>{line.time}</Value>
                    </div>
                  )}
                </div>
                {line.subtitle !== '' && <div className="dashboard-event-subtitle">{line.subtitle}</div>}
              </div>
            );
          }}
        />
      )}
    </div>
  );
}
