/*
 * Drives the report editor's state object without a page, from loading through editing to saving,
 * leaving and drafts. A scripted server answers each operation from a table that the tests fill,
 * while in-memory files, scripted dialogs and an event recorder show what the editor did besides.
 * Most tests build a report, let its start settle, change its input or photos directly, then save
 * or close it and inspect the requests sent. Titles, GreenRoad options and signed-in details are
 * shared module state, so tests that change the title and option arrays undo it themselves. The
 * draft tests add a second file store that outlives a closed editor.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppState } from "../../core/app-state";
import type { Json, JsonMap } from "../../core/json";
import { recordEvents } from "../../core/test-support/events";
import {
  answerOperations,
  dataAnswer,
  operationCalls,
  refusalAnswer,
  savedAnswer,
  type OperationAnswer,
} from "../../core/test-support/operations";
import { type Reply, signedInScriptedServer } from "../../core/test-support/scripted-server";
import { ScriptedDialogs, testServices } from "../../core/test-support/services";
import type { DialogOptions } from "../../core/overlays";
import { testContext } from "../../navigation/test-support/context";
import { MemoryFiles } from "../../platform/files/memory";
import { LocalFile } from "../../ui-kit/attachments/attachment-record";
import { today } from "../../core/helpers";
import { addEntry, removeEntry, singleForm, _defaultMulti, _getMultiForm } from "./greenroad";
import { cameraPosition, MapLocationState } from "./map-location-state";
import { mapDuty, Report } from "./report-editor";
import { errorListText } from "./report-save";
import { kindOf } from "./report-kinds";
import { saveReport } from "../../core/operations/bcform";
import { greenRoadMenu, reportTitle } from "../../core/report-titles";
import type { ReportArgs } from "./routes";
import { builtFields, elementsOf, fieldRow } from "./test-support/built-fields";
import { IonButton } from "../../ui-kit/ionic/react";

/**
 * One server serves the whole file; what it replies is decided per test through the answers table.
 */
const server = signedInScriptedServer();
let files: MemoryFiles;
let dialogs: ScriptedDialogs;
let events: ReturnType<typeof recordEvents>;
/** The answer of each operation; "jwt" posts are told apart by their "type". */
let answers: Record<string, OperationAnswer>;

const calls = () => operationCalls(server);
const data = dataAnswer;
const refused = refusalAnswer;
const saved = savedAnswer;

beforeEach(() => {
  answers = {};
  // The table is handed over as a function, so the handler sees the object current at request
  // time. Tests can therefore replace an answer between two requests, as the retry cases do.
  answerOperations(server, () => answers);
  AppState.environment = "local";
  files = new MemoryFiles();
  dialogs = new ScriptedDialogs();
  events = recordEvents();
});

/**
 * Builds the report without loading it, which is enough for labels and kind checks. The defaults
 * describe a new report; args come last, so a test can turn it into a stored one by giving id,
 * isEdit and title.
 */
function open(args: Partial<ReportArgs> & { type: number; typeName: string }): Report {
  const ctx = testContext(testServices({ files, dialogs }));
  return new Report(ctx, { id: null, isEdit: true, title: null, ...args });
}

/**
 * Waits for the start and then for whatever it left running, so that assertions see the loaded
 * state.
 */
async function started(args: Partial<ReportArgs> & { type: number; typeName: string }): Promise<Report> {
  const report = open(args);
  await report.initState();
  await report.settled();
  return report;
}

/** Two photos in the working folder, as the grid adds them. */
async function addPhotos(report: Report): Promise<string[]> {
  // b.jpg comes before a.jpg so that list order differs from name order, and the last byte is the
  // photo's position, which lets a test tell the two files apart. Just the saved files are
  // written; the thumbnail paths are named but hold no file here.
  const folder = await report.store.workingFolder();
  const paths = [`${folder}/save/b.jpg`, `${folder}/save/a.jpg`];
  for (const [i, path] of paths.entries()) await files.write(path, new Uint8Array([0xff, 0xd8, i]));
  report.store.appendAttachments(
    paths.map((path) => ({ file: new LocalFile(path.replace("/save/", "/thumb/")), ext: "jpg", path })),
    paths,
  );
  return paths;
}

/**
 * A dialog without content counts as an empty text, so a plain success message and one with
 * details compare in the same form.
 */
const titles = () => dialogs.shown.map((d: DialogOptions) => [d.title, d.content ?? ""]);

