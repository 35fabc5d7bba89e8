// The report map: the route line with its markers, the detail pill of a tapped trip or stop, and the
// map-type, traffic and street-view buttons. The route report and the report map of trips and stops
// both show it; a screen may add its own controls over it (`children`).
import { type ReactNode, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { MaterialIcon } from '@/components/pills/Icon';
import { useScreenState } from '@/kit';
import { defaultMapOptions, MapWidget, type MapOptions } from '@/platform/map';
import { CustomColor, cssColor } from '@/theme/CustomColor';
import { MapPinReport } from './MapPinReport';
import type { ReportMapContent } from './reportMapModel';
import { type ReportMapDeps, ReportMapState } from './ReportMapState';
import './reportmap.css';

export interface ReportMapProps {
  readonly content: ReportMapContent;
  readonly deps: ReportMapDeps;
  readonly children?: ReactNode;
}

const PRIMARY = CustomColor.primaryColor;
const WHITE = CustomColor.secondaryColor;

export function ReportMap({ content, deps, children }: ReportMapProps) {
  const { t } = useTranslation();
  const [state, s] = useScreenState(() => new ReportMapState(content, deps));
  const options = useMemo<Partial<MapOptions>>(
    () => ({
      ...defaultMapOptions,
      myLocationEnabled: true,
      mapType: s.mapType,
      trafficEnabled: s.trafficEnabled,
    }),
    [s.mapType, s.trafficEnabled],
  );
  const hybrid = s.mapType !== 'normal';
  return (
    <div className="report-map" data-testid="report-map">
      <MapWidget
        options={options}
        onMapCreated={(map) => state.mapCreated(map)}
        onTap={() => state.mapTapped()}
      />
      <MapPinReport
        pinPillPosition={s.pinPillPosition}
        currentlySelectedPin={s.currentlySelectedPin}
        reportType={s.reportType}
      />
      <div className="report-map-buttons">
        <MapButton
          label={t('mapTypeButton')}
          icon="map"
          on={hybrid}
          testId="report-map-type"
          onPress={() => state.toggleMapType()}
        />
        <MapButton
          label={t('trafficButton')}
          icon="traffic"
          on={s.trafficEnabled}
          testId="report-traffic"
          onPress={() => state.toggleTraffic()}
        />
        {s.streetViewVisible && (
          <MapButton
            label={t('streetViewButton')}
            icon="streetview"
            on={false}
            testId="report-street-view"
            onPress={() => state.openStreetView()}
          />
        )}
      </div>
      {children}
    </div>
  );
}

/** A small round button: white with a primary icon while off, primary with a white icon while on. */
function MapButton(props: { label: string; icon: string; on: boolean; testId: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="report-round-button"
      data-testid={props.testId}
      data-on={props.on ? 'true' : 'false'}
      aria-label={props.label}
      aria-pressed={props.on}
      style={{ backgroundColor: cssColor(props.on ? PRIMARY : WHITE) }}
      onClick={props.onPress}
    >
      <MaterialIcon name={props.icon} size={22} color={props.on ? WHITE : PRIMARY} />
    </button>
  );
}
