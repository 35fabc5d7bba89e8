// The info pill of a map: the shown device's photo, name, buttons, speed and state icons, address and
// last update. The home map's pill slides between its shown and hidden offsets and shows the distance;
// the tracking map's pill stands at the bottom, opaque, with its own buttons and no distance line.
import { useEffect, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useScreenState, Value } from '@/kit';
import { cssColor, CustomColor } from '@/theme/CustomColor';
import type { AnchorCallbacks, AnchorSnapshot, AnchorState } from './anchor';
import { MaterialIcon } from '@/components/icons/Icon';
import { MapPinPillComponentState, type MapPinPillDeps } from './MapPinPillComponentState';
import { pillMarkerAsset, pillStatusColors, type PinInformation } from './PinInformation';
import './pill.css';

/**
 * Only 'tracking' is ever tested for, so leaving the variant out gives the home layout.
 */
export type PillVariant = 'home' | 'tracking';

export interface MapPinPillComponentProps {
  readonly variant?: PillVariant;
  /** The bottom offset (the home pill; the tracking pill stands at the bottom). */
  readonly pinPillPosition?: number;
  /**
   * A new record object for the same device counts as a change for the anchor state, while the
   * device state reacts to a new id only.
   */
  readonly currentlySelectedPin: PinInformation;
  /** What the map does with an anchor the pill's button made or deleted (the home pill only). */
  readonly removeFence?: AnchorCallbacks['removeFence'];
  /**
   * Works only together with removeFence: with just one of the two, the pill's state is given no
   * callbacks at all.
   */
  readonly addFence?: AnchorCallbacks['addFence'];
  readonly deps: MapPinPillDeps;
}

/**
 * Colours are numbers with the alpha in the top byte: 0xde is 222 of 255, about 87 percent.
 */
const TEXT87 = 0xde000000;
/**
 * Combined with a card colour after its own alpha is masked off: 0x80123456 becomes 0x123456, then
 * the bits of 0xff123456. The bitwise operators give a signed 32-bit result, so the number that
 * reaches cssColor is negative.
 */
const OPAQUE = 0xff000000;
/**
 * One shared object, because useSyncExternalStore compares snapshots by identity; a fresh object
 * on each read would look like an endless change.
 */
const NO_ANCHOR: AnchorSnapshot = Object.freeze({ deviceId: 0, hasAnchor: false, busy: false });
/**
 * Kept at module level so its identity is stable: React subscribes again whenever it is given a
 * different subscribe function.
 */
const noSubscription = () => () => {};

/**
 * Reads the anchor state when there is one and NO_ANCHOR otherwise, so the hook runs on every
 * render whichever case applies. The two methods are handed over detached from their object, so
 * they must work without being called on it.
 */
function useAnchor(anchor: AnchorState | undefined): AnchorSnapshot {
  return useSyncExternalStore(anchor?.subscribe ?? noSubscription, anchor?.getSnapshot ?? (() => NO_ANCHOR));
}

/**
 * Draws both variants from one pin record. Presses and photo lookups go to the screen state, while
 * the anchor's state comes back through its own subscription. Buttons and icons that both layouts
 * use are built first as elements, then placed in each layout's own order.
 */
