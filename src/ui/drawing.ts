// Off-screen drawing to PNG bytes, for the marker labels. The browser implementation draws on an
// OffscreenCanvas (or a document canvas); tests hand in their own.
import type { LabelContext } from '@/platform/map/canvas/label';

export { lineMetrics, rgba as cssColor } from '@/platform/map/canvas/label';

/** The part of a 2D canvas context the label painters use: text, and the rounded box. */
export interface PaintContext extends LabelContext {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  closePath(): void;
  roundRect?(x: number, y: number, w: number, h: number, radii: number): void;
  fill(): void;
}

export interface DrawingSurface {
  readonly context: PaintContext;
  /** Encodes what was drawn as PNG. */
  toPng(): Promise<Uint8Array>;
}

export interface Drawing {
  /** A context for measuring text (nothing drawn on it is kept). */
  measureContext(): PaintContext;
  surface(width: number, height: number): DrawingSurface;
  /** Resolves once the font with `family` (from `url`) can be drawn. */
  loadFont(family: string, url: string): Promise<void>;
}

export function fillRoundRect(
  ctx: PaintContext,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.beginPath();
  if (ctx.roundRect) {
    ctx.roundRect(x, y, w, h, r);
  } else {
    const rr = Math.max(0, Math.min(r, w / 2, h / 2));
    ctx.moveTo(x + rr, y);
    ctx.arcTo(x + w, y, x + w, y + h, rr);
    ctx.arcTo(x + w, y + h, x, y + h, rr);
    ctx.arcTo(x, y + h, x, y, rr);
    ctx.arcTo(x, y, x + w, y, rr);
    ctx.closePath();
  }
  ctx.fill();
}

function newCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  const w = Math.max(1, Math.ceil(width));
  const h = Math.max(1, Math.ceil(height));
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

async function canvasPng(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
        );
  return new Uint8Array(await blob.arrayBuffer());
}

export const browserDrawing: Drawing = {
  measureContext() {
    const ctx = newCanvas(1, 1).getContext('2d') as PaintContext | null;
    if (!ctx) throw new Error('No 2D canvas');
    return ctx;
  },
  surface(width, height) {
    const canvas = newCanvas(width, height);
    const ctx = canvas.getContext('2d') as PaintContext | null;
    if (!ctx) throw new Error('No 2D canvas');
    return { context: ctx, toPng: () => canvasPng(canvas) };
  },
  async loadFont(family, url) {
    const face = new FontFace(family, `url(${url})`);
    await face.load();
    const fonts = (
      typeof document !== 'undefined' ? document.fonts : (self as unknown as { fonts: FontFaceSet }).fonts
    ) as FontFaceSet;
    fonts.add(face);
  },
};

let current: Drawing = browserDrawing;

export function setDrawing(next: Drawing): void {
  current = next;
}

export function drawing(): Drawing {
  return current;
}

/**
 * A cache of drawn images by key: the same key is drawn once, concurrent requests share one
 * drawing, and a failed drawing is forgotten so that the next request tries again.
 */
export class DrawCache {
  private readonly entries = new Map<string, Promise<Uint8Array>>();

  get(key: string, draw: () => Promise<Uint8Array>): Promise<Uint8Array> {
    let p = this.entries.get(key);
    if (!p) {
      p = draw();
      this.entries.set(key, p);
      p.catch(() => {
        if (this.entries.get(key) === p) this.entries.delete(key);
      });
    }
    return p;
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
