import { createElement, type ComponentType } from "react";
import type { Services } from "../core/services";
import { failedFile, importFile, retryAddress } from "./module-retry";
import type { ArgsOf, ResultOf, RouteName, RouteTable, ScreenProps, ScreenStatus, StackEntry } from "./routes";

interface Entry extends StackEntry {
  status: ScreenStatus;
  resolve: (result: unknown) => void;
}

// The navigator draws every screen alike, whatever its route's arguments.
type AnyScreen = ComponentType<ScreenProps<RouteName>>;
type AnyLoader = { load: () => Promise<{ default: AnyScreen }> };
/** A screen that asks for its first answers before it opens. */
type PrefetchingScreen = AnyScreen & { prefetch?: (services: Services) => void };

function hasDefault(module: unknown): module is { default: AnyScreen } {
  const screen = typeof module === "object" && module !== null ? (module as { default?: unknown }).default : undefined;
  return typeof screen === "function" || (typeof screen === "object" && screen !== null);
}

function isLoader(screen: unknown): screen is AnyLoader {
  return typeof screen === "object" && screen !== null && typeof (screen as { load?: unknown }).load === "function";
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
  /** Screens whose code has loaded; a failed load is not kept, so that a retry loads again. */
  private readonly loaded = new Map<RouteName, AnyScreen>();
  /** Routes whose code failed to load: the file the failure named, and the loads since. */
  private readonly failures = new Map<RouteName, { file: string | undefined; attempts: number }>();
  private asking = false;
  /** Every route asked for, in order (read by diagnostics in local builds). */
  readonly pushes: string[] = [];

  constructor(
    private readonly routes: RouteTable,
    private readonly home: HomeRoute,
    private readonly importAgain: (address: string) => Promise<unknown> = importFile,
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

  /** True while the top screen's back hook is asking (its question is open or about to be). */
  get isAsking(): boolean {
    return this.asking;
  }

  /**
   * Opens a route on top; resolves with what the screen hands to `pop` (undefined by back).
   * A screen whose code is not loaded yet is on top at once but drawn only once it has
   * loaded; until then the screen below stays in view.
   */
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
   * Loads a screen's code before it is opened, so that it opens without waiting for it. Nothing
   * is shown either way: a failed load is not kept, so the push loads again and shows the failure.
   */
  preload(route: RouteName): Promise<void> {
    const loader: unknown = this.routes[route];
    if (!isLoader(loader) || this.loaded.has(route)) return Promise.resolve();
    return this.loadCode(route, loader).then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Loads a screen's code and lets it ask for what it shows first (its `prefetch`, see
   * `defineScreen`), so that its answers are on their way before the screen opens.
   */
  async prefetch(route: RouteName, services: Services): Promise<void> {
    await this.preload(route);
    const screen = this.screenOf(route);
    if (screen !== undefined && screen !== "loader") (screen as PrefetchingScreen).prefetch?.(services);
  }

  /** Loads again the code of a screen that failed to load. */
  retry(entry: StackEntry): void {
    const own = this.entries.find((e) => e === entry);
    if (own?.status !== "failed") return;
    own.status = "loading";
    this.changed();
    this.load(own);
  }

  /**
   * The back key, the browser's back button and the app bar's arrow: the top screen's hook
   * decides. Answers whether a screen was closed; false on the home screen, and while the
   * hook is still asking (a second press never asks twice).
   */
  async back(): Promise<boolean> {
    if (this.asking) return false;
    const top = this.entries[this.entries.length - 1];
    let allowed = true;
    if (top.backHook) {
      this.asking = true;
      try {
        allowed = await top.backHook();
      } finally {
        this.asking = false;
      }
    }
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
    const screen = this.screenOf(route);
    const entry: Entry = {
      key: this.nextKey++,
      route,
      args,
      mounted: true,
      status: screen === "loader" ? "loading" : "ready",
      resolve,
      render: () => {
        const component = this.screenOf(route);
        return typeof component === "function" ? createElement(component, { args, entry }) : null;
      },
    };
    if (entry.status === "loading") this.load(entry);
    return entry;
  }

  /** The route's component, "loader" while its code is not loaded, or undefined for no screen. */
  private screenOf(route: RouteName): AnyScreen | "loader" | undefined {
    const screen = this.routes[route];
    if (screen === undefined) return undefined;
    if (isLoader(screen)) return this.loaded.get(route) ?? "loader";
    return screen as AnyScreen;
  }

  private load(entry: Entry): void {
    const loader: unknown = this.routes[entry.route];
    if (!isLoader(loader)) return;
    this.loadCode(entry.route, loader).then(
      () => this.settle(entry, "ready"),
      () => this.settle(entry, "failed"),
    );
  }

  /**
   * A route's code, kept once loaded. After a failure that named its file, the file is loaded
   * under a new address, since the browser answers the old one with the old failure; a file
   * whose screen is not its default export (code shared with other screens) is loaded as
   * the route says.
   */
  private async loadCode(route: RouteName, loader: AnyLoader): Promise<void> {
    const failure = this.failures.get(route);
    try {
      let module: unknown;
      if (failure?.file !== undefined) {
        failure.attempts += 1;
        module = await this.importAgain(retryAddress(failure.file, failure.attempts));
      }
      if (!hasDefault(module)) module = await loader.load();
      if (!hasDefault(module)) throw new Error(`The code of ${route} has no screen`);
      this.failures.delete(route);
      this.loaded.set(route, module.default);
    } catch (error) {
      this.failures.set(route, { file: failedFile(error) ?? failure?.file, attempts: failure?.attempts ?? 0 });
      throw error;
    }
  }

  private settle(entry: Entry, status: ScreenStatus): void {
    if (entry.status !== "loading") return;
    entry.status = status;
    if (entry.mounted) this.changed();
  }

  /** A new stack value, so that views see the change of an entry. */
  private changed(): void {
    this.entries = [...this.entries];
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
