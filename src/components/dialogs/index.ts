export type { DialogContext } from './context';
export { AlertDialogCustom } from './AlertDialogCustom';
export { CustomProgressIndicatorWidget, LoadingDialog, progressContent } from './ProgressDialog';
export { DialogHostView } from './DialogHostView';
