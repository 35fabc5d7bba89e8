import { debugLog } from '@/lib/log';
import type { ShareAnchor, ShareOutcome, ShareSheet } from './types';

/**
 * Browser: the Web Share API where the browser has one (mostly mobile browsers); otherwise the
 * text goes to the clipboard, and the caller may say so.
 */
export class BrowserShareSheet implements ShareSheet {
  async shareText(text: string, _anchor?: ShareAnchor): Promise<ShareOutcome> {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav?.share && (!nav.canShare || nav.canShare({ text }))) {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
        debugLog(`share sheet failed, copying instead: ${String(e)}`);
      }
    }
    try {
      if (!nav?.clipboard) return 'unavailable';
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch (e) {
      debugLog(`copy failed: ${String(e)}`);
      return 'unavailable';
    }
  }
}
