/*
 * Runs the page state, the pop-ups and the shared dialogs against a scripted server, files in
 * memory and dialogs that a function answers, so no screen is mounted. One server serves the whole
 * run, while the files, the dialog record, the answering function and the context are made anew
 * before each test. A test first sets the server's reply or the dialog answer, then calls the code
 * and reads what it returned, the dialogs shown, the page's fields or the pop-up file. The
 * scrolling lines are checked as static markup instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import type { SaveOutcome } from "../core/answers";
import { AppState, bcMap } from "../core/app-state";
import { installHttpPolicy } from "../core/http";
import type { JsonMap } from "../core/json";
import type { DialogOptions, DialogResult } from "../core/overlays";
import { ScriptedServer } from "../core/test-support/scripted-server";
import { ScriptedDialogs, testServices } from "../core/test-support/services";
import { testContext, type TestContext } from "../navigation/test-support/context";
import { MemoryFiles } from "../platform/files/memory";
import { alert, exitApp, postSave } from "./dialogs";
import { UTPageState } from "./page-state";
import { _popup, POPUP_FILE } from "./pop-message";

let server: ScriptedServer;
let files: MemoryFiles;
let dialogs: DialogOptions[];
let answer: (options: DialogOptions) => DialogResult;
let ctx: TestContext;

beforeAll(async () => {
  server = await ScriptedServer.start();
  installHttpPolicy({ allowPlainHttp: true });
});
afterAll(() => server.close());

beforeEach(() => {
  AppState.baseUrl = server.url;
  AppState.token = "t";
  files = new MemoryFiles();
  // By default the first button is pressed and the check box stays as it was offered; a dialog
  // without a box reports it as unticked.
  answer = (options) => ({ value: options.buttons[0].value, dismissed: false, checked: options.check?.checked ?? false });
  // The arrow looks `answer` up when a dialog opens, so a test can replace it after this setup;
  // passing `answer` itself would fix the default for good.
  const scripted = new ScriptedDialogs((options) => answer(options));
  // Taken before any dialog opens, so the expectations rely on this same array being filled in
  // place.
  dialogs = scripted.shown;
  ctx = testContext(testServices({ files, dialogs: scripted }));
});

/**
 * Uses the context of the running test, so call it inside a test, after the setup above. With no
 * subclass, the screen hooks keep their defaults.
 */
function page(): UTPageState {
  return new UTPageState(ctx, undefined);
}

function reply(body: unknown, status = 200) {
  server.routes({ "POST /jwt": { status, body: JSON.stringify(body), headers: { "Content-Type": "application/json" } } });
}

/** Records every value `isLoading` takes while the page redraws. */
function loadingTrace(p: UTPageState): boolean[] {
  const trace: boolean[] = [];
  // Notes the flag at each redraw, whatever caused it: a failed load that is not silent also
  // redraws for its error, after the overlay is already off.
  p.subscribe(() => trace.push(p.isLoading));
  return trace;
}

describe("getData", () => {
  it("shows the loading overlay around the call and gives the data", async () => {
    reply({ payload: { data: { title: "今日更份" } }, message: null });
    const p = page();
    const trace = loadingTrace(p);
    // Without alert mode the result is the inner data object itself, with no payload around it.
    await expect(p.getData({ op: "BCDUTY/getDuty", params: {} })).resolves.toEqual({ title: "今日更份" });
    expect(trace).toEqual([true, false]);
    expect(p.isError).toBe(false);
  });

  it.each([{ isSilent: false }, { isSilent: true }])(
    "shows the network failure when nothing comes (isSilent $isSilent) and the loading overlay only when not silent",
    async ({ isSilent }) => {
      server.routes({ "POST /jwt": { status: 503, body: "down" } });
      const p = page();
      const trace = loadingTrace(p);
      await expect(p.getData({ op: "X/y", params: {} }, { isSilent })).resolves.toBeUndefined();
      expect(p.isError).toBe(true);
      expect(p.errorText).toBe("\n網絡未能連結!\n請稍後再重試.");
      // Tests for a true value rather than an exact list, because the error's own redraw adds a
      // false in both cases.
      expect(trace.includes(true)).toBe(!isSilent);
      expect(p.isLoading).toBe(false);
    },
  );

  it("in alert mode shows the server's errors whole, one line each, and marks the data", async () => {
    // The answer carries both an error and a pop-up: the error must win, so a single dialog is
    // expected although the data holds a pop-up record.
    reply(
      {
        payload: { data: { popup: { id: 3, content: "x" } } },
        message: { tp: "error", error: ["日期錯誤, 請重選", "缺少路線"] },
      },
      400,
    );
    const data = await page().getData({ op: "BCFORM/create", params: {} }, { alertError: true });
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].title).toBe("錯誤");
    // The comma inside the first error must not split it into two lines.
    expect(dialogs[0].content).toBe("* 日期錯誤, 請重選\n* 缺少路線");
    // Data comes back after a refusal too, so this mark is how a caller tells it from a normal
    // answer.
    expect(data?._error).toBe(true);
  });

  it("in alert mode gives an empty object when the answer has no data, and shows the pop-up when there is no error", async () => {
    reply({ payload: { data: null }, message: { tp: "info" } });
    // This answer has no pop-up and opens no dialog, so the list checked at the end holds just the
    // one from the second answer.
    await expect(page().getData({ op: "A/b", params: {} }, { alertError: true })).resolves.toEqual({});
    reply({ payload: { data: { popup: { id: 9, content: "新通告" } } }, message: { tp: "info" } });
    await page().getData({ op: "A/b", params: {} }, { alertError: true });
    expect(dialogs.map((d) => d.content)).toEqual(["新通告"]);
  });
});