describe("Report loading", () => {
  // The answer uses short duty names while the record uses route_no and run_no, so this also
  // covers the mapping between them. listOpt is kept beside the input, in the data map that is
  // sent on saving.
  it("starts a new report from the create details: title, duty, listOpt, the attachment hint and its tabs", async () => {
    answers["BCFORM/getCreateDetail"] = data({
      title: "調編休報告",
      duty: { route: "1A", run: "07", shift: 3, shift_name: "早更", bc_type: 1, bc_type_name: "全職" },
      listOpt: { a: 1 },
      attachment: { msg: "請上載證明文件" },
    });
    const report = await started({ type: 1, typeName: "DUTY" });
    expect((await calls())[0]).toMatchObject({ op: "BCFORM/getCreateDetail", params: { bc: 100231, tp: "DUTY" } });
    expect(report.title).toBe("調編休報告");
    expect(report.input).toMatchObject({
      route_no: "1A",
      run_no: "07",
      shift: 3,
      shift_name: "早更",
      bc_type: 1,
      bc_type_name: "全職",
    });
    expect(report.dataMap?.listOpt).toEqual({ a: 1 });
    expect(report.attachmentMessage).toBe("請上載證明文件");
    expect(report.tabs?.length).toBe(2);
    expect(report.modeWord).toBe("add");
  });

  // The flag given to _tabs asks for the map tab, which among these kinds belongs to TRAFFIC; the
  // loaded report must have the same number of tabs.
  it.each([
    [0, "SIMPLE", ["報告內容", "附件"]],
    [3, "TRAFFIC", ["報告內容", "附件", "地圖位置"]],
  ])("gives kind %i the tabs %j", async (type, typeName, labels) => {
    answers["BCFORM/getCreateDetail"] = data({ title: "t" });
    const report = await started({ type, typeName });
    expect(report.tabs?.length).toBe(labels.length);
    expect(report._tabs(type === 3).map((tab) => tab.label)).toEqual(labels);
  });

  // A failed request must still leave a usable form, since the initial record does not depend on
  // the server.
  it("keeps the initial record with empty duty fields when the create details do not come", async () => {
    answers["BCFORM/getCreateDetail"] = { status: 500, body: "down" };
    const report = await started({ type: 1, typeName: "DUTY" });
    expect(report.isError).toBe(true);
    expect(report.title).toBe("");
    expect(report.input).toMatchObject({ route_no: "", run_no: "", shift: 0, shift_name: "", bc_type: 0, bc_type_name: "" });
    expect(report.form).toBeDefined();

    // Retrying keeps what was typed meanwhile and fills in what came.
    report.input!.reason = "家事";
    // The second answer holds a route but no run, so the route is filled in and run_no stays
    // blank, while the reason typed between the two loads survives.
    answers["BCFORM/getCreateDetail"] = data({ title: "調編休報告", duty: { route: "6" } });
    await report.retryLoad();
    expect(report.isError).toBe(false);
    expect(report.title).toBe("調編休報告");
    expect(report.input).toMatchObject({ reason: "家事", route_no: "6", run_no: "" });
  });

  // A stored report's input is the detail as it came, including its attachments, and it cannot be
  // sent.
  it("shows a stored report's detail with its title, or says it could not be read", async () => {
    answers["BCFORM/getDetail"] = data({ detail: { content: "水浸", attachments: ["p1"] }, listOpt: [] });
    const report = await started({ type: 0, typeName: "SIMPLE", id: "RP1", isEdit: false, title: "RP1" });
    expect((await calls())[0].params).toMatchObject({ bc: 100231, id: "RP1", tp: "SIMPLE" });
    expect(report.input).toEqual({ content: "水浸", attachments: ["p1"] });
    expect([report.modeWord, report.canSend, report.viewLabel() + "  " + report.title]).toEqual(["view", false, "簡便報告  RP1"]);

    // The request succeeds but has no "detail", which counts as an unreadable report: an error
    // text is set and no form is built, unlike a new report whose details fail to come.
    answers["BCFORM/getDetail"] = data({ nothing: true });
    const missing = await started({ type: 0, typeName: "SIMPLE", id: "RP2", isEdit: false, title: "RP2" });
    expect([missing.isError, missing.errorText, missing.form]).toEqual([true, "未能讀取報告!", undefined]);
  });

  // The code "X" matches no kind, so these labels must come from the index.
  it.each([
    [2, "告事假報告"],
    [4, "申請事假轉年假"],
    [5, "更改已安排年假"],
    [6, "交通意外督察報告"],
  ])("labels a viewed report of kind %i %s", (type, label) => {
    expect(open({ type, typeName: "X", isEdit: false }).viewLabel()).toBe(label);
  });

  // Index 8 is the second GreenRoad query, so its label is the second option. The arrays are
  // shared with other tests, hence the finally block, which restores them even when the
  // expectation fails.
  it("labels a viewed GreenRoad report by its option", () => {
    greenRoadMenu.splice(0, greenRoadMenu.length, "行車記錄", "急剎車");
    reportTitle.push("GST查詢");
    try {
      expect(open({ type: 8, typeName: "GR-QS", isEdit: false }).viewLabel()).toBe("急剎車");
    } finally {
      reportTitle.pop();
      greenRoadMenu.length = 0;
    }
  });
});

