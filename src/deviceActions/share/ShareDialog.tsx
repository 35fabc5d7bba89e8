// The share link dialog: six radios with the validities, a divider, cancel and OK; and the small
// dialog that shows a link the platform could neither share nor copy.
import { useId, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { DialogFrame } from '@/kit/DialogFrame';
import { CustomColor } from '@/theme/CustomColor';
import { SHARE_DURATIONS } from './shareRequest';
import type { ShareState } from './ShareState';
import '../deviceActions.css';

/**
 * The radios are controlled: a press calls `state.choose` with the row's index, and `checked`
 * follows the `duration` read back from the state's snapshot. That index is a position in
 * `SHARE_DURATIONS`, so a `duration` of 1 marks "1 Hs.". The dialog keeps no choice of its own.
 */
export function ShareDialog({ state }: { state: ShareState }) {
  const { t } = useTranslation();
  const { duration } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The browser groups radios by `name`; an id made for this instance keeps them from joining
  // another group on the page.
  const name = useId();
  return (
    <DialogFrame
      className="da-share"
      background={CustomColor.deviceSolapa}
      width={170}
      height={380}
      buttons={[
        { label: t('cancel'), kind: 'cancel', onPress: () => state.close() },
        { label: t('ok'), kind: 'ok', onPress: () => state.ok() },
      ]}
    >
      <div role="radiogroup" className="da-radios">
        {SHARE_DURATIONS.map((d, i) => (
          <label
            key={d.label}
            className="da-radio"
            style={d.label === '24 Hs.' ? { fontSize: 16 } : undefined}
          >
            <input type="radio" name={name} checked={duration === i} onChange={() => state.choose(i)} />
            {d.label}
          </label>
        ))}
      </div>
      <hr />
    </DialogFrame>
  );
}

/**
 * The link is rendered as a text child, so React escapes whatever the token brought with it. OK
 * does no more than call `onClose`; taking the dialog off the screen is up to the caller.
 */
export function ShareLinkDialog({ link, onClose }: { link: string; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <DialogFrame
      background={CustomColor.deviceSolapa}
      width={300}
      title={t('shareLink')}
      buttons={[{ label: t('ok'), kind: 'ok', onPress: onClose }]}
    >
      <p className="da-share-link">{link}</p>
    </DialogFrame>
  );
}
