import { createElement, useRef, type ComponentType, type ReactNode } from "react";
import type { MenuNode } from "../../core/app-state";
import type { ScreenContext } from "../../navigation/screen-context";
import { LayoutState, type LayoutArgs } from "../../ui-kit/layout/layout-state";
import { PageHost } from "../../ui-kit/page-host";

/** What the drawer hands a module screen: its side drawer panel and the module's items. */
export interface ModuleScreenProps {
  drawer: ReactNode;
  nd: MenuNode[];
}

/** The bus captain's own module (duties, roster, reports, messages) and any module without a screen of its own. */
export class _BCApp extends LayoutState {}

/** The information module (telephone numbers, depots). */
export class _UTApp extends LayoutState {}

/** The logistics module (work-shoe applications). */
export class _LOGApp extends LayoutState {}

/**
 * The leave-and-posting module. Until its table and ranked list are built it shows its
 * lists as any other module does.
 */
export class _DRCApp extends LayoutState {}

type StateClass = new (ctx: ScreenContext, args: LayoutArgs) => LayoutState;

function moduleScreen(State: StateClass, name: string): ComponentType<ModuleScreenProps> {
  function Screen({ drawer, nd }: ModuleScreenProps) {
    // The drawer panel is read at each draw, so the state always shows the current one.
    const panel = useRef(drawer);
    panel.current = drawer;
    return createElement(PageHost<LayoutArgs, LayoutState>, {
      create: (ctx: ScreenContext, args: LayoutArgs) => new State(ctx, args),
      args: { nd, drawer: () => panel.current },
    });
  }
  Screen.displayName = name;
  return Screen;
}

export const BCApp = moduleScreen(_BCApp, "BCApp");
export const UTApp = moduleScreen(_UTApp, "UTApp");
export const LOGApp = moduleScreen(_LOGApp, "LOGApp");
export const DRCApp = moduleScreen(_DRCApp, "DRCApp");

/** The module screen shown for a top-level node's code. */
export function moduleScreenFor(code: string): ComponentType<ModuleScreenProps> {
  switch (code) {
    case "logistic":
      return LOGApp;
    case "LeaveAndPost":
      return DRCApp;
    case "util":
      return UTApp;
    default:
      return BCApp;
  }
}