describe("Report kinds", () => {
  // The stored code ACCIDENT makes index 0 an accident report, and index 6 is one by itself. Index
  // 12 lies past the last kind and falls back to the simple report's label.
  it.each<[number, string, string, boolean]>([
    [0, "ACCIDENT", "交通意外督察報告", true],
    [6, "ACCD", "交通意外督察報告", true],
    [12, "SIMPLE", "簡便報告", false],
  ])("opens index %i with code %s as %s (accident report: %s)", (type, typeName, label, accident) => {
    const report = open({ type, typeName, isEdit: false });
    expect([report.viewLabel(), report.accident !== undefined]).toEqual([label, accident]);
  });

  // With six titles, counting from the title count would make index 7 the second query (7 - 6 =
  // 1). It must still be the first, which the label, the entry's fields and the question before
  // sending all confirm.
  it("opens a GreenRoad query by its own index also when the login added no title for them", async () => {
    AppState.greenRoad = [
      { l: "查詢駕駛事件記錄", info: "請填寫", sMsg: "確定提交駕駛事件查詢?" },
      { l: "查詢急剎車及超速事件", info: "請選擇", sMsg: "確定提交急剎車查詢?" },
    ];
    AppState.greenRoadTitle = "GreenRoad 駕駛事件";
    greenRoadMenu.splice(0, greenRoadMenu.length, "查詢駕駛事件記錄", "查詢急剎車及超速事件");
    try {
      expect(reportTitle).toHaveLength(6);
      const report = await started({ type: 7, typeName: "GR" });
      expect([report.title, report.tabbed, report.viewLabel(), report.input?.items]).toEqual([
        "GreenRoad 駕駛事件",
        false,
        "查詢駕駛事件記錄",
        [{ date: today(), bus: "", time: [], remark: "" }],
      ]);
      // Answering no ends the save after the question, so the list of dialogs holds that question
      // and no result message.
      dialogs.answer = () => false;
      await report._saveData();
      expect(dialogs.shown.map((d) => d.title)).toEqual(["確定提交駕駛事件查詢?"]);
    } finally {
      AppState.greenRoad = [];
      greenRoadMenu.length = 0;
    }
  });
});

describe("Report attachment badge", () => {
  // The badge is read inside the subscription, so the test fails both when the count is wrong and
  // when no redraw is announced. Two photos appended in one call give a single notification with
  // "2"; the later shot gives "3".
  it("redraws with the count of the attachments however they were added", async () => {
    const report = await started({ type: 0, typeName: "SIMPLE" });
    const badges: (string | undefined)[] = [];
    report.subscribe(() => badges.push(report._tabs(false)[1].badge));
    await addPhotos(report);
    // A camera shot joins the list without the page's waiting overlay.
    const shot = `${await report.store.workingFolder()}/1767600000000.jpg`;
    report.store.appendAttachments([{ file: new LocalFile(shot.replace(/jpg$/, "png")), ext: "jpg", path: shot, origin: shot }]);
    expect(badges).toEqual(["2", "3"]);
    report.dispose();
  });
});

describe("Report duty date", () => {
  // The reply for the 23rd is held back until the 24th has been answered, so the older reply
  // arrives last. It must not overwrite route 99 with "OLD". The repeated call for the 24th sends
  // no request, leaving two in total.
  it("asks the duty of a new date once, and ignores a reply for a date since changed", async () => {
    answers["BCFORM/getCreateDetail"] = data({ title: "調編休報告", duty: { route: "1A" } });
    let release: (() => void) | undefined;
    answers["BCFORM/changeDate"] = (params) => {
      if (params.operating_date === "2026-12-24") return data({ duty: { route: "99", run: "01" } });
      return new Promise<Reply>((resolve) => (release = () => resolve(data({ duty: { route: "OLD" } }))));
    };
    const report = await started({ type: 1, typeName: "DUTY" });
    const slow = report._changeDate("2026-12-23");
    await report._changeDate("2026-12-24");
    await report._changeDate("2026-12-24");
    release?.();
    await slow;
    const asked = (await calls()).filter((c) => c.op === "BCFORM/changeDate").map((c) => c.params.operating_date);
    expect(asked).toEqual(["2026-12-23", "2026-12-24"]);
    expect(report.input).toMatchObject({ route_no: "99", run_no: "01", shift: 0, shift_name: "" });
  });

  // The given input is changed in place: old values are cleared and missing keys are added, so the
  // form does not keep the duty of an earlier date.
  it("fills in blanks and zeros for a missing duty", () => {
    const input: JsonMap = { route_no: "1A", shift: 3 };
    mapDuty(undefined, input);
    expect(input).toEqual({ route_no: "", run_no: "", shift: 0, shift_name: "", bc_type: 0, bc_type_name: "" });
  });
});

