import { describe, expect, it } from 'vitest';
import { MarkerPainter, type PaintContext, type PaintImage, type PainterHost } from './painter';
import { SpriteKind, mercator, packSprites, type FrameView, type Sprite } from './sprites';

// A painter with a host that decodes at once (100 x 140 icons) and a context that records the draws.
function setup(budget?: number) {
  const ops: string[] = [];
  const made: PaintImage[] = [];
  const released: PaintImage[] = [];
  let pending: (() => void)[] = [];
  const redraws = { count: 0 };
  const host: PainterHost = {
    decode: () =>
      new Promise((resolve) => pending.push(() => resolve({ width: 100, height: 140, close() {} }))),
    surface(width, height) {
      const image = { width, height, copy: true } as PaintImage;
      made.push(image);
      return { context: context([]), image };
    },
    release: (image) => void released.push(image),
    decoded: () => void redraws.count++,
  };
  const painter = new MarkerPainter(host, budget);
  const ctx = context(ops);
  const decodeAll = async () => {
    const list = pending;
    pending = [];
    for (const f of list) f();
    await Promise.resolve();
    await Promise.resolve();
  };
  /** Resolves the oldest decode on its way, in a task of its own as the browser does. */
  const decodeOne = async () => {
    pending.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { painter, ctx, ops, made, released, decodeAll, decodeOne, redraws };
}

function context(ops: string[]): PaintContext {
  const ctx = {
    font: '',
    fillStyle: '' as PaintContext['fillStyle'],
    globalAlpha: 1,
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    direction: 'inherit' as CanvasDirection,
    setTransform() {},
    clearRect() {},
    translate: (x: number, y: number) => void ops.push(`translate ${x},${y}`),
    rotate: (a: number) => void ops.push(`rotate ${Math.round((a * 180) / Math.PI)}`),
    drawImage: (img: PaintImage, x: number, y: number) =>
      void ops.push(
        `${(img as { copy?: boolean }).copy ? 'copy' : 'image'} ${img.width}x${img.height} ${x},${y}`,
      ),
    fillRect: (x: number, y: number, w: number, h: number) => void ops.push(`rect ${x},${y},${w},${h}`),
    fillText: (t: string, x: number, y: number) => void ops.push(`text ${t} ${x},${y}`),
    measureText: (t: string) => ({
      width: t.length * 10,
      fontBoundingBoxAscent: 20,
      fontBoundingBoxDescent: 5,
    }),
  };
  return ctx;
}

// At zoom 0 with the frame's origin at the world's centre, the point (0, 0) lies at the frame's top-left.
const frame: FrameView = {
  zoom: 0,
  originX: 128,
  originY: 128,
  width: 400,
  height: 400,
  devicePixelRatio: 2,
};

function sprite(slot: number, x: Partial<Sprite> = {}): Sprite {
  const { mx, my } = mercator(0, 0);
  return {
    slot,
    mx,
    my,
    kind: SpriteKind.Image,
    resource: 1,
    u: 0.5,
    v: 1,
    rotation: 0,
    alpha: 1,
    z: 0,
    seq: slot,
    ...x,
  };
}

const icon = new Uint8Array([1, 2, 3]);

describe('marker painter', () => {
  it('decodes an icon once, then draws it at whole pixels without decoding again', async () => {
    const { painter, ctx, ops, decodeAll } = setup();
    painter.apply({
      images: [{ id: 1, bytes: icon }],
      sprites: packSprites([sprite(1), sprite(2, { mx: 0.5 + 1.3 / 256 })]),
    });
    expect(painter.draw(ctx, frame)).toBe(0);
    await decodeAll();
    for (let i = 0; i < 3; i++) {
      ops.length = 0;
      expect(painter.draw(ctx, frame)).toBe(2);
      // 1.3 CSS px at ratio 2 is 2.6 device px: drawn at 3.
      expect(ops).toEqual(['image 100x140 -50,-140', 'image 100x140 -47,-140']);
    }
    expect(painter.counts.decodes).toBe(1);
  });

  it('decodes icons as they come and asks for one redraw once every icon on its way is there', async () => {
    const { painter, ctx, decodeOne, redraws } = setup();
    painter.apply({
      images: [1, 2, 3].map((id) => ({ id, bytes: new Uint8Array([id]) })),
      sprites: packSprites([1, 2, 3].map((id) => sprite(id, { resource: id }))),
    });
    // Decoding started before any frame was drawn.
    expect(painter.counts.decodes).toBe(3);
    expect(painter.draw(ctx, frame)).toBe(0);
    await decodeOne();
    await decodeOne();
    expect(redraws.count).toBe(0);
    await decodeOne();
    expect(redraws.count).toBe(1);
    expect(painter.draw(ctx, frame)).toBe(3);
    expect(painter.counts.decodes).toBe(3);
  });

  it('draws a turned icon from one copy per image and step, reused in every later frame', async () => {
    const { painter, ctx, ops, made, decodeAll } = setup();
    painter.apply({
      images: [{ id: 1, bytes: icon }],
      sprites: packSprites([
        sprite(1, { rotation: 90 }),
        sprite(2, { rotation: 90.6 }),
        sprite(3, { rotation: 180 }),
      ]),
    });
    painter.draw(ctx, frame);
    await decodeAll();
    for (let i = 0; i < 3; i++) {
      ops.length = 0;
      painter.draw(ctx, frame);
      // A quarter turn clockwise about the bottom centre: the copy is 140 x 100, the point on its left edge.
      expect(ops).toEqual(['copy 140x100 0,-50', 'copy 140x100 0,-50', 'copy 100x140 -50,0']);
    }
    expect(made).toHaveLength(2);
    expect(painter.counts.copies).toBe(2);
  });

  it('keeps the turned copies within their budget: the oldest go, and a frame that needs more turns the rest as drawn', async () => {
    // Room for two 140 x 140 copies at most.
    const { painter, ctx, released, decodeAll } = setup(2 * 140 * 140);
    const turned = (n: number, base: number) =>
      Array.from({ length: n }, (_, i) => sprite(i + 1, { rotation: base + 10 * i }));
    painter.apply({ images: [{ id: 1, bytes: icon }], sprites: packSprites(turned(4, 10)) });
    painter.draw(ctx, frame);
    await decodeAll();
    painter.draw(ctx, frame);
    expect(painter.memory().turnedPixels).toBeLessThanOrEqual(2 * 140 * 140);
    expect(painter.counts.directTurns).toBeGreaterThan(0);
    // The same frame again makes no new copies: what did not fit is turned as drawn, not swapped in and out.
    const copies = painter.counts.copies;
    painter.draw(ctx, frame);
    expect(painter.counts.copies).toBe(copies);
    expect(released).toHaveLength(0);
    // Other turns in a later frame push the oldest copies out.
    painter.apply({
      removed: [1, 2, 3, 4],
      sprites: packSprites(turned(2, 200).map((s) => ({ ...s, slot: s.slot + 10 }))),
    });
    painter.draw(ctx, frame);
    expect(released.length).toBeGreaterThan(0);
    expect(painter.memory().turnedPixels).toBeLessThanOrEqual(2 * 140 * 140);
    // An image no marker uses any more goes with its copies.
    painter.apply({ removed: [11, 12], releasedImages: [1] });
    expect(painter.memory()).toEqual({ images: 0, decoded: 0, turnedCopies: 0, turnedPixels: 0 });
  });

  it('stacks by z-index, then by the row of the point, then by creation; labels as text on their background', async () => {
    const { painter, ctx, ops, decodeAll } = setup();
    const low = mercator(-10, 0).my;
    painter.apply({
      images: [{ id: 1, bytes: icon }],
      labels: [
        {
          id: 2,
          label: {
            text: 'Ab',
            style: { textSize: 20, textColor: 0xffffffff, background: 0xcc04163b, margin: [20, 10] },
          },
        },
      ],
      sprites: packSprites([
        sprite(1, { z: 1, seq: 1 }),
        sprite(2, { kind: SpriteKind.Label, resource: 2, seq: 2 }),
        sprite(3, { my: low, seq: 3 }),
        sprite(4, { seq: 4 }),
      ]),
    });
    painter.draw(ctx, frame);
    await decodeAll();
    ops.length = 0;
    painter.draw(ctx, frame);
    // The label (60 x 45 with its margins) stands its bottom centre on the point.
    expect(ops).toEqual([
      'rect -10,-35,20,25',
      'text Ab -10,-15',
      'image 100x140 -50,-140',
      expect.stringMatching(/^image 100x140 -50,-?\d+$/),
      'image 100x140 -50,-140',
    ]);
    expect(ops[3]).not.toBe('image 100x140 -50,-140');
  });
});
