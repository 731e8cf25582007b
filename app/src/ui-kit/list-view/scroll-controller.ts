type Listener = () => void;

/** Which way the captain is moving the list: "forward" towards its end, "reverse" towards its start. */
export type ScrollDirection = "idle" | "forward" | "reverse";

/** The element that scrolls a list, as much of it as the controller needs. */
export interface ScrollTarget {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  scrollTo(options: { top: number; behavior?: "auto" | "smooth" | "instant" }): void;
}

/**
 * The scroll position of one list, shared between the list that scrolls and the screen that
 * watches it (to load further pages) or moves it (the one-shot scroll to the current row).
 * The list view attaches its scrolling element and reports each scroll with `update`.
 */
export class ScrollController {
  private readonly listeners = new Set<Listener>();
  private target: ScrollTarget | undefined;
  private last = 0;
  /** Where a smooth move is going, until it gets there or the list moves the other way. */
  private glidingTo: number | undefined;
  direction: ScrollDirection = "idle";

  /** The list's scrolling element; undefined while the list is not on screen. */
  attach(target: ScrollTarget | undefined): void {
    this.target = target;
    this.last = target?.scrollTop ?? 0;
    this.direction = "idle";
    this.glidingTo = undefined;
  }

  /** Whether a smooth move is under way: the list must not be moved under it. */
  get isGliding(): boolean {
    return this.glidingTo !== undefined;
  }

  get hasClients(): boolean {
    return this.target !== undefined;
  }

  get offset(): number {
    return this.target?.scrollTop ?? 0;
  }

  /** The largest offset the list can reach. */
  get maxScrollExtent(): number {
    return this.target ? Math.max(0, this.target.scrollHeight - this.target.clientHeight) : 0;
  }

  /** What is left to scroll before the end of the list. */
  get extentAfter(): number {
    return Math.max(0, this.maxScrollExtent - this.offset);
  }

  /** Called by the list on every scroll event; notifies the listeners. */
  update(): void {
    const offset = this.offset;
    if (offset !== this.last) this.direction = offset > this.last ? "forward" : "reverse";
    if (this.glidingTo !== undefined) {
      const away = Math.abs(offset - this.glidingTo) > Math.abs(this.last - this.glidingTo);
      if (away || Math.abs(offset - this.glidingTo) < 1) this.glidingTo = undefined;
    }
    this.last = offset;
    for (const listener of [...this.listeners]) listener();
  }

  /** Moves the list to an offset; `smooth` animates it. Nothing happens while the list is off screen. */
  animateTo(offset: number, smooth = false): void {
    if (this.target === undefined) return;
    // Where the list can really get to: a move past its end stops at the end.
    const to = Math.min(Math.max(0, offset), this.maxScrollExtent);
    this.glidingTo = smooth && Math.abs(this.target.scrollTop - to) >= 1 ? to : undefined;
    this.target.scrollTo({ top: offset, behavior: smooth ? "smooth" : "instant" });
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.target = undefined;
  }
}
