import type { ArgsOf, ResultOf, RouteName, RouteTable, StackEntry } from "./routes";

interface Entry extends StackEntry {
  resolve: (result: unknown) => void;
}

type Listener = () => void;

/**
 * The root navigator: a stack of screens kept in memory. Screens below the top one stay
 * mounted (hidden), so their state survives; arguments are objects, never URLs.
 */
export class Navigator {
  private entries: Entry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  /** Every route asked for, in order (read by diagnostics in local builds). */
  readonly pushes: string[] = [];

  constructor(private readonly routes: RouteTable) {
    this.entries = [this.entry("home", undefined, () => undefined)];
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  has(route: RouteName): boolean {
    return this.routes[route] !== undefined;
  }

  /** Sets the question asked before a screen closes by the back key or the back arrow. */
  setBackHook(entry: StackEntry, hook: (() => Promise<boolean>) | undefined): void {
    (entry as Entry).backHook = hook;
  }

  /** Opens a route on top; resolves with what the screen hands to `pop` (undefined by back). */
  push<R extends RouteName>(route: R, args: ArgsOf<R>): Promise<ResultOf<R> | undefined> {
    this.pushes.push(route);
    const screen = this.routes[route];
    if (!screen) {
      return Promise.reject(new Error(`No screen for route ${route}`));
    }
    return new Promise((resolve) => {
      this.entries = [...this.entries, { ...this.entry(route, args, resolve as (r: unknown) => void), screen }];
      this.notify();
    });
  }

  /** Closes the top screen (never the home screen) and hands the result to its opener. */
  pop(result?: unknown, entry: StackEntry = this.top): void {
    const index = this.entries.indexOf(entry as Entry);
    if (index <= 0) return;
    const [closed] = this.entries.splice(index, 1);
    this.entries = [...this.entries];
    closed.mounted = false;
    this.notify();
    closed.resolve(result);
  }

  /** Removes every screen and opens a new login screen. */
  resetToLogin(): void {
    for (const entry of this.entries) {
      entry.mounted = false;
      entry.resolve(undefined);
    }
    this.entries = [this.entry("home", undefined, () => undefined)];
    this.notify();
  }

  /**
   * The back key, the browser's back button and the app bar's arrow: the top screen's hook
   * decides. Answers whether a screen was closed; false on the home screen.
   */
  async back(): Promise<boolean> {
    const top = this.entries[this.entries.length - 1];
    const allowed = top.backHook ? await top.backHook() : true;
    if (!allowed || this.entries.length <= 1 || !top.mounted) return false;
    this.pop(undefined, top);
    return true;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private entry(route: RouteName | "home", args: unknown, resolve: (r: unknown) => void): Entry {
    return { key: this.nextKey++, route, args, mounted: true, resolve };
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
