/*
 * Checks the height bookkeeping through its public methods on small lists whose sums can be worked
 * out by hand. Each test fills a fresh instance with `setRows`, sometimes measures a row, then
 * reads back offsets, indexes or ranges, so no measurement carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights } from './row-heights';

const rows = (...estimates: number[]) =>
  estimates.map((estimate, i) => ({ key: `r${i}`, estimate }));

describe('RowHeights', () => {
  it('sums estimates until rows are measured, then their measured heights', () => {
    const heights = new RowHeights();
    heights.setRows(rows(100, 100, 100));
    expect([heights.offsetOf(1), heights.offsetOf(2), heights.total()]).toEqual([100, 200, 300]);
    expect(heights.measure(0, 40)).toBe(true);
    // 100.2 is within half a pixel of the assumed 100, so the offsets stay as they were: row 2
    // starts at 40 + 100 = 140.
    expect(heights.measure(1, 100.2)).toBe(false);
    expect([heights.offsetOf(1), heights.offsetOf(2), heights.total()]).toEqual([40, 140, 240]);
  });

  it('keeps a measured height by key when the row comes back in a new list', () => {
    const heights = new RowHeights();
    heights.setRows(rows(100, 100));
    heights.measure(1, 60);
    heights.setRows([
      { key: 'r1', estimate: 100 },
      { key: 'new', estimate: 80 },
    ]);
    expect([heights.heightOf(0), heights.heightOf(1)]).toEqual([60, 80]);
  });

  it.each<[number, number]>([
    [0, 0],
    [99, 0],
    [100, 1],
    [250, 2],
    [10_000, 2],
    [-5, 0],
  ])('finds the row under offset %d: %d', (offset, index) => {
    const heights = new RowHeights();
    heights.setRows(rows(100, 100, 100));
    expect(heights.indexAt(offset)).toBe(index);
  });

  it('draws the window and a buffer either side, within the list', () => {
    const heights = new RowHeights();
    heights.setRows(rows(...Array.from({ length: 2000 }, () => 100)));
    expect(heights.rangeFor(0, 800, 400)).toEqual({ start: 0, end: 13 });
    // The buffered window runs from 99,600 to 101,200, which falls in rows 996 and 1012; `end` is
    // excluded, hence 1013.
    expect(heights.rangeFor(100_000, 800, 400)).toEqual({ start: 996, end: 1013 });
    expect(heights.rangeFor(199_500, 800, 400)).toEqual({ start: 1991, end: 2000 });
  });

  it('an empty list draws nothing; bad measurements are ignored', () => {
    const heights = new RowHeights();
    heights.setRows([]);
    expect(heights.rangeFor(0, 800, 400)).toEqual({ start: 0, end: 0 });
    expect(heights.total()).toBe(0);
    heights.setRows(rows(50));
    expect(heights.measure(3, 10)).toBe(false);
    // NaN fails the `height >= 0` test, so it never reaches the running sums.
    expect(heights.measure(0, Number.NaN)).toBe(false);
    expect(heights.total()).toBe(50);
  });
});
