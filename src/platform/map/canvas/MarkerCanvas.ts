// The map's side of the marker canvas: it keeps the markers drawn on one canvas, hands what changed
// to the painter (in a worker where the browser allows it, on the main thread otherwise), shows each
// frame the painter returns, and resolves taps on the drawn shapes in the map's stacking order.
// A backend supplies where its viewport lies in the world and places the canvas for a frame.
import { devicePixelRatioNow, hasInfoText } from '../base';
import { pngSize } from '../png';
import type { MarkerOptions, ScreenBox, ScreenCoordinate } from '../types';
import { canvasHost } from './host';
import { labelKey, layoutLabel, type LabelContext, type LabelLayout } from './label';
import { MarkerPainter, type PaintContext, type SceneUpdate } from './painter';
import type { PainterReply, PainterRequest } from './painter.worker';
import {
  SpriteKind,
  mercator,
  packSprites,
  rotationStep,
  ROTATION_STEP,
  SPRITE_STRIDE,
  spriteRow,
  stackOrder,
  turnedBox,
  worldSize,
  type FrameView,
  type Sprite,
} from './sprites';

/** Where the map's element lies in the world: its top-left corner in world pixels at `zoom`. */
export interface Viewport {
  readonly zoom: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const NO_ICON = new Uint8Array(0);

/** The canvas covers the viewport and this share of its size on every side, so a pan shows no edge at once. */
const PADDING = 0.1;

/**
 * A frame that brings this many changed markers is taken as one slice of a pass over many: its
 * changes go to the painter, but the picture is drawn once the changes stop (a frame that brings
 * fewer), so a pass is drawn once and its markers show together, not once per slice.
 */
const PASS_CHANGES = 1000;
/** A pass held longer than this is drawn anyway, and so is every later frame until it ends. */
const PASS_HOLD_MS = 250;

interface Entry extends Sprite {
  readonly id: string;
  item: MarkerOptions;
  /** Image pixels. */
  width: number;
  height: number;
  resourceKey: string;
  /** The update that last sent this marker to the painter. */
  sentIn: number;
}

interface Resource {
  readonly id: number;
  refs: number;
  readonly width: number;
  readonly height: number;
  readonly layout?: LabelLayout;
}

export interface MarkerCanvasOptions {
  /** Draw on the main thread even where a worker could (tests, diagnostics). */
  readonly inline?: boolean;
}

export class MarkerCanvas {
  readonly element: HTMLCanvasElement;
  private readonly entries = new Map<string, Entry>();
  private nextSlot = 1;
  private nextSeq = 1;
  private nextResource = 1;
  private readonly images = new Map<string, Resource>();
  private readonly labels = new Map<string, Resource>();
  private readonly imageKeys = new WeakMap<Uint8Array, string>();
  private readonly labelKeys = new WeakMap<NonNullable<MarkerOptions['label']>, string>();
  private measure: LabelContext | null | undefined;

  // What the next update carries.
  private readonly changed = new Set<string>();
  private removed: number[] = [];
  private newImages: { id: number; bytes: Uint8Array }[] = [];
  private newLabels: { id: number; label: NonNullable<MarkerOptions['label']> }[] = [];
  private releasedImages: number[] = [];
  private releasedLabels: number[] = [];
  private updateNumber = 0;
  /** The update whose frame is on the canvas. */
  private shownUpdate = 0;
  private shownFrame: FrameView | undefined;

  private scheduled = false;
  /** When the pass whose drawing is held began (undefined: none is held). */
  private holdingSince: number | undefined;
  private worker: Worker | undefined;
  private inFlight = false;
  private again = false;
  private renderer: ImageBitmapRenderingContext | null = null;
  private painter: MarkerPainter | undefined;
  private context: PaintContext | null = null;
  private disposed = false;
  /** Markers in the frame on the canvas. */
  drawn = 0;

