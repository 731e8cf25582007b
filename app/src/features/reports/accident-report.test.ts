/*
 * Drives a real accident Report through loading, entry editing, look-ups, saving and draft
 * recovery, with a scripted server, scripted dialogs and in-memory files around it. The answers
 * table maps an operation name to its reply; beforeEach refills it with the create details, and a
 * test overrides or adds replies before the step that requests them. The started helper opens an
 * editor and waits until loading has settled, after which tests act on report.accident and compare
 * the shared record, the bound forms, the recorded events and the requests sent.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppState } from "../../core/app-state";
import type { JsonMap } from "../../core/json";
import { recordEvents } from "../../core/test-support/events";
import {
  answerOperations,
  dataAnswer,
  operationCalls,
  refusalAnswer,
  type OperationAnswer,
} from "../../core/test-support/operations";
import { type Reply, signedInScriptedServer } from "../../core/test-support/scripted-server";
import { ScriptedDialogs, testServices } from "../../core/test-support/services";
import { testContext } from "../../navigation/test-support/context";
import { MemoryFiles } from "../../platform/files/memory";
import { NETWORK_ERROR } from "../../ui-kit/network-text";
import { StateBase } from "../../ui-kit/state-base";
import { accidentFields } from "./accident-fields";
import { entries, entryTemplate, sectionData } from "./accident-record";
import { AccidentForm } from "./accident-report";
import { Report } from "./report-editor";
import type { ReportArgs } from "./routes";
import { elementsOf } from "./test-support/built-fields";
import { Attachment } from "../../ui-kit/attachments/attachment";
import { ThumbView, ThumbViewEdit } from "../../ui-kit/attachments/thumb-view";

const server = signedInScriptedServer();
let dialogs: ScriptedDialogs;
let events: ReturnType<typeof recordEvents>;
let answers: Record<string, OperationAnswer>;

/**
 * Reads the request list at the time of the call, so a test must ask again after each step whose
 * request it wants to see.
 */
const calls = () => operationCalls(server);
const data = dataAnswer;
const refusal = refusalAnswer;

const DEPOTS = [
  { v: 1, l: "九龍灣車廠" },
  { v: 2, l: "柴灣車廠" },
];

beforeEach(() => {
  answers = { "BCFORM/getCreateDetail": data({ title: "交通意外督察報告", depotList: DEPOTS }) };
  // The table is handed over as a function because tests put in replies after the editor has
  // opened, for example the bus reply just before a look-up.
  answerOperations(server, () => answers);
  AppState.environment = "local";
  dialogs = new ScriptedDialogs();
  events = recordEvents();
});

/**
 * Without arguments this opens a new report, since isEdit true makes the loader ask for the create
 * details. The arguments are spread last, so a test can switch to a stored report with isEdit
 * false and an id.
 */
async function started(args: Partial<ReportArgs> = {}): Promise<Report> {
  const ctx = testContext(testServices({ files: new MemoryFiles(), dialogs }));
  const report = new Report(ctx, { id: null, isEdit: true, title: null, type: 6, typeName: "ACCD", ...args });
  await report.initState();
  await report.settled();
  return report;
}

/**
 * A deliberately sparse stored report: a1 has no title and sections such as a2 are absent, so
 * tests can tell stored values from those filled in by the empty record.
 */
const stored = (edit?: boolean): Reply =>
  data({
    details: {
      input: {
        general: { title: "基本資料", data: { loc: "彌敦道", date: "2026-12-08" } },
        a1: { data: [{ busno: "ATE 217" }] },
      },
    },
    detail: { attachments: ["p1", "p2"] },
    // A reply without "edit" is one that may not be changed.
    ...(edit === undefined ? {} : { edit }),
    depotList: DEPOTS,
  });

