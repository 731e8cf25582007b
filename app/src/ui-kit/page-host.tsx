import { useEffect, useState, useSyncExternalStore } from "react";
import { useScreen } from "../navigation/screen-context";
import type { ScreenContext } from "../navigation/screen-context";
import type { UTPageState } from "./page-state";

/**
 * Mounts a page state: creates it once with the screen's arguments, runs `initState`,
 * redraws on every `setState`, answers the back key through `back`, and disposes it.
 */
export function PageHost<A, S extends UTPageState<A>>({ create, args }: { create: (ctx: ScreenContext, args: A) => S; args: A }) {
  const ctx = useScreen();
  const [state] = useState(() => create(ctx, args));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    ctx.nav.setBackHook(ctx.entry, () => state.back(ctx));
    void state.initState();
    return () => {
      ctx.nav.setBackHook(ctx.entry, undefined);
      state.dispose();
    };
  }, [ctx, state]);
  return <>{state.build(ctx)}</>;
}
