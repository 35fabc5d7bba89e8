// Renders the dialog host's open dialogs over the app; a tap outside or the back key closes the top one
// when it allows that.
import { useEffect, useSyncExternalStore } from 'react';
import type { DialogHost, OpenDialog } from './DialogHost';

/**
 * Ionic's back-button priority of our dialogs: above the router's (0), menus (99) and Ionic's own
 * overlays (100), as our dialogs are drawn above those.
 */
const BACK_PRIORITY = 150;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

export function DialogHostView({ host }: { host: DialogHost }) {
  const dialogs = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);

  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as CustomEvent<BackButtonEventDetail>).detail.register(BACK_PRIORITY, (next) => {
        if (host.top() === undefined) next();
        else host.dismissTop();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [host]);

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
