// A clip shape for a box of width w and height h: the triangle (0, 0), (w, 0), (w/2, h), pointing down.

export type Point = readonly [x: number, y: number];

export class TriangleClipper {
  getClip(size: { width: number; height: number }): readonly Point[] {
    const { width: w, height: h } = size;
    return [
      [0, 0],
      [w, 0],
      [w / 2, h],
    ];
  }

  /** The same triangle as a CSS `clip-path` (percentages of the box, so it fits any size). */
  static readonly cssClipPath = 'polygon(0 0, 100% 0, 50% 100%)';

  /** The shape never changes, so a replacement never asks for a new clip. */
  shouldReclip(_old: TriangleClipper): boolean {
    return false;
  }
}
