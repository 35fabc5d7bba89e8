import { Share } from '@capacitor/share';
import { debugLog } from '@/lib/log';
import type { ShareAnchor, ShareOutcome, ShareSheet } from './types';

/** Android: the system share sheet (a chooser for ACTION_SEND). The anchor does not apply on phones. */
export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string, _anchor?: ShareAnchor): Promise<ShareOutcome> {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (e) {
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return 'dismissed';
      debugLog(`share failed: ${String(e)}`);
      return 'unavailable';
    }
  }
}