export function MapPinPillComponent(props: MapPinPillComponentProps) {
  const { t } = useTranslation();
  const [state] = useScreenState(
    () =>
      new MapPinPillComponentState(
        props.deps,
        props.addFence && props.removeFence
          ? { addFence: props.addFence, removeFence: props.removeFence }
          : undefined,
      ),
  );
  const pin = props.currentlySelectedPin;
  // Keyed by the id, so fresh data for the same device does not run it again. The arrow returns
  // what show returns, which React takes as the cleanup when it is a function; adding braces would
  // lose that.
  useEffect(() => state.show(pin.deviceId), [state, pin.deviceId]);
  // Keyed by the whole record, so the anchor state receives each new pin object, not just each new
  // device. Effects run in the order they are written, so on a device change the call above comes
  // first.
  useEffect(() => state.anchor?.show(pin), [state, pin]);
  const anchor = useAnchor(state.anchor);
  const tracking = props.variant === 'tracking';

  // When this is false, or the pin has no device yet, the marker image is drawn instead. A photo
  // that fails to load is reported to the state under the same id.
  const showPhoto = state.showPhotoFor(pin.deviceId);
  const colors = pillStatusColors(pin.status, pin.speed);
  // Strict comparison, so a pin whose blocked value is absent shows as unlocked.
  const blocked = pin.blocked === true;
  const position = props.pinPillPosition ?? 0;
  // Just the sign of the offset decides: -1 is hidden, 0 (also the default) is shown. A hidden
  // pill stays mounted and is only marked as hidden, which keeps its state while it is off screen.
  const hidden = !tracking && position < 0;
  // Until a device is shown (the tracking map's placeholder record) the buttons do nothing.
  const idle = !pin.device;
  // A set anchor takes offColor and a missing one onColor, the same pairing as blocked and
  // unblocked below. The ignition key goes the other way round: onColor when it is on.
  const anchorColor = anchor.hasAnchor ? CustomColor.offColor : CustomColor.onColor;
  // Without an anchor state a press would do nothing, since it is called optionally, so the button
  // is disabled instead. It is also disabled while the anchor is busy.
  const anchorIdle = idle || anchor.busy || state.anchor === undefined;
  // Held in a constant because the order differs: the tracking pill shows lock, anchor, key, and
  // the home pill key, lock.
  const lock = blocked ? (
    <MaterialIcon name="lock" size={18} color={CustomColor.offColor} testId="map-pill-lock" />
  ) : (
    <MaterialIcon
      name="lock_open"
      iconStyle="round"
      size={18}
      color={CustomColor.onColor}
      testId="map-pill-lock"
    />
  );
  const key = (
    <MaterialIcon
      name="vpn_key"
      size={18}
      color={pin.ignition === true ? CustomColor.onColor : CustomColor.offColor}
      testId="map-pill-ignition"
    />
  );
  // Spread into the buttons that both layouts share, plus the tracking pill's geofence button. The
  // home pill's tracking and anchor buttons do not use it, so they set their own disabled value
  // and fall back to the default size of 25.
  const common = { size: tracking ? 30 : 25, disabled: idle };
  // Icon and colour show the present state, not what a press will do: a closed lock means the
  // engine is blocked now. The handler passes on the pin of the current render.
  const engineButton = (
    <PillButton
      name={blocked ? 'lock' : 'lock_open'}
      iconStyle="round"
      color={blocked ? CustomColor.devicestopIc : CustomColor.deviceonlineIc}
      tag="engine"
      labelKey="engineButton"
      {...common}
      onPress={() => state.engine(pin)}
    />
  );
  const detailsButton = (
    <PillButton
      name="info"
      color={CustomColor.botton}
      tag="details"
      labelKey="deviceDetailsButton"
      {...common}
      onPress={() => state.openDetails(pin)}
    />
  );
  // The press does not wait for navigate to finish; void discards its result.
  const navigateButton = (
    <PillButton
      name="directions"
      color={CustomColor.botton}
      tag="navigate"
      labelKey="directionsButton"
      {...common}
      onPress={() => void state.navigate(pin)}
    />
  );
  const notificationsButton = (
    <PillButton
      name="notifications"
      color={CustomColor.botton}
      tag="notifications"
      labelKey="notifications"
      {...common}
      onPress={() => state.openNotifications(pin)}
    />
  );

  // The photo is keyed by device id, so another device gets a new image element instead of showing
  // the previous photo until its own has loaded. In the home layout the distance row is there even
  // without a distance, and only its text is left out; a distance of 0 is still written, as the
  // test is against undefined.
  return (
    <div
      className={tracking ? 'map-pill map-pill-tracking' : 'map-pill'}
      data-testid="map-pill"
      data-shown={hidden ? 'false' : 'true'}
      aria-hidden={hidden}
      style={{
        bottom: tracking ? 0 : position,
        backgroundColor: cssColor(tracking ? (colors.card & 0xffffff) | OPAQUE : colors.card),
      }}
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
        {tracking ? (
          <>
            {detailsButton}
            {navigateButton}
            {engineButton}
            <PillButton
              name="fence"
              iconStyle="outlined"
              color={CustomColor.botton}
              tag="geofence"
              labelKey="addGeofence"
              {...common}
              onPress={() => state.openGeofenceAdd(pin)}
            />
            {notificationsButton}
          </>
        ) : (
          <>
            <PillButton
              name="change_circle"
              iconStyle="round"
              color={CustomColor.botton}
              tag="tracking"
              labelKey="liveTracking"
              disabled={idle}
              onPress={() => state.openTracking(pin)}
            />
            {detailsButton}
            {navigateButton}
            {engineButton}
            <PillButton
              name="anchor"
              color={anchorColor}
              tag="anchor"
              labelKey="ancla"
              pressed={anchor.hasAnchor}
              disabled={anchorIdle}
              onPress={() => state.anchor?.press()}
            />
            {notificationsButton}
          </>
        )}
      </div>
      <hr className="map-pill-divider" />
      <div className="map-pill-line map-pill-spread">
        <span className="map-pill-group">
          <MaterialIcon name="speed" size={18} color={colors.icon} />
          <span className="map-pill-text" data-testid="map-pill-speed" style={{ color: cssColor(TEXT87) }}>
            {t('positionSpeed')}: <Value>{pin.speed}</Value>
          </span>
        </span>
        <span className="map-pill-group map-pill-states">
          <MaterialIcon name="double_arrow" iconStyle="sharp" size={18} color={colors.icon} />
          {tracking ? (
            <>
              {lock}
              {/* A state icon only: the tracking pill shows the anchor check's answer, it neither
                  creates nor deletes an anchor. */}
              <span
                className="map-pill-state-icon"
                role="img"
                data-testid="map-pill-anchor"
                data-on={anchor.hasAnchor ? 'true' : 'false'}
                aria-label={t('ancla')}
              >
                <MaterialIcon name="anchor" size={18} color={anchorColor} />
              </span>
              {key}
            </>
          ) : (
            <>
              {key}
              {lock}
            </>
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
            <Value>{pin.batteryLevel}</Value>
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
          {t('deviceLastUpdate')}: <Value>{pin.lastUpdate ?? ''}</Value>
        </span>
      </div>
      {!tracking && (
        <div className="map-pill-line">
          <MaterialIcon name="stacked_line_chart" size={18} color={colors.icon} />
          <span className="map-pill-text" data-testid="map-pill-distance" style={{ color: cssColor(TEXT87) }}>
            {pin.distance !== undefined && (
              <>
                {t('distanceLength')}: <Value>{pin.distance}</Value>
              </>
            )}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * One icon button of the pill. The icon carries no text, so the translated label is what gives the
 * button its name.
 */
function PillButton(props: {
  name: string;
  color: number;
  /**
   * Completes the test id: "engine" gives "map-pill-engine". The tag "anchor" gives the same id as
   * the tracking pill's anchor icon, which works because the two are never drawn together.
   */
  tag: string;
  /** The translation key of what the button does (its accessible name). */
  labelKey: string;
  iconStyle?: 'filled' | 'round' | 'outlined' | 'sharp';
  size?: number;
  /**
   * Left undefined for plain buttons, which drops the aria-pressed attribute; false keeps it and
   * marks a toggle that is off.
   */
  pressed?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="map-pill-button kit-hit"
      data-testid={`map-pill-${props.tag}`}
      aria-label={t(props.labelKey)}
      aria-pressed={props.pressed}
      disabled={props.disabled}
      onClick={props.onPress}
    >
      <MaterialIcon
        name={props.name}
        iconStyle={props.iconStyle}
        size={props.size ?? 25}
        color={props.color}
      />
    </button>
  );
}
