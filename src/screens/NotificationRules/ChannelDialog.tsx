// The channel dialog of the per-device rule pages: which channels a new rule delivers on. It opens
// with the choice the screen made last and hands every change back; OK without a channel is refused
// with a toast and the dialog stays. It closes with true (OK) or false (cancel, the back key).
import { useState } from 'react';
import type { AppDeps } from '@/app/deps';
import type { DialogHandle } from '@/navigation/DialogHost';
import { DialogFrame, openDialog } from '@/kit/DialogFrame';
import { Switch } from '@/kit/SwitchList';
import { CustomColor, ToastColor } from '@/theme/CustomColor';
import { type Channel, type ChannelChoice, channelText } from './ruleModel';
import './rules.css';

/** The rows in the order shown, with their fixed labels. */
const ROWS: ReadonlyArray<readonly [Channel, string]> = [
  ['web', 'Web'],
  ['sms', 'Sms'],
  ['firebase', 'Celular'],
];

export function openChannelDialog(
  deps: Pick<AppDeps, 'dialogs' | 't' | 'toast'>,
  initial: ChannelChoice,
  onChange: (choice: ChannelChoice) => void,
): DialogHandle<boolean> {
  return openDialog<boolean>(
    deps.dialogs,
    (handle) => <ChannelDialog deps={deps} initial={initial} onChange={onChange} handle={handle} />,
    { label: deps.t('canalNotificator'), barrierDismissible: false },
  );
}

interface ChannelDialogProps {
  readonly deps: Pick<AppDeps, 't' | 'toast'>;
  readonly initial: ChannelChoice;
  readonly onChange: (choice: ChannelChoice) => void;
  readonly handle: DialogHandle<boolean>;
}

function ChannelDialog({ deps, initial, onChange, handle }: ChannelDialogProps) {
  const { t } = deps;
  const [choice, setChoice] = useState(initial);
  const flip = (channel: Channel, on: boolean) => {
    const next = { ...choice, [channel]: on };
    setChoice(next);
    onChange(next);
  };
  const ok = () => {
    if (channelText(choice) === '') deps.toast(t('textSelectNotificator'), ToastColor.red);
    else handle.close(true);
  };
  return (
    <DialogFrame
      title={t('canalNotificator')}
      background={CustomColor.deviceSolapa}
      width={170}
      height={280}
      buttons={[
        { label: t('cancel'), kind: 'cancel', onPress: () => handle.close(false) },
        { label: t('ok'), kind: 'ok', onPress: ok },
      ]}
    >
      <div className="rules-channels">
        {ROWS.map(([channel, label]) => (
          <label key={channel} className="rules-channel">
            <Switch checked={choice[channel]} label={label} onChange={(on) => flip(channel, on)} />
            <span>{label}</span>
          </label>
        ))}
      </div>
    </DialogFrame>
  );
}
