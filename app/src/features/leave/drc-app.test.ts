/*
 * Drives the leave-and-posting screen and the days dialog by calling their methods directly,
 * against a scripted server and scripted dialogs. A screen is built and loaded by module(), then
 * judged by its page data, its static markup, the dialogs shown, the requests sent and the events
 * fired. The server script reads `lists` and `saveReply` when a request arrives, so a test changes
 * `lists` before module() and `saveReply` before the save. beforeEach puts these shared variables
 * back to their defaults, and afterEach lets the screens finish before disposing of them.
 */
import type { ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppState, type MenuNode } from "../../core/app-state";
import type { Json, JsonMap } from "../../core/json";
import { recordEvents } from "../../core/test-support/events";
import { formOf, type RecordedRequest, type Reply, signedInScriptedServer } from "../../core/test-support/scripted-server";
import { ScriptedDialogs, testServices } from "../../core/test-support/services";
import { testContext } from "../../navigation/test-support/context";
import { NETWORK_FAILURE } from "../../ui-kit/network-text";
import { _DRCApp } from "./drc-app";
import { PopInput } from "./pop-input";

/**
 * Tests index and count its requests from zero, such as the one expecting no cancel at all after
 * others have sent some, so the record has to start empty for each test.
 */
const server = signedInScriptedServer();
let dialogs: ScriptedDialogs;
/**
 * The captain's answer to a dialog that offers a choice; read when the dialog is shown, so a test
 * may change it after loading.
 */
let yes: boolean;
let recorded: ReturnType<typeof recordEvents>;
/** Answers of plain operation calls, by operation. */
let lists: { [op: string]: () => Json };
/** The reply to the multipart saves. */
let saveReply: Reply | ((request: RecordedRequest) => Reply);
let screens: _DRCApp[];

/** The "payload" field of a multipart save. */
const payloadOf = async (r: RecordedRequest | undefined): Promise<unknown> => {
  // A missing request or a field that is not text gives undefined, so the comparison in the test
  // fails plainly instead of this helper throwing.
  const field = r === undefined ? null : (await formOf(r)).get("payload");
  return typeof field === "string" ? JSON.parse(field) : undefined;
};
/**
 * Finds the operation in the request's text: "ostra-corvane/BCPOSTING/getRecord" gives
 * "BCPOSTING/getRecord". Without a match the result is "", which has no scripted answer and ends
 * as a 503.
 */
const opOf = (r: RecordedRequest) => /ostra-corvane\/([A-Za-z]+\/[A-Za-z]+)/.exec(r.text)?.[1] ?? "";
const calls = (op: string) => server.requests.filter((r) => opOf(r) === op);
/** The server's judgement of a save: taken with no errors, refused with some. */
const errors = (list: string[]): Reply => ({
  body: JSON.stringify({ payload: { data: null }, message: list.length ? { tp: "error", error: list } : { error: [] } }),
});
/** Answers that carry no error list: neither taken nor refused. */
const noList: Reply = { body: JSON.stringify({ payload: { data: null }, message: null }) };
/**
 * Carries a text but no error list. The tests expect that text as it stands, without the "* " put
 * before listed errors.
 */
const update: Reply = {
  body: JSON.stringify({ payload: { data: null }, message: { tp: "update", text: "請更新程式至最新版本" } }),
};
/**
 * A failure status with a readable error list: the listed error has to reach the captain, not the
 * general network text.
 */
const tooLarge: Reply = {
  status: 413,
  body: JSON.stringify({ payload: { data: null }, message: { tp: "error", error: ["上載的檔案過大或數量過多"] } }),
};
/** Refuses a save sent with the old token, takes it once sent with the new one. */
const expiring = (request: RecordedRequest): Reply =>
  request.headers.token === "new" ? errors([]) : { status: 500, body: "Token expired" };
/**
 * Rank and post_id both count from 1, so ranked(3) gives ranks 1, 2 and 3 with the texts "post 1"
 * to "post 3".
 */
const ranked = (n: number): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ l: "KB", t: `post ${i + 1}`, data: { rank: i + 1, post_id: i + 1 } }));

