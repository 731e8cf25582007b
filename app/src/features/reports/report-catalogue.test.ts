/*
 * Checks how report kinds are picked and opened: the add menu's entries, the path from a menu
 * value or list row to the pushed editor arguments, the lookups by code and index, and the blank
 * record of each kind. Titles and GreenRoad options live in shared arrays that the catalogue reads
 * at call time, so they are refilled in place before a test and put back after it. Scripted
 * dialogs answer the sub-menu, a test navigator records the pushes, and an event recorder catches
 * what is fired. Opening calls stay pending while the editor is on the stack, so tests let the
 * push arrive first and pop afterwards.
 */
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cloneJson, type Json } from "../../core/json";
import type { PopupMenuEntry } from "../../core/overlays";
import { recordEvents } from "../../core/test-support/events";
import { ScriptedDialogs, testServices } from "../../core/test-support/services";
import type { ScreenProps } from "../../navigation/routes";
import { testContext, type TestContext } from "../../navigation/test-support/context";
import { getType, isAccidentReport, isGreenRoad, isMulti, menuItems, reportAdd, reportView } from "./report-catalogue";
import { initialRecord } from "./report-kinds";
import { greenRoadMenu, reportTitle } from "../../core/report-titles";
import type { ReportArgs } from "./routes";

const GR_TITLE = "GST查詢";
const GR_OPTIONS = ["駕駛事件", "查詢", "申訴", "獎金", "其他"];
/**
 * Copied when the module loads, before the first beforeEach appends to the shared array; a plain
 * reference would carry the added title into the restore.
 */
const fixedTitles = [...reportTitle];

let dialogs: ScriptedDialogs;
let ctx: TestContext;
let recorded: ReturnType<typeof recordEvents>;
/** The sub-menu's answer: the value of the entry with this label, or none. */
let subChoice: string | undefined;

const NoScreen: ComponentType<ScreenProps<"/addReport">> = () => null;

/** The editor routes pushed so far, with their arguments. */
function opened(): ReportArgs[] {
  // The stack's first entry is the calling screen, so it is skipped and an empty result means
  // nothing was pushed.
  return ctx.nav.stack.slice(1).map((e) => e.args as ReportArgs);
}

