import type { RowHeights, RowRange } from './row-heights';

/** How a virtual list's drawn rows follow its window. */
export interface RangeSettings {
  /** Pixels of rows drawn beyond each edge of the window, once the list has caught up. */
  bufferPx: number;
  /**
   * At most this many pixels of rows are added (or removed) on each side in one step. Each row
   * costs its creation, layout and paint in the frame that draws it: a few rows a frame keep
   * every frame short, where filling a whole buffer at once makes one long frame.
   */
  stepPx: number;
}

export interface NextRange {
  range: RowRange;
  /** Whether the range has reached the one the window asks for: no further step is due. */
  settled: boolean;
}

/**
 * Why the drawn rows are looked at: a new list to draw (`redraw`), a frame in which they may
 * move one step (`step`), or a check after rows were measured, which only draws a window left
 * bare and leaves the next step to the next frame (`check`).
 */
export type RangeReason = 'redraw' | 'step' | 'check';

/**
 * The rows to draw next. When the drawn rows do not cover the window (a jump, a new list, the
 * first drawing), the window's missing rows are drawn at once and nothing more; otherwise, on a
 * step, the drawn rows move one step toward the window plus its buffer on either side: rows
 * are added at an edge whose buffer is short, and rows farther than a step beyond the buffer
 * are let go.
 */
export function nextRange(
  heights: RowHeights,
  drawn: RowRange,
  offset: number,
  size: number,
  settings: RangeSettings,
  reason: RangeReason,
): NextRange {
  const count = heights.length;
  const target = heights.rangeFor(offset, size, settings.bufferPx);
  const shown = heights.rangeFor(offset, size, 0);
  const covers =
    reason !== 'redraw' &&
    drawn.end <= count &&
    drawn.start <= shown.start &&
    drawn.end >= shown.end &&
    (drawn.start < drawn.end || count === 0);
  if (!covers) {
    // Rows already drawn next to the window are kept: the window needs only the rest.
    const overlaps =
      reason !== 'redraw' &&
      drawn.end <= count &&
      drawn.start < shown.end &&
      drawn.end > shown.start;
    const range = overlaps
      ? { start: Math.min(drawn.start, shown.start), end: Math.max(drawn.end, shown.end) }
      : shown;
    return { range, settled: sameRange(range, target) };
  }
  const step = Math.max(1, settings.stepPx);
  const far = heights.rangeFor(offset, size, settings.bufferPx + step);
  const settled = (range: RowRange) =>
    range.start <= target.start &&
    range.end >= target.end &&
    range.start >= far.start &&
    range.end <= far.end;
  if (reason === 'check') {
    return { range: drawn, settled: settled(drawn) };
  }
  let { start, end } = drawn;
  let added = 0;
  while (end < target.end && added < step) {
    added += heights.heightOf(end);
    end++;
  }
  added = 0;
  while (start > target.start && added < step) {
    start--;
    added += heights.heightOf(start);
  }
  let removed = 0;
  while (end > far.end && removed < step) {
    end--;
    removed += heights.heightOf(end);
  }
  removed = 0;
  while (start < far.start && removed < step) {
    removed += heights.heightOf(start);
    start++;
  }
  const range = { start, end };
  return { range, settled: settled(range) };
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}
