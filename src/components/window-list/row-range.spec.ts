import { DrawnRows, drawnBounds, indexAt, KEEP_PX, rowOffsets, UNMEASURED_ROWS } from './row-range';

/** Offsets of `count` rows of 100 px. */
const even = (count: number) => Float64Array.from({ length: count + 1 }, (_, i) => i * 100);

describe('row range', () => {
  it.each([
    ['above the list', -50, 0],
    ['on a row edge', 300, 3],
    ['inside a row', 399, 3],
    ['below the list', 5000, 9],
  ])('finds the row at an offset %s', (_case, y, index) => {
    expect(indexAt(even(10), y)).toBe(index);
  });

  it('counts unmeasured rows with the average of the measured ones, else the estimate', () => {
    const [a, b, c] = [{}, {}, {}];
    const heights = new WeakMap<object, number>([
      [a, 50],
      [b, 150],
    ]);
    expect([...rowOffsets([a, b, c], heights, 72)]).toEqual([0, 50, 200, 300]);
    expect([...rowOffsets([c], new WeakMap(), 72)]).toEqual([0, 72]);
  });

  it.each([
    ['an unmeasured view', undefined, [0, UNMEASURED_ROWS]],
    ['a view of no height', { top: 0, height: 0 }, [0, UNMEASURED_ROWS]],
    ['the view with the overscan around it', { top: 1000, height: 500 }, [6, 19]],
    ['the top of the list', { top: 0, height: 500 }, [0, 9]],
  ])('draws for %s', (_case, view, bounds) => {
    expect(drawnBounds(100, even(100), view, undefined, 360)).toEqual(bounds);
  });

  it('keeps the rows drawn while they reach KEEP_PX beyond the view, and chooses again after', () => {
    const drawn = { first: 6, end: 19, rows: [], total: 10000 } as DrawnRows<object>;
    const kept = { top: 600 + KEEP_PX, height: 1900 - 600 - 2 * KEEP_PX };
    expect(drawnBounds(100, even(100), kept, drawn, 360)).toEqual([6, 19]);
    const moved = { ...kept, top: kept.top + 1 };
    expect(drawnBounds(100, even(100), moved, drawn, 360)).toEqual([3, 22]);
  });

  it('draws no row past the end of a list that has shrunk', () => {
    const drawn = { first: 0, end: 19, rows: [], total: 1900 } as DrawnRows<object>;
    expect(drawnBounds(3, even(3), { top: 0, height: 500 }, drawn, 360)).toEqual([0, 3]);
  });
});
