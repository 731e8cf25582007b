import type { RowHeightGuess } from "./list-rows";

/** The rows a scroll position shows, with a few either side; none when `last` < `first`. */
export interface RowRange {
  first: number;
  last: number;
}

/**
 * Where every row of a long list sits. A row measured keeps its own height; the others have
 * the guessed one, so that a list of 10,000 rows costs one array of numbers and no element
 * per row. Offsets are worked out again only from the first row whose height changed.
 */
export class RowWindow {
  private sizes = new Float64Array(0);
  private starts = new Float64Array(1);
  /** Starts are right for every row before this one. */
  private settledUpTo = 0;
  private rows = 0;

  constructor(
    count: number,
    readonly guess: RowHeightGuess,
  ) {
    this.setCount(count);
  }

  get count(): number {
    return this.rows;
  }

  /** A new number of rows; heights measured for the rows that are still there are kept. */
  setCount(count: number): void {
    if (count === this.rows) return;
    const sizes = new Float64Array(count).fill(NaN);
    sizes.set(this.sizes.subarray(0, Math.min(count, this.rows)));
    this.sizes = sizes;
    this.starts = new Float64Array(count + 1);
    this.rows = count;
    this.settledUpTo = 0;
  }

  size(index: number): number {
    const measured = this.sizes[index];
    return Number.isNaN(measured) ? this.guess.value : measured;
  }

  start(index: number): number {
    this.settle(index);
    return this.starts[index];
  }

  /** The height of the whole list. */
  total(): number {
    return this.start(this.rows);
  }

  /**
   * Records a row's measured height; true when a row moved or the list's height changed. A new
   * guess moves every row not yet measured.
   */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.rows) return false;
    const before = this.size(index);
    this.sizes[index] = height;
    if (this.guess.record(height)) {
      this.settledUpTo = 0;
      return true;
    }
    if (before === height) return false;
    this.settledUpTo = Math.min(this.settledUpTo, index + 1);
    return true;
  }

  /** The index of the row at an offset: the last row starting at or before it. */
  indexAt(offset: number): number {
    if (this.rows === 0) return -1;
    this.settle(this.rows);
    let low = 0;
    let high = this.rows - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** The rows that a viewport of `height` at `offset` shows, and `overscan` more either side. */
  range(offset: number, height: number, overscan: number): RowRange {
    if (this.rows === 0) return { first: 0, last: -1 };
    const top = Math.max(0, offset);
    const first = this.indexAt(top);
    const last = this.indexAt(Math.max(top, top + height - 1));
    return { first: Math.max(0, first - overscan), last: Math.min(this.rows - 1, last + overscan) };
  }

  private settle(upTo: number): void {
    if (upTo < this.settledUpTo) return;
    const { starts } = this;
    let at = this.settledUpTo === 0 ? 0 : starts[this.settledUpTo - 1] + this.size(this.settledUpTo - 1);
    for (let i = this.settledUpTo; i <= this.rows; i++) {
      starts[i] = at;
      if (i < this.rows) at += this.size(i);
    }
    this.settledUpTo = this.rows + 1;
  }
}
