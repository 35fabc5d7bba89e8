// The map controls of every map screen, in one column: map type and traffic (the screen's switches,
// with their rules and colours), then, where the screen has them, the fit of everything shown, the
// support chat and street view; a screen's own buttons follow (`children`).
import type { CSSProperties, ReactNode } from 'react';
import { MapRoundButton, StreetViewButton, SupportChatButton } from './MapButtons';
import { MapToggles, type ToggleRules, type Toggles } from './toggles';

export interface MapControlsProps<T extends Toggles> {
  readonly toggles: T;
  /** How the switches change and look; the live maps' by default. */
  readonly rules?: ToggleRules<T>;
  readonly onToggles: (next: T) => void;
  /** Fits everything shown (the button shows only with it). */
  readonly onFit?: () => void;
  readonly onSupportChat?: () => void;
  readonly onStreetView?: () => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

export function MapControls<T extends Toggles>(props: MapControlsProps<T>) {
  const { toggles, onToggles } = props;
  const rules = props.rules ?? (MapToggles as unknown as ToggleRules<T>);
  return (
    <div className={props.className ?? 'map-button-column'} style={props.style}>
      <MapRoundButton
        tag="mapType"
        labelKey="mapTypeButton"
        icon="map"
        colors={rules.mapTypeColors(toggles)}
        pressed={toggles.mapType !== 'normal'}
        onPress={() => onToggles(rules.switchMapType(toggles))}
      />
      <MapRoundButton
        tag="traffic"
        labelKey="trafficButton"
        icon="traffic"
        colors={rules.trafficColors(toggles)}
        pressed={toggles.traffic}
        onPress={() => onToggles(rules.switchTraffic(toggles))}
      />
      {props.onFit && (
        <MapRoundButton
          tag="reloadMap"
          labelKey="showAllDevicesButton"
          icon="refresh"
          onPress={props.onFit}
        />
      )}
      {props.onSupportChat && <SupportChatButton onPress={props.onSupportChat} />}
      {props.onStreetView && <StreetViewButton onPress={props.onStreetView} />}
      {props.children}
    </div>
  );
}
