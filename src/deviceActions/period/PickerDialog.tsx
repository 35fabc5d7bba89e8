// The date and time pickers of the report period dialog: a small dialog over it with the platform's
// own date or time input, opened at the stored value. OK hands the chosen value back; cancel, a tap
// outside and the back key change nothing.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DialogHost } from '@/navigation/DialogHost';
import { DialogFrame, openDialog } from '@/kit/DialogFrame';
import { CustomColor } from '@/theme/CustomColor';

export interface PickerSpec {
  readonly kind: 'date' | 'time';
  /** The input's value at the opening ("yyyy-MM-dd" or "HH:mm"). */
  readonly initial: string;
  readonly min?: string;
  readonly max?: string;
  /** The accessible name of the picker. */
  readonly label: string;
  /** The confirmed value, as the input gives it. */
  readonly onConfirm: (value: string) => void;
}

export function openPicker(dialogs: DialogHost, spec: PickerSpec): void {
  openDialog(dialogs, (handle) => <Picker spec={spec} onClose={() => handle.close()} />, {
    label: spec.label,
  });
}

function Picker({ spec, onClose }: { spec: PickerSpec; onClose: () => void }) {
  const { t } = useTranslation();
  const [value, setValue] = useState(spec.initial);
  return (
    <DialogFrame
      background={CustomColor.deviceSolapa}
      width={300}
      buttons={[
        { label: t('cancel'), kind: 'cancel', onPress: onClose },
        {
          label: t('ok'),
          kind: 'ok',
          disabled: value === '',
          onPress: () => {
            onClose();
            spec.onConfirm(value);
          },
        },
      ]}
    >
      <input
        className="da-picker-input"
        type={spec.kind}
        aria-label={spec.label}
        dir={spec.kind === 'time' ? 'rtl' : undefined}
        value={value}
        min={spec.min}
        max={spec.max}
        onChange={(e) => setValue(e.target.value)}
      />
    </DialogFrame>
  );
}