beforeEach(() => {
  AppState.versionCode = 7;
  yes = true;
  // More than one button means a question, which is answered by `yes`; a dialog with a single
  // button is simply acknowledged.
  dialogs = new ScriptedDialogs((options) => (options.buttons.length > 1 ? yes : true));
  recorded = recordEvents();
  screens = [];
  saveReply = errors([]);
  lists = {
    "BCDUTY/getNotices": () => ({ notice: [] }),
    "BCANNUALLEAVE/getRecord": () => ({ summary: { title: "S", l: "a", t: "b", r: "c" }, list: [{ title: "申請中", nd: [] }] }),
    "BCPOSTING/getRecord": () => ({ list: ranked(3), params: { schmonth: "2027-02" } }),
  };
  server.script((request) => {
    // Signing in again yields the token "new", the one that `expiring` accepts.
    if (request.path === "/mobilelogin") return { body: "new" };
    const op = opOf(request);
    // Saves and cancels are told apart from loads by the end of the operation's name and get
    // `saveReply`, so a scripted failure cannot disturb the loading of a page.
    if (op.endsWith("/saveData") || op.endsWith("/cancel"))
      return typeof saveReply === "function" ? saveReply(request) : saveReply;
    const answer = lists[op];
    return answer ? { body: JSON.stringify({ payload: { data: answer() }, message: null }) } : { status: 503 };
  });
});

afterEach(async () => {
  for (const s of screens) {
    // Waits for work still running, so that no late answer reaches a screen already disposed of.
    await s.settled();
    s.dispose();
  }
});

/**
 * The node's code selects the screen's behaviour and its api the operation that loads it.
 * initState starts the load and settled() waits for it, so pageData is filled when the screen is
 * returned.
 */
async function module(code: "annualLeave" | "posting"): Promise<_DRCApp> {
  const nd: MenuNode[] = [{ code, api: code === "posting" ? "BCPOSTING/getRecord" : "BCANNUALLEAVE/getRecord" }];
  const s = new _DRCApp(testContext(testServices({ dialogs })), { nd, drawer: () => null });
  screens.push(s);
  s.initState();
  await s.settled();
  return s;
}

/** The texts a screen part shows, in order. */
const texts = (node: ReactNode | string) =>
  (typeof node === "string" ? node : renderToStaticMarkup(node)).split(/<[^>]*>/).filter((t) => t !== "");
/**
 * The leading space counts, since texts() drops empty pieces but does not trim the others.
 */
const REMINDER = " **注意: 請按右上圖示 (箭嘴) 確定並儲存";

/**
 * Reordering leaves the rank inside `data` untouched, so the old ranks read in list order show
 * where each entry went.
 */
const ranks = (s: _DRCApp) => (s.pageData?.list as JsonMap[]).map((e) => (e.data as JsonMap).rank);

