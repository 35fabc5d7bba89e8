// The question before a deletion: the title, "Are you sure?", and the text buttons No and Yes. No
// closes the dialog; Yes hands its handle on, so the deletion closes it once it is done.
import type { DialogHandle, DialogHost } from '@/navigation/DialogHost';
import { DialogFrame, openDialog } from './DialogFrame';

export function openConfirmDialog(
  dialogs: DialogHost,
  title: string,
  onYes: (dialog: DialogHandle) => void,
): DialogHandle {
  return openDialog(
    dialogs,
    (dialog) => (
      <DialogFrame
        title={title}
        buttons={[
          { label: 'No', kind: 'plain', onPress: () => dialog.close() },
          { label: 'Yes', kind: 'plain', onPress: () => onYes(dialog) },
        ]}
      >
        Are you sure?
      </DialogFrame>
    ),
    { label: title },
  );
}
