// A windowed list: every row has a height known before it is drawn, so the list knows where each row
// sits and draws only the rows that meet the visible part (plus a margin), however long it is.

export interface ListLayout {
  /** Top of each row; `offsets[i + 1] - offsets[i]` is the height of row i. Length: rows + 1. */
  readonly offsets: Float64Array;
  /** Height of the whole list. */
  readonly total: number;
}

export function listLayout(heights: readonly number[]): ListLayout {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
  return { offsets, total: offsets[heights.length] };
}

/** The index of the row that holds the point y (0 above the list, the last row below it). */
function rowAt(layout: ListLayout, y: number): number {
  const rows = layout.offsets.length - 1;
  let lo = 0;
  let hi = rows - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (layout.offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Rows `start` (inclusive) to `end` (exclusive). */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows that meet the window from `scrollTop` to `scrollTop + viewportHeight`, widened by
 * `overscan` pixels on both sides.
 */
export function visibleRows(
  layout: ListLayout,
  scrollTop: number,
  viewportHeight: number,
  overscan = 0,
): RowRange {
  const rows = layout.offsets.length - 1;
  if (rows === 0) return { start: 0, end: 0 };
  const top = Math.max(0, scrollTop - overscan);
  const bottom = scrollTop + Math.max(0, viewportHeight) + overscan;
  if (top >= layout.total) return { start: rows, end: rows };
  const start = rowAt(layout, top);
  const end = Math.min(rows, rowAt(layout, Math.max(top, bottom - 1e-6)) + 1);
  return { start, end };
}
