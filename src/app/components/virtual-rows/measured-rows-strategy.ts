import { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { distinctUntilChanged, Subject } from 'rxjs';

/**
 * Virtual scrolling for rows of different heights (a description that wraps makes its row taller):
 * each row drawn is measured and its height kept, rows not drawn yet count as the mean height of
 * those measured. The rows drawn are those from a screen above to a screen below the scroll
 * position; when a row above the first one shown turns out taller or shorter than counted, the
 * scroll position moves by as much, so what shows stays where it is.
 *
 * The drawn rows carry their index in `data-row` (the item's index in the list).
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.pipe(distinctUntilChanged());

  private viewport: CdkVirtualScrollViewport | null = null;
  private heights = new Float64Array(0);
  /** offsets[i]: the top of row i; offsets[n]: the height of all rows. */
  private offsets = new Float64Array(1);
  private measured = 0;
  private measuredSum = 0;
  private stale = true;
  /** The row to bring into view once it has been drawn and measured. */
  private wanted: number | null = null;
  /** A measurement asked for after the next frame (a new range is not always reported drawn). */
  private measureAsked = false;

  constructor(
    /** The height a row is counted at before any row was measured. */
    private readonly firstGuess: number,
  ) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.reset();
  }

  detach(): void {
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.reset();
  }

  onContentRendered(): void {
    if (this.measure()) this.update();
  }

  /** The rows drawn by then measured, after the frame that draws them. */
  private measureSoon(): void {
    if (this.measureAsked || typeof requestAnimationFrame !== 'function') return;
    this.measureAsked = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.measureAsked = false;
        if (this.measure()) this.update();
      }),
    );
  }

  /**
   * The viewport's height as last measured with the rows (the viewport measures itself once, maybe
   * before it showed); reading it anew between two frames would lay the page out again.
   */
  private size = 0;
  private viewportSize(v: CdkVirtualScrollViewport): number {
    return this.size || v.getViewportSize();
  }

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const v = this.viewport;
    if (!v) return;
    this.scrollTo(this.offsetOf(index), behavior);
    this.update();
  }

  /**
   * The list was replaced (new rows, maybe as many as before): heights are counted anew, and the
   * given row (none: the top) is brought into view, a third of the way down the viewport.
   */
  replaced(bringIntoView: number | null): void {
    this.reset();
    this.wanted = bringIntoView ?? 0;
    this.update();
  }

  private reset(): void {
    const n = this.viewport?.getDataLength() ?? 0;
    this.heights = new Float64Array(n);
    this.offsets = new Float64Array(n + 1);
    this.measured = 0;
    this.measuredSum = 0;
    this.stale = true;
    this.update();
  }

  private mean(): number {
    return this.measured > 0 ? this.measuredSum / this.measured : this.firstGuess;
  }

  private offsetOf(i: number): number {
    this.layout();
    return this.offsets[Math.max(0, Math.min(i, this.heights.length))];
  }

  private layout(): void {
    if (!this.stale) return;
    const mean = this.mean();
    let top = 0;
    for (let i = 0; i < this.heights.length; i++) {
      this.offsets[i] = top;
      top += this.heights[i] || mean;
    }
    this.offsets[this.heights.length] = top;
    this.stale = false;
  }

  /** The first row whose bottom is below `offset`. */
  private rowAt(offset: number): number {
    let lo = 0;
    let hi = this.heights.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.offsets[mid + 1] <= offset) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Heights of the rows drawn kept; true when one changed. Keeps the first row shown in place. */
  private measure(): boolean {
    const v = this.viewport;
    if (!v) return false;
    this.layout();
    this.size = v.getElementRef().nativeElement.clientHeight;
    const scrolled = v.measureScrollOffset();
    const firstShown = this.rowAt(scrolled);
    const before = this.offsets[firstShown];
    let changed = false;
    let unlaid = false;
    for (const el of v.getElementRef().nativeElement.querySelectorAll<HTMLElement>('[data-row]')) {
      const i = Number(el.dataset['row']);
      const h = el.getBoundingClientRect().height;
      if (!(i >= 0 && i < this.heights.length)) continue;
      // not laid out yet (a dialog on its way in): measured on a later frame
      if (h <= 0) unlaid = true;
      // a fraction of a pixel either way is the same row
      if (h <= 0 || Math.abs(this.heights[i] - h) < 0.5) continue;
      if (this.heights[i] === 0) this.measured++;
      this.measuredSum += h - this.heights[i];
      this.heights[i] = h;
      changed = true;
    }
    if (unlaid) this.measureSoon();
    if (changed) {
      this.stale = true;
      this.layout();
    }
    if (this.wanted !== null) {
      const target = this.wantedOffset();
      this.scrollTo(target);
      // drawn, measured and scrolled to (the list may not be long enough yet: the next frame's
      // is): from now on it stays where the user scrolls it
      if (this.heights[this.wanted] > 0 && Math.abs(v.measureScrollOffset() - target) < 1)
        this.wanted = null;
      else this.measureSoon();
    } else if (this.offsets[firstShown] !== before) {
      this.scrollTo(scrolled + this.offsets[firstShown] - before);
    }
    return changed;
  }

  private scrollTo(offset: number, behavior?: ScrollBehavior): void {
    const v = this.viewport;
    if (v && Math.abs(v.measureScrollOffset() - offset) >= 1) v.scrollToOffset(offset, behavior);
  }

  private wantedOffset(): number {
    const v = this.viewport;
    if (this.wanted === null || !v) return 0;
    const size = this.viewportSize(v);
    const end = this.offsetOf(this.heights.length);
    return Math.max(0, Math.min(this.offsetOf(this.wanted) - size / 3, end - size));
  }

  private update(): void {
    const v = this.viewport;
    if (!v) return;
    this.layout();
    const n = this.heights.length;
    v.setTotalContentSize(this.offsets[n]);
    const size = this.viewportSize(v) || this.firstGuess * 20;
    // rows wanted in view are drawn at once, where the scroll is about to go
    const scrolled = this.wanted !== null ? this.wantedOffset() : v.measureScrollOffset();
    const start = Math.max(0, this.rowAt(scrolled - size));
    const end = Math.min(n, this.rowAt(scrolled + 2 * size) + 1);
    v.setRenderedRange({ start, end });
    v.setRenderedContentOffset(this.offsets[start]);
    this.index.next(this.rowAt(scrolled));
    this.measureSoon();
  }
}
