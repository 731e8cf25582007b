import { defineScreen } from "../../ui-kit/screen";
import { NoticeState } from "./notice-state";

/** The screen of the route "/notice". */
export default defineScreen("/notice", (ctx, args) => new NoticeState(ctx, args));
