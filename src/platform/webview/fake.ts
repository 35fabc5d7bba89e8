import { FakeLauncher } from '../launcher/fake';
import { createWebViewPolicy } from './policy';
import type { WebViewService } from './types';

/** The real policy, with the addresses opened outside recorded in `launcher.opened`. */
export class FakeWebViewService implements WebViewService {
  readonly createPolicy = createWebViewPolicy;

  constructor(readonly launcher: FakeLauncher = new FakeLauncher()) {}

  openOutside(url: string): Promise<boolean> {
    return this.launcher.open(url);
  }

  get openedOutside(): string[] {
    return this.launcher.opened;
  }
}
