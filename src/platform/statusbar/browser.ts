import type { StatusBarStyle, SystemStatusBar } from './types';

/**
 * Browser: there is no status bar to style. The nearest thing is the theme-color a mobile browser
 * paints its toolbar with: set for an opaque colour, left out for a transparent bar.
 */
export class BrowserStatusBar implements SystemStatusBar {
  async setStyle(style: StatusBarStyle): Promise<void> {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (style.background === 'transparent') {
      meta?.remove();
      return;
    }
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.background;
  }
}
