// One device card of the device list.
import { IonIcon } from '@ionic/react';
import {
  batteryCharging,
  batteryFull,
  ellipse,
  key,
  location,
  lockClosed,
  lockOpen,
  speedometer,
  swapHorizontal,
  timer,
} from 'ionicons/icons';
import { Value } from '@/kit/Value';
import { cssColor, CustomColor } from '@/theme/CustomColor';
import type { DeviceCardModel } from './deviceListModel';

/**
 * Both colours are turned into CSS once, when the module loads, and shared by every card. They do
 * not simply follow true and false: a blocked device takes OFF, while a running ignition takes ON.
 */
const ON = cssColor(CustomColor.onColor);
const OFF = cssColor(CustomColor.offColor);

/**
 * The card gets a finished model and reads neither the store, the clock nor the translations, so
 * whoever draws it must make a new model when one of these changes.
 */
export interface DeviceCardProps {
  readonly card: DeviceCardModel;
  /**
   * Called for a click anywhere on the card, as the handler sits on its outermost element.
   */
  readonly onTap: () => void;
}

/**
 * Draws up to four rows: name with indicators, status, address, and time with its relative form.
 * Only the address row can be missing, and that is why a card has two possible slot heights.
 */
export function DeviceCard({ card, onTap }: DeviceCardProps) {
  // Shared by the icons that follow the device's own colour; the lock, key and battery icons pick
  // ON or OFF instead.
  const ic = { color: card.iconColor };
  // May be undefined. The lock, key, battery icon and battery text are then left out together, and
  // the right side of the first row keeps only the swap icon.
  const ind = card.indicators;
  return (
    <div
      className="device-card"
      data-testid="device-card"
      data-device-id={card.id}
      role="button"
      tabIndex={0}
      style={{ backgroundColor: card.background, boxShadow: `0 1px 3px ${card.shadow}` }}
      onClick={onTap}
    >
      <div className="device-card-row device-card-head">
        <span className="device-card-left">
          <IonIcon icon={ellipse} className="device-card-icon" style={ic} aria-hidden="true" />
          <span className="device-card-name" data-testid="device-card-name">
            {card.name}
          </span>
        </span>
        <span className="device-card-right">
          <IonIcon icon={swapHorizontal} className="device-card-icon" style={ic} aria-hidden="true" />
          {ind && (
            <>
              <IonIcon
                icon={ind.blocked ? lockClosed : lockOpen}
                className="device-card-icon"
                style={{ color: ind.blocked ? OFF : ON }}
                data-indicator={ind.blocked ? 'locked' : 'unlocked'}
                aria-hidden="true"
              />
              <IonIcon
                icon={key}
                className="device-card-icon"
                style={{ color: ind.ignition ? ON : OFF }}
                data-indicator={ind.ignition ? 'ignition-on' : 'ignition-off'}
                aria-hidden="true"
              />
              <IonIcon
                icon={ind.charge ? batteryCharging : batteryFull}
                className="device-card-icon"
                style={{ color: ind.charge ? OFF : ON }}
                data-indicator={ind.charge ? 'charging' : 'battery'}
                aria-hidden="true"
              />
              <span className="device-card-battery" data-testid="device-card-battery">
                <Value>{ind.battery}</Value>
              </span>
            </>
          )}
        </span>
      </div>
      <div className="device-card-row">
        <IonIcon icon={speedometer} className="device-card-icon" style={ic} aria-hidden="true" />
        <span className="device-card-status" data-testid="device-card-status">
          <Value>{card.status}</Value>
        </span>
      </div>
      {card.address !== undefined && (
        <div className="device-card-row device-card-address-row">
          <IonIcon icon={location} className="device-card-icon" style={ic} aria-hidden="true" />
          <span className="device-card-address" data-testid="device-card-address">
            {card.address}
          </span>
        </div>
      )}
      <div className="device-card-row">
        <span className="device-card-left device-card-time-left">
          <IonIcon icon={timer} className="device-card-icon" style={ic} aria-hidden="true" />
          <span className="device-card-time" data-testid="device-card-time">
            <Value>{card.time}</Value>
          </span>
        </span>
        <span className="device-card-relative" data-testid="device-card-relative">
          {card.relative}
        </span>
      </div>
    </div>
  );
}

/** Height of a card's slot in the list, gap included: cards with an address row are taller. */
export const CARD_SLOT_HEIGHT = 104;
/**
 * Leaves 40 pixels more than the plain slot for the address row. The page's rowHeight picks one of
 * the two numbers before the card is drawn, so a change to the card's rows or to their styling
 * must be matched in both constants, or cards will overlap or leave gaps.
 */
export const CARD_SLOT_HEIGHT_WITH_ADDRESS = 144;
