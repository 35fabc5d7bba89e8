// The anchor's creation dialog: "yes" marks the new geofence as an anchor, "no" does not; both
// create it. A tap outside does not close it.
import type { DialogHost } from '@/navigation/DialogHost';
import type { Translate } from '@/i18n';
import { DialogFrame, openDialog } from '@/kit/DialogFrame';
import { CustomColor } from '@/theme/CustomColor';

export function askAnchor(dialogs: DialogHost, t: Translate): Promise<boolean | undefined> {
  const handle = openDialog<boolean>(
    dialogs,
    (self) => (
      <DialogFrame
        title={t('newAncla')}
        background={CustomColor.deviceSolapa}
        buttons={[
          { label: t('yes'), onPress: () => self.close(true) },
          { label: t('no'), onPress: () => self.close(false) },
        ]}
      >
        {t('textNewAncla')}
      </DialogFrame>
    ),
    { label: t('newAncla'), barrierDismissible: false },
  );
  return handle.closed;
}
