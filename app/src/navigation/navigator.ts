import { createElement } from "react";
import type { ArgsOf, ResultOf, RouteName, RouteTable, StackEntry } from "./routes";

interface Entry extends StackEntry {
  resolve: (result: unknown) => void;
}

type Listener = () => void;

/** A route that can be the home screen: one that takes no arguments. */
export type HomeRoute = { [R in RouteName]: ArgsOf<R> extends undefined ? R : never }[RouteName];

/**
 * The root navigator: a stack of screens kept in memory, the home screen at the bottom.
 * Screens below the top one stay mounted (hidden), so their state survives; arguments are
 * objects, never URLs.
 */
export class Navigator {
  private entries: Entry[];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  /** Every route asked for, in order (read by diagnostics in local builds). */
  readonly pushes: string[] = [];

  constructor(
    private readonly routes: RouteTable,
    private readonly home: HomeRoute,
  ) {
    this.entries = [this.homeEntry()];
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  has(route: string): route is RouteName {
    return Object.hasOwn(this.routes, route) && this.routes[route as RouteName] !== undefined;
  }

  /** Sets the question asked before a screen closes by the back key or the back arrow. */
  setBackHook(entry: StackEntry, hook: (() => Promise<boolean>) | undefined): void {
    entry.backHook = hook;
  }

  /** Opens a route on top; resolves with what the screen hands to `pop` (undefined by back). */
  push<R extends RouteName>(route: R, args: ArgsOf<R>): Promise<ResultOf<R> | undefined> {
    this.pushes.push(route);
    if (this.routes[route] === undefined) return Promise.reject(new Error(`No screen for route ${route}`));
    return new Promise<ResultOf<R> | undefined>((resolve) => {
      // A screen hands back its route's result; the stack keeps every entry alike.
      this.entries = [...this.entries, this.entry(route, args, resolve as (result: unknown) => void)];
      this.notify();
    });
  }

  /** Closes the top screen (never the home screen) and hands the result to its opener. */
  pop(result?: unknown, entry: StackEntry = this.top): void {
    const index = this.entries.findIndex((e) => e === entry);
    if (index <= 0) return;
    const [closed] = this.entries.splice(index, 1);
    this.entries = [...this.entries];
    closed.mounted = false;
    this.notify();
    closed.resolve(result);
  }

  /** Removes every screen and opens a new home screen (the login). */
  resetToLogin(): void {
    for (const entry of this.entries) {
      entry.mounted = false;
      entry.resolve(undefined);
    }
    this.entries = [this.homeEntry()];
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

  /** The home screen takes no arguments and closes to nobody. */
  private homeEntry(): Entry {
    return this.entry(this.home, undefined, () => undefined);
  }

  private entry<R extends RouteName>(route: R, args: ArgsOf<R>, resolve: (result: unknown) => void): Entry {
    const screen = this.routes[route];
    const entry: Entry = {
      key: this.nextKey++,
      route,
      args,
      mounted: true,
      resolve,
      render: () => (screen === undefined ? null : createElement(screen, { args, entry })),
    };
    return entry;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