describe("Report saving", () => {
  // The order of the parameters is part of what is checked, and toMatchObject would not notice a
  // change in it, hence the separate comparison of the keys. Photos must follow the list, b.jpg
  // before a.jpg, not their names.
  it("sends bc first and the data map in its order, with the photos of the tab in list order", async () => {
    answers["BCFORM/getCreateDetail"] = data({ title: "簡便報告", listOpt: ["x"] });
    answers["BCFORM/create"] = saved();
    const report = await started({ type: 0, typeName: "SIMPLE" });
    report.input!.content = "路面有油";
    const paths = await addPhotos(report);
    await report._saveData();
    const save = (await calls()).find((c) => c.op === "BCFORM/create")!;
    expect(Object.keys(save.params)).toEqual(["bc", "tp", "input", "listOpt"]);
    expect(save.params).toMatchObject({ bc: 100231, tp: "SIMPLE", input: { content: "路面有油" }, listOpt: ["x"] });
    expect(save.files.map((f) => f.name)).toEqual(paths);
    expect(titles()).toEqual([["上載完畢", ""]]);
    expect(report.closing).toBe(true);
    expect(events.named("report_save")[0].params).toEqual({ type: "SIMPLE" });
  });

  // Covers a double press: the second call must return without a request while the first is still
  // unanswered.
  it("sends once when 傳送 is pressed again while the first save is on its way", async () => {
    answers["BCFORM/getCreateDetail"] = data({ title: "簡便報告" });
    let release: (() => void) | undefined;
    // Only the first save is held; one sent after it would be answered at once.
    answers["BCFORM/create"] = () =>
      release === undefined ? new Promise<Reply>((resolve) => (release = () => resolve(saved()))) : saved();
    const report = await started({ type: 0, typeName: "SIMPLE" });
    const creates = async () => (await calls()).filter((c) => c.op === "BCFORM/create").length;
    const first = report._saveData();
    // Polls until the first request has reached the server, so the second press surely falls
    // within the running save.
    await expect.poll(creates).toBe(1);
    // Both buttons of the bar are disabled meanwhile, so the editor cannot be cancelled from there
    // during a save either.
    const buttons = elementsOf(report.appBar(), IonButton).map((b) => [b["aria-label"], b.disabled]);
    expect(buttons).toEqual([
      ["取消", true],
      ["傳送", true],
    ]);
    await report._saveData();
    release?.();
    await first;
    expect(await creates()).toBe(1);
    expect([titles(), events.named("report_save").length]).toEqual([[["上載完畢", ""]], 1]);
  });

  // The dialog puts each message on a line of its own, whereas the event carries them as one
  // bracketed text. The photos and the open editor must remain, because the same report is sent
  // again below.
  it("shows a refusal whole, one message a line, and keeps everything for another try", async () => {
    answers["BCFORM/getCreateDetail"] = data({ title: "告事假報告" });
    answers["BCFORM/create"] = refused("請輸入告假原因", "完結日期不可早於開始日期");
    const report = await started({ type: 2, typeName: "LEAVE" });
    await addPhotos(report);
    await report._saveData();
    expect(titles()).toEqual([["上載發生錯誤", "* 請輸入告假原因\n* 完結日期不可早於開始日期"]]);
    expect(events.named("report_save_error")[0].params).toEqual({ message: "[請輸入告假原因, 完結日期不可早於開始日期]" });
    expect([report.closing, report.isLoading, report.store.thumbs.length]).toEqual([false, false, 2]);

    // The same object is saved a second time, which also shows that the refusal released the block
    // on repeated saves. The leave report's success title differs from the simple report's by its
    // line about approval.
    answers["BCFORM/create"] = saved();
    await report._saveData();
    expect(titles()[1]).toEqual(["上載完畢,\n將交予車務部候批", ""]);
  });

  // Success depends on the answer's "message", not on a payload with an id: with "message" null or
  // absent the report counts as not sent. An update request shows its own text instead of the
  // network message.
  it.each<[string, Reply, string]>([
    ["no answer", "drop", "網絡未能連結! 請稍後再重試."],
    ["a page that is not the server's JSON", { status: 200, body: "<html>proxy</html>" }, "網絡未能連結! 請稍後再重試."],
    ["a server failure", { status: 502, body: "Bad Gateway" }, "網絡未能連結! 請稍後再重試."],
    [
      'an answer whose "message" is null',
      { body: JSON.stringify({ payload: { data: { id: "RP1" } }, message: null }) },
      "網絡未能連結! 請稍後再重試.",
    ],
    [
      'an answer without "message"',
      { body: JSON.stringify({ payload: { data: { id: "RP1" } } }) },
      "網絡未能連結! 請稍後再重試.",
    ],
    [
      "an update asked for",
      { body: JSON.stringify({ payload: { data: null }, message: { tp: "update", text: "請更新程式至最新版本" } }) },
      "請更新程式至最新版本",
    ],
  ])("says it was not sent after %s, and stays as it was", async (_case, reply, says) => {
    answers["BCFORM/getCreateDetail"] = data({ title: "路況報告" });
    answers["BCFORM/create"] = reply;
    const report = await started({ type: 3, typeName: "TRAFFIC" });
    report.input!.content = "塞車";
    await addPhotos(report);
    await report._saveData();
    expect(titles()).toEqual([["上載發生錯誤", says]]);
    // The error event belongs to a refusal by the server, so these failures must not fire it.
    expect(events.named("report_save_error")).toEqual([]);
    // The input and photos are checked as well as the flags, since the captain has to be able to
    // send again without retyping.
    expect([report.closing, report.isLoading, report.input!.content, report.store.thumbs.length]).toEqual([
      false,
      false,
      "塞車",
      2,
    ]);
  });

  // Index 8 takes its question from the second option. Photos are put in the store on purpose, to
  // show that a GreenRoad query leaves them out of the request even when some are there.
  it("sends a GreenRoad query without files, and nothing at all after the question is answered 否", async () => {
    AppState.greenRoad = [{ l: "行車記錄" }, { l: "急剎車", sMsg: "確定提交急剎車查詢?" }];
    reportTitle.push("GST查詢");
    try {
      answers["BCFORM/create"] = saved();
      const report = await started({ type: 8, typeName: "GR" });
      expect(report.tabbed).toBe(false);
      await addPhotos(report);
      dialogs.answer = () => false;
      await report._saveData();
      expect((await calls()).filter((c) => c.op === "BCFORM/create")).toHaveLength(0);
      expect(dialogs.shown[0].title).toBe("確定提交急剎車查詢?");
      // The same report is saved again with yes, so declining must have left it ready to send.
      dialogs.answer = () => true;
      await report._saveData();
      const save = (await calls()).find((c) => c.op === "BCFORM/create")!;
      expect([save.files.length, save.params.tp, save.params.multi]).toEqual([0, "GR", true]);
    } finally {
      reportTitle.pop();
      AppState.greenRoad = [];
    }
  });

  // Items are joined by a comma and a space inside brackets, without quotes, so this is not JSON;
  // an empty list gives just the brackets.
  it.each([
    [[], "[]"],
    [["A"], "[A]"],
    [["A", "B"], "[A, B]"],
  ])("writes the error list %j for the event as %s", (list: Json[], text) => {
    expect(errorListText(list)).toBe(text);
  });

  // Comparing entries rather than the object fixes the order as well: the user's number first,
  // then the data map, then the extras.
  it("adds the id and the deleted photos of a revised report after the data map", () => {
    AppState.user = 7;
    const { op, params } = saveReport("submitAR", { tp: "ACCIDENT", input: {} }, { id: "RP9", deletedAttachment: ["p1"] });
    expect(op).toBe("BCFORM/submitAR");
    expect(Object.entries(params)).toEqual([
      ["bc", 7],
      ["tp", "ACCIDENT"],
      ["input", {}],
      ["id", "RP9"],
      ["deletedAttachment", ["p1"]],
    ]);
  });

  // Kinds 1 and 2 go on for approval and say so in a second line; the other kinds listed here end
  // with the plain message.
  it.each([
    [0, "上載完畢"],
    [1, "上載完畢,\n將交予車務部候批"],
    [2, "上載完畢,\n將交予車務部候批"],
    [3, "上載完畢"],
    [6, "上載完畢"],
    [9, "上載完畢"],
  ])("ends the save of kind %i with %j", (type, title) => {
    expect(kindOf(type)?.savedTitle).toBe(title);
  });
});

