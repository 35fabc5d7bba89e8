// The home map's button column (top right) and the drawer's menu button (top left).
import { DeviceDialogButtons, MapControls, MapRoundButton } from '@/kit/map';
import type { MapPageSnapshot, MapPageState } from './MapPageState';

/**
 * Holds no state of its own: what is shown comes from the snapshot and each press goes to the
 * state class.
 */
export function HomeMapControls({ state, snapshot: s }: { state: MapPageState; snapshot: MapPageSnapshot }) {
  // Street view and the device buttons depend on deviceSelected. Without a selection onStreetView
  // is undefined and no device buttons are passed, so hiding the pill with a map tap takes them
  // away too.
  return (
    <>
      <div className="map-menu-button">
        <MapRoundButton
          tag="openDrawer"
          labelKey="openDeviceListButton"
          icon="menu"
          size={25}
          onPress={() => state.openDrawer()}
        />
      </div>
      <MapControls
        toggles={s.toggles}
        onToggles={(t) => state.onToggles(t)}
        onFit={() => state.fitAll()}
        onSupportChat={() => void state.openSupportChat()}
        onStreetView={s.deviceSelected ? () => state.openStreetView() : undefined}
      >
        {s.deviceSelected && (
          <DeviceDialogButtons
            onSavedCommand={() => state.showSavedCommandDialog()}
            onShare={() => state.showReportDialogShared()}
            onReport={() => state.showReportDialog()}
          />
        )}
      </MapControls>
    </>
  );
}
