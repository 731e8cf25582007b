import { fire } from "../../core/events";
import { jsonText, type Json, type JsonMap } from "../../core/json";
import type { PopupMenuEntry } from "../../core/overlays";
import type { ScreenContext } from "../../navigation/screen-context";
import type { LaunchSelect, PopMenu, RowCall } from "../../ui-kit/layout/layout-state";
import { _inputDefault } from "./log-record";
import type { LogArgs } from "./routes";

/** The "+" menu: one entry per application type. */
export const logItems = ((_ctx: ScreenContext): PopupMenuEntry[] => [{ value: 0, label: "申請皮鞋" }]) satisfies PopMenu;

async function openEditor(ctx: ScreenContext, args: LogArgs): Promise<void> {
  if (!ctx.entry.mounted) return;
  await ctx.nav.push("/addLog", args).catch(() => undefined);
}

/** A new application of the chosen type; completes when the editor has closed. */
export const logAdd = (async (ctx: ScreenContext, value: Json): Promise<void> => {
  if (typeof value !== "number") return;
  const type = _inputDefault[value];
  if (type === undefined) return;
  fire("log_add", { type: type.tp });
  await openEditor(ctx, { type: value, typeName: type.tp, isCreate: true, title: null });
}) satisfies LaunchSelect;

/** Opens an application of the list; answers true, so that the list reloads. */
export const logView = (async (ctx: ScreenContext, item: JsonMap): Promise<boolean> => {
  fire("log_view");
  await openEditor(ctx, { id: jsonText(item.id), type: 0, typeName: "SHOE", isCreate: false, title: jsonText(item.t) });
  return true;
}) satisfies RowCall;

/** What the work-shoe item of the logistics module does. */
export const logBehaviour: { call: RowCall; popmenu: PopMenu; launchSelect: LaunchSelect } = {
  call: logView,
  popmenu: logItems,
  launchSelect: logAdd,
};
