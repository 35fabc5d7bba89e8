import type { Launcher } from './types';
import { isLaunchableUrl } from './urls';

/**
 * Launcher for tests: records every address asked about and opened. `openable` decides what can be
 * opened (default: every launchable address); `failOpen` makes every open fail.
 */
export class FakeLauncher implements Launcher {
  readonly asked: string[] = [];
  /** Every address handed to open, opened or not. */
  readonly attempts: string[] = [];
  /** The addresses that were opened. */
  readonly opened: string[] = [];
  openable: (url: string) => boolean = isLaunchableUrl;
  failOpen = false;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async open(url: string): Promise<boolean> {
    this.attempts.push(url);
    if (this.failOpen || !this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }
}
