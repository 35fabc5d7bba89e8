// The event map ("/eventMap", from the events report) and the notification map
// ("/notificationMap", from the dashboard): one event's position with its marker and details.
import { IonIcon } from '@ionic/react';
import { chatboxEllipses, documentText, location, speedometer, time } from 'ionicons/icons';
import { AppBarPage } from '@/kit/AppBarPage';
import { LoadView } from '@/kit/LoadView';
import { useScreenState } from '@/kit/useScreenState';
import { MapWidget } from '@/platform/map/MapWidget';
import { defaultMapOptions } from '@/platform/map/types';
import type { RoutePageProps } from '@/navigation/types';
import { cssColor, CustomColor } from '@/theme/CustomColor';
import { EVENT_MAP_LAYOUT, type EventMapVariant, eventDetails } from './eventMapModel';
import { type EventAtPosition, EventMapPageState } from './EventMapPageState';
import './eventMap.css';

const MAP_OPTIONS = {
  ...defaultMapOptions,
  compassEnabled: true,
  mapToolbarEnabled: true,
  zoomControlsEnabled: true,
  myLocationEnabled: true,
  myLocationButtonEnabled: false,
  trafficEnabled: false,
};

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
      <LoadView state={snap.shown}>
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

function DetailsWindow({
  shown,
  variant,
  t,
}: {
  shown: EventAtPosition;
  variant: EventMapVariant;
  t: RoutePageProps['deps']['t'];
}) {
  const details = eventDetails(t, variant, shown.event, shown.position);
  const layout = EVENT_MAP_LAYOUT[variant];
  const iconColor = { color: cssColor(CustomColor.primaryColor) };
  return (
    <div className="event-map-window" data-testid="event-details" style={{ right: layout.rightInset }}>
      {details.address !== undefined && (
        <div className="event-map-row" data-testid="event-address">
          <IonIcon icon={location} style={{ ...iconColor, fontSize: 20 }} aria-hidden="true" />
          <span className="event-map-text event-map-lines-2">{details.address}</span>
        </div>
      )}
      <div className="event-map-row" data-testid="event-type">
        <IonIcon icon={documentText} style={{ ...iconColor, fontSize: 20 }} aria-hidden="true" />
        <span className="event-map-text">{details.type}</span>
      </div>
      {details.detail !== undefined && (
        <div className="event-map-row" data-testid="event-detail">
          <IonIcon
            icon={chatboxEllipses}
            style={{ ...iconColor, fontSize: layout.commentIconSize }}
            aria-hidden="true"
          />
          <span className="event-map-text event-map-lines-7">{details.detail}</span>
        </div>
      )}
      <div className="event-map-row" data-testid="event-speed">
        <IonIcon icon={speedometer} style={{ ...iconColor, fontSize: 20 }} aria-hidden="true" />
        <span className="event-map-text">{details.speed}</span>
      </div>
      <div className="event-map-row" data-testid="event-time">
        <IonIcon icon={time} style={{ ...iconColor, fontSize: 15 }} aria-hidden="true" />
        <span className="event-map-text event-map-small">{details.time}</span>
      </div>
    </div>
  );
}

export function EventMapPage(props: RoutePageProps<'/eventMap'>) {
  return <EventMapScreen props={props} variant="event" />;
}

export function NotificationMapPage(props: RoutePageProps<'/notificationMap'>) {
  return <EventMapScreen props={props} variant="notification" />;
}
