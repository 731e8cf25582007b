import { defineScreen } from "../../ui-kit/screen";
import { Logistic } from "./logistic-state";

/** `LogAdd`: the work-shoe application's screen. */
export default defineScreen("/addLog", (ctx, args) => new Logistic(ctx, args));