describe("Report leaving", () => {
  // back() answers whether the screen may close. Viewing needs no question, while a new report
  // asks each time and stays open on no. The declined attempt fires nothing, so two events remain:
  // one from the viewed report and one from the confirmed cancel.
  it("closes a viewed report at once with report_cancel, and asks before a new one is given up", async () => {
    answers["BCFORM/getDetail"] = data({ detail: { content: "" } });
    answers["BCFORM/getCreateDetail"] = data({ title: "簡便報告" });
    const viewed = await started({ type: 0, typeName: "SIMPLE", id: "RP1", isEdit: false, title: "RP1" });
    expect(await viewed.back()).toBe(true);
    expect([dialogs.shown.length, events.named("report_cancel").length]).toEqual([0, 1]);

    const written = await started({ type: 0, typeName: "SIMPLE" });
    dialogs.answer = () => false;
    expect(await written.back()).toBe(false);
    expect(written.closing).toBe(false);
    dialogs.answer = () => true;
    expect(await written.back()).toBe(true);
    expect(dialogs.shown.map((d) => d.title)).toEqual(["取消編寫報告", "取消編寫報告"]);
    expect(events.named("report_cancel").length).toBe(2);
  });

  // Unlike back(), this path closes the editor itself by setting closing, and it fires no
  // report_cancel after the question.
  it("asks at the close button and fires nothing", async () => {
    answers["BCFORM/getCreateDetail"] = data({ title: "簡便報告" });
    const report = await started({ type: 0, typeName: "SIMPLE" });
    await report._cancelEdit();
    expect([dialogs.shown[0].title, report.closing, events.named("report_cancel").length]).toEqual(["取消編寫報告", true, 0]);
  });

  // The camera position is kept outside the report, where cameraPosition reads it, so without
  // clearing on dispose the next traffic report would open at the old place.
  it("empties its folder and the map's camera when it closes, and the next editor starts afresh", async () => {
    answers["BCFORM/getCreateDetail"] = data({ title: "路況報告" });
    const first = await started({ type: 3, typeName: "TRAFFIC" });
    await addPhotos(first);
    // Wires the map to the report as the page would: moving the camera calls _updateMap, which
    // writes the place into the input and turns the map tab's badge into "+".
    const map = new MapLocationState(testServices().geolocation, {
      onLocation: (lat, long, zoom) => first._updateMap(lat, long, zoom),
    });
    map.onCameraMove({ latitude: 22.3, longitude: 114.1, zoom: 16 });
    expect([first.input?.lat, first.input?.zoom, first._tabs(true)[2].badge]).toEqual([22.3, 16, "+"]);
    first.dispose();

    const second = await started({ type: 3, typeName: "TRAFFIC" });
    expect([second.isRevise, second.store.thumbs.length, cameraPosition()]).toEqual([false, 0, undefined]);
    // Checked after the second editor has started, so it covers files left by the first as well as
    // anything the second may have brought back.
    expect([...files.entries.keys()].filter((key) => key.endsWith(".jpg"))).toEqual([]);
    expect(second._tabs(true)[2].badge).toBe("");
  });
});

