// The app's colours, as 0xAARRGGBB numbers, and their CSS form.

/** A colour 0xAARRGGBB as a CSS `rgba()` text. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Alpha with enough digits that the browser rounds back to the same byte.
  const alpha = a === 255 ? '1' : String(Math.round((a / 255) * 1000) / 1000);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** A colour 0xAARRGGBB as "#rrggbb" (the alpha dropped). */
export function hexRgb(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** The shades of the theme colour: red 24, green 154, blue 211 at opacities 0.1 to 1.0. */
export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export class CustomColor {
  static readonly color: Readonly<Record<Shade, number>> = Object.freeze({
    50: 0x19189ad3,
    100: 0x33189ad3,
    200: 0x4c189ad3,
    300: 0x66189ad3,
    400: 0x7f189ad3,
    500: 0x99189ad3,
    600: 0xb2189ad3,
    700: 0xcc189ad3,
    800: 0xe5189ad3,
    900: 0xff189ad3,
  });
  static readonly primaryColor = 0xff04163b;
  static readonly secondaryColor = 0xffffffff;
  static readonly deviceSolapa = 0xf2e7e7e7;
  static readonly deviceSolapa2 = 0xbfd2d2d2;
  static readonly devicemov = 0xcc6695ff;
  static readonly devicestop = 0xccfa7c7c;
  static readonly deviceunk = 0xccfddb60;
  static readonly deviceonline = 0xcc9cc587;
  static readonly deviceonlineIc = 0xf2297312;
  static readonly onColor = 0xf2297312;
  static readonly devicestopIc = 0xfff30000;
  static readonly offColor = 0xfff30000;
  static readonly deviceunkIc = 0xfffffb37;
  static readonly devicemovIc = 0xf2033c9d;
  static readonly botton = 0xcc04163b;
}

/** The toast backgrounds the screens use. */
export const ToastColor = {
  /** Black at 54 % opacity. */
  black54: 0x8a000000,
  green: 0xff4caf50,
  red: 0xfff44336,
  softRed: 0xffdf5858,
} as const;
