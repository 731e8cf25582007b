import { defineScreen } from "../../ui-kit/screen";
import { OrderState } from "./order-state";

/** The screen of the route "/order". */
export default defineScreen("/order", (ctx, args) => new OrderState(ctx, args));
