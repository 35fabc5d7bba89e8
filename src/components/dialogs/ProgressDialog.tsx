// The shared modal progress dialog (a spinner and a text beside it) and the screens' loading dialog.
import type { DialogHandle, DialogHost } from '@/navigation/DialogHost';
import type { DialogContext } from './context';

export function progressContent(text: string) {
  return (
    <div className="app-progress-row">
      <span className="app-spinner" role="progressbar" aria-label={text} />
      <span className="app-progress-text">{text}</span>
    </div>
  );
}

export class CustomProgressIndicatorWidget {
  /**
   * Opens the dialog; a tap outside closes it unless `dismissible` is false. Close it later through the
   * handle (a no-op once closed).
   */
  showProgressDialog(context: Pick<DialogContext, 'dialogs'>, text: string, dismissible = true): DialogHandle {
    return context.dialogs.open({
      label: text,
      className: 'app-progress',
      barrierDismissible: dismissible,
      render: () => progressContent(text),
    });
  }

  static showProgressDialog(
    context: Pick<DialogContext, 'dialogs'>,
    text: string,
    dismissible = true,
  ): DialogHandle {
    return new CustomProgressIndicatorWidget().showProgressDialog(context, text, dismissible);
  }
}

/**
 * A screen's `_showProgress`: true opens the progress dialog with the text (the translation of
 * "sharedLoading"), false closes it if it is still open. A second true while one is open opens nothing.
 */
export class LoadingDialog {
  private handle: DialogHandle | undefined;

  constructor(
    private readonly dialogs: DialogHost,
    private readonly text: () => string,
    /** False for work that cannot be left (a sign-out): a tap outside then leaves the dialog open. */
    private readonly dismissible = true,
  ) {}

  get isOpen(): boolean {
    return this.handle?.isOpen ?? false;
  }

  /** The open dialog's handle (to stack an alert over it, say). */
  get current(): DialogHandle | undefined {
    return this.handle?.isOpen ? this.handle : undefined;
  }

  show(flag: boolean): void {
    if (flag) {
      if (this.isOpen) return;
      this.handle = CustomProgressIndicatorWidget.showProgressDialog(
        { dialogs: this.dialogs },
        this.text(),
        this.dismissible,
      );
    } else {
      this.handle?.close();
      this.handle = undefined;
    }
  }
}
