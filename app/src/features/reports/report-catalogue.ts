// The kinds of report a captain can file, their initial records, and the two ways into the
// report editor: the add menu for a new report and a row of the report list for an old one.
import { fire } from "../../core/events";
import { today } from "../../core/helpers";
import { jsonText, type Json, type JsonMap } from "../../core/json";
import type { PopupMenuEntry } from "../../core/overlays";
import type { ScreenContext } from "../../navigation/screen-context";
import { formatDate } from "../../ui-kit/form/date-format";
import type { LaunchSelect, PopMenu, RowCall } from "../../ui-kit/layout/layout-state";
import { greenRoadMenu, reportSubTitle, reportTitle } from "../../core/report-titles";
import type { ReportArgs } from "./routes";

/** The initial record of a kind: its type code, the input its form edits, and "multi" for the multi-entry queries. */
export type InitialRecord = { tp: string; input: JsonMap; multi?: true };

/** The type index of the accident inspection report. */
export const ACCIDENT = 6;

/** Each type index's code and, for the GreenRoad queries, its entry kind, in index order. */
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
 * The same local time `months` calendar months before `now`, the day clamped to the last
 * day of a shorter month (31 May gives 31 March; 30 April gives 28 or 29 February).
 */
function monthsBefore(now: Date, months: number): Date {
  const d = new Date(now.getFullYear(), now.getMonth() - months, 1);
  const lastDay = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    Math.min(now.getDate(), lastDay),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

function inputOf(index: number, now: Date): JsonMap {
  const day = today(now);
  switch (index) {
    case 0:
      return { content: "" };
    case 1:
      return {
        route_no: "",
        run_no: "",
        shift: 0,
        shift_name: "",
        bc_type: 0,
        bc_type_name: "",
        from_dt: day,
        to_dt: day,
        swap_bc: 0,
        swap_bc_no: 0,
        reason: "",
      };
    case 2:
      return { from_dt: day, to_dt: day, reason: "" };
    case 3:
      return { content: "", lat: 22.327739, long: 114.182199, zoom: 12.0 };
    case 4:
      return { from_dt: day, to_dt: day, type: "", al_from_dt: day, al_to_dt: day };
    case 5:
      return {
        type: "",
        a_al_from_dt: day,
        a_al_to_dt: day,
        d_al_from_dt: day,
        d_al_to_dt: day,
        c_al_orig_from_dt: day,
        c_al_orig_to_dt: day,
        c_al_new_from_dt: day,
        c_al_new_to_dt: day,
        reason: "",
      };
    case 6:
      return { g1: { ref: "" } };
    case 10:
      return { tp: "GR-BON", mth: formatDate(monthsBefore(now, 2), "yyyy-MM-dd HH:mm:ss.SSS") };
    case 11:
      return { tp: "GR-OTH", remark: "" };
    default:
      return { tp: KINDS[index]?.entry ?? "", items: [] };
  }
}

/**
 * The initial record of a type index, built afresh each time, so that its dates are those of
 * `now` (a report started today says today, however long the app has been open). Undefined
 * for an index that names no kind.
 */
export function initialRecord(index: number, now: Date): InitialRecord | undefined {
  const kind = KINDS[index];
  if (!Number.isInteger(index) || kind === undefined) return undefined;
  const record: InitialRecord = { tp: kind.tp, input: inputOf(index, now) };
  if (kind.multi) record.multi = true;
  return record;
}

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
    const first = v === 4 ? 4 : v + 1;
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
