import { StatusBar, Style } from '@capacitor/status-bar';
import { debugLog } from '@/lib/log';
import type { StatusBarStyle, SystemStatusBar } from './types';

/**
 * Android: the status bar plugin. On Android 15 and later the app is drawn edge to edge anyway
 * and the bar's colour and overlay cannot be set; only the icon style applies there.
 */
export class CapacitorStatusBar implements SystemStatusBar {
  async setStyle(style: StatusBarStyle): Promise<void> {
    const steps: [string, () => Promise<void>][] = [
      // The plugin names the style after the background: Dark means light icons.
      ['style', () => StatusBar.setStyle({ style: style.icons === 'light' ? Style.Dark : Style.Light })],
      ['overlay', () => StatusBar.setOverlaysWebView({ overlay: style.overlaysContent })],
      // Android reads #AARRGGBB.
      [
        'colour',
        () =>
          StatusBar.setBackgroundColor({
            color: style.background === 'transparent' ? '#00000000' : style.background,
          }),
      ],
    ];
    for (const [what, run] of steps) {
      try {
        await run();
      } catch (e) {
        debugLog(`status bar ${what} not applied: ${String(e)}`);
      }
    }
  }
}
