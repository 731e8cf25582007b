/*
 * Drives the work-shoe application's state object against a scripted server and checks requests,
 * choices, dialogs and rendered texts. A test opens a screen through one helper, which pushes the
 * route, builds the state by hand and waits for its load; the test then sets positions on the
 * input and calls the state's methods directly. Replies come from a table keyed by operation,
 * rebuilt before a test and open to replacement during it. The running theme is the two forms of a
 * choice: positions in a pick list while editing, the server's values in requests and replies.
 */
import type { ComponentType, ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppState } from "../../core/app-state";
import type { Json, JsonMap } from "../../core/json";
import { recordEvents } from "../../core/test-support/events";
import { formOf, type RecordedRequest, type Reply, signedInScriptedServer } from "../../core/test-support/scripted-server";
import { ScriptedDialogs, testServices } from "../../core/test-support/services";
import { Navigator } from "../../navigation/navigator";
import { MemoryFiles } from "../../platform/files/memory";
import type { ScreenProps } from "../../navigation/routes";
import { NETWORK_FAILURE } from "../../ui-kit/network-text";
import { Logistic } from "./logistic-state";
import type { LogArgs } from "./routes";

/**
 * The navigator needs a component for the route, but nothing is mounted through it: the tests
 * render `body()` and `appBar()` of the state themselves.
 */
const Screen: ComponentType<ScreenProps<"/addLog">> = () => null;

const server = signedInScriptedServer();
let dialogs: ScriptedDialogs;
let yes: boolean;
let recorded: ReturnType<typeof recordEvents>;
let answers: { [op: string]: (params: JsonMap) => Reply };
let screens: Logistic[];

/**
 * Reads the operation's name out of the request body. A body without one gives "", which has no
 * entry in `answers` and so ends in a 503.
 */
const opOf = (r: RecordedRequest) => /ostra-corvane\/([A-Za-z]+\/[A-Za-z]+)/.exec(r.text)?.[1] ?? "";
const calls = (op: string) => server.requests.filter((r) => opOf(r) === op);
const data = (d: Json): Reply => ({ body: JSON.stringify({ payload: { data: d }, message: null }) });
/**
 * An error message with its list. The list decides, not `tp`: with an empty list the same reply
 * counts as a save that was taken.
 */
const refusal = (errors: string[]): Reply => ({
  body: JSON.stringify({ payload: { data: null }, message: { tp: "error", error: errors } }),
});
const lists = {
  sizeList: [
    { v: 41, l: "41 號" },
    { v: 42, l: "42 號" },
  ],
  depotList: [
    { v: "KB", l: "九龍灣" },
    { v: "CW", l: "柴灣" },
    { v: "TM", l: "屯門" },
  ],
  regionList: [
    { v: "HK", l: "香港島" },
    { v: "KLN", l: "九龍" },
  ],
  storeList: [
    { v: 1, l: "車廠" },
    { v: 2, l: "便利店" },
  ],
};
/** An application on file, as the server sends it: values, not positions. */
const existing = (readOnly: Json | undefined, title: string | null = "工作鞋申請"): JsonMap => ({
  ...(title === null ? {} : { title }),
  input: { size: 42, person: "陳大文", phone: "9", depot: "KB", region: "KLN", storeType: 2, address: "KLN-2-2" },
  ...lists,
  ...(readOnly === undefined ? {} : { readOnly }),
});
/**
 * The values spell out the pair they were asked for with, so a test can tell from "KLN-2-2" that
 * region KLN and store type 2 were sent. `String` makes the number 2 and the text "2" give the
 * same places, which matters because the first load sends the store type as text and a later
 * change sends it as a number.
 */
const places = (region: unknown, store: unknown) => [
  { v: `${String(region)}-${String(store)}-1`, l: "甲", d: "地址：甲\n電話：1" },
  { v: `${String(region)}-${String(store)}-2`, l: "乙", d: "地址：乙" },
];