describe("the accident report's loading", () => {
  it("starts a new report from the create details: title, depots, bound forms, two tabs", async () => {
    const report = await started();
    const acc = report.accident!;
    // The request carries ACCD, the type name the editor was opened with, while the record it
    // fills already has ACCIDENT as its tp, as the next check shows.
    expect((await calls())[0]).toEqual({
      op: "BCFORM/getCreateDetail",
      params: expect.objectContaining({ bc: 100231, tp: "ACCD" }) as unknown,
      files: [],
    });
    expect([report.title, report.tabs?.length, report.isRevise, report.dataMap?.tp]).toEqual([
      "交通意外督察報告",
      2,
      false,
      "ACCIDENT",
    ]);
    expect(acc.depotList).toEqual(DEPOTS);
    // Nine counts the plain form sections. The entry sections a1, b, d and e1 keep their forms in
    // entryForms instead, one per entry, and e2 has a form here although it is drawn inside e1's
    // panel.
    expect(acc.sectionForms?.size).toBe(9);
    expect(acc.open.every((open) => !open)).toBe(true);
    expect(elementsOf(report._selectForm(), Attachment).map((grid) => [grid.size, grid.editable])).toEqual([[10, true]]);
  });

  it("binds no forms when the create details do not come", async () => {
    // A failed request makes getData give undefined, and the loader returns before it binds any
    // form. The network message therefore stays as the error text.
    answers["BCFORM/getCreateDetail"] = { status: 500, body: "down" };
    const report = await started();
    expect([report.isError, report.errorText, report.accident!.sectionForms]).toEqual([true, NETWORK_ERROR, undefined]);
    // The tabs still answer.
    report.tabs?.animateTo(1);
    // The two tabs are made before the request goes out, so their listener works even after a
    // failed load. Index 1 gives the event name, and a new report ends it with "add".
    expect(events.named("accident_existing_attachmentadd")).toHaveLength(1);
  });

  // Revising needs edit to be exactly true: false and an absent value both leave two tabs and a
  // report that can't be sent.
  it.each([
    [true, 3, true],
    [false, 2, false],
    [undefined, 2, false],
  ])("opens a stored report whose edit is %s with %i tabs (revise: %s)", async (edit, tabs, revise) => {
    answers["BCFORM/getDetail"] = stored(edit);
    const report = await started({ isEdit: false, id: "RP2612-0122", title: "RP2612-0122", typeName: "ACCIDENT" });
    const acc = report.accident!;
    expect((await calls())[0].params).toMatchObject({ bc: 100231, tp: "ACCIDENT", id: "RP2612-0122" });
    expect([report.tabs?.length, report.isRevise, report.canSend, report.title]).toEqual([tabs, revise, revise, "RP2612-0122"]);
    expect(acc.detail).toEqual({ attachments: ["p1", "p2"] });
    // What was stored is shown; what it lacked comes from the empty record.
    expect(sectionData(report.input!, "general")).toEqual({ loc: "彌敦道", date: "2026-12-08" });
    // The stored a1 holds just its data, so this heading can come from nowhere but the empty
    // record it was merged with.
    expect((report.input!.a1 as JsonMap).title).toBe("A. 肇事巴士資料");
    expect(acc.entryForms.a1).toHaveLength(1);
    expect(report._tabs(false).map((tab) => tab.label)).toEqual(
      revise ? ["報告內容", "已上載附件", "新增附件"] : ["報告內容", "附件"],
    );
    // Revised, it takes up to 10 new photos beside the stored ones; viewed, it only shows the stored ones.
    const views = report._selectForm();
    expect(elementsOf(views, Attachment).map((grid) => [grid.size, grid.editable])).toEqual(revise ? [[10, true]] : []);
    expect([elementsOf(views, ThumbViewEdit).length, elementsOf(views, ThumbView).length]).toEqual(revise ? [1, 0] : [0, 1]);

    // Index 1 reports the stored photos in both modes. Moving on to index 2 must add an event when
    // revising and none when viewing, because the listener checks isRevise for that tab.
    report.tabs?.animateTo(1);
    report.tabs?.animateTo(2);
    const names = events.events.map((e) => e.name).filter((n) => n.startsWith("accident_"));
    expect(names).toEqual(
      revise ? ["accident_existing_attachmentview", "accident_new_attachmentview"] : ["accident_existing_attachmentview"],
    );
  });

  it("says the report could not be read when no detail comes", async () => {
    answers["BCFORM/getDetail"] = { status: 500, body: "down" };
    const report = await started({ isEdit: false, id: "X", typeName: "ACCIDENT" });
    // Unlike a failed create, a failed detail request sets its own message, so the reader sees
    // that text and not the network error.
    expect([report.errorText, report.accident!.sectionForms]).toEqual(["未能讀取報告!", undefined]);
  });
});