/** Lets the awaited push reach the navigator. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The arrays are spliced rather than replaced because the catalogue imported these same objects.
// With the seventh title in place, position 6 is the last title and therefore the one that leads
// to the GreenRoad sub-menu.
beforeEach(() => {
  reportTitle.splice(0, reportTitle.length, ...fixedTitles, GR_TITLE);
  greenRoadMenu.splice(0, greenRoadMenu.length, ...GR_OPTIONS);
  subChoice = undefined;
  // The second function answers a menu and reads subChoice when the menu opens, so a test may set
  // it after this setup. With no matching label it yields undefined, which reportAdd takes as
  // nothing chosen.
  dialogs = new ScriptedDialogs(
    () => true,
    (entries) => entries.find((e) => e.label === subChoice)?.value,
  );
  ctx = testContext(testServices({ dialogs }), { "/addReport": NoScreen });
  recorded = recordEvents();
});

afterEach(() => {
  reportTitle.splice(0, reportTitle.length, ...fixedTitles);
  greenRoadMenu.splice(0, greenRoadMenu.length);
});

describe("the add menu", () => {
  // An entry counts as enabled unless it says false, which is why the divider, carrying no flag,
  // shows true. The heading's -1 lies outside the kind table, so even if it were passed on it
  // would open nothing.
  it("is a heading that cannot be chosen, a divider, then every title by its position", () => {
    const entries = menuItems(ctx);
    expect(entries.map((e: PopupMenuEntry) => [e.value, e.label, e.enabled !== false, e.divider === true])).toEqual([
      [-1, "請選擇報告", false, false],
      [null, "", true, true],
      [0, "簡便報告", true, false],
      [1, "調編休報告", true, false],
      [2, "告事假報告", true, false],
      [3, "路況報告", true, false],
      [4, "年假報告", true, false],
      [5, "交通意外督察報告", true, false],
      [6, GR_TITLE, true, false],
    ]);
  });
});

describe("reportAdd", () => {
  // Menu positions and type indices part ways after 3. Position 4 offers indices 4 and 5, position
  // 5 becomes index 6, and position 6 offers 7 upward: "申訴" is the third option, so 7 + 2 = 9.
  // GreenRoad rows all carry the code GR, as the index alone tells them apart. The text "3" is
  // refused because a choice must be an integer number.
  it.each<{ value: Json; sub?: string; menu?: string[]; type?: number; code?: string }>([
    { value: 0, type: 0, code: "SIMPLE" },
    { value: 1, type: 1, code: "DUTY" },
    { value: 2, type: 2, code: "LEAVE" },
    { value: 3, type: 3, code: "TRAFFIC" },
    { value: 4, sub: "申請事假轉年假", menu: ["4 申請事假轉年假", "5 更改已安排年假"], type: 4, code: "SWAP_LEAVE" },
    { value: 4, sub: "更改已安排年假", menu: ["4 申請事假轉年假", "5 更改已安排年假"], type: 5, code: "CHANGE_LEAVE" },
    { value: 4, menu: ["4 申請事假轉年假", "5 更改已安排年假"] },
    { value: 5, type: 6, code: "ACCD" },
    { value: 6, sub: "駕駛事件", menu: GR_OPTIONS.map((l, i) => `${7 + i} ${l}`), type: 7, code: "GR" },
    { value: 6, sub: "申訴", menu: GR_OPTIONS.map((l, i) => `${7 + i} ${l}`), type: 9, code: "GR" },
    { value: 6, sub: "其他", menu: GR_OPTIONS.map((l, i) => `${7 + i} ${l}`), type: 11, code: "GR" },
    { value: 6, menu: GR_OPTIONS.map((l, i) => `${7 + i} ${l}`) },
    { value: -1 },
    { value: "3" },
    { value: null },
  ])("menu value $value, sub-menu $sub: index $type, code $code", async ({ value, sub, menu, type, code }) => {
    subChoice = sub;
    // Not awaited here: when an editor opens, this promise stays pending until the editor closes,
    // and nothing in this case pops it.
    const done = reportAdd(ctx, value);
    await settle();
    expect(dialogs.menus.map((entries) => entries.map((e) => `${JSON.stringify(e.value)} ${e.label}`))).toEqual(
      menu ? [menu] : [],
    );
    // Without a kind no editor is pushed, so the call ends by itself and can be awaited; neither a
    // route nor an event may be left behind.
    if (type === undefined) {
      await done;
      expect([opened(), recorded.events]).toEqual([[], []]);
      return;
    }
    expect(opened()).toEqual([{ id: null, type, typeName: code, isEdit: true, title: null }]);
    expect(recorded.events).toEqual([{ name: "report_add", params: { type: code } }]);
  });

  // The flag is still false with one editor on the stack and turns true after the pop, which shows
  // that reportAdd waits for the push to resolve rather than just for the screen to appear.
  it("completes only when the editor has closed", async () => {
    let finished = false;
    const done = reportAdd(ctx, 0).then(() => (finished = true));
    await settle();
    expect([finished, opened().length]).toEqual([false, 1]);
    ctx.nav.pop();
    await done;
    expect(finished).toBe(true);
  });

  // The event is fired before the check for a mounted screen, so the count goes up although the
  // push is skipped.
  it("opens nothing once the calling screen has closed, but still counts the report started", async () => {
    ctx.entry.mounted = false;
    await reportAdd(ctx, 1);
    expect([opened(), recorded.named("report_add").length]).toEqual([[], 1]);
  });

  // One menu was shown and it had no entries, hence the nested empty array. The missing answer
  // stops reportAdd before it fires the event.
  it("with the GreenRoad options not loaded, offers an empty sub-menu and opens nothing", async () => {
    greenRoadMenu.splice(0, greenRoadMenu.length);
    await reportAdd(ctx, 6);
    expect([dialogs.menus, opened(), recorded.events]).toEqual([[[]], [], []]);
  });

  it("without a screen for the editor, ends without failing", async () => {
    // This context has no screen registered for the route, so the push fails; openEditor swallows
    // that failure, and the stack keeps just its base entry.
    const bare = testContext(testServices({ dialogs }));
    await expect(reportAdd(bare, 0)).resolves.toBeUndefined();
    expect(bare.nav.stack).toHaveLength(1);
  });
});

describe("reportView", () => {
  // An unknown code falls back to index 0 yet is passed on unchanged as typeName and in the event.
  // The numeric "t" of 17 arrives as the text "17", for both the identifier and the title.
  it.each<{ tp: Json; t: Json; type: number; code: string }>([
    { tp: "LEAVE", t: "R-2024-001", type: 2, code: "LEAVE" },
    { tp: "ACCIDENT", t: "A-7", type: 6, code: "ACCIDENT" },
    { tp: "GR-BON", t: "G-1", type: 10, code: "GR-BON" },
    { tp: "SOMETHING", t: 17, type: 0, code: "SOMETHING" },
  ])("a row of $tp opens index $type read-only", async ({ tp, t, type, code }) => {
    let answer: boolean | undefined;
    const done = reportView(ctx, { tp, t, l: "ignored" }).then((a) => (answer = a));
    await settle();
    const id = typeof t === "string" ? t : JSON.stringify(t);
    expect(opened()).toEqual([{ id, type, typeName: code, isEdit: false, title: id }]);
    expect(recorded.events).toEqual([{ name: "report_view", params: { type: code } }]);
    // No answer exists while the editor is open; after the pop it is false, which tells the list
    // not to refresh.
    expect(answer).toBeUndefined();
    ctx.nav.pop();
    await done;
    expect(answer).toBe(false);
  });
});

describe("type codes and predicates", () => {
  // GreenRoad kinds are matched by their entry code, so the bare "GR" finds nothing and gives 0,
  // like an empty or lower-case code. "ACCIDENT" is not in the kind table and is mapped to 6
  // separately.
  it.each<[string, number]>([
    ["SIMPLE", 0],
    ["DUTY", 1],
    ["LEAVE", 2],
    ["TRAFFIC", 3],
    ["SWAP_LEAVE", 4],
    ["CHANGE_LEAVE", 5],
    ["ACCD", 6],
    ["ACCIDENT", 6],
    ["GR-DR", 7],
    ["GR-QS", 8],
    ["GR-PR", 9],
    ["GR-BON", 10],
    ["GR-OTH", 11],
    ["GR", 0],
    ["", 0],
    ["simple", 0],
  ])("getType(%j) is %i", (code, index) => {
    expect(getType(code)).toBe(index);
  });

  // Indices run from -1 to 12. Seven titles are loaded, so the GreenRoad range starts at 7, while
  // the multi-entry flag comes from the kind table and ends at 9.
  it("tells the GreenRoad, multi-entry and accident kinds by index", () => {
    const rows = Array.from({ length: 14 }, (_, i) => i - 1).map((i) => [
      i,
      isGreenRoad(i),
      isMulti(i),
      isAccidentReport(i, "SIMPLE"),
    ]);
    const kinds = (i: number) => [i, i >= 7 && i <= 12, i >= 7 && i <= 9, i === 6];
    expect(rows).toEqual(Array.from({ length: 14 }, (_, i) => kinds(i - 1)));
  });

  it("counts the GreenRoad kinds from the number of titles", () => {
    // Dropping the seventh title leaves six, which moves the start of the range from 7 to 6 and
    // its end from 12 to 11.
    reportTitle.splice(6);
    expect([isGreenRoad(6), isGreenRoad(11), isGreenRoad(12)]).toEqual([true, true, false]);
  });

  it("takes a stored report whose code is ACCIDENT as an accident report, whatever its index", () => {
    expect([isAccidentReport(0, "ACCIDENT"), isAccidentReport(0, "ACCD"), isAccidentReport(6)]).toEqual([true, false, true]);
  });
});

describe("initial records", () => {
  // JavaScript months count from 0, so 4 is May. The time of day is deliberately not midnight: day
  // fields must drop it, whereas the GR-BON month keeps it, down to the milliseconds.
  const may20 = new Date(2024, 4, 20, 9, 15, 30, 250);
  const day = "2024-05-20 00:00:00.000";

  it("are the twelve kinds with their inputs, dated the day they are built", () => {
    const records = Array.from({ length: 12 }, (_, i) => initialRecord(i, may20));
    expect(records).toEqual([
      { tp: "SIMPLE", input: { content: "" } },
      {
        tp: "DUTY",
        input: {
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
        },
      },
      { tp: "LEAVE", input: { from_dt: day, to_dt: day, reason: "" } },
      { tp: "TRAFFIC", input: { content: "", lat: 22.327739, long: 114.182199, zoom: 12 } },
      { tp: "SWAP_LEAVE", input: { from_dt: day, to_dt: day, type: "", al_from_dt: day, al_to_dt: day } },
      {
        tp: "CHANGE_LEAVE",
        input: {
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
        },
      },
      { tp: "ACCD", input: { g1: { ref: "" } } },
      { tp: "GR", input: { tp: "GR-DR", items: [] }, multi: true },
      { tp: "GR", input: { tp: "GR-QS", items: [] }, multi: true },
      { tp: "GR", input: { tp: "GR-PR", items: [] }, multi: true },
      { tp: "GR", input: { tp: "GR-BON", mth: "2024-03-20 09:15:30.250" } },
      { tp: "GR", input: { tp: "GR-OTH", remark: "" } },
    ]);
  });

  // toEqual ignores key order, so the order needs its own check through Object.keys.
  it("keep their keys in order, so the form and the saved report list them alike", () => {
    expect(Object.keys(initialRecord(4, may20)?.input ?? {})).toEqual(["from_dt", "to_dt", "type", "al_from_dt", "al_to_dt"]);
    expect(Object.keys(initialRecord(3, may20) ?? {})).toEqual(["tp", "input"]);
    expect(Object.keys(initialRecord(8, may20) ?? {})).toEqual(["tp", "input", "multi"]);
  });

  it("built on a later day say that day, and one changed by its editor leaves the next untouched", () => {
    const first = initialRecord(2, may20);
    if (first === undefined) throw new Error("no leave record");
    // The copy is taken before the record is changed; comparing with the changed object itself
    // would hide values shared between two builds.
    const untouched = cloneJson(first);
    first.input.reason = "病假";
    first.input.from_dt = "2020-01-01 00:00:00.000";
    expect(initialRecord(2, may20)).toEqual(untouched);
    expect(initialRecord(2, new Date(2024, 4, 21, 0, 0, 1))?.input).toEqual({
      from_dt: "2024-05-21 00:00:00.000",
      to_dt: "2024-05-21 00:00:00.000",
      reason: "",
    });
  });

  // The month lies two back from the build date, keeping the time of day. A day the target month
  // lacks becomes its last day: 30 April 2024 gives 29 February, 29 April 2023 gives 28 February.
  // January and February reach into the year before.
  it.each<[Date, string]>([
    [new Date(2024, 4, 31, 23, 59, 59, 999), "2024-03-31 23:59:59.999"],
    [new Date(2024, 3, 30, 8, 0, 0, 5), "2024-02-29 08:00:00.005"],
    [new Date(2023, 3, 29, 8, 0, 0), "2023-02-28 08:00:00.000"],
    [new Date(2024, 11, 31, 12, 30, 0), "2024-10-31 12:30:00.000"],
    [new Date(2024, 0, 15, 7, 5, 9), "2023-11-15 07:05:09.000"],
    [new Date(2024, 1, 29, 7, 5, 9), "2023-12-29 07:05:09.000"],
  ])("the GR-BON month built at %s is %s", (now, mth) => {
    expect(initialRecord(10, now)?.input.mth).toBe(mth);
  });

  // One index below the table, one just past its last entry 11, and one that is not whole.
  it.each([-1, 12, 2.5])("index %d names no kind", (index) => {
    expect(initialRecord(index, may20)).toBeUndefined();
  });
});
