// Draws the markers of one map onto one 2D canvas: icons decoded once, turned copies kept in a
// bounded cache (so that a turn costs nothing per frame), labels drawn as text, every image at whole
// pixels, in the map's own stacking order. It runs in a worker where the browser allows it, or on
// the main thread; it talks only in messages, so both run the same code.
import { layoutLabel, paintLabel, type LabelContext, type LabelLayout } from './label';
import {
  ROTATION_STEP,
  SpriteKind,
  rotationStep,
  spriteRow,
  stackOrder,
  turnedBox,
  unpackSprites,
  worldSize,
  type FrameView,
  type Sprite,
} from './sprites';
import type { MarkerLabel } from '../types';

/** What the map's side sends: resources first, then the markers that are new or changed. */
export interface SceneUpdate {
  readonly images?: readonly { readonly id: number; readonly bytes: Uint8Array }[];
  readonly labels?: readonly { readonly id: number; readonly label: MarkerLabel }[];
  readonly releasedImages?: readonly number[];
  readonly releasedLabels?: readonly number[];
  /** Packed with `packSprites`. */
  readonly sprites?: Float64Array;
  readonly removed?: readonly number[];
}

export interface PaintImage {
  readonly width: number;
  readonly height: number;
  close?(): void;
}

/** The 2D context the painter draws with. */
export interface PaintContext extends LabelContext {
  globalAlpha: number;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  drawImage(image: PaintImage, x: number, y: number): void;
}

export interface PainterHost {
  decode(bytes: Uint8Array): Promise<PaintImage>;
  /** A small canvas for one turned copy of an icon. */
  surface(width: number, height: number): { context: PaintContext; image: PaintImage } | undefined;
  /** Frees a turned copy made by `surface`. */
  release(image: PaintImage): void;
  /** Called when an icon has been decoded after a frame that needed it was drawn. */
  decoded(): void;
}

/** Pixels of turned copies kept (about 48 MB). */
export const TURNED_PIXEL_BUDGET = 12_000_000;

interface TurnedCopy {
  imageId: number;
  image: PaintImage;
  /** Where the icon's point lies in the copy. */
  x: number;
  y: number;
  pixels: number;
  usedInFrame: number;
}

interface ImageEntry {
  bytes: Uint8Array;
  decoded?: PaintImage;
  decoding: boolean;
}

export class MarkerPainter {
  private readonly sprites = new Map<number, Sprite>();
  private readonly images = new Map<number, ImageEntry>();
  private readonly labels = new Map<number, { label: MarkerLabel; layout?: LabelLayout }>();
  /** Turned copies by image and rotation step, least recently used first. */
  private readonly turned = new Map<string, TurnedCopy>();
  private turnedPixels = 0;
  private frameNumber = 0;
  private decodesInFlight = 0;
  private decodedSinceRedraw = false;
  /** Counters, for tests: icons decoded, turned copies made, turns drawn without a copy. */
  readonly counts = { decodes: 0, copies: 0, directTurns: 0 };

  constructor(
    private readonly host: PainterHost,
    private readonly turnedBudget = TURNED_PIXEL_BUDGET,
  ) {}

  apply(update: SceneUpdate): void {
    for (const id of update.releasedImages ?? []) {
      this.images.get(id)?.decoded?.close?.();
      this.images.delete(id);
      this.dropTurned(id);
    }
    for (const id of update.releasedLabels ?? []) this.labels.delete(id);
    for (const { id, bytes } of update.images ?? []) {
      const entry: ImageEntry = { bytes, decoding: false };
      this.images.set(id, entry);
      // Decoded as soon as it comes, so that the frame that first shows it need not wait for it.
      this.decode(id, entry);
    }
    for (const { id, label } of update.labels ?? []) this.labels.set(id, { label });
    for (const slot of update.removed ?? []) this.sprites.delete(slot);
    if (update.sprites) for (const s of unpackSprites(update.sprites)) this.sprites.set(s.slot, s);
  }

