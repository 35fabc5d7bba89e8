/*
 * Keeps a copy of each style it receives, in call order.
 */
import type { StatusBarStyle, SystemStatusBar } from './types';

export class FakeStatusBar implements SystemStatusBar {
  readonly styles: StatusBarStyle[] = [];

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.styles.push({ ...style });
  }
}
