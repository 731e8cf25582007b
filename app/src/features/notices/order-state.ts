import type { JsonMap } from "../../core/json";
import { ReadListState } from "./read-list-state";

/** The orders: duty instructions, whose unread marks the server sends; a row opens by the list view's own action. */
export class OrderState extends ReadListState<JsonMap | undefined> {
  readonly api: string = "BCDUTY/getOrders";
  readonly defaultTitle: string = "指示";
  readonly readEvent: string = "order_mark_read";
}
