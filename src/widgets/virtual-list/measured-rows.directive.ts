import {
  afterNextRender,
  Directive,
  forwardRef,
  inject,
  Injector,
  input,
  OnChanges,
} from '@angular/core';
import {
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { distinctUntilChanged, Subject } from 'rxjs';
import { nextRange, RangeReason, RangeSettings } from './next-range';
import { ListRow, RowHeights } from './row-heights';

/**
 * Virtual scrolling for rows of different heights: every row starts at its estimated height and
 * takes its measured one once drawn. Only the rows within the window and a buffer either side
 * are in the page; the buffer is filled a step a frame (see `nextRange`), so that no frame draws
 * many rows. When rows above the top edge turn out taller or shorter than estimated, the scroll
 * position moves by the same amount, so that what the attendee looks at stays put.
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.pipe(distinctUntilChanged());
  readonly heights = new RowHeights();
  private viewport: CdkVirtualScrollViewport | null = null;
  private stepScheduled = false;
  /** The offset each drawn row was last put at. */
  private readonly placed = new WeakMap<Element, number>();
  /** The row each element was last found fully drawn for (an element is reused for others). */
  private readonly drawnFor = new WeakMap<Element, ListRow>();
  /**
   * Whether a new list keeps the row at the top of the window where it is on the screen, rows
   * coming or going above it (older messages put before the ones shown).
   */
  keepTopRow = false;
  /**
   * Whether a list that gets its first rows is drawn from its end (a conversation, newest at the
   * bottom), its owner putting the scroll position there; until the list is scrolled, its rows
   * are chosen as if it were.
   */
  startAtEnd = false;
  private fromEnd = false;

  /**
   * @param afterNextRender runs work once the page has drawn its next change, before the
   *   browser paints it
   */
  constructor(
    private settings: RangeSettings,
    private readonly afterNextRender: (work: () => void) => void,
  ) {}

  setSettings(settings: RangeSettings): void {
    this.settings = settings;
  }

  setRows(rows: readonly ListRow[]): void {
    const viewport = this.viewport;
    const heights = this.heights;
    const keeping = viewport !== null && this.keepTopRow && !this.fromEnd && heights.length > 0;
    const offset = keeping ? viewport.measureScrollOffset() : 0;
    // The rows at the top of the window, from the one under its edge: the first of them still
    // in the new list is the one kept in place (a row that goes, a waiting row, hands over).
    const anchors: { key: string; within: number }[] = [];
    if (keeping) {
      const first = heights.indexAt(offset);
      for (let i = first; i < Math.min(heights.length, first + ANCHOR_ROWS); i++) {
        anchors.push({ key: heights.rowAt(i)!.key, within: offset - heights.offsetOf(i) });
      }
    }
    if (this.startAtEnd && heights.length === 0 && rows.length > 0) {
      this.fromEnd = true;
    }
    const anchorIndex = anchors.length > 0 ? heights.indexAt(offset) : -1;
    heights.setRows(rows);
    if (viewport && anchors.length > 0 && rows[anchorIndex]?.key !== anchors[0].key) {
      const indexOf = new Map(rows.map((row, index) => [row.key, index]));
      const kept = anchors.find((anchor) => indexOf.has(anchor.key));
      if (kept) {
        // Sized first, so that the new position is not cut short by the old height.
        sizeAtOnce(viewport, heights.total());
        viewport.scrollToOffset(
          viewport.measureViewportOffset() + heights.offsetOf(indexOf.get(kept.key)!) + kept.within,
        );
      }
    }
    this.update('redraw');
    // The drawn range may stay the same while its rows change: they are measured and placed
    // once drawn all the same.
    this.afterNextRender(() => this.measureDrawnRows());
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update('redraw');
  }

  detach(): void {
    this.indexChange.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.fromEnd = false;
    this.update('step');
  }

  onDataLengthChanged(): void {
    this.update('redraw');
  }

  onContentRendered(): void {
    this.measureDrawnRows();
  }

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const viewport = this.viewport;
    if (viewport) {
      viewport.scrollToOffset(
        viewport.measureViewportOffset() + this.heights.offsetOf(index),
        behavior,
      );
    }
  }

  /**
   * Sizes the list and chooses the rows to draw. A new list (`redraw`) or a window left without
   * rows draws the window's rows; a frame (`step`) moves the drawn rows one step toward the
   * window and its buffers; after a measurement (`check`) only a window left bare is drawn, the
   * next step waiting for the next frame.
   */
  private update(reason: RangeReason): void {
    const viewport = this.viewport;
    if (!viewport) {
      return;
    }
    const heights = this.heights;
    viewport.setTotalContentSize(heights.total());
    const size = windowHeight(viewport);
    const offset = this.fromEnd
      ? Math.max(0, heights.total() - size)
      : viewport.measureScrollOffset();
    const count = Math.min(heights.length, viewport.getDataLength());
    const next = nextRange(
      heights,
      viewport.getRenderedRange(),
      offset,
      size,
      this.settings,
      reason,
    );
    const range = {
      start: Math.min(next.range.start, count),
      end: Math.min(next.range.end, count),
    };
    viewport.setRenderedRange(range);
    // Rows are placed at their own offsets (see `placeDrawnRows`), within a wrapper that stays
    // at the top of the list.
    viewport.setRenderedContentOffset(0);
    this.indexChange.next(heights.indexAt(offset));
    if (!next.settled) {
      this.stepNextFrame();
    }
  }

  /** Another step on the next frame, until the drawn rows have caught up with the window. */
  private stepNextFrame(): void {
    if (this.stepScheduled) {
      return;
    }
    this.stepScheduled = true;
    requestAnimationFrame(() => {
      this.stepScheduled = false;
      this.update('step');
    });
  }

  private measureScheduled = false;

  /** Measures again on a later frame, once the toolkit's components have drawn. */
  private measureLater(): void {
    if (this.measureScheduled) {
      return;
    }
    this.measureScheduled = true;
    requestAnimationFrame(() => {
      this.measureScheduled = false;
      this.measureDrawnRows();
    });
  }

  /** Takes the heights of the drawn rows and corrects the list where estimates were off. */
  private measureDrawnRows(): void {
    const viewport = this.viewport;
    if (!viewport) {
      return;
    }
    const heights = this.heights;
    const range = viewport.getRenderedRange();
    const drawnRows = viewport._contentWrapper.nativeElement.children;
    // New rows go where their known or estimated heights put them before the page is laid out,
    // so that a second layout is needed only where a measured height differs.
    this.placeDrawnRows(drawnRows, range.start, range.end);
    const offset = viewport.measureScrollOffset();
    const anchor = heights.indexAt(offset);
    const withinAnchor = offset - heights.offsetOf(anchor);
    const anchorTop = heights.offsetOf(anchor);
    let changed = false;
    let waiting = false;
    for (let i = 0; i < drawnRows.length && range.start + i < range.end; i++) {
      const row = drawnRows[i];
      // A row whose toolkit components have not drawn yet is not at its height: it keeps its
      // estimate until they have. A screen not shown yet lays nothing out.
      if (!this.isDrawn(row, range.start + i)) {
        waiting = true;
        continue;
      }
      const height = row.getBoundingClientRect().height;
      if (height > 0 && heights.measure(range.start + i, height)) {
        changed = true;
      }
    }
    if (waiting) {
      this.measureLater();
    }
    if (!changed) {
      return;
    }
    this.placeDrawnRows(drawnRows, range.start, range.end);
    viewport.setTotalContentSize(heights.total());
    const shift = heights.offsetOf(anchor) - anchorTop;
    if (offset > 0 && Math.abs(shift) >= 0.5) {
      viewport.scrollToOffset(
        viewport.measureViewportOffset() + heights.offsetOf(anchor) + withinAnchor,
      );
    }
    // Rows shorter than estimated may leave part of the window without rows.
    this.update('check');
  }

  /** Whether the element showing row `index` has drawn, looked at once per element and row. */
  private isDrawn(element: Element, index: number): boolean {
    const row = this.heights.rowAt(index);
    if (row && this.drawnFor.get(element) === row) {
      return true;
    }
    if (!hasDrawn(element)) {
      return false;
    }
    if (row) {
      this.drawnFor.set(element, row);
    }
    return true;
  }

  /**
   * Puts every drawn row at its own offset in the list. Rows are placed one by one rather than
   * flowing after each other: a row drawn or let go at one end then moves no other row, so the
   * browser paints only the rows that came, not every row on the screen again.
   */
  private placeDrawnRows(drawnRows: HTMLCollection, start: number, end: number): void {
    for (let i = 0; i < drawnRows.length && start + i < end; i++) {
      const row = drawnRows[i] as HTMLElement;
      const top = this.heights.offsetOf(start + i);
      if (this.placed.get(row) !== top) {
        this.placed.set(row, top);
        row.style.transform = `translateY(${top}px)`;
      }
    }
  }
}

