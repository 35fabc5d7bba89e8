// A labelled one-line text field: the label above, the input below. Hidden input for passwords.
import { useId } from 'react';

export interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Hidden input (a password). */
  readonly secret?: boolean;
  /** The keyboard the phone shows: "text" by default, "decimal" for numbers. */
  readonly inputMode?: 'text' | 'decimal' | 'tel';
  readonly testId?: string;
  readonly disabled?: boolean;
}

export function TextField({ label, value, onChange, secret, inputMode, testId, disabled }: TextFieldProps) {
  const id = useId();
  return (
    <div className="kit-field">
      <label className="kit-field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="kit-field-input"
        type={secret ? 'password' : 'text'}
        inputMode={inputMode}
        autoComplete={secret ? 'new-password' : 'off'}
        value={value}
        disabled={disabled}
        data-testid={testId}
        onChange={(ev) => onChange(ev.target.value)}
      />
    </div>
  );
}
