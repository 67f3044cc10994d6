// The arithmetic of the virtual list: where each row starts, and which rows a
// scroll position shows. Kept apart from the view so it can be checked with
// plain numbers.

/**
 * Row tops from the heights: `tops[i]` is where row i starts and
 * `tops[n]` the height of all rows together.
 */
export function rowTops(heights: ArrayLike<number>): Float64Array {
  const tops = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i] + heights[i];
  return tops;
}

/** The row holding the offset `y` (the last row for an offset past the end). */
export function rowAt(tops: Float64Array, y: number): number {
  const n = tops.length - 1;
  if (n <= 0) return 0;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export interface RowRange {
  /** First row rendered. */
  start: number;
  /** One past the last row rendered. */
  end: number;
}

/**
 * The rows to render for a viewport of `height` px scrolled to `scrollTop`
 * (measured from the first row): those that show, plus `overscan` rows on
 * either side so a quick flick does not uncover blank space before the next
 * render.
 */
export function visibleRange(tops: Float64Array, scrollTop: number, height: number, overscan: number): RowRange {
  const n = tops.length - 1;
  if (n <= 0) return { start: 0, end: 0 };
  const top = Math.max(0, scrollTop);
  const first = rowAt(tops, top);
  let last = first;
  while (last < n && tops[last] < top + height) last += 1;
  return { start: Math.max(0, first - overscan), end: Math.min(n, Math.max(last, first + 1) + overscan) };
}
