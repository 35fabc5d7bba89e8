// The geofence label: the name in white on a dark rounded rectangle, a pin glyph hanging under it.
import iconFontUrl from 'material-icons/iconfont/material-icons.woff2?url';
import { cssColor, fillRoundRect, lineMetrics, type PaintContext } from './drawing';

export const LABEL_COLOR = 0xff0a4349;
export const LABEL_TEXT_SIZE = 30;
export const POINTER_SIZE = 50;
/** `pin_drop` in the Material Icons font. */
export const POINTER_GLYPH = '\u{E55E}';
/** Our own family name for the icon font, so that it meets no other @font-face. */
export const POINTER_FONT_FAMILY = 'GeofencePointerIcons';
export const POINTER_FONT_URL: string = iconFontUrl;

/** The platform's default font. */
export function labelFont(size: number, weight = 400): string {
  return `${weight} ${size}px sans-serif`;
}

export class CustomIcon {
  constructor(
    readonly text: string,
    readonly type: string,
  ) {}

  /** Paints into the box (0, 0)-(width, height); the pointer hangs below the box. */
  paint(ctx: PaintContext, size: { width: number; height: number }): void {
    const { width: w, height: h } = size;
    ctx.fillStyle = cssColor(LABEL_COLOR);
    fillRoundRect(ctx, 0, 0, w, h, 10);

    ctx.direction = 'ltr';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    ctx.font = labelFont(LABEL_TEXT_SIZE);
    const text = lineMetrics(ctx, this.text, LABEL_TEXT_SIZE);
    ctx.fillStyle = '#ffffff';
    ctx.fillText(this.text, 15, h / 2 - Math.ceil(text.height) / 2 + text.ascent);

    ctx.font = `${POINTER_SIZE}px ${POINTER_FONT_FAMILY}`;
    const glyph = lineMetrics(ctx, POINTER_GLYPH, POINTER_SIZE);
    ctx.fillStyle = cssColor(LABEL_COLOR);
    ctx.fillText(POINTER_GLYPH, w / 2 - Math.ceil(glyph.width) / 2, h + glyph.ascent);
  }
}
