// The kinds of report a captain can file by type index and type code, and the two ways into the
// report editor: the add menu for a new report and a row of the report list for an old one.
// Nothing here draws: the module screens bind it before any editor is loaded.
import { fire } from "../../core/events";
import { jsonText, type Json, type JsonMap } from "../../core/json";
import type { PopupMenuEntry } from "../../core/overlays";
import type { ScreenContext } from "../../navigation/screen-context";
import type { LaunchSelect, PopMenu, RowCall } from "../../ui-kit/layout/layout-state";
import { greenRoadMenu, reportSubTitle, reportTitle } from "../../core/report-titles";
import type { ReportArgs } from "./routes";

/** The type index of the accident inspection report. */
export const ACCIDENT = 6;

/** Each type index's code and, for the GreenRoad queries, its entry kind, in index order; "multi" as its initial record has it. */
const KINDS: readonly { tp: string; entry?: string; multi?: true }[] = [
  { tp: "SIMPLE" },
  { tp: "DUTY" },
  { tp: "LEAVE" },
  { tp: "TRAFFIC" },
  { tp: "SWAP_LEAVE" },
  { tp: "CHANGE_LEAVE" },
  { tp: "ACCD" },
  { tp: "GR", entry: "GR-DR", multi: true },
  { tp: "GR", entry: "GR-QS", multi: true },
  { tp: "GR", entry: "GR-PR", multi: true },
  { tp: "GR", entry: "GR-BON" },
  { tp: "GR", entry: "GR-OTH" },
];

/**
 * The code a type index goes by in the kind table: its type code, or for a GreenRoad query its
 * entry kind. Undefined for an index that names no kind.
 */
export function kindCode(index: number): string | undefined {
  const kind = Number.isInteger(index) ? KINDS[index] : undefined;
  return kind === undefined ? undefined : (kind.entry ?? kind.tp);
}

/** The type index of the first GreenRoad query; the n-th option of the login is the n-th query from here. */
const FIRST_GREENROAD = KINDS.findIndex((kind) => kind.tp === "GR");

/** The entries of the add menu: a heading that cannot be chosen, a divider, then each title by its position. */
export const menuItems = ((_ctx: ScreenContext): PopupMenuEntry[] => [
  { value: -1, label: "請選擇報告", enabled: false },
  { value: null, label: "", divider: true },
  ...reportTitle.map((label, value) => ({ value, label })),
]) satisfies PopMenu;

function isIndex(value: Json | undefined): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** Opens the editor on top of the calling screen, if that screen is still open, and waits until it closes. */
async function openEditor(ctx: ScreenContext, args: ReportArgs): Promise<void> {
  if (!ctx.entry.mounted) return;
  // No screen for the route (its code not there) opens nothing; the caller carries on.
  await ctx.nav.push("/addReport", args).catch(() => undefined);
}

/**
 * A new report of the add menu's chosen value. "年假報告" and the last title (GreenRoad) open
 * a sub-menu whose entry names the kind; "交通意外督察報告" (position 5) is the accident report,
 * index 6. Completes when the editor has closed, or at once when nothing was chosen.
 */
export const reportAdd = (async (ctx: ScreenContext, value: Json): Promise<void> => {
  let v = value;
  if (!isIndex(v)) return;
  if (v === 4 || v >= reportTitle.length - 1) {
    const first = v === 4 ? 4 : FIRST_GREENROAD;
    const labels = v === 4 ? reportSubTitle : greenRoadMenu;
    const chosen = await ctx.services.dialogs.menu(labels.map((label, i) => ({ value: first + i, label })));
    if (!isIndex(chosen)) return;
    v = chosen;
  } else if (v === 5) {
    v = ACCIDENT;
  }
  const tp = KINDS[v]?.tp;
  if (tp === undefined) return;
  fire("report_add", { type: tp });
  await openEditor(ctx, { id: null, type: v, typeName: tp, isEdit: true, title: null });
}) satisfies LaunchSelect;

/** Opens a report of the list read-only: its row's "t" is both its identifier and its title. Answers false (no refresh). */
export const reportView = (async (ctx: ScreenContext, row: JsonMap): Promise<boolean> => {
  const tp = jsonText(row.tp);
  const t = jsonText(row.t);
  fire("report_view", { type: tp });
  await openEditor(ctx, { id: t, type: getType(tp), typeName: tp, isEdit: false, title: t });
  return false;
}) satisfies RowCall;

/** The type index of a type code; GreenRoad kinds go by their entry kind, and an unknown code is the simple report. */
export function getType(code: string): number {
  if (code === "ACCIDENT") return ACCIDENT;
  const index = KINDS.findIndex((kind) => (kind.tp === "GR" ? kind.entry : kind.tp) === code);
  return index < 0 ? 0 : index;
}

/** The GreenRoad queries: the indices from the title count on (the seventh title leads to them). */
export function isGreenRoad(index: number): boolean {
  const n = index - reportTitle.length;
  return n >= 0 && n <= 5;
}

/** The GreenRoad queries that hold a list of entries. */
export function isMulti(index: number): boolean {
  return KINDS[index]?.multi === true;
}

/** The accident inspection report: by its index, or by the code a stored one carries. */
export function isAccidentReport(index: number, typeName?: string): boolean {
  return index === ACCIDENT || typeName === "ACCIDENT";
}

/** What the reports item of the captain's module does: a row opens its report, the add menu starts one. */
export const reportBehaviour: { call: RowCall; popmenu: PopMenu; launchSelect: LaunchSelect } = {
  call: reportView,
  popmenu: menuItems,
  launchSelect: reportAdd,
};
