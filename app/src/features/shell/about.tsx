import { defineScreen } from "../../ui-kit/screen";
import { AboutState } from "./about-state";

/** The about page. */
export default defineScreen("/about", (ctx) => new AboutState(ctx, undefined));
