import { Component, useMemo, useSyncExternalStore, type ErrorInfo, type ReactNode } from "react";
import type { Services } from "../core/services";
import type { Navigator } from "./navigator";
import type { StackEntry } from "./routes";
import { ScreenContextValue } from "./screen-context";

interface NavigatorViewProps {
  nav: Navigator;
  services: Services;
  /** Shown over the screen in view while the next screen's code loads. */
  loading: ReactNode;
  /** Shown in place of a screen that could not be loaded or drawn; `retry` tries again. */
  failure?: (retry: () => void) => ReactNode;
  /** Told of a screen that failed to draw. */
  onScreenError?: (error: unknown) => void;
}

/**
 * Every screen of the stack stays mounted; all but the top one are hidden. A screen whose code
 * is still loading is not drawn yet: the one below stays in view under the loading overlay.
 */
export function NavigatorView({ nav, services, loading, failure = () => null, onScreenError }: NavigatorViewProps) {
  const stack = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.stack,
  );
  const drawn = stack.filter((entry) => entry.status !== "loading");
  const shown = drawn[drawn.length - 1];
  return (
    <>
      {drawn.map((entry) => (
        <ScreenFrame key={entry.key} nav={nav} entry={entry} services={services} hidden={entry !== shown}>
          {entry.status === "failed" ? (
            failure(() => nav.retry(entry))
          ) : (
            <ScreenBoundary failure={failure} onError={onScreenError}>
              {entry.render()}
            </ScreenBoundary>
          )}
        </ScreenFrame>
      ))}
      {stack[stack.length - 1]?.status === "loading" && loading}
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

interface BoundaryProps {
  failure: (retry: () => void) => ReactNode;
  onError?: (error: unknown) => void;
  children: ReactNode;
}

/** A screen that throws while drawing shows the failure in its own frame; the others go on. */
class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.failure(() => this.setState({ failed: false }));
  }
}