beforeEach(() => {
  AppState.versionCode = 7;
  yes = true;
  // A dialog with more than one button is a question and gets `yes`, read when it is shown, so a
  // test can change the answer after opening the screen. A plain alert gets true.
  dialogs = new ScriptedDialogs((options) => (options.buttons.length > 1 ? yes : true));
  recorded = recordEvents();
  screens = [];
  // A request for details without an id is a new application: person, phone and depot alone, the
  // other choices left to the defaults. With an id it is the changeable record on file.
  answers = {
    "Logistics/getDetails": (p) =>
      p.id === undefined ? data({ input: { person: "陳大文", phone: "91234567", depot: "TM" }, ...lists }) : data(existing(0)),
    "Logistics/getAddress": (p) => data({ addrList: places(p.region, p.storeType) }),
    "Logistics/saveDetails": () => refusal([]),
    "Logistics/cancel": () => data({}),
  };
  // The reply is looked up when a request arrives, so an entry replaced halfway through a test
  // counts from the next request on.
  server.script(async (request) => {
    const op = opOf(request);
    const answer = answers[op];
    if (!answer) return { status: 503 };
    let params: JsonMap;
    // A save arrives as a multipart form with its JSON in the field `payload`; a JSON request
    // carries `payload` as a property of its body. Both are brought to the same parameters here.
    if ((request.headers["content-type"] ?? "").startsWith("multipart")) {
      const field = (await formOf(request)).get("payload");
      params = JSON.parse(typeof field === "string" ? field : "{}") as JsonMap;
    } else {
      params = (JSON.parse(request.text) as { payload: JsonMap }).payload;
    }
    return answer(params);
  });
});

// Work still running is awaited before the state is disposed, so that it cannot reach into the
// next test. The draft test disposes its first screen itself, which is therefore disposed a second
// time here.
afterEach(async () => {
  for (const s of screens) {
    await s.settled();
    s.dispose();
  }
});

/**
 * Pass the same `keptFiles` to two calls to let the second screen find the draft of the first; by
 * default a screen starts with an empty store. The push is not awaited, since the entry has to be
 * read from the top while the screen is still open.
 */
async function open(args: Partial<LogArgs> = {}, keptFiles = new MemoryFiles("/kept")) {
  const nav = new Navigator({ "/addLog": Screen }, "/login");
  const full: LogArgs = { type: 0, typeName: "SHOE", isCreate: true, title: null, ...args };
  void nav.push("/addLog", full);
  const entry = nav.top;
  const s = new Logistic({ nav, entry, services: testServices({ dialogs, keptFiles }) }, full);
  screens.push(s);
  s.initState();
  await s.settled();
  return { s, closed: () => !entry.mounted };
}

/** The texts a screen part shows, in order. */
const texts = (node: ReactNode) =>
  renderToStaticMarkup(node)
    .split(/<[^>]*>/)
    .filter((t) => t !== "");

/**
 * The input of the latest save as the server receives it. It fails when nothing was saved yet.
 */
const saved = async () => {
  const field = (await formOf(calls("Logistics/saveDetails").at(-1)!)).get("payload");
  return (JSON.parse(typeof field === "string" ? field : "{}") as JsonMap).input;
};

