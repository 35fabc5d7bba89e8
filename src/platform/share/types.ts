/** Where on the screen the share sheet is anchored (used by platforms that show it as a popover). */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** shared: the sheet was used; copied: no sheet, the text went to the clipboard; dismissed: the user closed it. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

/** The system share sheet. */
export interface ShareSheet {
  /** Shares one text. Never throws. */
  shareText(text: string, anchor?: ShareAnchor): Promise<ShareOutcome>;
}
