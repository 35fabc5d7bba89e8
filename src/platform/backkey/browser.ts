import type { SystemBackKey } from './types';

/** Browser: there is no system back key to take, and a page cannot close its own tab. */
export class BrowserBackKey implements SystemBackKey {
  async listen(): Promise<void> {}

  async exit(): Promise<void> {}
}
