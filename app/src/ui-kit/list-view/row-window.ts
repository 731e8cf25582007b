import { RowHeightGuess } from "./list-rows";

/** The rows a scroll position shows, with a few either side; none when `last` < `first`. */
export interface RowRange {
  first: number;
  last: number;
}

/** A row's shape (one line, two lines, empty...): rows of one shape are mostly of one height. */
export type RowShapes = (index: number) => number;

/**
 * Where every row of a long list sits. A row measured keeps its own height; the others have
 * the height guessed for their shape, so that a list of 10,000 rows costs one array of numbers
 * and no element per row, and a row of a shape already seen comes out as tall as it was placed:
 * nothing below it moves when it is measured. Offsets are worked out again only from the first
 * row whose height changed.
 */
export class RowWindow {
  private sizes = new Float64Array(0);
  private starts = new Float64Array(1);
  /** Starts are right for every row before this one. */
  private settledUpTo = 0;
  private rows = 0;
  /** The guesses of the shapes other than 0 (whose guess is `guess`), once one of them was measured. */
  private readonly shapeGuesses = new Map<number, RowHeightGuess>();

  constructor(
    count: number,
    readonly guess: RowHeightGuess,
    private readonly shapeOf: RowShapes = () => 0,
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
    return Number.isNaN(measured) ? this.guessOf(this.shapeOf(index)).value : measured;
  }

  /** The rows' shapes may have changed (new items at the same count): rows not measured move to their guesses. */
  reshape(): void {
    this.settledUpTo = 0;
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
    const shape = this.shapeOf(index);
    let guess = this.guessOf(shape);
    if (guess === this.guess && shape !== 0) {
      // A shape's first row: until then its rows had the plain rows' guess.
      guess = new RowHeightGuess(this.guess.value);
      this.shapeGuesses.set(shape, guess);
    }
    if (guess.record(height)) {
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

  private guessOf(shape: number): RowHeightGuess {
    return (shape === 0 ? undefined : this.shapeGuesses.get(shape)) ?? this.guess;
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