  /** Draws the frame; returns how many markers it shows. */
  draw(ctx: PaintContext, frame: FrameView): number {
    this.frameNumber++;
    const dpr = frame.devicePixelRatio;
    const width = Math.round(frame.width * dpr);
    const height = Math.round(frame.height * dpr);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, width, height);
    const world = worldSize(frame.zoom);
    const shown: (Sprite & { row: number; x: number; y: number; w: number; h: number })[] = [];
    for (const s of this.sprites.values()) {
      const size = this.size(s, ctx);
      if (!size) continue;
      const x = Math.round((s.mx * world - frame.originX) * dpr);
      const y = Math.round((s.my * world - frame.originY) * dpr);
      // Off the canvas by more than the image's diagonal: surely not seen.
      const reach = Math.hypot(size.w, size.h);
      if (x < -reach || y < -reach || x > width + reach || y > height + reach) continue;
      shown.push({ ...s, row: spriteRow(s, world), x, y, w: size.w, h: size.h });
    }
    shown.sort(stackOrder);
    for (const s of shown) {
      ctx.globalAlpha = s.alpha;
      if (s.kind === SpriteKind.Label) this.drawLabel(ctx, s, s.x, s.y);
      else this.drawImage(ctx, s, s.x, s.y, s.w, s.h);
    }
    ctx.globalAlpha = 1;
    return shown.length;
  }

  /** The image size of what the sprite shows, once it can be drawn. */
  private size(s: Sprite, ctx: PaintContext): { w: number; h: number } | undefined {
    if (s.kind === SpriteKind.Label) {
      const entry = this.labels.get(s.resource);
      if (!entry) return undefined;
      entry.layout ??= layoutLabel(ctx, entry.label);
      return { w: entry.layout.width, h: entry.layout.height };
    }
    const entry = this.images.get(s.resource);
    if (!entry) return undefined;
    if (!entry.decoded) {
      this.decode(s.resource, entry);
      return undefined;
    }
    return { w: entry.decoded.width, h: entry.decoded.height };
  }

  private decode(id: number, entry: ImageEntry): void {
    if (entry.decoding) return;
    entry.decoding = true;
    this.counts.decodes++;
    this.decodesInFlight++;
    const settled = () => {
      // One redraw once every icon on its way is there: icons arriving one by one must not each
      // cost a whole frame.
      if (--this.decodesInFlight > 0 || !this.decodedSinceRedraw) return;
      this.decodedSinceRedraw = false;
      this.host.decoded();
    };
    this.host.decode(entry.bytes).then(
      (image) => {
        if (this.images.get(id) !== entry) image.close?.();
        else {
          entry.decoded = image;
          this.decodedSinceRedraw = true;
        }
        settled();
      },
      () => {
        // An image that cannot be decoded shows nothing; it is not tried again.
        settled();
      },
    );
  }

  private drawLabel(ctx: PaintContext, s: Sprite, x: number, y: number): void {
    const entry = this.labels.get(s.resource)!;
    const layout = entry.layout!;
    const left = Math.round(x - s.u * layout.width);
    const top = Math.round(y - s.v * layout.height);
    if (s.rotation % 360 === 0) {
      paintLabel(ctx, entry.label, layout, left, top);
      return;
    }
    ctx.translate(x, y);
    ctx.rotate((s.rotation * Math.PI) / 180);
    paintLabel(ctx, entry.label, layout, -s.u * layout.width, -s.v * layout.height);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  private drawImage(ctx: PaintContext, s: Sprite, x: number, y: number, w: number, h: number): void {
    const image = this.images.get(s.resource)!.decoded!;
    const step = rotationStep(s.rotation);
    if (step === 0) {
      ctx.drawImage(image, Math.round(x - s.u * w), Math.round(y - s.v * h));
      return;
    }
    const copy = this.turnedCopy(s, image, step);
    if (copy) {
      ctx.drawImage(copy.image, x - copy.x, y - copy.y);
      return;
    }
    // The copies of this frame fill the budget: turn this one as it is drawn.
    this.counts.directTurns++;
    ctx.translate(x, y);
    ctx.rotate((step * ROTATION_STEP * Math.PI) / 180);
    ctx.drawImage(image, -s.u * w, -s.v * h);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  private turnedCopy(s: Sprite, image: PaintImage, step: number): TurnedCopy | undefined {
    // One copy per image, rotation step and anchor (the anchor is what it turns about).
    const k = `${s.resource}|${step}|${s.u}|${s.v}`;
    const hit = this.turned.get(k);
    if (hit) {
      this.turned.delete(k);
      this.turned.set(k, hit);
      hit.usedInFrame = this.frameNumber;
      return hit;
    }
    const degrees = step * ROTATION_STEP;
    const box = turnedBox(image.width, image.height, s.u, s.v, degrees);
    // (Rounding noise of the sine and cosine must not add a pixel.)
    const left = Math.floor(box.left + 1e-6);
    const top = Math.floor(box.top + 1e-6);
    const w = Math.ceil(box.right - 1e-6) - left;
    const h = Math.ceil(box.bottom - 1e-6) - top;
    const pixels = w * h;
    if (!this.makeRoom(pixels)) return undefined;
    const surface = this.host.surface(w, h);
    if (!surface) return undefined;
    const c = surface.context;
    c.translate(-left, -top);
    c.rotate((degrees * Math.PI) / 180);
    c.drawImage(image, -s.u * image.width, -s.v * image.height);
    this.counts.copies++;
    const copy: TurnedCopy = {
      imageId: s.resource,
      image: surface.image,
      x: -left,
      y: -top,
      pixels,
      usedInFrame: this.frameNumber,
    };
    this.turned.set(k, copy);
    this.turnedPixels += pixels;
    return copy;
  }

  /** Drops the least recently used copies not used in this frame until `pixels` fit. */
  private makeRoom(pixels: number): boolean {
    if (pixels > this.turnedBudget) return false;
    for (const [k, copy] of this.turned) {
      if (this.turnedPixels + pixels <= this.turnedBudget) break;
      if (copy.usedInFrame === this.frameNumber) return false;
      this.evict(k, copy);
    }
    return this.turnedPixels + pixels <= this.turnedBudget;
  }

  private evict(k: string, copy: TurnedCopy): void {
    this.host.release(copy.image);
    this.turned.delete(k);
    this.turnedPixels -= copy.pixels;
  }

  private dropTurned(imageId: number): void {
    for (const [k, copy] of [...this.turned]) if (copy.imageId === imageId) this.evict(k, copy);
  }

  /** For tests and diagnostics: what the caches hold. */
  memory(): { images: number; decoded: number; turnedCopies: number; turnedPixels: number } {
    let decoded = 0;
    for (const e of this.images.values()) if (e.decoded) decoded++;
    return {
      images: this.images.size,
      decoded,
      turnedCopies: this.turned.size,
      turnedPixels: this.turnedPixels,
    };
  }
}
