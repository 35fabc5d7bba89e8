import type { ShareAnchor, ShareOutcome, ShareSheet } from './types';

/** Share sheet for tests: records what was shared; `outcome` is what every share answers. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; anchor?: ShareAnchor }[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string, anchor?: ShareAnchor): Promise<ShareOutcome> {
    this.shared.push({ text, anchor });
    return this.outcome;
  }
}
