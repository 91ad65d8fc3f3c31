/**
 * The heights of the rows of a virtually scrolled list: an estimate for every row until it has
 * been drawn, then its measured height, kept by the row's key so that a row that leaves the
 * list and comes back (a new search, another day) keeps what was measured. Offsets are the
 * running sums of the heights, recomputed only after a height changed.
 */
export interface ListRow {
  /** Stable identity of the row across recomputations of the list. */
  readonly key: string;
  /** The row's expected height in pixels, until it has been measured. */
  readonly estimate: number;
}

/** The rows to draw: from `start` (included) to `end` (excluded). */
export interface RowRange {
  start: number;
  end: number;
}

export class RowHeights {
  private rows: readonly ListRow[] = [];
  private heights = new Float64Array(0);
  /** `offsets[i]` is the top of row i; `offsets[length]` the total height. */
  private offsets = new Float64Array(1);
  private dirty = false;
  private readonly measured = new Map<string, number>();

  get length(): number {
    return this.rows.length;
  }

  /** Takes a new list of rows; rows measured before keep their measured height. */
  setRows(rows: readonly ListRow[]): void {
    this.rows = rows;
    this.heights = new Float64Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      this.heights[i] = this.measured.get(rows[i].key) ?? Math.max(0, rows[i].estimate);
    }
    this.offsets = new Float64Array(rows.length + 1);
    this.dirty = true;
  }

  /** Records a drawn row's height; answers whether it differs from what was assumed. */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.rows.length || !(height >= 0)) {
      return false;
    }
    this.measured.set(this.rows[index].key, height);
    if (Math.abs(this.heights[index] - height) < 0.5) {
      return false;
    }
    this.heights[index] = height;
    this.dirty = true;
    return true;
  }

  rowAt(index: number): ListRow | undefined {
    return this.rows[index];
  }

  heightOf(index: number): number {
    return this.heights[index] ?? 0;
  }

  /** The top of a row (the total height for `length`). */
  offsetOf(index: number): number {
    this.refresh();
    return this.offsets[Math.max(0, Math.min(index, this.rows.length))];
  }

  total(): number {
    return this.offsetOf(this.rows.length);
  }

  /** The row under an offset from the top of the list; the last row past the end. */
  indexAt(offset: number): number {
    this.refresh();
    const n = this.rows.length;
    if (n === 0) {
      return 0;
    }
    let low = 0;
    let high = n - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.offsets[middle] <= offset) {
        low = middle;
      } else {
        high = middle - 1;
      }
    }
    return low;
  }

  /**
   * The rows to draw for a window of the list (`offset` from its top, `size` tall) with
   * `buffer` pixels drawn beyond each edge.
   */
  rangeFor(offset: number, size: number, buffer: number): RowRange {
    const n = this.rows.length;
    if (n === 0) {
      return { start: 0, end: 0 };
    }
    const start = this.indexAt(Math.max(0, offset - buffer));
    const last = this.indexAt(Math.max(0, offset + size + buffer));
    return { start, end: Math.min(n, last + 1) };
  }

  private refresh(): void {
    if (!this.dirty) {
      return;
    }
    let sum = 0;
    for (let i = 0; i < this.heights.length; i++) {
      this.offsets[i] = sum;
      sum += this.heights[i];
    }
    this.offsets[this.heights.length] = sum;
    this.dirty = false;
  }
}