/**
 * Sizes the list before the next change detection: the viewport applies a new size only when
 * its view is next checked, which would cut short a scroll position set before then.
 */
function sizeAtOnce(viewport: CdkVirtualScrollViewport, size: number): void {
  viewport.setTotalContentSize(size);
  const spacer = viewport.elementRef.nativeElement.querySelector('.cdk-virtual-scroll-spacer');
  if (spacer instanceof HTMLElement) {
    spacer.style.height = `${size}px`;
  }
}

/** How many rows from the top edge of the window down may hold the window in place. */
const ANCHOR_ROWS = 8;

/**
 * Whether every Ionic component in the row has drawn itself (Ionic marks each one "hydrated"
 * once it has; before that it has no size of its own).
 */
function hasDrawn(row: Element): boolean {
  for (const element of row.querySelectorAll('*')) {
    if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')) {
      return false;
    }
  }
  return true;
}

/**
 * The height of the scrolling area, measured afresh on every pass: the viewport's own figure is
 * taken once, possibly before the screen had its size (an area not yet sized is as tall as its
 * content, which would draw every row). It is never taken as taller than the browser's window.
 */
function windowHeight(viewport: CdkVirtualScrollViewport): number {
  const measured = viewport.scrollable.measureViewportSize('vertical');
  const window = viewport.elementRef.nativeElement.ownerDocument.documentElement.clientHeight;
  return window > 0 && (measured <= 0 || measured > window) ? window : measured;
}

