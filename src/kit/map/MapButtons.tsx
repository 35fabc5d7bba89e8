// The round buttons over a map: white discs with a primary icon (or the colours of a switch), each
// named in the user's language for screen readers and tests.
import { useTranslation } from 'react-i18next';
import { MaterialIcon, type IconStyle } from '@/components/icons/Icon';
import { cssColor, CustomColor } from '@/theme/CustomColor';
import type { ToggleColors } from './toggles';
import './map.css';

const WHITE = 0xffffffff;

export interface MapRoundButtonProps {
  /** The translation key of what the button does (its accessible name). */
  readonly labelKey: string;
  /** A stable name of the button on the page (data-tag). */
  readonly tag: string;
  readonly icon: string;
  readonly iconStyle?: IconStyle;
  /** Icon size; 30 by default. */
  readonly size?: number;
  readonly colors?: ToggleColors;
  /** For a switch: whether it is on. */
  readonly pressed?: boolean;
  /** A button that waits for something (the first record of a device) does nothing yet. */
  readonly disabled?: boolean;
  readonly onPress: () => void;
}

export function MapRoundButton(props: MapRoundButtonProps) {
  const { t } = useTranslation();
  const colors = props.colors ?? { background: WHITE, icon: CustomColor.primaryColor };
  return (
    <button
      type="button"
      className="map-round-button"
      data-tag={props.tag}
      aria-label={t(props.labelKey)}
      aria-pressed={props.pressed}
      disabled={props.disabled}
      style={{ backgroundColor: cssColor(colors.background) }}
      onClick={props.onPress}
    >
      <MaterialIcon
        name={props.icon}
        iconStyle={props.iconStyle}
        size={props.size ?? 30}
        color={colors.icon}
      />
    </button>
  );
}

/** Street view at the shown device. */
export function StreetViewButton({ onPress }: { readonly onPress: () => void }) {
  return <MapRoundButton tag="streetView" labelKey="streetViewButton" icon="streetview" onPress={onPress} />;
}

/** The support chat. */
export function SupportChatButton({ onPress }: { readonly onPress: () => void }) {
  return <MapRoundButton tag="WhatsApp" labelKey="supportChatButton" icon="phone" onPress={onPress} />;
}

export interface DeviceDialogButtonsProps {
  readonly onSavedCommand: () => void;
  readonly onShare: () => void;
  readonly onReport: () => void;
  /** While no device is shown they do nothing. */
  readonly disabled?: boolean;
}

/** The map's buttons for the shown device's dialogs: saved command, share link, report period. */
export function DeviceDialogButtons(props: DeviceDialogButtonsProps) {
  return (
    <>
      <MapRoundButton
        tag="commands"
        labelKey="savedCommandButton"
        icon="send_to_mobile"
        disabled={props.disabled}
        onPress={props.onSavedCommand}
      />
      <MapRoundButton
        tag="Share"
        labelKey="shareLocationButton"
        icon="share"
        disabled={props.disabled}
        onPress={props.onShare}
      />
      <MapRoundButton
        tag="Report"
        labelKey="report"
        icon="document_scanner"
        iconStyle="outlined"
        disabled={props.disabled}
        onPress={props.onReport}
      />
    </>
  );
}