describe("a new application", () => {
  it("shows the server's person, phone and third depot, every other choice on none", async () => {
    const { s } = await open();
    expect(s.input).toEqual({ size: -1, person: "陳大文", phone: "91234567", depot: 2, region: -1, storeType: -1, address: -1 });
    expect(s.isEdit).toBe(true);
    expect(calls("Logistics/getAddress")).toEqual([]);
  });

  it("asks for the places once both region and place type are chosen, and starts the place again on a change", async () => {
    const { s } = await open();
    // Position 1 is KLN, but the place type is still -1, so the query is undefined and no request
    // goes out.
    s.input.region = 1;
    await s._updateAddress();
    expect(calls("Logistics/getAddress")).toEqual([]);
    // Position 1 of the store list has the value 2, so the places asked for are those of KLN and
    // 2.
    s.input.storeType = 1;
    await s._updateAddress();
    expect((s.record.addrList as JsonMap[]).map((p) => [p.v, p.i])).toEqual([
      ["KLN-2-1", 0],
      ["KLN-2-2", 1],
    ]);
    s.input.address = 1;
    s._pickAddress();
    expect(s.description).toBe("地址：乙");

    // With the region back on none the update returns before it touches anything: place,
    // description and the count of requests stay as they were.
    s.input.region = -1;
    await s._updateAddress();
    expect([s.input.address, s.description, calls("Logistics/getAddress").length]).toEqual([1, "地址：乙", 1]);

    // A complete pair replaces the list, so the old position 1 would point at a place of another
    // region; place and description are therefore reset.
    s.input.region = 0;
    await s._updateAddress();
    expect([s.input.address, s.description]).toEqual([-1, ""]);
    expect((s.record.addrList as JsonMap[])[0].v).toBe("HK-2-1");
  });

  it("keeps the form under a failed update of the places, and 重試 asks for them again", async () => {
    const { s } = await open();
    s.input.region = 1;
    s.input.storeType = 1;
    const answer = answers["Logistics/getAddress"];
    answers["Logistics/getAddress"] = () => ({ status: 503 });
    await s._updateAddress();
    expect([s.isError, s.errorText, s.record.addrList]).toEqual([true, "\n網絡未能連結!\n請稍後再重試.", []]);
    expect(texts(s.body())).toContain("取貨地點資料");

    answers["Logistics/getAddress"] = answer;
    // The form exists, so the retry repeats the failed request for places instead of reloading the
    // record, which would lose the choices made. The same region and store type go out twice.
    await s.retryLoad();
    expect(calls("Logistics/getAddress").map((r) => JSON.parse(r.text) as JsonMap)).toMatchObject([
      { payload: { region: "KLN", storeType: 2 } },
      { payload: { region: "KLN", storeType: 2 } },
    ]);
    expect(s.isError).toBe(false);
    expect((s.record.addrList as JsonMap[]).map((p) => p.l)).toEqual(["甲", "乙"]);
    expect(texts(s.body())).toContain("取貨地點資料");
  });

  it("sends the server's values, address null with no place, and no id", async () => {
    const { s } = await open();
    // Position 0 is sent as 41, and the depot's position 2 as "TM". Choices left on -1 match no
    // element and become null.
    s.input.size = 0;
    await s._save();
    expect(await saved()).toEqual({
      size: 41,
      depot: "TM",
      region: null,
      storeType: null,
      address: null,
      person: "陳大文",
      phone: "91234567",
    });
  });

  // The columns are the reply, the last dialog's title, its text (undefined for an alert without
  // one) and whether the screen closes.
  it.each<[string, Reply, string, string | undefined, boolean]>([
    ["refused: the errors, and the choices stay", refusal(["請選擇取貨地點"]), "上載發生錯誤", "* 請選擇取貨地點", false],
    ["no reply: the network text, and the choices stay", { status: 503 }, "上載發生錯誤", NETWORK_FAILURE, false],
    [
      "an answer without an error list: the network text, and the choices stay",
      data({}),
      "上載發生錯誤",
      "網絡未能連結! 請稍後再重試.",
      false,
    ],
    [
      "an update asked for: its text, and the choices stay",
      { body: JSON.stringify({ payload: { data: null }, message: { tp: "update", text: "請更新程式至最新版本" } }) },
      "上載發生錯誤",
      "請更新程式至最新版本",
      false,
    ],
    ["taken: closes", { body: JSON.stringify({ payload: { data: {} }, message: { error: [] } }) }, "上載完畢", undefined, true],
    ['taken with "tp" "error" and an empty list: closes', refusal([]), "上載完畢", undefined, true],
  ])("saves, %s", async (_name, reply, title, content, closes) => {
    const { s, closed } = await open();
    answers["Logistics/saveDetails"] = () => reply;
    s.input.size = 1;
    await s._save();
    expect([dialogs.shown.at(-1)?.title, dialogs.shown.at(-1)?.content?.trim()]).toEqual([title, content]);
    expect([closed(), s.input.size, s.isLoading]).toEqual([closes, 1, false]);
    // The error event belongs to a refusal with a list of errors, recognised here by the "* "
    // before its text; a missing reply or a request to update does not fire it.
    expect(recorded.named("report_save_error")).toHaveLength(content?.startsWith("* ") ? 1 : 0);
  });
});

describe("the application's record", () => {
  it.each<[string, Reply]>([
    ["no reply", { status: 503 }],
    ["a record without input", data({ ...lists })],
  ])("%s: the error text in place of the form", async (_name, reply) => {
    answers["Logistics/getDetails"] = () => reply;
    const { s } = await open();
    expect([s.isError, s.errorText]).toEqual([true, "未能讀取記錄!"]);
    expect([s.form, s.body(), texts(s.appBar())]).toEqual([undefined, null, []]);
  });

  it.each([
    ["the record's title", existing(0), "工作鞋申請"],
    ["without one, 申請事項", existing(0, null), "申請事項"],
  ])("the title bar shows %s", async (_name, record, title) => {
    answers["Logistics/getDetails"] = () => data(record);
    const { s } = await open({ isCreate: false, id: "5" });
    expect(texts(s.appBar())).toEqual([title]);
  });
});

