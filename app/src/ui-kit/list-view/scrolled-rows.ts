import type { Json } from "../../core/json";
import { RowHeightGuess, rowShape } from "./list-rows";
import { RowWindow, rowsToDraw, type Heading, type RowRange } from "./row-window";
import type { ScrollController } from "./scroll-controller";

/** What the rows on screen are; `moved` counts the times rows moved or the list's height changed. */
export interface RowView extends RowRange {
  moved: number;
}

/**
 * The rows that a scrolling element shows, kept as it scrolls and as rows are measured. Rows
 * are measured by a resize observer after layout: reading a new row's height as it mounts
 * would force a layout for every row that scrolls into view. When rows above the screen turn
 * out taller or shorter than guessed, the list is moved by as much, so that what is on screen
 * stays where it is (not during a smooth move, which a jump would stop).
 */
export class ScrolledRows {
  readonly rows: RowWindow;
  private view: RowView = { first: 0, last: -1, moved: 0 };
  private viewport = 0;
  /** The scroll offset last seen, and which way the list moved to get there. */
  private offset = 0;
  private heading: Heading = "still";
  private listener: ((view: RowView) => void) | undefined;
  /** Each row's shape once looked up (-1 before): placing every row again after a new guess reads them all. */
  private shapes: Int8Array;
  private readonly measured = new ResizeObserver((entries) => this.onMeasured(entries));

  constructor(
    private readonly scroller: HTMLElement,
    /** While it glides, the list is not moved. */
    private controller: ScrollController,
    private items: readonly Json[],
    initialGuess: number,
  ) {
    this.shapes = new Int8Array(items.length).fill(-1);
    this.rows = new RowWindow(items.length, new RowHeightGuess(initialGuess), (index) => this.shapeOf(index));
  }

  get current(): RowView {
    return this.view;
  }

  /** Follows the scrolling element until the answer is called; `listener` hears of every new view. */
  start(listener: (view: RowView) => void): () => void {
    this.listener = listener;
    const onScroll = () => this.show(false);
    const resized = new ResizeObserver(() => {
      this.viewport = this.scroller.clientHeight;
      this.show(false);
    });
    this.viewport = this.scroller.clientHeight;
    this.scroller.addEventListener("scroll", onScroll, { passive: true });
    resized.observe(this.scroller);
    this.show(true);
    return () => {
      this.scroller.removeEventListener("scroll", onScroll);
      resized.disconnect();
      this.measured.disconnect();
      this.listener = undefined;
    };
  }

  /** The controller the screen hands the list now. */
  follow(controller: ScrollController): void {
    this.controller = controller;
  }

  /** The list's rows now; rows not measured are placed again by their shapes. */
  setItems(items: readonly Json[]): void {
    if (items === this.items) return;
    // The screen hands over a fresh copy of the same rows each time it draws: placing 10,000
    // rows again by their shapes costs far more than seeing that nothing changed.
    const previous = this.items;
    this.items = items;
    if (items.length === previous.length && items.every((item, i) => item === previous[i])) return;
    this.shapes = new Int8Array(items.length).fill(-1);
    if (items.length === this.rows.count) {
      this.rows.reshape();
      return;
    }
    this.rows.setCount(items.length);
    this.show(true);
  }

  /** Measures a drawn row (its element carries its index in "data-index") until the answer is called. */
  observe(element: HTMLElement): () => void {
    this.measured.observe(element);
    return () => this.measured.unobserve(element);
  }

  private shapeOf(index: number): number {
    let shape = this.shapes[index];
    if (shape < 0) {
      shape = rowShape(this.items[index]);
      this.shapes[index] = shape;
    }
    return shape;
  }

  private show(moved: boolean): void {
    const offset = this.scroller.scrollTop;
    if (offset !== this.offset) this.heading = offset > this.offset ? "down" : "up";
    this.offset = offset;
    const shown = this.view;
    const range = rowsToDraw(this.rows, shown, offset, this.viewport, this.heading);
    if (!moved && shown.first === range.first && shown.last === range.last) return;
    this.view = { ...range, moved: shown.moved + (moved ? 1 : 0) };
    this.listener?.(this.view);
  }

  private onMeasured(entries: ResizeObserverEntry[]): void {
    // A hidden screen draws its rows at no height: those are not their heights.
    if (this.scroller.clientHeight === 0) return;
    const anchor = this.rows.indexAt(this.scroller.scrollTop);
    const anchorStart = anchor < 0 ? 0 : this.rows.start(anchor);
    let moved = false;
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      const box = entry.borderBoxSize[0];
      if (!element.isConnected || box === undefined) continue;
      if (this.rows.measure(Number(element.dataset.index), Math.round(box.blockSize))) moved = true;
    }
    if (!moved) return;
    const shift = anchor < 0 ? 0 : this.rows.start(anchor) - anchorStart;
    if (shift !== 0 && !this.controller.isGliding) this.scroller.scrollTop += shift;
    this.show(true);
  }
}
