// The home shell's map tab: the live map with every device and circle geofence, the info pill, the
// control buttons and the device drawer. The state class does the work; this draws it.
import { memo, useEffect, useMemo } from 'react';
import { useDeps } from '@/app/DepsContext';
import { MapPinPillComponent } from '@/pills/MapPinPillComponent';
import { pillDeps } from '@/pills/pillDeps';
import { useScreenState } from '@/kit';
import { exposeInDev } from '@/kit/devHook';
import { MapToggles } from '@/kit/map';
import { defaultMapOptions, MapWidget, type MapOptions } from '@/platform/map';
import type { HomeTabProps } from '@/screens/tabProps';
import { DeviceDrawer } from './DeviceDrawer';
import { HomeMapControls } from './MapControls';
import { MapPageState } from './MapPageState';
import './mapPage.css';

declare module '@/kit/devHook' {
  interface DevHook {
    /** The running home map. */
    mapPage?: MapPageState;
  }
}

function MapPageView(_props: HomeTabProps) {
  const deps = useDeps();
  const [state, s] = useScreenState(() => new MapPageState(deps));
  useEffect(() => exposeInDev({ mapPage: state }), [state]);
  const pill = useMemo(() => pillDeps(deps, state.deviceActions), [deps, state]);

  const options = useMemo<MapOptions>(
    () => ({
      ...defaultMapOptions,
      myLocationEnabled: true,
      myLocationButtonEnabled: true,
      ...MapToggles.options(s.toggles),
    }),
    [s.toggles],
  );

  return (
    <div className="map-page" data-page="MapPage">
      <MapWidget
        className="map-page-map"
        options={options}
        onMapCreated={(map) => state.onMapCreated(map)}
        onTap={() => state.onMapTap()}
      />
      <MapPinPillComponent
        pinPillPosition={s.pinPillPosition}
        currentlySelectedPin={s.currentlySelectedPin}
        removeFence={state.anchorCallbacks.removeFence}
        addFence={state.anchorCallbacks.addFence}
        deps={pill}
      />
      <HomeMapControls state={state} snapshot={s} />
      <DeviceDrawer state={state} snapshot={s} />
    </div>
  );
}

/** The tab is drawn again only when its state says so or it is shown or hidden. */
export const MapPage = memo(MapPageView, (a, b) => a.active === b.active);
