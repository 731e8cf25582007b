import { ORDER_LIST } from "../../core/operations/bcduty";
import { isJsonMap, type JsonMap } from "../../core/json";
import { loadRead } from "../../core/read-marks";
import type { ListViewOptions } from "../../ui-kit/list-view/list-view";
import { ReadListState, rowId } from "./read-list-state";

/** An order has nothing to open: the tap only marks it read, which the list view does after it. */
export function _openOrder(): Promise<boolean> {
  return Promise.resolve(false);
}

/** The orders: duty instructions, unread as the server marks them until the captain taps them on this phone. */
export class OrderState extends ReadListState<JsonMap | undefined> {
  readonly api = ORDER_LIST;
  readonly defaultTitle: string = "指示";
  readonly readEvent: string = "order_mark_read";

  /**
   * Keeps the server's unread marks, except for the orders tapped here: the server is not told
   * of a tap, so without this the star would come back with the next load. The file is read
   * rather than `AppState.read`, which the module screen resets to the notices it counts.
   */
  override async postGetData(data: JsonMap): Promise<void> {
    const list = data.list;
    if (!Array.isArray(list)) return;
    const read = new Set(await loadRead(this.ctx.services.files));
    for (const row of list) {
      if (!isJsonMap(row) || row.un !== true) continue;
      const id = rowId(row);
      if (id !== undefined && read.has(id)) row.un = false;
    }
  }

  /** Without an opener the rows would take no tap, and an order could never be marked read. */
  override listOptions(): ListViewOptions {
    return { call: _openOrder };
  }
}
