import { Directive, forwardRef, Input, OnChanges } from '@angular/core';
import {
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { distinctUntilChanged, Subject } from 'rxjs';
import { ListRow, RowHeights } from './row-heights';

/**
 * Virtual scrolling for rows of different heights: every row starts at its estimated height and
 * takes its measured one once drawn. Only the rows within the window and a buffer either side
 * are in the page. When rows above the top edge turn out taller or shorter than estimated, the
 * scroll position moves by the same amount, so that what the attendee looks at stays put.
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.pipe(distinctUntilChanged());
  readonly heights = new RowHeights();
  private viewport: CdkVirtualScrollViewport | null = null;

  constructor(
    private minBufferPx: number,
    private maxBufferPx: number,
  ) {}

  setBuffers(minBufferPx: number, maxBufferPx: number): void {
    this.minBufferPx = minBufferPx;
    this.maxBufferPx = Math.max(minBufferPx, maxBufferPx);
  }

  setRows(rows: readonly ListRow[]): void {
    this.heights.setRows(rows);
    this.update(true);
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update(true);
  }

  detach(): void {
    this.indexChange.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update(false);
  }

  onDataLengthChanged(): void {
    this.update(true);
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
   * Sizes the list and chooses the rows to draw. The drawn rows change only when the buffer on
   * one side has shrunk below its minimum (or when the rows themselves changed), and then reach
   * the maximum buffer on both sides.
   */
  private update(rowsChanged: boolean): void {
    const viewport = this.viewport;
    if (!viewport) {
      return;
    }
    const heights = this.heights;
    const count = Math.min(heights.length, viewport.getDataLength());
    viewport.setTotalContentSize(heights.total());
    const offset = viewport.measureScrollOffset();
    const size = windowHeight(viewport);
    const drawn = viewport.getRenderedRange();
    const needed = heights.rangeFor(offset, size, this.minBufferPx);
    // Far more drawn than the largest buffer asks for (the window was smaller than it seemed).
    const tooMany =
      heights.offsetOf(drawn.start) < offset - 2 * this.maxBufferPx ||
      heights.offsetOf(drawn.end) > offset + size + 2 * this.maxBufferPx;
    let range = drawn;
    if (
      rowsChanged ||
      tooMany ||
      drawn.end > count ||
      needed.start < drawn.start ||
      Math.min(needed.end, count) > drawn.end
    ) {
      range = heights.rangeFor(offset, size, this.maxBufferPx);
      range = { start: Math.min(range.start, count), end: Math.min(range.end, count) };
    }
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(heights.offsetOf(range.start));
    this.indexChange.next(heights.indexAt(offset));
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
    const offset = viewport.measureScrollOffset();
    const anchor = heights.indexAt(offset);
    const withinAnchor = offset - heights.offsetOf(anchor);
    const anchorTop = heights.offsetOf(anchor);
    const drawnRows = viewport._contentWrapper.nativeElement.children;
    let changed = false;
    let waiting = false;
    for (let i = 0; i < drawnRows.length && range.start + i < range.end; i++) {
      const row = drawnRows[i];
      // A row whose toolkit components have not drawn yet is not at its height: it keeps its
      // estimate until they have. A screen not shown yet lays nothing out.
      if (!isDrawn(row)) {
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
    viewport.setTotalContentSize(heights.total());
    viewport.setRenderedContentOffset(heights.offsetOf(range.start));
    const shift = heights.offsetOf(anchor) - anchorTop;
    if (offset > 0 && Math.abs(shift) >= 0.5) {
      viewport.scrollToOffset(
        viewport.measureViewportOffset() + heights.offsetOf(anchor) + withinAnchor,
      );
    }
    // Rows shorter than estimated may leave part of the window without rows.
    this.update(false);
  }
}

/**
 * Whether every Ionic component in the row has drawn itself (Ionic marks each one "hydrated"
 * once it has; before that it has no size of its own).
 */
function isDrawn(row: Element): boolean {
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
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (directive: MeasuredRowsDirective) => directive.strategy,
      deps: [forwardRef(() => MeasuredRowsDirective)],
    },
  ],
})
export class MeasuredRowsDirective implements OnChanges {
  @Input({ required: true }) appMeasuredRows: readonly ListRow[] = [];
  /** Below this many pixels drawn beyond an edge, more rows are drawn. */
  @Input() minBufferPx = 400;
  /** How many pixels beyond each edge are drawn when more rows are drawn. */
  @Input() maxBufferPx = 900;

  readonly strategy = new MeasuredRowsStrategy(this.minBufferPx, this.maxBufferPx);

  ngOnChanges(): void {
    this.strategy.setBuffers(this.minBufferPx, this.maxBufferPx);
    this.strategy.setRows(this.appMeasuredRows);
  }
}
