import { describe, expect, it } from 'vitest';
import { nextRange, RangeReason } from './next-range';
import { RowHeights, RowRange } from './row-heights';

/** 200 rows of 100 px; the window is 800 px tall. */
function list(count = 200): RowHeights {
  const heights = new RowHeights();
  heights.setRows(Array.from({ length: count }, (_, i) => ({ key: `r${i}`, estimate: 100 })));
  return heights;
}

const settings = { bufferPx: 400, stepPx: 150 };
const step = (drawn: RowRange, offset: number, reason: RangeReason = 'step', heights = list()) =>
  nextRange(heights, drawn, offset, 800, settings, reason);

describe('nextRange', () => {
  it.each<[string, RowRange, number, RangeReason, RowRange]>([
    ['a new list draws the window only', { start: 0, end: 13 }, 0, 'redraw', { start: 0, end: 9 }],
    [
      'a jump far away draws the window only',
      { start: 0, end: 13 },
      10_000,
      'step',
      { start: 100, end: 109 },
    ],
    [
      'a window half past the drawn rows adds the missing ones',
      { start: 0, end: 9 },
      500,
      'check',
      { start: 0, end: 14 },
    ],
    [
      'growing adds two rows below (150 px)',
      { start: 0, end: 9 },
      0,
      'step',
      { start: 0, end: 11 },
    ],
    ['growing on both sides', { start: 10, end: 19 }, 1000, 'step', { start: 8, end: 21 }],
    [
      'rows beyond buffer and step are let go',
      { start: 0, end: 30 },
      1000,
      'step',
      { start: 2, end: 28 },
    ],
    ['a check never steps', { start: 0, end: 9 }, 0, 'check', { start: 0, end: 9 }],
  ])('%s', (_, drawn, offset, reason, expected) => {
    expect(step(drawn, offset, reason).range).toEqual(expected);
  });

  it('reaches the window and its buffers in a few steps, then stays', () => {
    let drawn: RowRange = { start: 0, end: 0 };
    let settled = false;
    let steps = 0;
    for (; !settled && steps < 20; steps++) {
      ({ range: drawn, settled } = step(drawn, 5000, steps === 0 ? 'redraw' : 'step'));
    }
    expect(drawn).toEqual({ start: 46, end: 63 });
    expect(steps).toBeLessThanOrEqual(4);
    expect(step(drawn, 5000)).toEqual({ range: drawn, settled: true });
  });

  it('scrolling down a step a frame keeps the window drawn and the rows drawn bounded', () => {
    const heights = list();
    let drawn = step({ start: 0, end: 0 }, 0, 'redraw', heights).range;
    for (let offset = 0; offset <= 15_000; offset += 60) {
      drawn = step(drawn, offset, 'step', heights).range;
      const shown = heights.rangeFor(offset, 800, 0);
      expect(drawn.start).toBeLessThanOrEqual(shown.start);
      expect(drawn.end).toBeGreaterThanOrEqual(shown.end);
      expect(drawn.end - drawn.start).toBeLessThanOrEqual(21);
    }
  });

  it('an empty list, and a list that shrank under the drawn rows', () => {
    expect(step({ start: 0, end: 0 }, 0, 'step', list(0))).toEqual({
      range: { start: 0, end: 0 },
      settled: true,
    });
    expect(step({ start: 40, end: 60 }, 0, 'step', list(5)).range).toEqual({ start: 0, end: 5 });
  });
});
