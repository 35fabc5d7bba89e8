/*
 * Counts portrait lock requests in memory and touches no screen.
 */
import type { ScreenOrientationLock } from './types';

export class FakeOrientationLock implements ScreenOrientationLock {
  locks = 0;

  async lockPortrait(): Promise<void> {
    this.locks++;
  }
}
