/** Which rows a window list draws for the view of its scroll area, from the rows' offsets. */

/**
 * Pixels of rows drawn above and below the visible part when the drawn rows are chosen again, unless
 * the list is told otherwise. Each choice adds about `overscan - KEEP_PX` of rows at once: small
 * enough that a slow phone draws them within a frame or two, large enough that most scrolled frames
 * add none.
 */
export const OVERSCAN_PX = 360;
/**
 * The drawn rows stay as they are while they still reach this far beyond the visible part, so most
 * scrolled frames change nothing in the DOM and the rest add and remove a few rows at once.
 */
export const KEEP_PX = 120;
/** Rows drawn while the list cannot measure its scroll area. */
export const UNMEASURED_ROWS = 20;

/** The scroll area's top edge and height, in the list's own coordinates. */
export interface View {
  top: number;
  height: number;
}

/** One drawn row: the item, its index in the list and its offset. */
export interface DrawnRow<T> {
  item: T;
  index: number;
  top: number;
}

/**
 * The rows around the view, from `first` to before `end`, and the rows drawn: those, and the focused row
 * where it has left them; in a block `total` pixels tall.
 */
export interface DrawnRows<T> {
  first: number;
  end: number;
  rows: readonly DrawnRow<T>[];
  total: number;
}

/** Top of every row and the total height, from measured heights and the average for the rest. */
export function rowOffsets<T extends object>(
  items: readonly T[],
  heights: WeakMap<T, number>,
  estimate: number,
): Float64Array {
  let sum = 0;
  let count = 0;
  for (const item of items) {
    const height = heights.get(item);
    if (height !== undefined) {
      sum += height;
      count++;
    }
  }
  const average = count ? sum / count : estimate;
  const tops = new Float64Array(items.length + 1);
  items.forEach((item, i) => (tops[i + 1] = tops[i] + (heights.get(item) ?? average)));
  return tops;
}

/**
 * The first drawn row and the end of the drawn rows: those drawn before while they still cover the visible
 * part and `KEEP_PX` beyond it, otherwise the rows `overscan` pixels around it.
 */
export function drawnBounds<T>(
  count: number,
  tops: Float64Array,
  view: View | undefined,
  drawn: DrawnRows<T> | undefined,
  overscan: number,
): [number, number] {
  if (!view || view.height <= 0) {
    return [0, Math.min(count, UNMEASURED_ROWS)];
  }
  if (drawn && covers(drawn, count, tops, view)) {
    return [drawn.first, Math.min(count, drawn.end)];
  }
  return [
    Math.max(0, indexAt(tops, view.top - overscan)),
    Math.min(count, indexAt(tops, view.top + view.height + overscan) + 1),
  ];
}

/** Whether the drawn rows still reach `KEEP_PX` beyond the visible part (or the list's ends) on both sides. */
export function covers<T>(
  drawn: DrawnRows<T>,
  count: number,
  tops: Float64Array,
  view: View,
): boolean {
  const end = Math.min(count, drawn.end);
  if (view.height <= 0) {
    return false;
  }
  const coversTop = drawn.first === 0 || tops[drawn.first] <= view.top - KEEP_PX;
  const coversBottom = end === count || tops[end] >= view.top + view.height + KEEP_PX;
  return coversTop && coversBottom;
}

/** The same rows at the same offsets, so nothing needs drawing again. */
export function sameRows<T>(a: DrawnRows<T>, b: DrawnRows<T>): boolean {
  return (
    a.first === b.first &&
    a.end === b.end &&
    a.total === b.total &&
    a.rows.length === b.rows.length &&
    a.rows.every(
      (row, i) =>
        row.item === b.rows[i].item && row.index === b.rows[i].index && row.top === b.rows[i].top,
    )
  );
}

/** The index of the row that covers the offset `y` (0 above the list, the last row below it). */
export function indexAt(tops: Float64Array, y: number): number {
  let low = 0;
  let high = tops.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (tops[middle] <= y) {
      low = middle;
    } else {
      high = middle - 1;
    }
  }
  return Math.max(0, low);
}
