/*
 * Counts the listen and exit calls for assertions, and does nothing else.
 */
import type { SystemBackKey } from './types';

export class FakeBackKey implements SystemBackKey {
  listens = 0;
  exits = 0;

  async listen(): Promise<void> {
    this.listens++;
  }

  async exit(): Promise<void> {
    this.exits++;
  }
}