describe("settled", () => {
  it("waits for the work started with run, failed or not, and for the work that it started in turn", async () => {
    const p = page();
    const done: string[] = [];
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so `release` is the real resolver before the test calls
    // it.
    const gate = new Promise<void>((r) => (release = r));
    // The rejection must not pass through `settled`, or awaiting it below would throw.
    p.run(Promise.reject(new Error("refused")));
    p.run(
      (async () => {
        await gate;
        done.push("first");
        // Registered after `settled` was called but before the first work ends. Waiting just for
        // the work known at the call would leave "second" out of the list.
        p.run(new Promise((r) => setTimeout(r, 5)).then(() => done.push("second")));
      })(),
    );
    let finished = false;
    const waiting = p.settled().then(() => (finished = true));
    // A timer turn lets the queued promise callbacks run first, so a `settled` that ignored the
    // gate would have finished by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(finished).toBe(false);
    release();
    await waiting;
    expect(done).toEqual(["first", "second"]);
  });
});

describe("pop-ups", () => {
  // A file that was never written reads as empty text.
  const read = () => new TextDecoder().decode(files.entries.get(`/tmp/${POPUP_FILE}`) ?? new Uint8Array());

  it("remembers a pop-up closed with the box ticked and does not show it again", async () => {
    // `autoHide` 1 offers the box ticked and the default answer leaves it so, which is why the
    // second call finds 12 stored and stays quiet.
    await _popup(ctx, { id: 12, content: "a", autoHide: 1 });
    await _popup(ctx, { id: 12, content: "a", autoHide: 1 });
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].check).toEqual({ label: "下次不再顯示", checked: true });
    expect(dialogs[0].buttons.map((b) => b.label)).toEqual(["關閉"]);
    expect(read()).toBe("|12");
  });

  it("compares identifiers whole: having hidden 12 does not hide 1", async () => {
    // "|12" contains "|1", so a plain text search would wrongly hide 1; 15 must be found although
    // no bar follows it.
    await files.write(`/tmp/${POPUP_FILE}`, "|12|15");
    await _popup(ctx, { id: 1, content: "b" });
    await _popup(ctx, { id: 15, content: "c" });
    expect(dialogs.map((d) => d.content)).toEqual(["b"]);
  });

  it.each([
    { name: "auto 2 has no check box and is shown every time", record: { id: 5, auto: 2, autoHide: 1 }, result: null, file: "" },
    { name: "a tap outside remembers nothing", record: { id: 6, autoHide: 1 }, result: { dismissed: true }, file: "" },
    { name: "an unticked box remembers nothing", record: { id: 7 }, result: { checked: false }, file: "" },
  ])("$name", async ({ record, result, file }) => {
    // The case's fields are spread last: `{ dismissed: true }` keeps the box ticked, which shows
    // that a tap outside outweighs the tick.
    if (result) answer = (options) => ({ value: options.buttons[0].value, dismissed: false, checked: true, ...result });
    await _popup(ctx, record as JsonMap);
    await _popup(ctx, record as JsonMap);
    expect(dialogs).toHaveLength(2);
    if (record.auto === 2) expect(dialogs[0].check).toBeUndefined();
    expect(read()).toBe(file);
  });
});

