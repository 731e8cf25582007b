// The operations the server's menu names: each item's and tab's list, a tab's add menu, and the
// operations bound to items by their codes. The module screens and the contract checker both
// take them from here.
import { AppState } from "../app-state";
import type { JsonMap } from "../json";
import { DEL_TEMPLATE, GET_BADGE } from "./bcmessage";
import type { Call } from "./call";

/** What a module screen sends with each list call and add-menu call. */
export function listParams(): JsonMap {
  return { bc: AppState.user, emp_no: AppState.user, ver: AppState.versionCode };
}

/** The list (or add menu) an item or tab names; a paged list starts at "len" 0. */
export function listCall(op: string, paged: boolean): Call {
  return { op, params: { ...listParams(), ...(paged ? { len: 0 } : {}) } };
}

/** The unread count of an item, by the operation bound to it. */
export function badgeCall(op: string): Call {
  return { op, params: { emp_no: AppState.user } };
}

/** Only the items of these modules have operations (and behaviour) bound to their codes. */
export const DESCRIBED_MODULES: ReadonlySet<unknown> = new Set(["bcHome", "logistic"]);

/** The operations and paging bound to items by their codes, over what the server's nodes say. */
export const ITEM_OPERATIONS = {
  bcReport: { isMore: false },
  bcMessage: { badgeApi: GET_BADGE },
  template: { deleteApi: DEL_TEMPLATE },
} as const satisfies { readonly [code: string]: { isMore?: boolean; badgeApi?: string; deleteApi?: string } };