describe("the annual-leave node", () => {
  it("shows the summary as its first section, on blue, and has no title bar buttons", async () => {
    const s = await module("annualLeave");
    // The separate summary becomes an ordinary section: its title heads it, and its three texts
    // form a single row that carries the colour.
    expect((s.pageData?.list as JsonMap[])[0]).toEqual({ title: "S", nd: [{ l: "a", t: "b", r: "c", bc: "blue" }] });
    expect(s.actions()).toBeNull();
  });

  // The columns are the case, the server's reply, whether the table reloads, and the title and
  // text of the closing dialog; undefined means it has no text.
  it.each<[string, Reply, boolean, string, string | undefined]>([
    ["taken: the table reloads", errors([]), true, "成功取消", undefined],
    ["refused: the errors, and the table stays", errors(["此申請不能取消"]), false, "發生錯誤, 未能取消!", "* 此申請不能取消"],
    ["no reply: the network text, and the table stays", { status: 503 }, false, "發生錯誤, 未能取消!", NETWORK_FAILURE],
    [
      "an answer without an error list: the network text, and the table stays",
      noList,
      false,
      "發生錯誤, 未能取消!",
      "網絡未能連結! 請稍後再重試.",
    ],
    ["an update asked for: its text, and the table stays", update, false, "發生錯誤, 未能取消!", "請更新程式至最新版本"],
    ["refused at 413: the errors, and the table stays", tooLarge, false, "發生錯誤, 未能取消!", "* 上載的檔案過大或數量過多"],
  ])("cancels a leave, %s", async (_name, reply, reloads, title, content) => {
    const s = await module("annualLeave");
    saveReply = reply;
    // Counted after the first load, so the expected difference is the reload alone: from 1 to 2
    // when the cancel is taken, still 1 otherwise.
    const loads = calls("BCANNUALLEAVE/getRecord").length;
    await s._cancel({ cancelBtn: 1, data: { id: 7 } });
    expect(dialogs.shown.map((d) => d.title)).toEqual(["確認取消?", title]);
    expect(dialogs.shown[1].content?.trim()).toBe(content);
    // The input is the row's `data` by itself; the row's cancelBtn is not sent.
    expect(await payloadOf(calls("BCANNUALLEAVE/cancel")[0])).toEqual({
      input: { id: 7 },
      emp_no: 100231,
    });
    expect(calls("BCANNUALLEAVE/getRecord").length).toBe(loads + (reloads ? 1 : 0));
    // The event is fired before the question is asked, so it is counted whatever the server
    // replies.
    expect(recorded.named("leave_cancel")).toHaveLength(1);
  });

  it.each<[string, Json | undefined, string, boolean | undefined]>([
    ["no cancelBtn: the right text", undefined, "3 日", undefined],
    ["cancelBtn 0: the right text", 0, "3 日", undefined],
    ["cancelBtn 2: 取消 that cannot be pressed", 2, "取消", false],
    ["cancelBtn 1: 取消", 1, "取消", true],
  ])("a leave row with %s", async (_name, cancelBtn, right, active) => {
    const s = await module("annualLeave");
    // For the first case the key is left out altogether, not stored as undefined.
    const row: JsonMap = { l: "2月", t: "1-15", r: "3 日", ...(cancelBtn === undefined ? {} : { cancelBtn }) };
    const markup = renderToStaticMarkup(s._rows(row, 0));
    expect(texts(markup)).toEqual(["2月", "1-15", right]);
    // Gives undefined when there is no button, otherwise whether it can be pressed. The class for
    // the barred state is "inactive", so the word "disabled" can come from the attribute alone.
    expect(markup.includes("<ion-button") ? !markup.includes("disabled") : undefined).toBe(active);
  });

  it('sends nothing when the captain answers "否"', async () => {
    const s = await module("annualLeave");
    yes = false;
    await s._cancel({ cancelBtn: 1, data: { id: 7 } });
    expect(calls("BCANNUALLEAVE/cancel")).toEqual([]);
  });
});