describe("the scrolling lines", () => {
  // `shown` lists text, height, font size and background. Height is the font size plus 10 (18
  // gives 28, 16 gives 26), except that a top banner without a size counts 20 for its height,
  // giving 30, while its text is 14.
  it.each<{ name: string; data: JsonMap; line: (p: UTPageState) => ReactNode; shown: (string | number | undefined)[] }>([
    {
      name: "the top banner: five blanks and >> before its text, 30 high in size 14 on grey",
      data: { topBanner: { text: "颱風消息" } },
      line: (p) => p._banner(),
      shown: ["     >>颱風消息", 30, 14, bcMap.grey],
    },
    {
      name: "the top banner in its own size and colour",
      data: { topBanner: { text: "颱風消息", fontSize: 18, bc: "yellow" } },
      line: (p) => p._banner(),
      shown: ["     >>颱風消息", 28, 18, bcMap.yellow],
    },
    {
      name: "stl: eight blanks, >> and a blank before it, 24 high in size 14",
      data: { stl: "今日指示" },
      line: (p) => p.rollingBanner(true),
      shown: ["        >> 今日指示", 24, 14, undefined],
    },
    {
      name: "subtitle in subtitleFont",
      data: { subtitle: "暫停服務", subtitleFont: 16 },
      line: (p) => p.rollingBanner(false),
      shown: ["        >> 暫停服務", 26, 16, undefined],
    },
  ])("$name", ({ data, line, shown }) => {
    const p = page();
    p.pageData = data;
    const markup = renderToStaticMarkup(line(p));
    // Takes the first match, and "height:" also occurs within "line-height:"; it works because the
    // marquee's style puts height first.
    const style = (key: string) => new RegExp(`${key}:([^;"]+)`).exec(markup)?.[1];
    // The markup escapes ">", so the text is turned back before comparing; `parseFloat` drops the
    // "px".
    expect([
      />([^<]*)<\/span>/.exec(markup)?.[1].replaceAll("&gt;", ">"),
      parseFloat(style("height") ?? ""),
      parseFloat(style("font-size") ?? ""),
      style("background"),
    ]).toEqual(shown);
  });
});

describe("style", () => {
  it("takes the font size from the page data or the given data, else the default", () => {
    const p = page();
    p.pageData = { leftFont: 18 };
    expect(p.style("leftFont", 14)).toEqual({ fontSize: 18 });
    // The given data replaces the page data instead of falling back to it: the page's 18 is
    // ignored and the default 14 applies.
    expect(p.style("leftFont", 14, { dt: {} })).toEqual({ fontSize: 14 });
    expect(p.dataToDouble("rightFont", 12.5)).toBe(12.5);
  });
});

describe("the shared dialogs", () => {
  it.each([
    { name: 'a question: "是" answers true', ask: () => exitApp(ctx, "確認取消?"), pick: 0, answered: true },
    { name: 'a question: "否" answers false', ask: () => exitApp(ctx, "確認取消?"), pick: 1, answered: false },
    { name: 'an alert closes by "返回"', ask: () => alert(ctx, "上載完畢"), pick: 0, answered: true },
  ])("$name, and a tap outside does not close it", async ({ ask, pick, answered }) => {
    // `pick` is the position of the pressed button, so the answer comes from that button's own
    // value.
    answer = (options) => ({ value: options.buttons[pick].value, dismissed: false, checked: false });
    await expect(ask()).resolves.toBe(answered);
    const [shown] = dialogs;
    // The text travels as the title, which leaves the content undefined.
    expect([shown.content, shown.dismissible]).toEqual([undefined, false]);
    expect(shown.buttons.map((b) => b.label)).toEqual(shown.title === "確認取消?" ? ["是", "否"] : ["返回"]);
  });
});

describe("postSave", () => {
  // `shown` is the title and content of the one dialog expected. A failed save reads the same
  // whether or not an answer came with it.
  it.each<{ name: string; outcome: SaveOutcome; saved: boolean; shown: [string, string | undefined] }>([
    {
      name: "shows the server's errors under the error text and answers false",
      outcome: { kind: "refused", errors: ["請填寫原因", "日期 2024-03-05, 已過"], answer: {} },
      saved: false,
      shown: ["儲存失敗", "* 請填寫原因\n* 日期 2024-03-05, 已過"],
    },
    {
      name: "shows the text of an update asked for under the error text and answers false",
      outcome: { kind: "update", text: "請更新程式至最新版本", answer: {} },
      saved: false,
      shown: ["儲存失敗", "請更新程式至最新版本"],
    },
    {
      name: "treats no answer as a failed save",
      outcome: { kind: "failed" },
      saved: false,
      shown: ["儲存失敗", "網絡未能連結! 請稍後再重試."],
    },
    {
      name: "treats the server's answer without an error list as a failed save",
      outcome: { kind: "failed", answer: { payload: { data: {} }, message: null } },
      saved: false,
      shown: ["儲存失敗", "網絡未能連結! 請稍後再重試."],
    },
    {
      name: "runs the callback and shows the success text when the save was taken",
      outcome: { kind: "accepted", data: {}, answer: {} },
      saved: true,
      shown: ["已儲存", undefined],
    },
  ])("$name", async ({ outcome, saved, shown }) => {
    let called = 0;
    const result = await postSave(ctx, outcome, "已儲存", "儲存失敗", () => void called++);
    expect(result).toBe(saved);
    // The callback must run exactly once for a save that was taken, and not at all otherwise.
    expect(called).toBe(saved ? 1 : 0);
    expect(dialogs.map((d) => [d.title, d.content])).toEqual([shown]);
  });
});
