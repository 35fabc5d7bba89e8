import { FakeLauncher } from '../launcher/fake';
import { createWebViewPolicy } from './policy';
import type { WebViewService } from './types';

/** The real policy, with the addresses opened outside recorded in `launcher.opened`. */
export class FakeWebViewService implements WebViewService {
  readonly createPolicy = createWebViewPolicy;

  /** Which addresses answer (default: all); every address asked about is recorded in `reached`. */
  reachable: (url: string) => boolean = () => true;
  readonly reached: string[] = [];

  constructor(readonly launcher: FakeLauncher = new FakeLauncher()) {}

  async reach(url: string): Promise<boolean> {
    this.reached.push(url);
    return this.reachable(url);
  }

  openOutside(url: string): Promise<boolean> {
    return this.launcher.open(url);
  }

  get openedOutside(): string[] {
    return this.launcher.opened;
  }
}
