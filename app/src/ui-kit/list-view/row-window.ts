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
 * the height guessed for their shape, so that a list of 10,000 rows costs two arrays of numbers
 * and no element per row, and a row of a shape already seen comes out as tall as it was placed:
 * nothing below it moves when it is measured. The offsets are prefix sums in a Fenwick tree: a
 * row measured, the offset of a row and the row at an offset each cost a few steps however long
 * the list is; only a new guess (or a new count) sums every row again.
 */
export class RowWindow {
  private sizes = new Float64Array(0);
  /** Fenwick tree of the rows' heights: tree[i] sums the rows (i - lowbit(i), i]. */
  private tree = new Float64Array(1);
  /** The tree must be built again from the heights before it is read. */
  private stale = true;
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
    this.tree = new Float64Array(count + 1);
    this.rows = count;
    this.stale = true;
  }

  size(index: number): number {
    const measured = this.sizes[index];
    return Number.isNaN(measured) ? this.guessOf(this.shapeOf(index)).value : measured;
  }

  /** The rows' shapes may have changed (new items at the same count): rows not measured move to their guesses. */
  reshape(): void {
    this.stale = true;
  }

  /** Where a row starts: the heights of the rows before it. */
  start(index: number): number {
    const tree = this.built();
    let sum = 0;
    for (let i = Math.min(index, this.rows); i > 0; i -= i & -i) sum += tree[i];
    return sum;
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
      this.stale = true;
      return true;
    }
    if (before === height) return false;
    if (!this.stale) {
      for (let i = index + 1; i <= this.rows; i += i & -i) this.tree[i] += height - before;
    }
    return true;
  }

  /** The index of the row at an offset: the last row starting at or before it. */
  indexAt(offset: number): number {
    if (this.rows === 0) return -1;
    const tree = this.built();
    // The most rows whose heights together do not pass the offset: the row after them starts
    // at or before it.
    let rows = 0;
    let left = offset;
    for (let step = 1 << (31 - Math.clz32(this.rows)); step > 0; step >>= 1) {
      const next = rows + step;
      if (next <= this.rows && tree[next] <= left) {
        rows = next;
        left -= tree[next];
      }
    }
    return Math.min(rows, this.rows - 1);
  }

  /** The rows that a viewport of `height` at `offset` shows, `before` more above and `after` more below. */
  range(offset: number, height: number, before: number, after = before): RowRange {
    if (this.rows === 0) return { first: 0, last: -1 };
    const top = Math.max(0, offset);
    const first = this.indexAt(top);
    const last = this.indexAt(Math.max(top, top + height - 1));
    return { first: Math.max(0, first - before), last: Math.min(this.rows - 1, last + after) };
  }

  private guessOf(shape: number): RowHeightGuess {
    return (shape === 0 ? undefined : this.shapeGuesses.get(shape)) ?? this.guess;
  }

  /** The tree, built again from every row's height when it is stale. */
  private built(): Float64Array {
    if (!this.stale) return this.tree;
    const { tree, rows } = this;
    tree[0] = 0;
    for (let i = 1; i <= rows; i++) tree[i] = this.size(i - 1);
    for (let i = 1; i <= rows; i++) {
      const parent = i + (i & -i);
      if (parent <= rows) tree[parent] += tree[i];
    }
    this.stale = false;
    return tree;
  }
}

/** Which way the list last moved: towards its end, its start, or not yet. */
export type Heading = "down" | "up" | "still";

/**
 * Rows are drawn in batches, not one or two every frame: a frame that adds rows lays out,
 * paints and layers the list again however few they are, and that is most of a row's cost.
 * The rows drawn stay while `MARGIN` rows are ready beyond both edges of the screen; then
 * `AHEAD` rows are drawn beyond the edge the list moves towards and `BEHIND` beyond the other
 * (the rows just passed stay, for a list turned back). A list that has not moved yet draws
 * `MARGIN` either side, so that its first rows come soon.
 */
export const MARGIN = 4;
export const AHEAD = 14;
export const BEHIND = 6;

/** The rows to draw for a viewport of `height` at `offset`, when `drawn` are drawn. */
export function rowsToDraw(rows: RowWindow, drawn: RowRange, offset: number, height: number, heading: Heading): RowRange {
  const needed = rows.range(offset, height, MARGIN);
  const batch =
    heading === "down"
      ? rows.range(offset, height, BEHIND, AHEAD)
      : heading === "up"
        ? rows.range(offset, height, AHEAD, BEHIND)
        : needed;
  const ready = drawn.first <= needed.first && drawn.last >= needed.last && drawn.last < rows.count;
  // A screen grown shorter (or rows taller) draws fewer rows again.
  const long = drawn.last - drawn.first > needed.last - needed.first + 2 * AHEAD;
  return ready && !long ? drawn : batch;
}