describe("the entries", () => {
  it("renumbers after a removal confirmed with 刪除輸入項 and the number, and keeps them on 否", async () => {
    const report = await started();
    const acc = report.accident!;
    for (const n of ["A", "B", "C"]) {
      acc.addEntry("a1");
      // The value is written to the record's entry, not through the form. Both refer to the same
      // object, which the last check of this test relies on.
      entries(report.input!, "a1").at(-1)!.busno = n;
    }
    dialogs.answer = () => false;
    // Positions count from 0 but the question counts from 1, so position 1 asks about entry 2.
    await acc.removeEntry("a1", 1);
    expect(entries(report.input!, "a1").map((e) => e.busno)).toEqual(["A", "B", "C"]);

    dialogs.answer = () => true;
    await acc.removeEntry("a1", 0);
    expect(dialogs.shown.map((d) => d.content ?? d.title)).toEqual(["刪除輸入項 2", "刪除輸入項 1"]);
    expect(entries(report.input!, "a1").map((e) => e.busno)).toEqual(["B", "C"]);
    // Each remaining form is still bound to its own entry.
    expect(acc.entryForms.a1.map((f) => f.form.input.busno)).toEqual(["B", "C"]);
  });
});

describe("the look-ups", () => {
  it("asks the bus with the report's date and fills route, run and depot; a refusal changes nothing", async () => {
    const report = await started();
    const acc = report.accident!;
    acc.addEntry("a1");
    const entry = entries(report.input!, "a1")[0];
    entry.busno = "ATE 217";
    answers["BCFORM/getBus"] = data({ route: "1A", run: "023", depot: 1 });
    await acc.busLookup(0);
    const asked = (await calls()).find((c) => c.op === "BCFORM/getBus");
    // The date is compared with the record's own value because a new report is filled from the
    // current time, so a fixed date would not match.
    expect(asked?.params).toMatchObject({ busno: "ATE 217", date: sectionData(report.input!, "general").date });
    expect(entry).toMatchObject({ route: "1A", run: "023", depot: 1 });

    // A refusal comes back as a reply marked as an error, and the look-up returns before mapping
    // it. Route, run and depot keep the earlier bus's values while the typed number stays ATE 999.
    answers["BCFORM/getBus"] = refusal("找不到此巴士：ATE 999");
    entry.busno = "ATE 999";
    await acc.busLookup(0);
    expect(entry).toMatchObject({ route: "1A", run: "023", depot: 1 });
    expect(dialogs.shown.at(-1)?.title).toBe("錯誤");
  });

  it("fills a captain's names, the English name empty when the reply has none", async () => {
    const report = await started();
    const acc = report.accident!;
    acc.addEntry("b");
    const entry = entries(report.input!, "b")[0];
    // The old English name is put in first so that the empty result proves it was overwritten, not
    // merely never filled.
    Object.assign(entry, { no: "100688", engname: "OLD" });
    answers["BCFORM/getBC"] = data({ name: "林小玲" });
    await acc.captainLookup(0);
    expect((await calls()).at(-1)).toMatchObject({ op: "BCFORM/getBC", params: { bcno: "100688" } });
    expect(entry).toMatchObject({ no: "100688", name: "林小玲", engname: "" });
  });

  it("leaves the entry and shows the network error when no reply comes", async () => {
    const report = await started();
    const acc = report.accident!;
    acc.addEntry("b");
    answers["BCFORM/getBC"] = { status: 500, body: "down" };
    await acc.captainLookup(0);
    expect(entries(report.input!, "b")[0]).toMatchObject({ name: "", engname: "" });
    expect(report.errorText).toBe(NETWORK_ERROR);
    // The forms were already bound when the look-up failed, so retry clears the error without
    // loading again and typed values survive. A report with no forms would be loaded anew.
    await acc.retry();
    expect([report.isError, acc.sectionForms?.size]).toEqual([false, 9]);
  });
});

