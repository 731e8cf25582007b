import { IonSpinner } from "@ionic/react";
import { Suspense, useMemo, useSyncExternalStore, type ComponentType } from "react";
import type { Navigator } from "./navigator";
import type { StackEntry } from "./routes";
import { ScreenContextValue, type ScreenContext } from "./screen-context";

/** Every screen of the stack stays mounted; all but the top one are hidden. */
export function NavigatorView({ nav, home: Home }: { nav: Navigator; home: ComponentType }) {
  const stack = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.stack,
  );
  return (
    <>
      {stack.map((entry, index) => (
        <ScreenFrame key={entry.key} nav={nav} entry={entry} hidden={index !== stack.length - 1}>
          {entry.screen ? <RouteScreen entry={entry} /> : <Home />}
        </ScreenFrame>
      ))}
    </>
  );
}

function ScreenFrame({ nav, entry, hidden, children }: ScreenContext & { hidden: boolean; children: React.ReactNode }) {
  const ctx = useMemo(() => ({ nav, entry }), [nav, entry]);
  return (
    <ScreenContextValue.Provider value={ctx}>
      <div className={hidden ? "corvane-screen ion-page-hidden" : "corvane-screen"} aria-hidden={hidden || undefined}>
        {children}
      </div>
    </ScreenContextValue.Provider>
  );
}

function RouteScreen({ entry }: { entry: StackEntry }) {
  const { screen: Screen } = entry;
  return (
    <Suspense fallback={<IonSpinner className="corvane-screen-loading" name="crescent" />}>
      {Screen && <Screen args={entry.args as never} entry={entry} />}
    </Suspense>
  );
}
