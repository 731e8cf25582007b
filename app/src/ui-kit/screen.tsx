import { useLayoutEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from "react";
import type { Services } from "../core/services";
import type { ArgsOf, RouteName, ScreenProps } from "../navigation/routes";
import { useScreen, type ScreenContext } from "../navigation/screen-context";
import { StateBase } from "./state-base";

/**
 * The state of a screen: its logic and fields, with the same lifecycle on every screen.
 * It keeps its context (navigator, stack entry, services) and its route's arguments;
 * `build` renders it, and `setState` redraws it.
 */
export abstract class ScreenState<A = unknown> extends StateBase {
  private readonly running = new Set<Promise<unknown>>();

  constructor(
    readonly ctx: ScreenContext,
    readonly args: A,
  ) {
    super();
  }

  /** Starts work that nothing here waits for (a count, a further load); `settled` waits for it. */
  run(work: Promise<unknown>): void {
    this.running.add(work);
    const done = () => this.running.delete(work);
    work.then(done, done);
  }

  /** Resolves once the work started with `run` is done, and the work that it started in turn. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** Runs once, when the screen opens. */
  initState(): void | Promise<void> {}

  /** Runs once, when the screen closes. */
  dispose(): void {}

  /** Asked before the screen closes by the back key or the back arrow; true lets it close. */
  back(): Promise<boolean> {
    return Promise.resolve(true);
  }

  abstract build(): ReactNode;
}

/** Draws a state, and draws it again whenever it changes. */
export function StateView({ state }: { state: ScreenState }) {
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return <>{state.build()}</>;
}

export interface ScreenOptions {
  /**
   * Asks for what the screen shows first, before it is opened (see `Navigator.prefetch`):
   * calls made here with a client's `prefetch` are taken by the screen's own same calls.
   */
  prefetch?: (services: Services) => void;
}

/**
 * The screen of a route: creates its state with the context and the route's arguments, runs
 * `initState` once, redraws on every `setState`, routes the back key to `back`, and runs
 * `dispose` when the screen closes. Every route's screen is made this way.
 */
export function defineScreen<R extends RouteName>(
  route: R,
  create: (ctx: ScreenContext, args: ArgsOf<R>) => ScreenState,
  { prefetch }: ScreenOptions = {},
): ComponentType<ScreenProps<R>> & ScreenOptions {
  function Screen({ args }: ScreenProps<R>) {
    const ctx = useScreen();
    const [state] = useState(() => create(ctx, args));
    // Before the first frame is painted, as a screen's start-up may change what it shows.
    useLayoutEffect(() => {
      ctx.nav.setBackHook(ctx.entry, () => state.back());
      void state.initState();
      return () => {
        ctx.nav.setBackHook(ctx.entry, undefined);
        state.dispose();
      };
    }, [ctx, state]);
    return <StateView state={state} />;
  }
  Screen.displayName = `Screen(${route})`;
  return Object.assign(Screen, { prefetch });
}
