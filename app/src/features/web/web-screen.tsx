import { defineScreen } from "../../ui-kit/screen";
import { WebState } from "./web-state";

/** The screen of the route "/web". */
export default defineScreen("/web", (ctx, args) => new WebState(ctx, args));
