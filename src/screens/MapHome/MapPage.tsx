// The home shell's map tab: the live map with every device and circle geofence, the info pill, the
// control buttons and the device drawer. The state class does the work; this draws it.
import { Capacitor } from '@capacitor/core';
import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useDeps } from '@/app/DepsContext';
import type { AppDeps } from '@/app/deps';
import { MapPinPillComponent } from '@/components/pills/MapPinPillComponent';
import type { MapPinPillDeps } from '@/components/pills/MapPinPillComponentState';
import { showAppToast } from '@/components/toast';
import {
  defaultServerBaseUrl,
  googleMapsAppScheme,
  mapServiceUrl,
  platformMapsUrl,
  supportChatLink,
} from '@/config';
import { MapWidget, type MapOptions } from '@/platform/map';
import { cameraPosition, latLng } from '@/platform/map/types';
import type { HomeTabProps } from '@/screens/Home/tabs';
import { DeviceDrawer } from './DeviceDrawer';
import { MapControls } from './MapControls';
import { MapPageState } from './MapPageState';
import { exposeMapPageForTests } from './testHook';
import './mapPage.css';

const INITIAL_REGION = cameraPosition(latLng(0, 0), 0);

export function mapPageDeps(deps: AppDeps): ConstructorParameters<typeof MapPageState>[0] {
  return {
    store: deps.store,
    platform: deps.platform,
    navigator: deps.navigator,
    clock: deps.clock,
    t: deps.t,
    toast: showAppToast,
    links: { supportChatLink, mapServiceUrl },
  };
}

function pillDeps(deps: AppDeps): MapPinPillDeps {
  return {
    navigator: deps.navigator,
    platform: deps.platform,
    defaultServerBaseUrl,
    links: { mapServiceUrl, googleMapsAppScheme, platformMapsUrl },
    isAndroid: Capacitor.getPlatform() === 'android',
  };
}

function MapPageView(_props: HomeTabProps) {
  const deps = useDeps();
  const [state] = useState(() => new MapPageState(mapPageDeps(deps)));
  const pill = useMemo(() => pillDeps(deps), [deps]);
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.start();
    const hide = exposeMapPageForTests(state);
    return () => {
      hide();
      state.dispose();
    };
  }, [state]);

  const options = useMemo<Partial<MapOptions>>(
    () => ({
      initialCameraPosition: INITIAL_REGION,
      mapType: s.currentMapType,
      trafficEnabled: s.trafficEnabled,
      compassEnabled: true,
      mapToolbarEnabled: false,
      zoomControlsEnabled: false,
      rotateGesturesEnabled: true,
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      tiltGesturesEnabled: true,
      myLocationEnabled: true,
      myLocationButtonEnabled: true,
      buildingsEnabled: true,
      indoorViewEnabled: false,
    }),
    [s.currentMapType, s.trafficEnabled],
  );

  return (
    <div className="map-page" data-page="MapPage">
      <MapWidget
        className="map-page-map"
        options={options}
        onMapCreated={(map) => state._onMapCreated(map)}
        onTap={() => state.onMapTap()}
      />
      <MapPinPillComponent
        pinPillPosition={s.pinPillPosition}
        currentlySelectedPin={s.currentlySelectedPin}
        removeFence={state.removeFence}
        addFence={state.addFence}
        deps={pill}
      />
      <MapControls state={state} snapshot={s} />
      <DeviceDrawer state={state} snapshot={s} />
    </div>
  );
}

/**
 * The tab is drawn again only when its state says so: the home shell hands a new view model at every
 * store change, but the state reads the store itself.
 */
export const MapPage = memo(MapPageView, (a, b) => a.active === b.active);
