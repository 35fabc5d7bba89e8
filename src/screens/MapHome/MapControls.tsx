// The home map's button column (top right) and the drawer's menu button (top left).
import {
  DeviceDialogButtons,
  MapRoundButton,
  MapTypeButton,
  StreetViewButton,
  SupportChatButton,
  TrafficButton,
} from '@/kit/map';
import type { MapPageSnapshot, MapPageState } from './MapPageState';

export function MapControls({ state, snapshot: s }: { state: MapPageState; snapshot: MapPageSnapshot }) {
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
      <div className="map-button-column">
        <MapTypeButton toggles={s.toggles} onPress={() => state._onMapTypeButtonPressed()} />
        <TrafficButton toggles={s.toggles} onPress={() => state._trafficEnabledPressed()} />
        <MapRoundButton
          tag="reloadMap"
          labelKey="showAllDevicesButton"
          icon="refresh"
          onPress={() => state._reloadMap()}
        />
        <SupportChatButton onPress={() => void state.openSupportChat()} />
        {s.deviceSelected && (
          <>
            <StreetViewButton onPress={() => state._streetView()} />
            <DeviceDialogButtons
              onSavedCommand={() => state.showSavedCommandDialog()}
              onShare={() => state.showReportDialogShared()}
              onReport={() => state.showReportDialog()}
            />
          </>
        )}
      </div>
    </>
  );
}
