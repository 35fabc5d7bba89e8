// What the marker canvas's two sides (the map's side, which hit-tests taps, and the painter, which
// may run in a worker) share: where a marker lies in the world, how markers are packed into a
// message, and the order they are drawn in.

/** Leaflet's and Google's Web Mercator: the world is 256 * 2^zoom CSS pixels wide. */
export const TILE_SIZE = 256;
const MAX_LATITUDE = 85.0511287798;

/** A point's place in the world as fractions of its width and height (0..1 from the north-west). */
export function mercator(latitude: number, longitude: number): { mx: number; my: number } {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return { mx: longitude / 360 + 0.5, my: 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI) };
}

/** The point at fractions (mx, my) of the world. */
export function unmercator(mx: number, my: number): { latitude: number; longitude: number } {
  const n = Math.PI - 2 * Math.PI * my;
  return {
    latitude: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))),
    longitude: (mx - 0.5) * 360,
  };
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * Math.pow(2, zoom);
}

/** One frame: the part of the world the canvas covers, at the map's zoom and the screen's pixel ratio. */
export interface FrameView {
  readonly zoom: number;
  /** The canvas's top-left corner in world pixels (CSS pixels at `zoom`). */
  readonly originX: number;
  readonly originY: number;
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

export const enum SpriteKind {
  Image = 0,
  Label = 1,
}

/** A marker as the painter knows it. Sizes are image pixels (device pixels). */
export interface Sprite {
  slot: number;
  mx: number;
  my: number;
  kind: SpriteKind;
  /** The image or label it shows. */
  resource: number;
  u: number;
  v: number;
  /** Degrees clockwise. */
  rotation: number;
  alpha: number;
  z: number;
  /** Creation order: the later of two markers at the same height and z-index lies on top. */
  seq: number;
}

/** Numbers per sprite in a packed list. */
export const SPRITE_STRIDE = 11;
const STRIDE = SPRITE_STRIDE;

export function packSprites(list: readonly Sprite[]): Float64Array {
  const a = new Float64Array(list.length * STRIDE);
  list.forEach((s, i) => {
    const o = i * STRIDE;
    a[o] = s.slot;
    a[o + 1] = s.mx;
    a[o + 2] = s.my;
    a[o + 3] = s.kind;
    a[o + 4] = s.resource;
    a[o + 5] = s.u;
    a[o + 6] = s.v;
    a[o + 7] = s.rotation;
    a[o + 8] = s.alpha;
    a[o + 9] = s.z;
    a[o + 10] = s.seq;
  });
  return a;
}

export function unpackSprites(a: Float64Array): Sprite[] {
  const out: Sprite[] = [];
  for (let o = 0; o + STRIDE <= a.length; o += STRIDE) {
    out.push({
      slot: a[o],
      mx: a[o + 1],
      my: a[o + 2],
      kind: a[o + 3] as SpriteKind,
      resource: a[o + 4],
      u: a[o + 5],
      v: a[o + 6],
      rotation: a[o + 7],
      alpha: a[o + 8],
      z: a[o + 9],
      seq: a[o + 10],
    });
  }
  return out;
}

/**
 * The map's own stacking: a higher z-index lies on top; at the same z-index the marker whose point
 * lies lower on the screen (by whole pixels); then the later one. `row` is that pixel row.
 */
export function stackOrder(a: Sprite & { row: number }, b: Sprite & { row: number }): number {
  return a.z - b.z || a.row - b.row || a.seq - b.seq;
}

/** The pixel row of a sprite's point at a world size, the second key of `stackOrder`. */
export function spriteRow(s: Sprite, world: number): number {
  return Math.round(s.my * world);
}

/** Rotations are drawn in steps of this many degrees (an icon 100 pixels tall moves under 2 pixels). */
export const ROTATION_STEP = 2;

export function rotationStep(degrees: number): number {
  const steps = 360 / ROTATION_STEP;
  const q = Math.round((Number.isFinite(degrees) ? degrees : 0) / ROTATION_STEP) % steps;
  return q < 0 ? q + steps : q;
}

/** The box of a w x h image turned `degrees` about its point (u * w, v * h), relative to that point. */
export function turnedBox(
  w: number,
  h: number,
  u: number,
  v: number,
  degrees: number,
): { left: number; top: number; right: number; bottom: number } {
  const r = (degrees * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const [cx, cy] of [
    [-u * w, -v * h],
    [(1 - u) * w, -v * h],
    [-u * w, (1 - v) * h],
    [(1 - u) * w, (1 - v) * h],
  ]) {
    const x = cx * cos - cy * sin;
    const y = cx * sin + cy * cos;
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x);
    bottom = Math.max(bottom, y);
  }
  return { left, top, right, bottom };
}
