// Route "/trackDevice": one device followed on its own map, with its pill and its buttons.
import { useEffect, useMemo } from 'react';
import { MapPinPillComponent } from '@/pills/MapPinPillComponent';
import { pillDeps } from '@/pills/pillDeps';
import { AppBarPage, useScreenState } from '@/kit';
import { exposeInDev } from '@/kit/devHook';
import { DeviceDialogButtons, MapControls, MapToggles } from '@/kit/map';
import { defaultMapOptions, MapWidget, type MapOptions } from '@/platform/map';
import { cameraPosition, latLng } from '@/platform/map/types';
import type { RoutePageProps } from '@/navigation/types';
import { TrackDeviceState } from './TrackDeviceState';
import './trackDevice.css';

/**
 * Merges the field into the hook's interface, so that `exposeInDev` below accepts `trackDevice`
 * with its type.
 */
declare module '@/kit/devHook' {
  interface DevHook {
    /** The running tracking map. */
    trackDevice?: TrackDeviceState;
  }
}

/**
 * Only a starting view: the state moves the camera to the device once its marker is ready, so
 * latitude 0, longitude 0 is not a real position.
 */
const INITIAL_REGION = cameraPosition(latLng(0, 0), 20);

export function TrackDevicePage({ args, navigator, deps }: RoutePageProps<'/trackDevice'>) {
  const [state, s] = useScreenState(() => new TrackDeviceState(deps, args));
  useEffect(() => exposeInDev({ trackDevice: state }), [state]);
  // Depends on the state, not the snapshot, so the pill keeps the same dependencies while
  // positions come in.
  const pill = useMemo(() => pillDeps(deps, state.deviceActions), [deps, state]);
  // Rebuilt only when a toggle changes; a new position gives a new snapshot but leaves the map the
  // same options object. The toggles are spread last so that they win over the defaults.
  const options = useMemo<MapOptions>(
    () => ({ ...defaultMapOptions, initialCameraPosition: INITIAL_REGION, ...MapToggles.options(s.toggles) }),
    [s.toggles],
  );

  // The map is mounted only once `located` is true, so `onMapCreated` cannot run before the store
  // has a position. The dialog buttons stay disabled a little longer, until the pin carries its
  // device.
  return (
    <AppBarPage route="/trackDevice" title={args.name} navigator={navigator} fill>
      {!s.located ? (
        <div className="track-device-no-data">No data</div>
      ) : (
        <div className="track-device" data-page="TrackDevicePage">
          <MapWidget
            className="track-device-map"
            options={options}
            onMapCreated={(map) => state.onMapCreated(map)}
            onCameraMove={(camera) => state.currentMapStatus(camera)}
          />
          <MapPinPillComponent variant="tracking" currentlySelectedPin={s.currentlySelectedPin} deps={pill} />
          <MapControls
            className="track-device-buttons"
            toggles={s.toggles}
            onToggles={(t) => state.onToggles(t)}
            onSupportChat={() => void state.openSupportChat()}
          >
            <DeviceDialogButtons
              disabled={s.currentlySelectedPin.device === undefined}
              onSavedCommand={() => state.showSavedCommandDialog()}
              onShare={() => state.showReportDialogShared()}
              onReport={() => state.showReportDialog()}
            />
          </MapControls>
        </div>
      )}
    </AppBarPage>
  );
}
