import { NOTICE_LIST } from "../../core/operations/bcduty";
import { AppState } from "../../core/app-state";
import { isJsonMap, type JsonMap } from "../../core/json";
import type { ListViewOptions } from "../../ui-kit/list-view/list-view";
import { webView } from "./notice-address";
import { ReadListState, rowId } from "./read-list-state";

/** The notices: pictures and documents, unread until the captain opens them on this phone. */
export class NoticeState extends ReadListState {
  readonly api = NOTICE_LIST;
  readonly defaultTitle: string = "通告";
  readonly readEvent: string = "notice_read";

  /** A notice is unread unless the read marks hold its identifier. */
  override postGetData(data: JsonMap): void {
    const list = data.list;
    if (!Array.isArray(list)) return;
    for (const row of list) {
      if (!isJsonMap(row)) continue;
      const id = rowId(row);
      row.un = id === undefined || !AppState.read.includes(id);
    }
  }

  override listOptions(): ListViewOptions {
    return { call: webView };
  }
}