  constructor(
    private readonly viewport: () => Viewport | undefined,
    /** Places the canvas (whose frame is `frame`) over the map; called whenever a new frame shows. */
    private readonly place: (frame: FrameView) => void,
    private readonly onDrawn: (count: number) => void = () => {},
    options: MarkerCanvasOptions = {},
  ) {
    const el = document.createElement('canvas');
    el.className = 'map-marker-canvas';
    Object.assign(el.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      transformOrigin: '0 0',
      pointerEvents: 'none',
    });
    this.element = el;
    if (!options.inline) this.startWorker();
    if (!this.worker) {
      this.context = el.getContext('2d') as unknown as PaintContext | null;
      this.painter = new MarkerPainter(canvasHost(() => this.schedule()));
    }
  }

  /** Drawn by a worker (true) or on the main thread (false). */
  get offMainThread(): boolean {
    return this.worker !== undefined;
  }

  private startWorker(): void {
    if (
      typeof Worker === 'undefined' ||
      typeof OffscreenCanvas === 'undefined' ||
      !('transferToImageBitmap' in OffscreenCanvas.prototype)
    )
      return;
    const renderer = this.element.getContext('bitmaprenderer');
    if (!renderer) return;
    try {
      this.worker = new Worker(new URL('./painter.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return;
    }
    this.renderer = renderer;
    this.worker.onmessage = (e: MessageEvent<PainterReply>) => this.show(e.data);
  }

  // ---- markers ----

  has(id: string): boolean {
    return this.entries.has(id);
  }

  put(item: MarkerOptions): void {
    const { mx, my } = mercator(item.position.latitude, item.position.longitude);
    const [u, v] = item.anchor ?? [0.5, 1];
    let e = this.entries.get(item.id);
    const kind = item.label ? SpriteKind.Label : SpriteKind.Image;
    const key = item.label ? this.labelResourceKey(item.label) : this.imageKey(item.icon ?? NO_ICON);
    if (!e || e.resourceKey !== key) {
      const res = item.label ? this.acquireLabel(key, item.label) : this.acquireImage(key, item.icon!);
      if (e) this.release(e);
      if (!e) {
        e = {
          id: item.id,
          item,
          slot: this.nextSlot++,
          seq: this.nextSeq++,
          mx,
          my,
          kind,
          resource: res.id,
          resourceKey: key,
          width: res.width,
          height: res.height,
          u,
          v,
          rotation: 0,
          alpha: 1,
          z: 0,
          sentIn: 0,
        };
        this.entries.set(item.id, e);
      }
      e.kind = kind;
      e.resource = res.id;
      e.resourceKey = key;
      e.width = res.width;
      e.height = res.height;
    }
    e.item = item;
    e.mx = mx;
    e.my = my;
    e.u = u;
    e.v = v;
    e.rotation = Number.isFinite(item.rotation) ? (item.rotation ?? 0) : 0;
    e.alpha = item.alpha ?? 1;
    e.z = item.zIndex ?? 0;
    this.changed.add(item.id);
    this.schedule();
  }

  remove(id: string): void {
    const e = this.entries.get(id);
    if (!e) return;
    this.entries.delete(id);
    this.changed.delete(id);
    this.removed.push(e.slot);
    this.release(e);
    this.schedule();
  }

  /** The marker as handed over, when it is on this canvas. */
  item(id: string): MarkerOptions | undefined {
    return this.entries.get(id)?.item;
  }

  /** A label's resource key, made once per label object. */
  private labelResourceKey(label: NonNullable<MarkerOptions['label']>): string {
    let key = this.labelKeys.get(label);
    if (key === undefined) {
      key = 'l' + labelKey(label);
      this.labelKeys.set(label, key);
    }
    return key;
  }

  private imageKey(bytes: Uint8Array): string {
    let key = this.imageKeys.get(bytes);
    if (key === undefined) {
      // By content, so that equal images handed over as different arrays are decoded once.
      let h = 0x811c9dc5;
      for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
      key = `i${bytes.length}:${(h >>> 0).toString(36)}`;
      this.imageKeys.set(bytes, key);
    }
    return key;
  }

  private acquireImage(key: string, bytes: Uint8Array): Resource {
    let r = this.images.get(key);
    if (!r) {
      const size = pngSize(bytes) ?? { width: 1, height: 1 };
      r = { id: this.nextResource++, refs: 0, width: size.width, height: size.height };
      this.images.set(key, r);
      this.newImages.push({ id: r.id, bytes });
    }
    r.refs++;
    return r;
  }

  private acquireLabel(key: string, label: NonNullable<MarkerOptions['label']>): Resource {
    let r = this.labels.get(key);
    if (!r) {
      const layout = this.layout(label);
      r = { id: this.nextResource++, refs: 0, width: layout.width, height: layout.height, layout };
      this.labels.set(key, r);
      this.newLabels.push({ id: r.id, label });
    }
    r.refs++;
    return r;
  }

  private layout(label: NonNullable<MarkerOptions['label']>): LabelLayout {
    if (this.measure === undefined) this.measure = measureContext();
    if (this.measure) return layoutLabel(this.measure, label);
    // No canvas to measure with: an estimate, so that taps still find the label.
    const size = label.style.textSize;
    const [mx, my] = label.style.margin ?? [0, 0];
    const textWidth = [...label.text].length * size * 0.55;
    const lineHeight = size * 1.17;
    return {
      width: Math.ceil(textWidth) + 2 * mx,
      height: Math.ceil(lineHeight) + 2 * my,
      textWidth,
      ascent: size * 0.93,
      lineHeight,
      marginX: mx,
      marginY: my,
    };
  }

  private release(e: Entry): void {
    const table = e.kind === SpriteKind.Label ? this.labels : this.images;
    const r = table.get(e.resourceKey);
    if (!r || --r.refs > 0) return;
    table.delete(e.resourceKey);
    if (e.kind === SpriteKind.Label) this.releasedLabels.push(r.id);
    else this.releasedImages.push(r.id);
  }

  // ---- frames ----

  /** Asks for a new frame at the current viewport (one per animation frame at most). */
  schedule(): void {
    if (this.scheduled || this.disposed) return;
    this.scheduled = true;
    const run = () => {
      this.scheduled = false;
      this.flush();
    };
    if (typeof requestAnimationFrame !== 'undefined') requestAnimationFrame(run);
    else setTimeout(run, 0);
  }

  private frameView(): FrameView | undefined {
    const v = this.viewport();
    if (!v || !(v.width > 0) || !(v.height > 0)) return undefined;
    const padX = Math.round(v.width * PADDING);
    const padY = Math.round(v.height * PADDING);
    return {
      zoom: v.zoom,
      originX: Math.round(v.left) - padX,
      originY: Math.round(v.top) - padY,
      width: Math.round(v.width) + 2 * padX,
      height: Math.round(v.height) + 2 * padY,
      devicePixelRatio: devicePixelRatioNow(),
    };
  }

  /** Whether this update is a slice of a pass whose picture waits for the pass to end. */
  private holds(update: SceneUpdate): boolean {
    const count = (update.sprites?.length ?? 0) / SPRITE_STRIDE + (update.removed?.length ?? 0);
    if (count < PASS_CHANGES) {
      this.holdingSince = undefined;
      return false;
    }
    const now = performance.now();
    this.holdingSince ??= now;
    return now - this.holdingSince < PASS_HOLD_MS;
  }

  private takeUpdate(): SceneUpdate {
    const n = ++this.updateNumber;
    const list: Sprite[] = [];
    for (const id of this.changed) {
      const e = this.entries.get(id);
      if (!e) continue;
      e.sentIn = n;
      list.push(e);
    }
    this.changed.clear();
    const update: SceneUpdate = {
      images: this.newImages,
      labels: this.newLabels,
      releasedImages: this.releasedImages,
      releasedLabels: this.releasedLabels,
      removed: this.removed,
      sprites: packSprites(list),
    };
    this.newImages = [];
    this.newLabels = [];
    this.releasedImages = [];
    this.releasedLabels = [];
    this.removed = [];
    return update;
  }

  private flush(): void {
    if (this.disposed) return;
    if (this.worker) {
      if (this.inFlight) {
        this.again = true;
        return;
      }
      const update = this.takeUpdate();
      const held = this.holds(update);
      const frame = held ? undefined : this.frameView();
      const request: PainterRequest = { update, frame };
      this.inFlight = frame !== undefined;
      this.pendingUpdate = this.updateNumber;
      this.worker.postMessage(request, update.sprites ? [update.sprites.buffer] : []);
      if (held) this.schedule();
      return;
    }
    const update = this.takeUpdate();
    this.painter!.apply(update);
    if (this.holds(update)) {
      this.schedule();
      return;
    }
    const frame = this.frameView();
    if (!frame) return;
    const w = Math.max(1, Math.round(frame.width * frame.devicePixelRatio));
    const h = Math.max(1, Math.round(frame.height * frame.devicePixelRatio));
    if (this.element.width !== w) this.element.width = w;
    if (this.element.height !== h) this.element.height = h;
    const drawn = this.context ? this.painter!.draw(this.context, frame) : 0;
    this.shownUpdate = this.updateNumber;
    this.showFrame(frame, drawn);
  }

  /** The update the worker's next answer draws. */
  private pendingUpdate = 0;

  private show(reply: PainterReply): void {
    if (this.disposed) {
      reply.bitmap.close();
      return;
    }
    this.renderer?.transferFromImageBitmap(reply.bitmap);
    if (reply.asked) {
      this.inFlight = false;
      this.shownUpdate = this.pendingUpdate;
    }
    this.showFrame(reply.frame, reply.drawn);
    if (this.again) {
      this.again = false;
      this.flush();
    }
  }

  private showFrame(frame: FrameView, drawn: number): void {
    this.element.style.width = frame.width + 'px';
    this.element.style.height = frame.height + 'px';
    this.shownFrame = frame;
    this.place(frame);
    if (drawn !== this.drawn) {
      this.drawn = drawn;
      this.onDrawn(drawn);
    }
  }

  /** The frame on the canvas (its world origin and zoom), for placing it. */
  get frame(): FrameView | undefined {
    return this.shownFrame;
  }

  // ---- taps and boxes ----

  /** The topmost marker whose drawn shape is under the point of the map's element. */
  markerAt(point: ScreenCoordinate): string | undefined {
    const v = this.viewport();
    if (!v) return undefined;
    const world = worldSize(v.zoom);
    const dpr = devicePixelRatioNow();
    let best: (Entry & { row: number }) | undefined;
    for (const e of this.entries.values()) {
      if ((e.item.visible ?? true) === false) continue;
      const x = e.mx * world - v.left;
      const y = e.my * world - v.top;
      if (!this.hits(e, point.x - x, point.y - y, dpr)) continue;
      const c = { ...e, row: spriteRow(e, world) };
      if (!best || stackOrder(c, best) > 0) best = c;
    }
    return best?.id;
  }

  /** Whether the offset (dx, dy) from the marker's point, in CSS pixels, lies on its drawn shape. */
  private hits(e: Entry, dx: number, dy: number, dpr: number): boolean {
    const r = e.kind === SpriteKind.Label ? e.rotation : rotationStep(e.rotation) * ROTATION_STEP;
    const a = (-r * Math.PI) / 180;
    const x = (dx * Math.cos(a) - dy * Math.sin(a)) * dpr + e.u * e.width;
    const y = (dx * Math.sin(a) + dy * Math.cos(a)) * dpr + e.v * e.height;
    if (e.kind === SpriteKind.Label) {
      // The text's box, not the transparent margin around it.
      const l = this.labels.get(e.resourceKey)!.layout!;
      return (
        x >= l.marginX && x <= l.marginX + l.textWidth && y >= l.marginY && y <= l.marginY + l.lineHeight
      );
    }
    return x >= 0 && x <= e.width && y >= 0 && y <= e.height;
  }

  /** Where the marker is drawn on the map's element (the box of its turned image); undefined until it is. */
  box(id: string): ScreenBox | undefined {
    const e = this.entries.get(id);
    const v = this.viewport();
    if (!e || !v || (e.item.visible ?? true) === false || e.sentIn > this.shownUpdate || this.changed.has(id))
      return undefined;
    const world = worldSize(v.zoom);
    const dpr = devicePixelRatioNow();
    // Where the painter puts it: whole device pixels from the frame's origin.
    const f = this.shownFrame;
    const ox = f && f.zoom === v.zoom ? f.originX : Math.round(v.left);
    const oy = f && f.zoom === v.zoom ? f.originY : Math.round(v.top);
    const ax = Math.round((e.mx * world - ox) * dpr);
    const ay = Math.round((e.my * world - oy) * dpr);
    const degrees = e.kind === SpriteKind.Label ? e.rotation : rotationStep(e.rotation) * ROTATION_STEP;
    const t = turnedBox(e.width, e.height, e.u, e.v, degrees);
    const left = degrees === 0 ? Math.round(ax - e.u * e.width) : ax + t.left;
    const top = degrees === 0 ? Math.round(ay - e.v * e.height) : ay + t.top;
    return {
      left: left / dpr + ox - v.left,
      top: top / dpr + oy - v.top,
      width: (t.right - t.left) / dpr,
      height: (t.bottom - t.top) / dpr,
    };
  }

  dispose(): void {
    this.disposed = true;
    this.worker?.terminate();
    this.worker = undefined;
    this.element.remove();
    this.entries.clear();
  }
}

/** The parts of a backend's marker adapter that show a marker as an element of its own. */
export interface ElementMarkers<D> {
  create(item: MarkerOptions): D;
  update(element: D, prev: MarkerOptions, next: MarkerOptions): void;
  remove(element: D, item: MarkerOptions): void;
}

/**
 * A marker is drawn on the canvas unless it can be dragged or has an info window: those are shown
 * as elements of their own (`dom`).
 */
export interface RoutedMarker<D> {
  dom: D | undefined;
}

export function drawnOnCanvas(item: MarkerOptions): boolean {
  return !(item.draggable ?? false) && !hasInfoText(item);
}

/** A backend's marker adapter: markers to the canvas, or to elements of their own, moved between them as they change. */
export function routedMarkerAdapter<D>(
  /** Read at each call: the adapter is made before the backend's canvas. */
  canvasOf: () => MarkerCanvas,
  elements: ElementMarkers<D>,
) {
  return {
    create: (item: MarkerOptions): RoutedMarker<D> => {
      if (!drawnOnCanvas(item)) return { dom: elements.create(item) };
      if (item.visible ?? true) canvasOf().put(item);
      return { dom: undefined };
    },
    update: (h: RoutedMarker<D>, prev: MarkerOptions, next: MarkerOptions) => {
      const canvas = canvasOf();
      if (drawnOnCanvas(next)) {
        if (h.dom) {
          elements.remove(h.dom, next);
          h.dom = undefined;
        }
        if (next.visible ?? true) canvas.put(next);
        else canvas.remove(next.id);
      } else if (!h.dom) {
        canvas.remove(next.id);
        h.dom = elements.create(next);
      } else {
        elements.update(h.dom, prev, next);
      }
    },
    remove: (h: RoutedMarker<D>, item: MarkerOptions) => {
      if (h.dom) elements.remove(h.dom, item);
      else canvasOf().remove(item.id);
    },
  };
}

function measureContext(): LabelContext | null {
  try {
    if (typeof OffscreenCanvas !== 'undefined')
      return new OffscreenCanvas(1, 1).getContext('2d') as unknown as LabelContext | null;
    return document.createElement('canvas').getContext('2d') as unknown as LabelContext | null;
  } catch {
    return null;
  }
}
