// The home map's button column (top right) and the drawer's menu button (top left).
import { MaterialIcon, type IconStyle } from '@/components/pills/Icon';
import { cssColor, CustomColor } from '@/theme/CustomColor';
import type { MapPageSnapshot, MapPageState } from './MapPageState';

const WHITE = 0xffffffff;

function RoundButton(props: {
  tag: string;
  icon: string;
  iconStyle?: IconStyle;
  size?: number;
  background?: number;
  color?: number;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="map-round-button"
      data-tag={props.tag}
      aria-label={props.tag}
      style={{ backgroundColor: cssColor(props.background ?? WHITE) }}
      onClick={props.onPress}
    >
      <MaterialIcon
        name={props.icon}
        iconStyle={props.iconStyle}
        size={props.size ?? 30}
        color={props.color ?? CustomColor.primaryColor}
      />
    </button>
  );
}

export function MapControls({ state, snapshot: s }: { state: MapPageState; snapshot: MapPageSnapshot }) {
  return (
    <>
      <div className="map-menu-button">
        <RoundButton tag="openDrawer" icon="menu" size={25} onPress={() => state.openDrawer()} />
      </div>
      <div className="map-button-column">
        <RoundButton
          tag="mapType"
          icon="map"
          background={s.mapTypeButtonColor}
          color={s.mapTypeIconColor}
          onPress={() => state._onMapTypeButtonPressed()}
        />
        <RoundButton
          tag="traffic"
          icon="traffic"
          background={s.trafficButtonColor}
          color={s.trafficIconColor}
          onPress={() => state._trafficEnabledPressed()}
        />
        <RoundButton tag="reloadMap" icon="refresh" onPress={() => state._reloadMap()} />
        <RoundButton tag="WhatsApp" icon="phone" onPress={() => void state.openSupportChat()} />
        {s.deviceSelected && (
          <>
            <RoundButton tag="streetView" icon="streetview" onPress={() => state._streetView()} />
            <RoundButton
              tag="commands"
              icon="send_to_mobile"
              onPress={() => state.showSavedCommandDialog()}
            />
            <RoundButton tag="Share" icon="share" onPress={() => state.showReportDialogShared()} />
            <RoundButton
              tag="Report"
              icon="document_scanner"
              iconStyle="outlined"
              onPress={() => state.showReportDialog()}
            />
          </>
        )}
      </div>
    </>
  );
}