// The options stand in index order from 7, so the first belongs to kind 7 and the last to kind 11.
describe("GreenRoad queries", () => {
  const options = [
    { l: "查詢駕駛事件記錄", info: "請填寫", sMsg: "確定?" },
    { l: "查詢急剎車及超速事件", info: "請選擇", sMsg: "確定?" },
    { l: "非本人駕駛記錄更正", info: "請列明", sMsg: "確定?" },
    { l: "查詢安全駕駛獎金", info: "請選擇月份", sMsg: "確定?" },
    { l: "其他查詢", info: "請說明", sMsg: "確定?" },
  ];
  // Runs after the file's own setup. The seventh title brings the title count to 7, so the
  // GreenRoad range begins at the first query's index.
  beforeEach(() => {
    AppState.greenRoad = options;
    AppState.greenRoadTitle = "GreenRoad 駕駛事件 GST查詢";
    reportTitle.push("GST查詢");
    greenRoadMenu.splice(0, greenRoadMenu.length, ...options.map((option) => option.l));
  });
  afterEach(() => {
    reportTitle.pop();
    AppState.greenRoad = [];
    greenRoadMenu.length = 0;
  });

  // One entry plus ten additions would make eleven; the last addition is ignored because ten is
  // the limit, and the forms follow the same count.
  it("starts with one entry dated today, adds up to ten, and removes the one asked", async () => {
    const report = await started({ type: 9, typeName: "GR" });
    const items = () => report.input?.items as JsonMap[];
    expect(items()).toEqual([{ date: today(), bus: "", time: [], otherBC: -1, remark: "" }]);
    expect([report.title, report.tabbed, report.entryForms.length]).toEqual(["GreenRoad 駕駛事件 GST查詢", false, 1]);
    for (let i = 0; i < 10; i++) addEntry(report);
    expect([items().length, report.entryForms.length]).toEqual([10, 10]);

    // Taking out position 3 until three entries are left brings the list from ten down to
    // positions 0, 1 and 2, which then get distinct bus names.
    while (items().length > 3) removeEntry(report, 3);
    items().forEach((entry, i) => (entry.bus = `BUS${i}`));
    // Removing the middle entry is the telling case: if just the last form were dropped, the
    // second form would still show BUS1.
    removeEntry(report, 1);
    expect(items().map((entry) => entry.bus)).toEqual(["BUS0", "BUS2"]);
    // The entry forms stay bound to their own entries.
    expect(report.entryForms.map((form) => form.input.bus)).toEqual(["BUS0", "BUS2"]);
  });

  // Date, bus and time ranges are common to the three multi-entry kinds; the table lists what a
  // kind adds after them, and kind 7 adds nothing.
  it.each<[number, (string | string[])[][]]>([
    [7, []],
    [
      8,
      [
        ["checkMulitple", "", ["1 過彎", "2 超速", "3 加油/油針控制", "4 急煞"]],
        ["field:remark", "請列明問題(例如:錯誤讀取過灣/GPS位置錯誤等)"],
      ],
    ],
    [9, [["radio:otherBC", "是否其他員工駕駛", ["由其他車長駕駛", "由工程部員工駕駛"]]]],
  ])("gives an entry of kind %i its date, bus, up to five time ranges, and its own fields", async (type, own) => {
    const report = await started({ type, typeName: "GR" });
    const fields = builtFields(_getMultiForm(report, report.entryForms[0]));
    expect(fields.map(fieldRow)).toEqual([["datetime:date", "日期"], ["field:bus", "車牌"], ["timeRange", ""], ...own]);
    // Text fields alone are compared here, as min and len are what set their size: the bus takes
    // 10 characters, and kind 8's remark takes 100.
    expect(fields.filter((f) => f.at.startsWith("field:")).map((f) => [f.at, f.props.min, f.props.len])).toEqual(
      type === 8
        ? [
            ["field:bus", 1, 10],
            ["field:remark", 3, 100],
          ]
        : [["field:bus", 1, 10]],
    );
    // newRange supplies the next time range or undefined when there is no room. It reads the
    // entry's live list, so pushing onto that list is enough: four ranges still allow one, five do
    // not.
    const newRange = fields.find((f) => f.at === "timeRange")?.props.newRange as () => unknown;
    const time = (report.input?.items as JsonMap[])[0].time as JsonMap[];
    for (let i = 0; i < 4; i++) time.push({ f: 900 + i, t: 1000 + i });
    expect(newRange()).toBeDefined();
    time.push({ f: 905, t: 1005 });
    expect(newRange()).toBeUndefined();
  });

  // The two remaining kinds hold a single record instead of a list, so singleForm builds their
  // fields, one field each.
  it("asks the other query in 備註內容 (150 字內) of at least 5 lines, and the bonus query a month", async () => {
    const other = await started({ type: 11, typeName: "GR" });
    const remark = builtFields(singleForm(other));
    expect(remark.map((f) => [f.at, f.label, f.props.min, f.props.len])).toEqual([
      ["field:remark", "備註內容 (150 字內)", 5, 150],
    ]);
    const bonus = await started({ type: 10, typeName: "GR" });
    expect(builtFields(singleForm(bonus)).map((f) => f.at)).toEqual(["month"]);
  });

  // The row carries the entry code GR-DR, but the server is asked with GR. Its title is likewise
  // not the row's identifier: the GreenRoad title replaces it.
  it("shows a stored query's entries, asking with the type code GR", async () => {
    answers["BCFORM/getDetail"] = data({
      detail: { tp: "GR-DR", items: [{ date: "2026-11-20", bus: "WE5678", time: [] }, { bus: "WE5690" }] },
    });
    const report = await started({ type: 7, typeName: "GR-DR", id: "RP2611-0262", isEdit: false, title: "RP2611-0262" });
    expect((await calls())[0].params).toMatchObject({ bc: 100231, id: "RP2611-0262", tp: "GR" });
    expect(report.entryForms.map((form) => form.input.bus)).toEqual(["WE5678", "WE5690"]);
    expect(report.viewLabel() + "  " + report.title).toBe("查詢駕駛事件記錄  GreenRoad 駕駛事件 GST查詢");
  });

  // The third column reads the result where the kind keeps it: a form per entry for kind 7, the
  // single form for kind 11. Both rows pass GR-DR as the code, so the index decides which it is.
  it.each<[number, JsonMap, (report: Report) => unknown, unknown]>([
    [
      7,
      { tp: "GR-DR", items: [{ date: "2026-12-03", bus: "WE5678", time: [] }] },
      (report) => report.entryForms.map((form) => form.input.bus),
      ["WE5678"],
    ],
    [11, { remark: "車上顯示屏經常重新啟動" }, (report) => report.form?.input.remark, "車上顯示屏經常重新啟動"],
  ])(
    "asks a stored query of kind %i again with GR after a failed first load, keeping its title",
    async (type, detail, shown, expected) => {
      answers["BCFORM/getDetail"] = { status: 503 };
      const report = await started({ type, typeName: "GR-DR", id: "RP2612-0097", isEdit: false, title: "RP2612-0097" });
      expect([report.isError, report.errorText]).toEqual([true, "\n網絡未能連結!\n請稍後再重試."]);

      answers["BCFORM/getDetail"] = data({ detail });
      await report.retryLoad();
      await report.settled();
      const asked = { op: "BCFORM/getDetail", params: { bc: 100231, id: "RP2612-0097", tp: "GR" } };
      // Matching an array also fixes its length, so there were exactly two requests, and the retry
      // repeated the first with the code GR rather than the row's code.
      expect(await calls()).toMatchObject([asked, asked]);
      expect([report.isError, shown(report)]).toEqual([false, expected]);
      expect(report.title).toBe("GreenRoad 駕駛事件 GST查詢");
    },
  );

  // The detail holds nothing but the one field, which must replace the initial record's own value
  // in the form.
  it.each([
    [10, "mth", "2026-10-01 00:00:00.000"],
    [11, "remark", "車上顯示屏經常重新啟動"],
  ])("shows the stored value of single-record kind %i", async (type, key, value) => {
    answers["BCFORM/getDetail"] = data({ detail: { [key]: value } });
    const report = await started({ type, typeName: type === 10 ? "GR-BON" : "GR-OTH", id: "R", isEdit: false, title: "R" });
    expect(report.form?.input[key]).toBe(value);
  });

  // The first argument counts from the first GreenRoad query, so 1 means index 8. A build time of
  // 23:00 still gives midnight of that same day. Position 3 is the bonus query, which has no
  // entries and so no default.
  it("makes each new entry with the date of the day it is made", () => {
    expect(_defaultMulti(1, new Date(2027, 0, 5, 23, 0))).toEqual({ date: "2027-01-05 00:00:00.000", bus: "", time: [], tp: 0 });
    expect(_defaultMulti(3, new Date())).toBeUndefined();
  });
});

