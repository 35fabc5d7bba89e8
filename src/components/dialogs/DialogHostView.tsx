// Renders the dialog host's open dialogs over the app; a tap outside or the back key closes the top one
// when it allows that.
import { useSyncExternalStore } from 'react';
import { BackKeyPriority, useBackKey } from '@/navigation/backKey';
import type { DialogHost, OpenDialog } from '@/navigation/DialogHost';

export function DialogHostView({ host }: { host: DialogHost }) {
  const dialogs = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);

  // Above the routes and Ionic's own overlays, as our dialogs are drawn above those.
  useBackKey(BackKeyPriority.dialog, () => {
    if (host.top() === undefined) return false;
    host.dismissTop();
    return true;
  });

  return (
    <>
      {dialogs.map((d, i) => (
        <DialogFrame key={d.handle.id} dialog={d} host={host} top={i === dialogs.length - 1} />
      ))}
    </>
  );
}

function DialogFrame({ dialog, host, top }: { dialog: OpenDialog; host: DialogHost; top: boolean }) {
  const { spec, handle } = dialog;
  return (
    <div
      className={'app-dialog-barrier' + (spec.placement === 'bottom' ? ' app-dialog-bottom' : '')}
      data-testid="dialog-barrier"
      onClick={(ev) => {
        if (ev.target === ev.currentTarget && top && spec.barrierDismissible !== false) host.dismissTop();
      }}
    >
      <div
        className={'app-dialog' + (spec.className ? ' ' + spec.className : '')}
        role={spec.className === 'app-alert' ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-label={spec.label}
      >
        {spec.render(handle)}
      </div>
    </div>
  );
}
