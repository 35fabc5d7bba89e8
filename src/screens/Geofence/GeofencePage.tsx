// Route "/geofence": one geofence on its map, under the device's name.
import { AppBarPage } from '@/kit/AppBarPage';
import { MapControls, SatelliteToggles } from '@/kit/map';
import { useScreenState } from '@/kit/useScreenState';
import type { RoutePageProps } from '@/navigation/types';
import { MapWidget } from '@/platform/map/MapWidget';
import { GeofencePageState } from './GeofencePageState';

/**
 * Unlike the event map, the map is mounted at once, with no loading view, because the geofence
 * comes with the route arguments. Creating the map starts the state's one-second wait before
 * drawing. The notice appears only after the area has been tried, so it does not flash during that
 * wait.
 */
export function GeofencePage({ route, args, navigator, deps }: RoutePageProps<'/geofence'>) {
  // The snapshot carries the toggles, which feed both the map options and the controls, so a tap
  // on a control returns through onToggles before the map changes.
  const [state, snap] = useScreenState(() => new GeofencePageState(deps, args));
  return (
    <AppBarPage route={route} title={args.name} navigator={navigator} fill>
      <MapWidget
        className="screen-map-fill"
        options={SatelliteToggles.mapOptions(snap.toggles, false)}
        onMapCreated={(map) => state.onMapCreated(map)}
      />
      <MapControls
        style={{ top: 10, right: 10 }}
        toggles={snap.toggles}
        rules={SatelliteToggles}
        onToggles={(t) => state.onToggles(t)}
      />
      {snap.unreadable && (
        <div className="map-notice" role="status">
          {deps.t('geofenceAreaNotShown')}
        </div>
      )}
    </AppBarPage>
  );
}
