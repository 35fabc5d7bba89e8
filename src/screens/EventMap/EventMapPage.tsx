// The event map ("/eventMap", from the events report) and the notification map
// ("/notificationMap", from the dashboard): one event's position with its marker and details.
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { chatboxEllipses, documentText, location, speedometer, time } from 'ionicons/icons';
import { AppBarPage } from '@/kit/AppBarPage';
import { LoadView } from '@/kit/LoadView';
import { useScreenState } from '@/kit/useScreenState';
import { Value } from '@/kit/Value';
import { MapWidget } from '@/platform/map/MapWidget';
import { defaultMapOptions } from '@/platform/map/types';
import type { RoutePageProps } from '@/navigation/types';
import { cssColor, CustomColor } from '@/theme/CustomColor';
import { EVENT_MAP_LAYOUT, type EventMapVariant, eventDetails } from './eventMapModel';
import { type EventAtPosition, EventMapPageState } from './EventMapPageState';
import './eventMap.css';

/**
 * Spread order matters: the keys below override the same keys of defaultMapOptions. As a module
 * constant it is one object for both routes and for every render.
 */
const MAP_OPTIONS = {
  ...defaultMapOptions,
  compassEnabled: true,
  mapToolbarEnabled: true,
  zoomControlsEnabled: true,
  myLocationEnabled: true,
  myLocationButtonEnabled: false,
  trafficEnabled: false,
};

/**
 * Shared body of both routes; only the variant differs. MapWidget sits inside LoadView's child, so
 * the map is created after the event and its position are ready, and onMapCreated is then the call
 * that places the marker. Moving the map out of LoadView would still work, because the state also
 * tries to place the marker when the load ends.
 */
function EventMapScreen({
  props,
  variant,
}: {
  props: RoutePageProps<'/eventMap' | '/notificationMap'>;
  variant: EventMapVariant;
}) {
  const { deps, args, route } = props;
  const [state, snap] = useScreenState(() => new EventMapPageState(deps, args, variant));
  return (
    <AppBarPage route={route} title={args.name} navigator={props.navigator} fill>
      <LoadView state={snap.shown} onRetry={() => state.retry()}>
        {(shown) => (
          <>
            <MapWidget
              className="event-map"
              options={MAP_OPTIONS}
              onMapCreated={(map) => state.onMapCreated(map)}
            />
            <DetailsWindow shown={shown} variant={variant} t={deps.t} />
          </>
        )}
      </LoadView>
    </AppBarPage>
  );
}

/**
 * The address and detail rows are tested against undefined, not for truthiness, because an empty
 * detail is a valid value on the notification map. A commandResult with result '' gets a detail
 * row there and none on the event map.
 */
function DetailsWindow({
  shown,
  variant,
  t,
}: {
  /**
   * Event and position arrive as one pair, so the window never has to handle an event whose
   * position is still loading.
   */
  shown: EventAtPosition;
  variant: EventMapVariant;
  t: RoutePageProps['deps']['t'];
}) {
  // Missing values are settled here: no speed counts as 0 and no server time gives an empty
  // string, which is why the speed and time rows need no condition.
  const details = eventDetails(t, variant, shown.event, shown.position);
  // The variant picks the two measures: 10 px from the right with a 20 px detail icon for "event",
  // 60 px and 25 px for "notification".
  const layout = EVENT_MAP_LAYOUT[variant];
  return (
    <div className="event-map-window" data-testid="event-details" style={{ right: layout.rightInset }}>
      {details.address !== undefined && (
        <DetailRow testId="event-address" icon={location} iconSize={20} textClass="event-map-lines-2">
          {details.address}
        </DetailRow>
      )}
      <DetailRow testId="event-type" icon={documentText} iconSize={20}>
        {details.type}
      </DetailRow>
      {details.detail !== undefined && (
        <DetailRow
          testId="event-detail"
          icon={chatboxEllipses}
          iconSize={layout.commentIconSize}
          textClass="event-map-lines-7"
        >
          {details.detail}
        </DetailRow>
      )}
      <DetailRow testId="event-speed" icon={speedometer} iconSize={20}>
        <Value>{details.speed}</Value>
      </DetailRow>
      <DetailRow testId="event-time" icon={time} iconSize={15} textClass="event-map-small">
        <Value>{details.time}</Value>
      </DetailRow>
    </div>
  );
}

/** One line of the details window: an icon in the theme colour and its text. */
function DetailRow({
  testId,
  icon,
  iconSize,
  textClass,
  children,
}: {
  testId: string;
  icon: string;
  /**
   * Used as the icon's font size; React adds px to the bare number, and an IonIcon scales with its
   * font size.
   */
  iconSize: number;
  /** An extra class of the text (its line count or size). */
  textClass?: string;
  children: ReactNode;
}) {
  return (
    <div className="event-map-row" data-testid={testId}>
      <IonIcon
        icon={icon}
        style={{ color: cssColor(CustomColor.primaryColor), fontSize: iconSize }}
        aria-hidden="true"
      />
      <span className={textClass === undefined ? 'event-map-text' : `event-map-text ${textClass}`}>
        {children}
      </span>
    </div>
  );
}

export function EventMapPage(props: RoutePageProps<'/eventMap'>) {
  return <EventMapScreen props={props} variant="event" />;
}

export function NotificationMapPage(props: RoutePageProps<'/notificationMap'>) {
  return <EventMapScreen props={props} variant="notification" />;
}