describe("a report's draft", () => {
  const QUESTION = "有未傳送的草稿，是否繼續編寫?";
  // Stands for storage that stays when an editor closes, unlike the working folder in files;
  // reports opened within one test share it, which is how a later one finds the draft.
  let kept: MemoryFiles;

  beforeEach(() => {
    kept = new MemoryFiles("/kept");
    AppState.user = 100231;
    answers["BCFORM/getCreateDetail"] = data({ title: "簡便報告" });
  });

  // Like started, but with the kept files, so drafts can be written and found. Popping is replaced
  // by a function that does nothing, because the report was built directly and has no pushed
  // screen to leave.
  async function opened(args: Partial<ReportArgs> & { type: number; typeName: string }): Promise<Report> {
    const ctx = testContext(testServices({ files, dialogs, keptFiles: kept }));
    const report = new Report(ctx, { id: null, isEdit: true, title: null, ...args });
    ctx.nav.pop = () => undefined;
    await report.initState();
    await report.settled();
    return report;
  }

  /** Closed as the app closes it: its working folder is emptied once the draft has its copies. */
  async function closed(report: Report): Promise<void> {
    // dispose returns before the folder is empty, so the poll waits for that. Opening the next
    // report earlier could mix its photos with files still being removed.
    report.dispose();
    await expect.poll(async () => files.list(`${await files.tempPath()}/corvane-attachments`)).toEqual([]);
  }

  // Counts over the whole test and is never reset, so a number that has not grown after another
  // opening means that no draft was offered.
  const asked = () => dialogs.shown.filter((d) => d.title === QUESTION).length;

  it("brings back a simple report's text and both photos on 是, and is gone once the report is taken", async () => {
    const first = await opened({ type: 0, typeName: "SIMPLE" });
    first.input!.content = "車門未能關上";
    const photos = await addPhotos(first);
    // addPhotos names the thumbnails without writing them; they are written here so that the draft
    // has both files of each photo to copy.
    for (const path of photos) await files.write(path.replace("/save/", "/thumb/"), new Uint8Array([0x89]));
    // Writes the draft out now, so the test need not wait for it to be saved by itself.
    await first.draft!.flush();
    await closed(first);

    const report = await opened({ type: 0, typeName: "SIMPLE" });
    expect(asked()).toBe(1);
    expect(report.input?.content).toBe("車門未能關上");
    // Identity matters, not just equal content: with a separate copy, typing in the form would not
    // reach the record that is sent.
    expect(report.form?.input).toBe(report.input);
    // A restored file may have a number and a dash before its name, as in "12-b.jpg"; that prefix
    // and the folder are stripped, which leaves names and order to compare.
    expect(report.store.thumbs.map((t) => t.path?.split("/").pop()?.replace(/^\d+-/, ""))).toEqual(["b.jpg", "a.jpg"]);
    // Byte 1 at the end marks the second photo written, so the contents were restored to the right
    // file and not just the names.
    expect(await files.read(report.store.thumbs[1].path!)).toEqual(new Uint8Array([0xff, 0xd8, 1]));

    answers["BCFORM/create"] = saved({ id: "RP1" });
    await report._saveData();
    const create = (await calls()).find((c) => c.op === "BCFORM/create");
    expect(create?.params.input).toMatchObject({ content: "車門未能關上" });
    expect(create?.files).toHaveLength(2);
    // The accepted report is closed before the next opening; the count then stays at 1, since
    // saving has removed the draft.
    await closed(report);
    await opened({ type: 0, typeName: "SIMPLE" });
    expect(asked()).toBe(1);
  });

  // Follows one draft through its ways out. A refusal keeps it, another kind does not see it, and
  // saying no to the question discards it, so that the next opening starts empty without asking.
  it("is kept per kind, removed on 否 and on a confirmed cancel, and stays after a refused report", async () => {
    const first = await opened({ type: 0, typeName: "SIMPLE" });
    first.input!.content = "x";
    answers["BCFORM/create"] = refused("請輸入報告內容");
    await first._saveData();
    await first.draft!.flush();
    await closed(first);

    // Another kind has a draft of its own.
    await opened({ type: 2, typeName: "LEAVE" });
    expect(asked()).toBe(0);
    // Says no to the draft question alone; other dialogs are still answered yes.
    dialogs.answer = (o: DialogOptions) => o.title !== QUESTION;
    const declined = await opened({ type: 0, typeName: "SIMPLE" });
    expect(asked()).toBe(1);
    expect(declined.input?.content).toBe("");
    dialogs.answer = () => true;
    const fresh = await opened({ type: 0, typeName: "SIMPLE" });
    expect(asked()).toBe(1);

    // A fresh draft is written first, so the missing question afterwards proves that the confirmed
    // cancel removed it.
    fresh.input!.content = "y";
    await fresh.draft!.flush();
    await fresh._cancelEdit();
    await opened({ type: 0, typeName: "SIMPLE" });
    expect(asked()).toBe(1);
  });

  // Entries need more than restored input: a form has to be rebuilt for each one, here two after
  // one was added to the starting entry.
  it("brings back a GreenRoad query's entries with a form for each", async () => {
    AppState.greenRoad = [{ l: "行車記錄" }];
    const first = await opened({ type: 7, typeName: "GR" });
    addEntry(first);
    const entries = first.input!.items as JsonMap[];
    entries[1].bus = "WE5678";
    await first.draft!.flush();
    await closed(first);

    const report = await opened({ type: 7, typeName: "GR" });
    expect(asked()).toBe(1);
    expect((report.input!.items as JsonMap[]).map((entry) => entry.bus)).toEqual(["", "WE5678"]);
    expect(report.entryForms.map((form) => form.input)).toEqual(report.input!.items);
    // The form must hold the very entry in the restored list, so that later edits end up in what
    // is saved.
    expect(report.entryForms[1].input).toBe((report.input!.items as JsonMap[])[1]);
    AppState.greenRoad = [];
  });
});
