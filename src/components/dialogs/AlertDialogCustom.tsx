// The shared one-button alert. Its button closes the alert and then what lies directly beneath it
// (the caller's dialog or route) -- but only while that is still there and still directly beneath:
// a dialog the user has already dismissed, or a route that has already gone, is not closed twice,
// so the press never reaches a screen further down.
import type { DialogHandle } from '@/navigation/DialogHost';
import type { DialogContext } from './context';

export class AlertDialogCustom {
  showAlertDialog(context: DialogContext, message: string, title: string, buttonText: string): DialogHandle {
    const { dialogs, navigator } = context;
    const dialogBeneath = dialogs.top();
    const routeBeneath = navigator.current();
    const alert = dialogs.open({
      label: title,
      className: 'app-alert',
      render: (self) => (
        <div className="app-alert-body">
          <h2 className="app-alert-title">{title}</h2>
          <div className="app-alert-message">{message}</div>
          <div className="app-alert-actions">
            <button
              type="button"
              className="app-text-button"
              onClick={() => {
                self.close();
                closeBeneath();
              }}
            >
              {buttonText}
            </button>
          </div>
        </div>
      ),
    });
    function closeBeneath(): void {
      if (dialogBeneath) {
        if (dialogBeneath.isOpen && dialogs.isTop(dialogBeneath)) dialogBeneath.close();
        return;
      }
      if (dialogs.top() === undefined && navigator.current() === routeBeneath && navigator.canPop()) {
        navigator.pop();
      }
    }
    return alert;
  }

  /** Same as `new AlertDialogCustom().showAlertDialog(...)`. */
  static showAlertDialog(
    context: DialogContext,
    message: string,
    title: string,
    buttonText: string,
  ): DialogHandle {
    return new AlertDialogCustom().showAlertDialog(context, message, title, buttonText);
  }
}
