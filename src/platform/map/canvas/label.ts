// A text label as the map draws it: the text on a background behind the glyphs only (the text's line
// box), inside a transparent margin. The same measure and paint serve the marker canvas, the DOM
// markers that show a label, and the label images drawn as PNG.
import type { ArgbColor, LabelStyle, MarkerLabel } from '../types';

/** The part of a 2D context that measuring and painting a label use. */
export interface LabelContext {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  direction: CanvasDirection;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(
    text: string,
  ): Pick<TextMetrics, 'width'> &
    Partial<Pick<TextMetrics, 'fontBoundingBoxAscent' | 'fontBoundingBoxDescent'>>;
}

/** Sizes in image pixels. */
export interface LabelLayout {
  /** The whole image: the text's line box and the margins. */
  readonly width: number;
  readonly height: number;
  readonly textWidth: number;
  readonly ascent: number;
  readonly lineHeight: number;
  readonly marginX: number;
  readonly marginY: number;
}

/** The platform's default font at the style's size and weight. */
export function labelFont(style: LabelStyle): string {
  return `${style.fontWeight ?? 400} ${style.textSize}px sans-serif`;
}

/** Width and line-box height of one line of text in the context's current font. */
export function lineMetrics(
  ctx: Pick<LabelContext, 'measureText'>,
  text: string,
  fontSize: number,
): { width: number; ascent: number; height: number } {
  const m = ctx.measureText(text);
  const ascent = m.fontBoundingBoxAscent ?? fontSize * 0.93;
  const descent = m.fontBoundingBoxDescent ?? fontSize * 0.24;
  return { width: m.width, ascent, height: ascent + descent };
}

export function layoutLabel(
  ctx: Pick<LabelContext, 'font' | 'measureText'>,
  label: MarkerLabel,
): LabelLayout {
  const style = label.style;
  ctx.font = labelFont(style);
  const m = lineMetrics(ctx, label.text, style.textSize);
  const [marginX, marginY] = style.margin ?? [0, 0];
  return {
    width: Math.ceil(m.width) + 2 * marginX,
    height: Math.ceil(m.height) + 2 * marginY,
    textWidth: m.width,
    ascent: m.ascent,
    lineHeight: m.height,
    marginX,
    marginY,
  };
}

/** Paints the label with its image's top-left corner at (x, y). */
export function paintLabel(
  ctx: LabelContext,
  label: MarkerLabel,
  layout: LabelLayout,
  x: number,
  y: number,
): void {
  const style = label.style;
  ctx.font = labelFont(style);
  ctx.direction = 'ltr';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  if (style.background !== undefined) {
    ctx.fillStyle = rgba(style.background);
    ctx.fillRect(x + layout.marginX, y + layout.marginY, layout.textWidth, layout.lineHeight);
  }
  ctx.fillStyle = rgba(style.textColor);
  ctx.fillText(label.text, x + layout.marginX, y + layout.marginY + layout.ascent);
}

const keys = new WeakMap<MarkerLabel, string>();

/** The label's key: two labels with the same key look the same (computed once per label object). */
export function labelKey(label: MarkerLabel): string {
  let key = keys.get(label);
  if (key === undefined) {
    key = makeKey(label);
    keys.set(label, key);
  }
  return key;
}

function makeKey(label: MarkerLabel): string {
  const s = label.style;
  return [
    s.textSize,
    s.fontWeight ?? 400,
    s.textColor >>> 0,
    s.background === undefined ? '' : s.background >>> 0,
    s.margin?.[0] ?? 0,
    s.margin?.[1] ?? 0,
    label.text,
  ].join('|');
}

/** An ARGB integer as a CSS rgba() colour. */
export function rgba(argb: ArgbColor): string {
  const v = argb >>> 0;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${((v >>> 24) & 0xff) / 255})`;
}