describe("an existing application", () => {
  it("loads its places and shows the chosen place's description; a changeable one sends its id", async () => {
    const { s } = await open({ isCreate: false, id: "5" });
    // The places are loaded with the values of the record, the store type as text. They must
    // arrive before the address "KLN-2-2" can become position 1.
    expect(JSON.parse(calls("Logistics/getAddress")[0].text)).toMatchObject({ payload: { region: "KLN", storeType: "2" } });
    expect(s.input).toMatchObject({ size: 1, depot: 0, region: 1, storeType: 1, address: 1 });
    expect([s.isEdit, s.description]).toEqual([true, "地址：乙"]);
    await s._save();
    expect(await saved()).toMatchObject({ id: "5", address: "KLN-2-2", region: "KLN", storeType: 2 });
  });

  // Only 0 leaves an application open to changes; a new one is always open to them.
  it.each<[string, Json | undefined, boolean, boolean]>([
    ["0: changeable", 0, false, true],
    ["1: read-only", 1, false, false],
    ["2: read-only", 2, false, false],
    ["absent: read-only", undefined, false, false],
    ['"0", a text: read-only', "0", false, false],
    ["1 on a new application: changeable", 1, true, true],
  ])("readOnly %s", async (_name, readOnly, isCreate, changeable) => {
    // The new application gets a record with `readOnly` 1 to show that the flag is not consulted
    // when creating.
    const details = isCreate ? { ...existing(readOnly), input: { person: "陳大文" } } : existing(readOnly);
    answers["Logistics/getDetails"] = () => data(details);
    const { s } = await open(isCreate ? {} : { isCreate: false, id: "5" });
    expect(s.isEdit).toBe(changeable);
    const shown = texts(s.body());
    expect(["聯絡資料", "取貨資料", "取貨地點資料", "取消申請"].filter((t) => shown.includes(t))).toEqual(
      changeable ? ["聯絡資料", "取貨資料", "取貨地點資料", ...(isCreate ? [] : ["取消申請"])] : ["聯絡資料", "取貨地點資料"],
    );
    expect(renderToStaticMarkup(s.appBar()).includes('aria-label="提交申請"')).toBe(changeable);
    // Answering no to the leave question keeps a changeable application open. A read-only one
    // leaves without asking, so no dialog is expected.
    yes = false;
    expect(await s.back()).toBe(!changeable);
    expect(dialogs.shown.map((d) => d.title)).toEqual(changeable ? ["離開申請"] : []);
  });

  it.each<[string, Reply, string, boolean]>([
    ["no reply: the error, and the screen stays", { status: 503 }, "發生錯誤, 未能取消!", false],
    ["refused: the server's errors, and the screen stays", refusal(["此申請不能取消"]), "錯誤", false],
    ["taken: the screen closes", data({}), "取消申請?", true],
  ])("cancels, %s", async (_name, reply, lastTitle, closes) => {
    const { s, closed } = await open({ isCreate: false, id: "5" });
    answers["Logistics/cancel"] = () => reply;
    await s._cancel();
    expect(dialogs.shown.at(-1)?.title).toBe(lastTitle);
    // The error flag is down even without a reply, because the failure is told in a dialog and the
    // form stays usable.
    expect([closed(), s.isError, s.showForm]).toEqual([closes, false, !closes]);
  });
});

describe("the draft of an application", () => {
  const QUESTION = "有未傳送的草稿，是否繼續編寫?";
  const asked = () => dialogs.shown.filter((d) => d.title === QUESTION).length;

  it("keeps the choices of an application closed at once, brings them back with their places on 是, and goes once it is taken", async () => {
    AppState.user = 100231;
    const kept = new MemoryFiles("/kept");
    const { s: first } = await open({}, kept);
    first.input.size = 1;
    first.input.person = "李志強";
    // These places carry no position `i`. The restored list is taken as it was kept, without
    // numbering, so the comparison below holds exactly.
    first.record.addrList = places("KLN", 2);
    // Closed at once, before its next look at what changed: the closing keeps it.
    first.dispose();

    // Another application on file has no draft of its own.
    await open({ isCreate: false, id: "7" }, kept);
    // The draft's key holds the id of an application on file, or the type's name for a new one, so
    // number 7 does not find the draft of the new application.
    expect(asked()).toBe(0);
    const { s } = await open({}, kept);
    expect(asked()).toBe(1);
    expect(s.input).toMatchObject({ size: 1, person: "李志強", phone: "91234567" });
    expect(s.record.addrList).toEqual(places("KLN", 2));
    // The form has to be built on the restored input; on the server's one, edits would go to an
    // object that is not saved.
    expect(s.form?.input).toBe(s.input);

    answers["Logistics/saveDetails"] = () => ({ body: JSON.stringify({ payload: { data: {} }, message: { error: [] } }) });
    await s._save();
    expect(await saved()).toMatchObject({ person: "李志強" });
    await open({}, kept);
    // Still one question, counted over all screens of this test: the accepted save discarded the
    // draft, so the third screen has nothing to offer.
    expect(asked()).toBe(1);
  });
});