describe("the ranked list", () => {
  // The columns are entries held, picks brought back, resulting length and whether the list counts
  // as changed. With 8 held and a limit of 10, two of the five picks fit.
  it.each([
    ["8 entries and 5 picks: the first 2 are added in yellow", 8, 5, 10, true],
    ["10 entries: nothing is added", 10, 3, 10, false],
    ["no picks: nothing changes", 4, 0, 4, false],
  ])("%s", async (_name, have, picked, total, changed) => {
    lists["BCPOSTING/getRecord"] = () => ({ list: ranked(have) });
    const s = await module("posting");
    const picks = Array.from({ length: picked }, (_, i): JsonMap => ({ t: `pick ${i}`, data: { rank: 100 + i } }));
    s.popClose({ list: picks });
    const list = s.pageData?.list as JsonMap[];
    expect(list).toHaveLength(total);
    // Everything after the first `have` entries was added: 10 - 8 = 2 here, so "pick 0" and "pick
    // 1" in their order. In the other cases both sides are empty.
    expect(list.slice(have).map((e) => [e.t, e.bc])).toEqual(picks.slice(0, total - have).map((p) => [p.t, "yellow"]));
    expect(s.rankChanged).toBe(changed);
  });

  it("takes a new order after a drag, marking the entry now at the first changed position", async () => {
    const s = await module("posting");
    const [a, b, c] = s.pageData?.list as JsonMap[];
    // Despite its name, _isEqual returns true for a changed order. The same order gives false and
    // leaves the list and its flag alone.
    expect(s._isEqual([a, b, c])).toBe(false);
    expect(s.rankChanged).toBe(false);
    expect(texts(s._sortedList())).not.toContain(REMINDER);
    expect(s._isEqual([c, a, b])).toBe(true);
    expect(ranks(s)).toEqual([3, 1, 2]);
    // All three entries changed place, but the first difference is at position 0, so c alone is
    // marked.
    expect([c.bc, a.bc, b.bc]).toEqual(["yellow", undefined, undefined]);
    expect(s.rankChanged).toBe(true);
    // Each row starts with its hidden delete action. The numbers follow the new places, so post 3
    // now stands at 1, and the missing right text leaves no piece.
    expect(texts(s._sortedList())).toEqual([REMINDER, ..."刪除,1 KB,post 3,刪除,2 KB,post 1,刪除,3 KB,post 2".split(",")]);
  });

  it.each([
    ["80 and 100 wide in size 16 by default", {}, ["width:80px;font-size:16px", "font-size:16px", "width:100px;font-size:16px"]],
    [
      "in the widths and sizes of the data",
      { left: 60, right: 90, leftFont: 18, midFont: 14, rightFont: 12 },
      ["width:60px;font-size:18px", "font-size:14px", "width:90px;font-size:12px"],
    ],
  ])("draws the ranked columns %s", async (_name, layout, styles) => {
    lists["BCPOSTING/getRecord"] = () => ({ list: ranked(1), ...layout });
    const s = await module("posting");
    const markup = renderToStaticMarkup(s._sortedList());
    // One entry gives three matches, in the order left, middle, right. The middle column has no
    // width of its own, just a font size.
    expect([...markup.matchAll(/<span class="corvane-drc-(?:pos|t|rank-r)" style="([^"]*)"/g)].map((m) => m[1])).toEqual(styles);
  });

  it("removes an entry", async () => {
    const s = await module("posting");
    // _remove compares by identity, so it must be given the object from the page's list; an equal
    // copy would remove nothing.
    s._remove((s.pageData?.list as JsonMap[])[1]);
    expect(ranks(s)).toEqual([1, 3]);
    expect(s.rankChanged).toBe(true);
    expect(recorded.named("posting_remove")).toHaveLength(1);
  });

  // The last two columns are whether the changes still count as unsent and the ranks afterwards:
  // [1, 2, 3] is the server's list loaded again, [2, 1, 3, 9] the captain's own order with the
  // pick at the end.
  it.each<[string, Reply, string, string | undefined, boolean, number[]]>([
    // After 待 and 佈 the radical forms U+2F84 and U+2F47, as the operator writes them.
    ["taken: the server's list comes back", errors([]), "申請已提交\n請等待⾄公佈⽇查閱結果", undefined, false, [1, 2, 3]],
    [
      "refused: the errors, and the unsent order and addition stay",
      errors(["職位 KB1 已截止申請"]),
      "上載發生錯誤",
      "* 職位 KB1 已截止申請",
      true,
      [2, 1, 3, 9],
    ],
    [
      "no reply: the network text, and the order stays to be sent again",
      { status: 503 },
      "上載發生錯誤",
      NETWORK_FAILURE,
      true,
      [2, 1, 3, 9],
    ],
    [
      "an answer without an error list: the network text, and the order stays to be sent again",
      noList,
      "上載發生錯誤",
      "網絡未能連結! 請稍後再重試.",
      true,
      [2, 1, 3, 9],
    ],
    ["an update asked for: its text, and the order stays", update, "上載發生錯誤", "請更新程式至最新版本", true, [2, 1, 3, 9]],
    [
      "refused at 413: the errors, and the unsent order and addition stay",
      tooLarge,
      "上載發生錯誤",
      "* 上載的檔案過大或數量過多",
      true,
      [2, 1, 3, 9],
    ],
  ])("submits the order, %s", async (_name, reply, title, content, stillChanged, after) => {
    const s = await module("posting");
    const [a, b, c] = s.pageData?.list as JsonMap[];
    s._isEqual([b, a, c]);
    const pick: JsonMap = { t: "pick", data: { rank: 9, post_id: 9 } };
    s.popClose({ list: [pick] });
    saveReply = reply;
    const loads = calls("BCPOSTING/getRecord").length;
    await s._submit();
    expect(dialogs.shown.map((d) => d.title)).toEqual(["是否確定提交申請?", title]);
    expect(dialogs.shown[1].content?.trim()).toBe(content);
    const payload = await payloadOf(calls("BCPOSTING/saveData")[0]);
    // The input holds each entry's `data` in the order shown, with the ranks as they were: 2, 1,
    // 3, 9. The month comes from the params of the loaded page.
    expect(payload).toEqual({ input: [b.data, a.data, c.data, pick.data], emp_no: 100231, schmonth: "2027-02" });
    expect(s.rankChanged).toBe(stillChanged);
    expect(ranks(s)).toEqual(after);
    expect(calls("BCPOSTING/getRecord").length).toBe(loads + (stillChanged ? 0 : 1));
    expect(s.isLoading).toBe(false);
  });
});

describe("the days dialog", () => {
  it("keeps its value after a refusal or no reply, sends the days again in the same record, and answers true when taken", async () => {
    const ctx = testContext(testServices({ dialogs }));
    const data: JsonMap = { period_id: 4 };
    const dialog = new PopInput(ctx, "2月1-15 - 尚餘 3 個名額", data);
    // "open" stands for a dialog not answered yet, which a plain undefined could not be told from
    // an answer of undefined.
    let answer: boolean | undefined | "open" = "open";
    void dialog.answer.then((a) => (answer = a));
    const sent = async () => payloadOf(calls("BCANNUALLEAVE/saveData").at(-1));

    dialog.input.day = 20;
    saveReply = errors(["年假餘額不足 (尚餘 10 日)"]);
    await dialog.confirm();
    expect([dialog.busy, answer, dialogs.shown.at(-1)?.title]).toEqual([false, "open", "發生錯誤!"]);
    expect(await sent()).toEqual({ input: { period_id: 4, alAppDays: 20 }, emp_no: 100231 });

    // The days are not entered again, so this save and the two after it go out with the 20 still
    // in the dialog.
    saveReply = { status: 503 };
    await dialog.confirm();
    expect([dialog.busy, answer, dialogs.shown.at(-1)?.content]).toEqual([false, "open", NETWORK_FAILURE]);

    saveReply = noList;
    await dialog.confirm();
    expect([dialog.busy, answer, dialogs.shown.at(-1)?.title, dialogs.shown.at(-1)?.content]).toEqual([
      false,
      "open",
      "發生錯誤!",
      "網絡未能連結! 請稍後再重試.",
    ]);

    saveReply = update;
    await dialog.confirm();
    expect([dialog.busy, answer, dialogs.shown.at(-1)?.content]).toEqual([false, "open", "請更新程式至最新版本"]);

    dialog.input.day = 3;
    saveReply = errors([]);
    await dialog.confirm();
    // Gives the callback on dialog.answer a turn to run, so `answer` is set before it is checked.
    await Promise.resolve();
    expect([answer, dialogs.shown.at(-1)?.title]).toEqual([true, "成功申請"]);
    // The days are written into the very record handed to the dialog, so its owner sees the final
    // 3 in place of the refused 20.
    expect(data.alAppDays).toBe(3);
    // One save per confirm: refused, no reply, no error list, update and taken. The 503 is not
    // repeated by itself.
    expect(calls("BCANNUALLEAVE/saveData")).toHaveLength(5);
  });
});

describe("a save met by an expired token", () => {
  // Each row performs its own save and returns the title expected on success, so the checks below
  // are the same for all three.
  it.each<[string, string, () => Promise<string>]>([
    [
      "the application",
      "BCANNUALLEAVE/saveData",
      async () => {
        const dialog = new PopInput(testContext(testServices({ dialogs })), "2月1-15 - 尚餘 3 個名額", { period_id: 4 });
        await dialog.confirm();
        return "成功申請";
      },
    ],
    [
      "the cancel",
      "BCANNUALLEAVE/cancel",
      async () => {
        await (await module("annualLeave"))._cancel({ cancelBtn: 1, data: { id: 7 } });
        return "成功取消";
      },
    ],
    [
      "the posting submission",
      "BCPOSTING/saveData",
      async () => {
        await (await module("posting"))._submit();
        // The escapes spell the same two radical forms as the title in the submission table; the
        // ordinary characters look alike but would not match.
        return "申請已提交\n請等待\u2F84公佈\u2F47查閱結果";
      },
    ],
  ])("%s signs in again once and is sent once more with the new token", async (_name, op, save) => {
    saveReply = expiring;
    const taken = await save();
    expect(dialogs.shown.at(-1)?.title).toBe(taken);
    // The same operation is sent twice, first with the old token and then with the new one, and
    // the captain sees just the success.
    expect(calls(op).map((r) => r.headers.token)).toEqual(["t", "new"]);
    expect(server.requestsTo("/mobilelogin")).toHaveLength(1);
    expect(recorded.named("app_relogin")).toHaveLength(1);
  });
});
