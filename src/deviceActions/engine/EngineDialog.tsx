// The engine stop and resume dialog: "fuelCutOff", "areYouSure", a green resume button and a red stop
// button, each an icon above its label; no cancel button (a tap outside or the back key sends nothing).
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { MaterialIcon } from '@/components/icons/Icon';
import { DialogFrame } from '@/kit/DialogFrame';
import { CustomColor } from '@/theme/CustomColor';
import type { EngineCommand, EngineState } from './EngineState';
import '../deviceActions.css';

const BUTTONS: readonly { type: EngineCommand; icon: string; labelKey: string; className: string }[] = [
  { type: 'engineResume', icon: 'lock_open', labelKey: 'on1', className: 'da-engine-on' },
  { type: 'engineStop', icon: 'lock', labelKey: 'off1', className: 'da-engine-off' },
];

export function EngineDialog({ state }: { state: EngineState }) {
  const { t } = useTranslation();
  const { sending } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return (
    <DialogFrame background={CustomColor.deviceSolapa} title={t('fuelCutOff')}>
      <p>{t('areYouSure')}</p>
      <div className="da-engine-buttons">
        {BUTTONS.map((b) => (
          <button
            key={b.type}
            type="button"
            className={`da-engine-button ${b.className}`}
            aria-label={t(b.labelKey)}
            disabled={sending}
            onClick={() => state.press(b.type)}
          >
            <MaterialIcon name={b.icon} size={24} color={CustomColor.secondaryColor} />
            {t(b.labelKey)}
          </button>
        ))}
      </div>
    </DialogFrame>
  );
}
