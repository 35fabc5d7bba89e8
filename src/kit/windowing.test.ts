/*
 * Checks how row heights become offsets and how a scroll position becomes a half-open row range.
 * Small layouts pin the edges, and a long one checks that the number of drawn rows stays small.
 */
import { describe, expect, it } from 'vitest';
import { listLayout, visibleRows } from './windowing';

describe('visibleRows', () => {
  const layout = listLayout([100, 100, 150, 100, 100]); // tops 0 100 200 350 450, total 550

  // With no overscan, 349 to 351 straddles the edge at 350 and gives rows 2 and 3, while a window
  // ending exactly at 200 leaves out row 2.
  it.each([
    // scrollTop, viewport, overscan, rows
    [0, 250, 0, [0, 3]],
    [0, 200, 0, [0, 2]],
    [100, 100, 0, [1, 2]],
    [120, 100, 0, [1, 3]],
    [349, 2, 0, [2, 4]],
    [400, 1000, 0, [3, 5]],
    [200, 100, 100, [1, 4]],
    [0, 0, 0, [0, 1]],
    [600, 100, 0, [5, 5]],
  ])('scrollTop %d, viewport %d, overscan %d gives rows %j', (top, height, overscan, [start, end]) => {
    expect(visibleRows(layout, top, height, overscan)).toEqual({ start, end });
  });

  it('an empty list has no rows', () => {
    expect(visibleRows(listLayout([]), 0, 500)).toEqual({ start: 0, end: 0 });
  });

  it('draws a few dozen of 100 000 rows', () => {
    const big = listLayout(Array.from({ length: 100_000 }, (_, i) => (i % 3 === 0 ? 144 : 104)));
    const r = visibleRows(big, 5_000_000, 800, 400);
    expect(r.end - r.start).toBeLessThan(20);
    expect(big.offsets[r.start]).toBeLessThanOrEqual(5_000_000 - 400);
    expect(big.offsets[r.end]).toBeGreaterThanOrEqual(5_000_800 + 400);
  });
});