/**
 * Puts a `cdk-virtual-scroll-viewport` on `MeasuredRowsStrategy`. The input is the list's rows
 * (their keys and estimated heights), in the order the viewport's `cdkVirtualFor` draws them.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appMeasuredRows]',
  standalone: false,
  host: { class: 'measured-rows' },
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (directive: MeasuredRowsDirective) => directive.strategy,
      deps: [forwardRef(() => MeasuredRowsDirective)],
    },
  ],
})
export class MeasuredRowsDirective implements OnChanges {
  readonly appMeasuredRows = input.required<readonly ListRow[]>();
  /** How many pixels of rows are drawn beyond each edge of the window. */
  readonly bufferPx = input(900);
  /** At most how many pixels of rows a frame adds or removes on each side. */
  readonly stepPx = input(100);
  /** Whether rows put before the one at the top of the window leave it in place on the screen. */
  readonly keepTopRow = input(false);
  /** Whether the list's first rows are drawn from its end (see the strategy's `startAtEnd`). */
  readonly startAtEnd = input(false);

  private readonly injector = inject(Injector);
  readonly strategy = new MeasuredRowsStrategy(
    { bufferPx: this.bufferPx(), stepPx: this.stepPx() },
    (work) => afterNextRender(work, { injector: this.injector }),
  );

  ngOnChanges(): void {
    this.strategy.setSettings({ bufferPx: this.bufferPx(), stepPx: this.stepPx() });
    this.strategy.keepTopRow = this.keepTopRow();
    this.strategy.startAtEnd = this.startAtEnd();
    this.strategy.setRows(this.appMeasuredRows());
  }
}
