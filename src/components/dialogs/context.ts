import type { Navigator } from '@/navigation/Navigator';
import type { DialogHost } from '@/navigation/DialogHost';

/** What a shared dialog needs of the screen that opens it (every screen's dependencies have both). */
export interface DialogContext {
  readonly dialogs: DialogHost;
  readonly navigator: Navigator;
}