describe("saving", () => {
  // The action chooses the operation: with submitAR the report goes to that one, and without an
  // action even a report that has an id goes to create.
  it.each<[string, "submitAR" | undefined]>([
    ["submitAR", "submitAR"],
    ["create", undefined],
  ])(
    "a revised report is sent to BCFORM/%s with every section, its id and the photos marked for deletion",
    async (op, action) => {
      answers["BCFORM/getDetail"] = stored(true);
      answers[`BCFORM/${op}`] = data({ id: "RP2612-0122" });
      const report = await started({ isEdit: false, id: "RP2612-0122", title: "RP2612-0122", typeName: "ACCIDENT" });
      report.store.markDeleted("p2");
      await report._saveData(action === undefined ? {} : { action });
      const sent = (await calls()).find((c) => c.op === `BCFORM/${op}`);
      expect(Object.keys(sent?.params ?? {})).toEqual(["bc", "tp", "input", "id", "deletedAttachment"]);
      expect(sent?.params).toMatchObject({ bc: 100231, tp: "ACCIDENT", id: "RP2612-0122", deletedAttachment: ["p2"] });
      const input = sent?.params.input as JsonMap;
      // The stored reply had no a2, yet it is sent with the empty record's values. The exact match
      // also shows that a section travels as its data alone, without a heading.
      expect(input.a2).toEqual({ data: { loc: "", date: ":", damage: "", move: -1 } });
      expect((input.g as JsonMap).data).toMatchObject({ cost: "" });
      expect((input.general as JsonMap).data).toMatchObject({ loc: "彌敦道" });
    },
  );

  it("a new report is sent to BCFORM/create without an id", async () => {
    answers["BCFORM/create"] = data({ id: "RP2612-0191" });
    const report = await started();
    await report._saveData();
    const sent = (await calls()).find((c) => c.op === "BCFORM/create");
    // Comparing the whole key list proves that neither id nor deletedAttachment is sent for a new
    // report, which a partial match would miss.
    expect(Object.keys(sent?.params ?? {})).toEqual(["bc", "tp", "input"]);
    expect(Object.keys(sent?.params.input as JsonMap)).toHaveLength(14);
  });
});

describe("redrawing", () => {
  it("leaves a typed text to its own field and redraws the entry for a choice or a look-up's value", () => {
    const store = new StateBase();
    // Counts notifications from the entry's store, which is what makes the entry redraw on screen.
    let redraws = 0;
    store.subscribe(() => redraws++);
    const entry = entryTemplate("a1");
    const form = new AccidentForm(entry, testContext(testServices({ files: new MemoryFiles(), dialogs })), store);
    // Building the fields tells the form which keys are text fields.
    void accidentFields("a1", form, { depotList: DEPOTS, busLookup: () => null, captainLookup: () => null });
    form._set("busno")("ATE 2");
    form._set("remark")("車頭損毀");
    expect([entry.busno, entry.remark, redraws]).toEqual(["ATE 2", "車頭損毀", 0]);
    // Neither move nor date is a text field, so each change must notify the store: one for the
    // choice and one for the time, 2 in all.
    form._set("move")(1);
    form._set("date")("10:20");
    expect([entry.move, entry.date, redraws]).toEqual([1, "10:20", 2]);
  });
});

describe("the draft of a revision", () => {
  it("brings back the changed entries and the stored photos marked for deletion of the same report, with their forms", async () => {
    // The same kept files are given to each editor opened below, so a draft written by the first
    // can be found by a later one.
    const kept = new MemoryFiles("/kept");
    const files = new MemoryFiles();
    AppState.user = 100231;
    answers["BCFORM/getDetail"] = stored(true);
    const revise = async (id: string) => {
      const ctx = testContext(testServices({ files, dialogs, keptFiles: kept }));
      const report = new Report(ctx, { id, isEdit: false, title: id, type: 6, typeName: "ACCIDENT" });
      await report.initState();
      await report.settled();
      return report;
    };
    const first = await revise("RP2612-0122");
    entries(first.input!, "a1")[0].busno = "ATE 218";
    first.store.markDeleted("p2");
    // The draft must be written out before the editor is disposed, or the next one might find
    // nothing to offer.
    await first.draft!.flush();
    first.dispose();

    const asked = () => dialogs.shown.filter((d) => d.title === "有未傳送的草稿，是否繼續編寫?").length;
    // Another stored report has none.
    await revise("RP2612-0123");
    expect(asked()).toBe(0);
    const report = await revise("RP2612-0122");
    expect(asked()).toBe(1);
    // The server still answers with ATE 217, so ATE 218 can have come only from the draft.
    expect(entries(report.input!, "a1").map((entry) => entry.busno)).toEqual(["ATE 218"]);
    // This checks identity, not equal content. Taking a draft replaces the entries, and a form
    // still bound to an old object would collect typing that never reaches the saved record.
    expect(report.accident!.entryForms.a1[0].form.input).toBe(entries(report.input!, "a1")[0]);
    expect(report.store.deletedItems).toEqual(["p2"]);
  });
});
