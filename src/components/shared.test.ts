import { describe, expect, it } from 'vitest';
import { CustomColor, cssColor } from '@/theme/CustomColor';
import { TriangleClipper } from './TriangleClipper';

describe('TriangleClipper', () => {
  it('clips a 20 x 10 box to the downward triangle', () => {
    expect(new TriangleClipper().getClip({ width: 20, height: 10 })).toEqual([
      [0, 0],
      [20, 0],
      [10, 10],
    ]);
    expect(new TriangleClipper().shouldReclip(new TriangleClipper())).toBe(false);
  });
});

describe('CustomColor', () => {
  it('has the shades of rgb(24, 154, 211) at opacities 0.1 to 1.0, alpha truncated', () => {
    const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
    shades.forEach((shade, i) => {
      const alpha = Math.trunc(((i + 1) / 10) * 255);
      expect(CustomColor.color[shade] >>> 0).toBe(((alpha << 24) | (24 << 16) | (154 << 8) | 211) >>> 0);
    });
  });

  it('writes colours as CSS', () => {
    expect(cssColor(CustomColor.primaryColor)).toBe('rgba(4, 22, 59, 1)');
    expect(cssColor(0x8a000000)).toBe('rgba(0, 0, 0, 0.541)');
    expect(cssColor(CustomColor.deviceunkIc)).toBe('rgba(255, 251, 55, 1)');
  });
});
