// The home info pill: the selected device's photo, name, buttons, speed and state icons, address,
// last update and distance. It slides between its shown and hidden offsets.
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useScreenState } from '@/kit';
import { cssColor, CustomColor } from '@/theme/CustomColor';
import { MaterialIcon } from './Icon';
import { MapPinPillComponentState, type MapPinPillDeps } from './MapPinPillComponentState';
import { pillMarkerAsset, pillStatusColors, type PinInformation } from './PinInformation';
import './pill.css';

export interface MapPinPillComponentProps {
  readonly pinPillPosition: number;
  readonly currentlySelectedPin: PinInformation;
  readonly removeFence: (id: number) => void;
  readonly addFence: (id: number, name: string, latitude: number, longitude: number, radius: number) => void;
  readonly deps: MapPinPillDeps;
}

const TEXT87 = 0xde000000;

export function MapPinPillComponent(props: MapPinPillComponentProps) {
  const { t } = useTranslation();
  const [state, snap] = useScreenState(() => new MapPinPillComponentState(props.deps));
  const pin = props.currentlySelectedPin;
  useEffect(() => state.show(pin.deviceId), [state, pin.deviceId]);

  const showPhoto = state.showPhotoFor(pin.deviceId);
  const colors = pillStatusColors(pin.status, pin.speed);
  const blocked = pin.blocked === true;
  const hidden = props.pinPillPosition < 0;

  return (
    <div
      className="map-pill"
      data-testid="map-pill"
      data-shown={hidden ? 'false' : 'true'}
      aria-hidden={hidden}
      style={{ bottom: props.pinPillPosition, backgroundColor: cssColor(colors.card) }}
    >
      <div className="map-pill-head">
        <span className="map-pill-avatar">
          {showPhoto && pin.device ? (
            <img
              key={pin.deviceId}
              src={state.photoUrl(pin.deviceId)}
              alt=""
              data-testid="map-pill-photo"
              onError={() => state.onPhotoError(pin.deviceId)}
            />
          ) : (
            <img src={pillMarkerAsset(pin)} alt="" data-testid="map-pill-marker" />
          )}
        </span>
        <span
          className="map-pill-name"
          data-testid="map-pill-name"
          style={{ color: cssColor(CustomColor.botton) }}
        >
          {pin.name}
        </span>
      </div>
      <hr className="map-pill-divider" />
      <div className="map-pill-buttons">
        <PillButton
          name="change_circle"
          iconStyle="round"
          color={CustomColor.botton}
          tag="tracking"
          labelKey="liveTracking"
          onPress={() => state.openTracking(pin)}
        />
        <PillButton
          name="info"
          color={CustomColor.botton}
          tag="details"
          labelKey="deviceDetailsButton"
          onPress={() => state.openDetails(pin)}
        />
        <PillButton
          name="directions"
          color={CustomColor.botton}
          tag="navigate"
          labelKey="directionsButton"
          onPress={() => void state.navigate(pin)}
        />
        <PillButton
          name={blocked ? 'lock' : 'lock_open'}
          iconStyle="round"
          color={blocked ? CustomColor.devicestopIc : CustomColor.deviceonlineIc}
          tag="engine"
          labelKey="engineButton"
          onPress={() => state.engine(pin)}
        />
        <PillButton
          name="anchor"
          color={snap.hasAnchor ? CustomColor.offColor : CustomColor.onColor}
          tag="anchor"
          labelKey="ancla"
          onPress={() => state.anchor(pin)}
        />
        <PillButton
          name="notifications"
          color={CustomColor.botton}
          tag="notifications"
          labelKey="notifications"
          onPress={() => state.openNotifications(pin)}
        />
      </div>
      <hr className="map-pill-divider" />
      <div className="map-pill-line map-pill-spread">
        <span className="map-pill-group">
          <MaterialIcon name="speed" size={18} color={colors.icon} />
          <span className="map-pill-text" data-testid="map-pill-speed" style={{ color: cssColor(TEXT87) }}>
            {t('positionSpeed')}: {pin.speed}
          </span>
        </span>
        <span className="map-pill-group map-pill-states">
          <MaterialIcon name="double_arrow" iconStyle="sharp" size={18} color={colors.icon} />
          <MaterialIcon
            name="vpn_key"
            size={18}
            color={pin.ignition === true ? CustomColor.onColor : CustomColor.offColor}
            testId="map-pill-ignition"
          />
          {blocked ? (
            <MaterialIcon name="lock" size={18} color={CustomColor.offColor} testId="map-pill-lock" />
          ) : (
            <MaterialIcon
              name="lock_open"
              iconStyle="round"
              size={18}
              color={CustomColor.onColor}
              testId="map-pill-lock"
            />
          )}
          {pin.charge === true ? (
            <MaterialIcon
              name="battery_charging_full"
              size={18}
              color={CustomColor.offColor}
              testId="map-pill-battery"
            />
          ) : (
            <MaterialIcon
              name="battery_std"
              size={18}
              color={CustomColor.onColor}
              testId="map-pill-battery"
            />
          )}
          <span className="map-pill-battery" style={{ color: cssColor(pin.color) }}>
            {pin.batteryLevel}
          </span>
        </span>
      </div>
      <div className="map-pill-line">
        <MaterialIcon name="location_on" iconStyle="outlined" size={18} color={colors.icon} />
        <span className="map-pill-address" data-testid="map-pill-address" style={{ color: cssColor(TEXT87) }}>
          {pin.address ?? ''}
        </span>
      </div>
      <div className="map-pill-line">
        <MaterialIcon name="timer" iconStyle="round" size={18} color={colors.icon} />
        <span
          className="map-pill-text"
          data-testid="map-pill-last-update"
          style={{ color: cssColor(TEXT87) }}
        >
          {t('deviceLastUpdate')}: {pin.lastUpdate ?? ''}
        </span>
      </div>
      <div className="map-pill-line">
        <MaterialIcon name="stacked_line_chart" size={18} color={colors.icon} />
        <span className="map-pill-text" data-testid="map-pill-distance" style={{ color: cssColor(TEXT87) }}>
          {pin.distance !== undefined ? `${t('distanceLength')}: ${pin.distance}` : ''}
        </span>
      </div>
    </div>
  );
}

function PillButton(props: {
  name: string;
  color: number;
  tag: string;
  /** The translation key of what the button does (its accessible name). */
  labelKey: string;
  iconStyle?: 'filled' | 'round' | 'outlined' | 'sharp';
  onPress: () => void;
}) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="map-pill-button"
      data-testid={`map-pill-${props.tag}`}
      aria-label={t(props.labelKey)}
      onClick={props.onPress}
    >
      <MaterialIcon name={props.name} iconStyle={props.iconStyle} size={25} color={props.color} />
    </button>
  );
}
