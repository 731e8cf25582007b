import { fire } from "../../core/events";
import type { JsonMap } from "../../core/json";
import type { ScreenContext } from "../../navigation/screen-context";
import { exitApp } from "../dialogs";

export type RowCall = (ctx: ScreenContext, item: JsonMap) => Promise<boolean>;

/**
 * A tap on a row with a screen operation: run it, refresh when it asks for it, and mark the
 * row read whatever happened. The screen's own failure never reaches the captain.
 */
export async function tapSequence(
  ctx: ScreenContext,
  item: JsonMap,
  call: RowCall,
  refresh: () => Promise<void>,
  markRead: (item: JsonMap) => void,
): Promise<void> {
  try {
    if ((await call(ctx, item)) === true) refresh().catch(() => undefined);
  } catch {
    // Swallowed: the row is still marked read below.
  }
  markRead(item);
}

/** A tap on a row with a telephone number: ask, then hand the number to the dialler. */
export async function dialSequence(ctx: ScreenContext, number: string): Promise<void> {
  fire("listview_phone_call");
  if (!(await exitApp(ctx, "撥號 " + number))) return;
  try {
    await ctx.services.dialler.dial(number);
  } catch {
    // No dialler on this device: nothing to tell the captain beyond the dialler not showing.
  }
}
