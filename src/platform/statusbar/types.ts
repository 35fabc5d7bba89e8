export interface StatusBarStyle {
  /** Light icons (for a dark page) or dark icons (for a light page). */
  icons: 'light' | 'dark';
  /** "transparent", or an opaque colour "#RRGGBB". */
  background: 'transparent' | `#${string}`;
  /** The page is drawn under the status bar. */
  overlaysContent: boolean;
}

/** The app's status bar style: light icons over a transparent bar. */
export const LIGHT_TRANSPARENT_STATUS_BAR: StatusBarStyle = {
  icons: 'light',
  background: 'transparent',
  overlaysContent: true,
};

export interface SystemStatusBar {
  /** Applies the style as far as the platform allows. Never throws. */
  setStyle(style: StatusBarStyle): Promise<void>;
}
