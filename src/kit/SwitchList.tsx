// A switch (a check box shown as an on/off track) and a list of cards with one switch each: the
// card's text, its switch, and an optional icon button at the card's end. The card, but for its icon
// button, toggles its switch; both answer taps over at least 48 x 48 px.
import { IonIcon } from '@ionic/react';
import './kit.css';

export interface SwitchProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  /** The accessible name of the switch. */
  readonly label: string;
  readonly disabled?: boolean;
}

export function Switch({ checked, onChange, label, disabled }: SwitchProps) {
  return (
    <span className="kit-switch">
      <input
        type="checkbox"
        role="switch"
        aria-label={label}
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
      <span className="kit-switch-track" aria-hidden="true" />
    </span>
  );
}

export interface SwitchRow {
  /** Unique within the list. */
  readonly id: string;
  readonly label: string;
  readonly checked: boolean;
  /** The switch takes no input (a request of the row is running). */
  readonly disabled?: boolean;
  readonly onChange: (checked: boolean) => void;
  /** An icon button after the switch. */
  readonly action?: { readonly icon: string; readonly label: string; readonly onPress: () => void };
}

export interface SwitchListProps {
  readonly rows: readonly SwitchRow[];
  /** The text size of the rows, in pixels (13 by default). */
  readonly textSize?: number;
}

export function SwitchList({ rows, textSize = 13 }: SwitchListProps) {
  return (
    <ul className="kit-switch-list">
      {rows.map((row) => (
        <li key={row.id} className="kit-switch-card" data-row={row.id}>
          {/* The card up to its icon button is the switch's label: a tap anywhere on it toggles. */}
          <label className="kit-switch-row">
            <span className="kit-switch-text" style={{ fontSize: textSize }}>
              {row.label}
            </span>
            <Switch checked={row.checked} disabled={row.disabled} label={row.label} onChange={row.onChange} />
          </label>
          {row.action && (
            <button
              type="button"
              className="kit-switch-action kit-hit"
              aria-label={row.action.label}
              onClick={row.action.onPress}
            >
              <IonIcon icon={row.action.icon} aria-hidden="true" />
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}
