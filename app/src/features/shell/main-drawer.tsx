import { defineScreen } from "../../ui-kit/screen";
import { MainDrawerState, prefetchHome } from "./main-drawer-state";

/** The screen after the login: the selected module's screen with the drawer at its side. */
export default defineScreen("/drawer", (ctx) => new MainDrawerState(ctx, undefined), { prefetch: prefetchHome });
