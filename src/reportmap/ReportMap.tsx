// The report map: the route line with its markers, the detail pill of a tapped trip or stop, and the
// map-type, traffic and street-view buttons. The route report and the report map of trips and stops
// both show it; a screen may add its own controls over it (`children`).
import { type ReactNode, useEffect, useMemo } from 'react';
import { useScreenState } from '@/kit';
import { exposeInDev } from '@/kit/devHook';
import { MapControls, MapToggles } from '@/kit/map';
import { defaultMapOptions, MapWidget, type MapOptions } from '@/platform/map';
import { MapPinReport } from './MapPinReport';
import type { ReportMapContent } from './reportMapModel';
import { type ReportMapDeps, ReportMapState } from './ReportMapState';
import './reportmap.css';

declare module '@/kit/devHook' {
  interface DevHook {
    /** The report map on screen. */
    reportMap?: ReportMapState;
  }
}

export interface ReportMapProps {
  readonly content: ReportMapContent;
  readonly deps: ReportMapDeps;
  readonly children?: ReactNode;
}

export function ReportMap({ content, deps, children }: ReportMapProps) {
  const [state, s] = useScreenState(() => new ReportMapState(content, deps));
  useEffect(() => exposeInDev({ reportMap: state }), [state]);
  const options = useMemo<Partial<MapOptions>>(
    () => ({ ...defaultMapOptions, myLocationEnabled: true, ...MapToggles.options(s.toggles) }),
    [s.toggles],
  );
  return (
    <div className="report-map" data-testid="report-map">
      <MapWidget
        options={options}
        onMapCreated={(map) => void state.mapCreated(map)}
        onTap={() => state.mapTapped()}
      />
      <MapPinReport
        pinPillPosition={s.pinPillPosition}
        currentlySelectedPin={s.currentlySelectedPin}
        reportType={s.reportType}
      />
      <MapControls
        className="report-map-buttons"
        toggles={s.toggles}
        onToggles={(t) => state.onToggles(t)}
        onStreetView={s.streetViewVisible ? () => void state.openStreetView() : undefined}
      />
      {children}
    </div>
  );
}
