import { Suspense, useMemo, useSyncExternalStore, type ReactNode } from "react";
import type { Services } from "../core/services";
import type { Navigator } from "./navigator";
import type { StackEntry } from "./routes";
import { ScreenContextValue } from "./screen-context";

interface NavigatorViewProps {
  nav: Navigator;
  services: Services;
  /** Shown while a screen's code loads. */
  loading: ReactNode;
}

/** Every screen of the stack stays mounted; all but the top one are hidden. */
export function NavigatorView({ nav, services, loading }: NavigatorViewProps) {
  const stack = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.stack,
  );
  return (
    <>
      {stack.map((entry, index) => (
        <ScreenFrame key={entry.key} nav={nav} entry={entry} services={services} hidden={index !== stack.length - 1}>
          <Suspense fallback={loading}>{entry.render()}</Suspense>
        </ScreenFrame>
      ))}
    </>
  );
}

function ScreenFrame({
  nav,
  entry,
  services,
  hidden,
  children,
}: {
  nav: Navigator;
  entry: StackEntry;
  services: Services;
  hidden: boolean;
  children: ReactNode;
}) {
  const ctx = useMemo(() => ({ nav, entry, services }), [nav, entry, services]);
  return (
    <ScreenContextValue.Provider value={ctx}>
      <div className={hidden ? "corvane-screen ion-page-hidden" : "corvane-screen"} aria-hidden={hidden || undefined}>
        {children}
      </div>
    </ScreenContextValue.Provider>
  );
}
