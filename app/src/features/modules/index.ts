import type { ScreenContext } from "../../navigation/screen-context";
import { LayoutState, type LayoutArgs } from "../../ui-kit/layout/layout-state";
import { _DRCApp } from "../leave";

/** The bus captain's own module (duties, roster, reports, messages) and any module without a screen of its own. */
export class _BCApp extends LayoutState {}

/** The information module (telephone numbers, depots). */
export class _UTApp extends LayoutState {}

/** The logistics module (work-shoe applications). */
export class _LOGApp extends LayoutState {}

export { _DRCApp };

export type ModuleState = new (ctx: ScreenContext, args: LayoutArgs) => LayoutState;

/** The module screen shown for a top-level node's code. */
export function moduleStateFor(code: string): ModuleState {
  switch (code) {
    case "logistic":
      return _LOGApp;
    case "LeaveAndPost":
      return _DRCApp;
    case "util":
      return _UTApp;
    default:
      return _BCApp;
  }
}
