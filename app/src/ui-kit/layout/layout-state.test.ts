/*
 * Exercises LayoutState against a scripted HTTP server, calling its methods directly and reading
 * its fields and the React elements it returns, without mounting it in a page. A test sets
 * `answers` by operation name, opens a screen over a few menu nodes, waits for `settled`, then
 * compares the requests in `calls`, the page data and the dialogs shown. The hooks rebuild the
 * shared fixtures and AppState before each test, and afterwards let each screen finish before
 * disposing of it. The waiting matters: loads are started with `run` and not returned, so an
 * assertion made too early would see the state from before the reply.
 */
import type { ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppState, type MenuNode } from "../../core/app-state";
import { installHttpPolicy } from "../../core/http";
import { cloneJson, type Json, type JsonMap } from "../../core/json";
import type { Services } from "../../core/services";
import { recordEvents } from "../../core/test-support/events";
import { ScriptedServer } from "../../core/test-support/scripted-server";
import { ScriptedDialogs, testServices } from "../../core/test-support/services";
import type { ScreenContext } from "../../navigation/screen-context";
import { testContext } from "../../navigation/test-support/context";
import { MemoryFiles } from "../../platform/files/memory";
import type { ListViewOptions } from "../list-view/list-view";
import { EmptyListText } from "./bars";
import { LayoutState, MenuBehaviour, type NodeBehaviour } from "./layout-state";

let server: ScriptedServer;
let files: MemoryFiles;
let dialogs: ScriptedDialogs;
let services: Services;
let recorded: ReturnType<typeof recordEvents>;
let yes: boolean;
/** The value the add menu answers with. */
let pick: Json | undefined;
/** The screens a test made: each is let finish its work and disposed after the test. */
let screens: LayoutState[] = [];
/** Every operation called, with its parameters. */
let calls: { op: string; params: JsonMap }[];
/** Answers by operation name; an operation without an entry gets no answer (status 503). */
let answers: { [op: string]: (params: JsonMap) => Json };

beforeAll(async () => {
  server = await ScriptedServer.start();
  installHttpPolicy({ allowPlainHttp: true });
});
afterAll(() => server.close());

// AppState is shared by the whole program, so the values a test may change are set again here.
// User 100231 and version 7 come back in the expected parameters as `bc`, `emp_no` and `ver`.
beforeEach(() => {
  AppState.baseUrl = server.url;
  AppState.token = "t";
  AppState.user = 100231;
  AppState.versionCode = 7;
  AppState.read = [];
  files = new MemoryFiles();
  yes = true;
  pick = undefined;
  // Both answers are closures, read when a dialog opens, so a test can change `yes` or `pick`
  // after its screen exists. A dialog with a single button is answered true whatever `yes` holds,
  // which lets an alert such as the failed delete close.
  dialogs = new ScriptedDialogs(
    (options) => (options.buttons.length > 1 ? yes : true),
    () => pick,
  );
  services = testServices({ files, dialogs });
  recorded = recordEvents();
  calls = [];
  // A load whose reply is accepted also asks for the notices, so they have an answer by default;
  // without one, that follow-up would get a 503 in nearly each test.
  answers = { "BCDUTY/getNotices": () => ({ notice: [] }), "BCMESSAGE/getBadge": () => ({ num: 0 }) };
  server.routes({
    "POST /jwt": (request) => {
      const envelope = JSON.parse(request.text) as { type: string; payload: JsonMap };
      // Without the prefix the name equals the `api` written in a node, so `calls` and `answers`
      // can be keyed by that same string.
      const op = envelope.type.replace("ostra-corvane/", "");
      // Logged before the answer is looked up, so a request that ends in a 503 is counted as well.
      calls.push({ op, params: envelope.payload });
      // Looked up at the time of the request: a test can take the server down for one operation,
      // or bring it back, by editing `answers` between two loads.
      const answer = answers[op];
      if (!answer) return { status: 503, body: "down" };
      return { body: JSON.stringify({ payload: { data: answer(envelope.payload) }, message: null }) };
    },
  });
});

afterEach(async () => {
  // Nothing a screen started may outlive its test: a late answer would land in another test.
  for (const s of screens) {
    // Settling comes before disposing, so that a late reply still finds its screen's controller
    // and tab holders in place.
    await s.settled();
    s.dispose();
  }
  screens = [];
  // Checked after the screens have settled, so an error logged by follow-up work (notices, drafts,
  // badge) fails the test that started it.
  expect(recorded.named("error_log")).toEqual([]);
});

/** Behaviour bound to node codes, as a module's descriptors bind it. */
type Bound = { [code: string]: NodeBehaviour };

/**
 * Binds by own keys only: a node code such as "constructor" must not pick up something inherited
 * from the object prototype. A node without a string code gets no behaviour.
 */
function behaviourOf(bound: Bound): MenuBehaviour {
  return new MenuBehaviour((node) =>
    typeof node.code === "string" && Object.hasOwn(bound, node.code) ? bound[node.code] : undefined,
  );
}

/**
 * Creates and registers the screen but does not open it: the caller runs `initState`, or leaves it
 * out when a test needs no loads. The default context is built at the call, from the `services` of
 * the current test.
 */
function screen(nd: MenuNode[], ctx: ScreenContext = testContext(services), behaviour = behaviourOf({})): LayoutState {
  const s = new LayoutState(ctx, { nd, drawer: () => null, behaviour });
  screens.push(s);
  return s;
}

/** Opens the screen and lets its first loads and their follow-ups finish. */
async function opened(nd: MenuNode[], bound: Bound = {}): Promise<LayoutState> {
  const s = screen(nd, undefined, behaviourOf(bound));
  s.initState();
  await s.settled();
  return s;
}

/** Taps the add button and lets what the tap started finish. */
async function tapAdd(s: LayoutState): Promise<void> {
  // The click handler is taken from the element itself, with nothing rendered. When `_add` returns
  // null the next line throws, so a test that taps a missing button fails here.
  const button = s._add() as ReactElement<{ onClick: () => void }>;
  button.props.onClick();
  await s.settled();
}

/** What the body shows above the disclaimer: the list, the empty-list text, or nothing (the add button left out). */
function bodyMain(s: LayoutState): unknown {
  // Follows the nesting that `body` returns: the outer element holds the main area and the
  // disclaimer, and the main area holds the list or text, then the add button. A change to that
  // markup must be matched by these indexes.
  const body = s.body() as ReactElement<{ children: ReactElement<{ children: unknown[] }>[] }>;
  return body.props.children[0].props.children[0];
}

/** What the list of the page data is given. */
const listOptions = (s: LayoutState) => (s.viewList() as ReactElement<{ options: ListViewOptions }>).props.options;

/**
 * Reads `calls` at each use, because the setup hook puts a new array there for each test.
 */
const listCalls = (op: string) => calls.filter((c) => c.op === op);

/**
 * Ids run on from `from`: rows(20, 3) has ids 20, 21 and 22. With the received `len` as `from`,
 * each page continues where the list on screen ends, so a wrong `len` shows up as repeated or
 * missing ids.
 */
function rows(from: number, count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, t: `訊息 ${from + i}` }));
}

describe("loading and paging", () => {
  // `len` is the number of rows held before the request: 0, then 20, then 40, after which 60 rows
  // are held.
  it("a paging node sends len 0, then the row count, appends pages, and a later plain node keeps the last len", async () => {
    answers["BCMESSAGE/getInbox"] = (p) => ({ title: "訊息", list: rows(Number(p.len), 20) });
    answers["BCDUTY/getDuty"] = () => ({ title: "今日更份", list: [{ t: "40X" }] });
    const s = await opened([
      { code: "bcMessage", name: "訊息", isMore: true, api: "BCMESSAGE/getInbox" },
      { code: "bcDuty", name: "今日更份", api: "BCDUTY/getDuty" },
    ]);
    await s._getData("BCMESSAGE/getInbox", undefined, { isMore: true });
    await s._getData("BCMESSAGE/getInbox", undefined, { isMore: true });
    expect(listCalls("BCMESSAGE/getInbox").map((c) => c.params.len)).toEqual([0, 20, 40]);
    expect((s.pageData?.list as JsonMap[]).map((r) => r.id)).toEqual(rows(0, 60).map((r) => r.id));

    s._onTap(1);
    await s.settled();
    // The plain node leaves `requestParams.len` alone, so it sends the 40 of the last page request
    // and not the 60 rows that were on screen.
    expect(listCalls("BCDUTY/getDuty")[0].params).toMatchObject({ bc: 100231, emp_no: 100231, ver: 7, len: 40 });
  });

  // Both ways end in `_getData` without `isMore`, which sets `len` to 0 and replaces the page
  // data, so 60 rows shrink to the first 20.
  it.each<{ name: string; reload: (s: LayoutState) => Promise<void> }>([
    { name: "a pull-to-refresh", reload: (s) => s.refresh() },
    {
      name: "leaving the node and coming back",
      reload: async (s) => {
        s._onTap(1);
        await s.settled();
        s._onTap(0);
        await s.settled();
      },
    },
  ])("after paging, $name loads the first page again with len 0", async ({ reload }) => {
    answers["BCMESSAGE/getInbox"] = (p) => ({ title: "訊息", list: rows(Number(p.len), 20) });
    answers["BCDUTY/getDuty"] = () => ({ title: "今日更份", list: [{ t: "40X" }] });
    const s = await opened([
      { code: "bcMessage", isMore: true, api: "BCMESSAGE/getInbox" },
      { code: "bcDuty", api: "BCDUTY/getDuty" },
    ]);
    await s._getData("BCMESSAGE/getInbox", undefined, { isMore: true });
    await s._getData("BCMESSAGE/getInbox", undefined, { isMore: true });
    await reload(s);
    expect(listCalls("BCMESSAGE/getInbox").map((c) => c.params.len)).toEqual([0, 20, 40, 0]);
    expect((s.pageData?.list as JsonMap[]).map((r) => r.id)).toEqual(rows(0, 20).map((r) => r.id));
  });

  it("a screen that never showed a paging node sends no len", async () => {
    answers["BCDUTY/getDuty"] = () => ({ title: "今日更份", list: [] });
    await opened([{ code: "bcDuty", api: "BCDUTY/getDuty" }]);
    expect(listCalls("BCDUTY/getDuty")[0].params).toMatchObject({ bc: 100231, emp_no: 100231, ver: 7 });
    // `len` enters the request parameters only when a node with `isMore` loads; it must be absent
    // here, not sent as 0.
    expect(listCalls("BCDUTY/getDuty")[0].params).not.toHaveProperty("len");
  });

  it("pages only while scrolling towards the end, within 100 units of it, one page at a time", async () => {
    let pages = 0;
    answers["BCMESSAGE/getInbox"] = (p) => {
      pages++;
      return { list: rows(Number(p.len), 20) };
    };
    const s = await opened([{ code: "bcMessage", isMore: true, api: "BCMESSAGE/getInbox" }]);
    // The distance left is scrollHeight − scrollTop − clientHeight: at 1400 it is 2000 − 1400 −
    // 500 = 100, which the `left >= 100` check still refuses, and at 1401 it is 99, which starts a
    // page.
    const target = { scrollTop: 0, scrollHeight: 2000, clientHeight: 500, scrollTo: () => undefined };
    s.controller.attach(target);
    const scrollTo = (top: number) => {
      target.scrollTop = top;
      s.controller.update();
    };
    scrollTo(1000); // 500 left
    scrollTo(1400); // 100 left: not yet
    // Settling first gives a wrongly started page time to reach the server, so the count of 1 (the
    // opening load) proves that neither scroll asked for more.
    await s.settled();
    expect(pages).toBe(1);
    scrollTo(1401); // 99 left: one page
    // The flag drops in the same call that starts the load, before any reply. That is what stops
    // the next scroll event, 40 units from the end, from asking for the same page twice.
    expect(s.canLoadMore).toBe(false);
    scrollTo(1460); // still loading: nothing more
    await s.settled();
    expect(pages).toBe(2);
    // 60 units are left and loading is allowed again, so only the direction holds this one back.
    scrollTo(1440); // backwards: nothing
    await s.settled();
    expect(pages).toBe(2);
    // Stands for the list growing taller with its new rows: the end moves to 3000 − 500 = 2500,
    // and the next scroll leaves 0 units.
    target.scrollHeight = 3000;
    scrollTo(2500); // straight to the new end in one move: the next page
    await s.settled();
    expect(pages).toBe(3);
  });

  // The server's title differs from the node's name on purpose: after the failed fresh load the
  // heading must come from the node, not from the last good reply.
  it("a failed page keeps the rows; a failed fresh load leaves an empty list under the overlay and the item's name as title, and retry loads it", async () => {
    answers["BCMESSAGE/getInbox"] = (p) => ({ title: "收件箱 (20)", list: rows(Number(p.len), 20) });
    const s = await opened([{ code: "bcMessage", name: "訊息", isMore: true, api: "BCMESSAGE/getInbox" }]);
    delete answers["BCMESSAGE/getInbox"];
    // A page load that gets no result leaves the page data untouched, so the 20 rows already held
    // stay.
    await s._getData("BCMESSAGE/getInbox", undefined, { isMore: true });
    expect(s.pageData?.list).toHaveLength(20);
    await s.refresh();
    expect(s.pageData).toEqual({ title: "訊息", list: [] });
    expect(s.isError).toBe(true);
    expect(/role="heading"[^>]*>([^<]*)</.exec(renderToStaticMarkup(s.appBar()))?.[1]).toBe("訊息");
    // Not the empty-list text: a list that pull-to-refresh can load again.
    expect(bodyMain(s)).toMatchObject({ props: { list: { list: [] } } });
    answers["BCMESSAGE/getInbox"] = (p) => ({ list: rows(Number(p.len), 3) });
    // The failed load still recorded its operation in `currentApi`, which is how a retry knows
    // what to ask for. It sends `len` 0, hence rows 0 to 2.
    await s.retryLoad();
    expect([s.isError, s.pageData?.list]).toEqual([false, rows(0, 3)]);
  });

  it("shows neither the empty-list text nor the old rows while a fresh list loads; the text once it is in and empty", async () => {
    answers["UTIL/getDepots"] = () => ({ list: [{ t: "九龍灣車廠" }] });
    answers["UTIL/getPhones"] = () => ({ list: [] });
    const s = await opened([
      { code: "utDepot", api: "UTIL/getDepots" },
      { code: "utPhone", api: "UTIL/getPhones" },
    ]);
    s._onTap(1);
    // Checked before any await: the tap has already cleared the page data and set `listPending`,
    // and `body` tests that flag before it falls through to the empty-list text.
    expect([s.listPending, s.isLoading, bodyMain(s)]).toEqual([true, true, null]);
    await s.settled();
    expect(s.listPending).toBe(false);
    expect(bodyMain(s)).toMatchObject({ type: EmptyListText });
  });

  // A reply with `tp` "update" counts as a result, not as a failed load: the page data becomes
  // undefined and the reply's text becomes the error text. The operation is still remembered, so
  // `refresh` can ask again.
  it("an update reply empties the screen and shows its text; the next good load clears the overlay", async () => {
    answers["UTIL/getDepots"] = () => ({ tp: "update", text: "請更新 Corvane" });
    const s = await opened([{ code: "utDepot", api: "UTIL/getDepots" }]);
    expect(s.pageData).toBeUndefined();
    expect([s.isError, s.errorText]).toEqual([true, "請更新 Corvane"]);
    answers["UTIL/getDepots"] = () => ({ list: [{ t: "九龍灣車廠" }] });
    await s.refresh();
    expect(s.isError).toBe(false);
    expect(s.pageData?.list).toEqual([{ t: "九龍灣車廠" }]);
  });

  it("drops a reply overtaken by a newer load", async () => {
    // The promise's executor runs at once, so `release` is the real resolver by the time the route
    // below first waits on `slow`.
    let release: () => void = () => undefined;
    const slow = new Promise<void>((r) => (release = r));
    server.routes({
      "POST /jwt": async (request) => {
        const envelope = JSON.parse(request.text) as { type: string };
        if (envelope.type.endsWith("getRoster")) await slow;
        const title = envelope.type.endsWith("getRoster") ? "更表" : "今日更份";
        return { body: JSON.stringify({ payload: { data: { title, list: [{ t: title }] } } }) };
      },
    });
    const s = await opened([
      { code: "bcDuty", api: "BCDUTY/getDuty" },
      { code: "bcRoster", api: "BCDUTY/getRoster" },
    ]);
    // The opening load is number 1, this tap makes number 2 and the next tap number 3. When the
    // reply to number 2 arrives, 2 no longer equals the counter and it is dropped before it
    // touches the page data.
    s._onTap(1);
    s._onTap(0);
    // The newer load lands while the older one is still held back.
    await vi.waitFor(() => expect(s.pageData?.title).toBe("今日更份"));
    // Released only after the newer title is in, so the older reply surely comes last; in the
    // other order the test would pass even without the counter.
    release();
    await s.settled();
    expect(s.pageData?.title).toBe("今日更份");
  });

  // The screen's own `postGetData` returns its input, so the second node, which binds none, must
  // show the reply exactly as sent.
  it("transforms each result with the node's postGetData, else the screen's", async () => {
    answers["BCDUTY/getDuty"] = () => ({ list: [{ t: "1" }] });
    answers["BCDUTY/getRoster"] = () => ({ list: [{ t: "2" }] });
    const s = await opened(
      [
        { code: "bcDuty", api: "BCDUTY/getDuty" },
        { code: "bcRoster", api: "BCDUTY/getRoster" },
      ],
      { bcDuty: { postGetData: (d: JsonMap) => ({ ...d, title: "改" }) } },
    );
    expect(s.pageData?.title).toBe("改");
    s._onTap(1);
    await s.settled();
    expect(s.pageData).toEqual({ list: [{ t: "2" }] });
  });
});

describe("nodes and tabs", () => {
  // A function, so that each test gets nodes of its own and no change to them can carry over.
  const tabs = (): MenuNode[] => [
    { code: "inbox", api: "BCMESSAGE/getInbox" },
    { code: "outbox", api: "BCMESSAGE/getOutbox" },
    {
      code: "template",
      api: "BCMESSAGE/getTemplates",
      popmenu: "BCMESSAGE/getTemplateMenu",
      delete: true,
      deleteApi: "BCMESSAGE/delTemplate",
    },
  ];

  // The two functions do nothing; the test compares them by identity to see that the node was
  // handed these very ones.
  const inbox: NodeBehaviour = { markRead: () => undefined, launchSelect: () => undefined };

  // Runs after the outer hook, which has just replaced `answers`, so these entries add to the
  // defaults.
  beforeEach(() => {
    for (const op of ["getInbox", "getOutbox", "getTemplates"]) answers[`BCMESSAGE/${op}`] = () => ({ list: [{ t: op }] });
    answers["BCDUTY/getDuty"] = () => ({ list: [{ t: "duty" }] });
    answers["BCMESSAGE/getTemplateMenu"] = () => ({ title: "選擇範本類別", list: [{ msg_id: 3, l: "一般範本" }] });
  });

  it("the first load shows the first tab without copying its keys; a tab change copies them and reloads", async () => {
    const nd: MenuNode[] = [
      { code: "bcMessage", tab: tabs() },
      { code: "bcDuty", api: "BCDUTY/getDuty" },
    ];
    // A snapshot taken before the screen sees the nodes, compared at the end to prove that tab
    // changes wrote to the behaviour and not to the nodes.
    const sent = cloneJson(nd);
    const s = await opened(nd, { inbox });
    expect(listCalls("BCMESSAGE/getInbox")).toHaveLength(1);
    expect(s.nodeView(nd[0]).markRead).toBeUndefined();
    // The holder is made at the end of the node's first load, under the node's code, so it can be
    // looked up only once the screen has settled.
    const holder = s.tabControllers.get("bcMessage");
    expect(holder?.length).toBe(3);

    // Opening loads the first tab without calling `_tabChange`. Going to tab 1 and back makes tab
    // 0 arrive through a real change, which is when its functions are handed to the node.
    holder?.animateTo(1);
    await s.settled();
    holder?.animateTo(0);
    await s.settled();
    expect(s.nodeView(nd[0]).markRead).toBe(inbox.markRead);
    expect(s.nodeView(nd[0]).launchSelect).toBe(inbox.launchSelect);
    holder?.animateTo(2);
    await s.settled();
    expect(s.pageData?.list).toEqual([{ t: "getTemplates" }]);
    const view = s.nodeView(nd[0]);
    expect([view.delete, view.deleteApi]).toEqual([true, "BCMESSAGE/delTemplate"]);
    // A tab change hands over each key even when the tab has no value for it, so what the inbox
    // tab gave is cleared and cannot act on the templates.
    expect([view.launchSelect, view.markRead]).toEqual([undefined, undefined]);
    // The tab names its menu by an operation. The node has no menu until that reply is in, and
    // then a function that returns the loaded entries.
    expect(typeof view.popmenu).toBe("function");
    const menu = typeof view.popmenu === "function" ? await view.popmenu(s.ctx) : [];
    expect(menu.map((e) => [e.value, e.label, e.enabled !== false, e.divider === true])).toEqual([
      [-1, "選擇範本類別", false, false],
      [null, "", true, true],
      [3, "一般範本", true, false],
    ]);

    // Leaving the node and coming back reopens the template tab.
    s._onTap(1);
    await s.settled();
    s._onTap(0);
    await s.settled();
    // Once when the tab was chosen and once on return: the holder kept its index 2, so the node
    // does not fall back to its first tab.
    expect(listCalls("BCMESSAGE/getTemplates")).toHaveLength(2);
    expect(s.tabControllers.get("bcMessage")).toBe(holder);
    // What the tabs handed the node is kept beside it: the node is as the server sent it.
    expect(nd).toStrictEqual(sent);
  });

  // Tab holders belong to a screen but the behaviour is shared. The second screen therefore opens
  // on the first tab and lists the inbox, while the node still carries the delete operation and
  // menu of the template tab.
  it("a screen opened again over the same behaviour starts with what the node's last tab handed it", async () => {
    const nd: MenuNode[] = [{ code: "bcMessage", tab: tabs() }];
    const behaviour = behaviourOf({ inbox });
    const first = screen(nd, undefined, behaviour);
    first.initState();
    await first.settled();
    first.tabControllers.get("bcMessage")?.animateTo(2);
    await first.settled();
    const again = screen(nd, undefined, behaviour);
    again.initState();
    await again.settled();
    expect(again.pageData?.list).toEqual([{ t: "getInbox" }]);
    expect(again.nodeView().deleteApi).toBe("BCMESSAGE/delTemplate");
    expect(again._add()).not.toBeNull();
  });

  it("keeps the add button of a node with an offline menu when the server's menu cannot be had; a tap asks again", async () => {
    const chosen: Json[] = [];
    const offlineMenu = [{ value: 0, label: "空白訊息" }];
    const nd: MenuNode[] = [
      { code: "bcDuty", api: "BCDUTY/getDuty" },
      { code: "bcMessage", tab: [{ code: "inbox", api: "BCMESSAGE/getInbox", popmenu: "BCMESSAGE/getTemplateMenu" }] },
    ];
    const s = await opened(nd, {
      inbox: { launchSelect: (_ctx: ScreenContext, value: Json) => chosen.push(value), offlineMenu },
    });
    // A copy is needed because the deletes below change the `answers` object itself; putting the
    // copy back later restores both operations at once.
    const up = { ...answers };
    delete answers["BCMESSAGE/getInbox"];
    delete answers["BCMESSAGE/getTemplateMenu"];
    s._onTap(1);
    await s.settled();
    expect([s.isError, s._add() !== null]).toEqual([true, true]);
    // 0 is a real choice: only undefined and negative integers end the add menu without running
    // `launchSelect`.
    pick = 0;
    await tapAdd(s);
    expect(dialogs.menus).toEqual([[{ value: 0, label: "空白訊息" }]]);
    expect(chosen).toEqual([0]);

    answers = up;
    // The menu is now dismissed without a choice, so this tap shows only which entries were
    // offered: those of the server, since it answers again.
    pick = undefined;
    await tapAdd(s);
    expect(dialogs.menus[1].map((e) => e.label)).toEqual(["選擇範本類別", "", "一般範本"]);
  });

  it("selecting the selected node does nothing unless forced", async () => {
    const s = await opened([{ code: "bcDuty", api: "BCDUTY/getDuty" }]);
    s._onTap(0);
    await s.settled();
    expect(listCalls("BCDUTY/getDuty")).toHaveLength(1);
    // The add menu uses the forced form to reload the node it is already on after a choice has
    // been handled.
    s._onTap(0, { isForceChange: true });
    await s.settled();
    expect(listCalls("BCDUTY/getDuty")).toHaveLength(2);
  });

  it("the add menu: the heading does nothing; a choice runs launchSelect and reloads the node", async () => {
    const chosen: Json[] = [];
    const s = await opened([{ code: "bcReport", api: "BCDUTY/getDuty" }], {
      bcReport: {
        popmenu: () => [{ value: -1, label: "選擇報告類別", enabled: false }],
        launchSelect: (_ctx: ScreenContext, value: Json) => chosen.push(value),
      },
    });
    // The scripted menu hands back `pick` whether or not an entry has that value, so −1 tests the
    // screen's own guard: no `launchSelect` and no reload, and the list count stays at 1.
    pick = -1;
    await tapAdd(s);
    expect([chosen, listCalls("BCDUTY/getDuty").length]).toEqual([[], 1]);
    pick = 4;
    await tapAdd(s);
    expect([chosen, listCalls("BCDUTY/getDuty").length]).toEqual([[4], 2]);
    expect(dialogs.menus).toEqual([
      [{ value: -1, label: "選擇報告類別", enabled: false }],
      [{ value: -1, label: "選擇報告類別", enabled: false }],
    ]);
  });

  // The rows follow the order of the checks in `_add`: `disableAdd` 1 beats both a menu and a
  // route, a menu needs no route, a route needs no menu, and with neither there is no button.
  it.each<{ data: JsonMap; popmenu: boolean; shown: boolean }>([
    { data: { disableAdd: 1, button: "/x" }, popmenu: true, shown: false },
    { data: { button: "/addLog" }, popmenu: false, shown: true },
    { data: {}, popmenu: false, shown: false },
    { data: {}, popmenu: true, shown: true },
  ])("add button for $data with a menu $popmenu: $shown", async ({ data, popmenu, shown }) => {
    answers["BCDUTY/getDuty"] = () => ({ list: [], ...data });
    const s = await opened([{ code: "x", api: "BCDUTY/getDuty" }], { x: { popmenu: popmenu ? () => [] : null } });
    expect(s._add() !== null).toBe(shown);
  });
});

describe("the title bar", () => {
  it.each([
    ["in size 19 without a titleFontSize, with no line that is empty", { title: "今日更份", stl: "", list: [] }, "19", []],
    [
      "in titleFontSize, over the stl and subtitle lines",
      { title: "今日更份", titleFontSize: 22, stl: "今日指示", subtitle: "暫停服務", list: [] },
      "22",
      ["        >> 今日指示", "        >> 暫停服務"],
    ],
  ])("shows the title %s", async (_name, data, size, lines) => {
    answers["BCDUTY/getDuty"] = () => data;
    const s = await opened([{ code: "bcDuty", api: "BCDUTY/getDuty" }]);
    const markup = renderToStaticMarkup(s.appBar());
    expect(/role="heading"[^>]*font-size:(\d+)px[^>]*>([^<]*)</.exec(markup)?.slice(1)).toEqual([size, "今日更份"]);
    // Static markup escapes ">" as "&gt;", so it is turned back before the lines are compared. An
    // empty `stl` must give no line at all, not a blank one.
    const shownLines = [...markup.matchAll(/class="corvane-marquee-text"[^>]*>([^<]*)</g)].map((m) =>
      m[1].replaceAll("&gt;", ">"),
    );
    expect(shownLines).toEqual(lines);
  });
});

describe("mark read, badge, delete, notices, exit", () => {
  it("marks only unread rows; on the node with the badge the count falls by one and the node's markRead runs", async () => {
    answers["BCMESSAGE/getBadge"] = () => ({ num: 3 });
    answers["BCMESSAGE/getInbox"] = () => ({ list: [] });
    const marked: JsonMap[] = [];
    const s = await opened([{ code: "bcMessage", api: "BCMESSAGE/getInbox" }], {
      bcMessage: { badgeApi: "BCMESSAGE/getBadge", markRead: (i: JsonMap) => marked.push(i) },
    });
    expect(s.badgeCount).toBe(3);
    // The count goes 3 → 2 for the unread row, stays at 2 for the read one, and the notification
    // brings it back to 3.
    s._markRead({ id: 1, un: true });
    s._markRead({ id: 2, un: false });
    s._updateNotification();
    expect([s.badgeCount, marked]).toEqual([3, [{ id: 1, un: true }]]);
  });

  it("takes the badge from the node with a badge operation wherever it stands, and lowers it only there", async () => {
    answers["BCMESSAGE/getBadge"] = () => ({ num: 5 });
    answers["BCDUTY/getDuty"] = () => ({ list: [] });
    answers["BCMESSAGE/getInbox"] = () => ({ list: [] });
    const s = await opened([
      { code: "bcDuty", api: "BCDUTY/getDuty" },
      { code: "inbox", api: "BCMESSAGE/getInbox", badgeApi: "BCMESSAGE/getBadge" },
    ]);
    expect(s.badgeCount).toBe(5);
    expect(listCalls("BCMESSAGE/getBadge").map((c) => c.params)).toMatchObject([{ emp_no: 100231 }]);
    // The selected node has no badge operation, so opening an unread row here leaves the count at
    // 5 although another node supplied it.
    s._markRead({ id: 1, un: true });
    expect(s.badgeCount).toBe(5);
    s._onTap(1);
    await s.settled();
    s._markRead({ id: 1, un: true });
    expect(s.badgeCount).toBe(4);
  });

  it("asks for no badge when no node has a badge operation", async () => {
    answers["BCDUTY/getDuty"] = () => ({ list: [] });
    const s = await opened([{ code: "bcMessage", api: "BCDUTY/getDuty" }]);
    expect(listCalls("BCMESSAGE/getBadge")).toEqual([]);
    // Without the check for a badge operation this would take the count from 0 to −1.
    s._markRead({ id: 1, un: true });
    expect(s.badgeCount).toBe(0);
  });

  it("deletes a row with the node's delete operation when the server answers ok 1, else says it cannot", async () => {
    const list = [{ id: 1 }, { id: 2 }, { id: 3 }];
    answers["BCMESSAGE/getTemplates"] = () => ({ list });
    answers["BCMESSAGE/delTemplate"] = (p) => ({ ok: p.id === 2 ? 1 : 0 });
    const s = await opened([
      { code: "template", api: "BCMESSAGE/getTemplates", delete: true, deleteApi: "BCMESSAGE/delTemplate" },
    ]);
    // Read afresh each time because a delete puts a new array in the page data. The row passed
    // must be the very object held there: `_deleteItem` finds it by identity, and a copy would be
    // deleted on the server but stay on screen.
    const rowsNow = () => s.pageData?.list as JsonMap[];
    await s._deleteItem(1, rowsNow()[1]);
    expect(listCalls("BCMESSAGE/delTemplate")[0].params).toMatchObject({ emp_no: 100231, id: 2 });
    expect(rowsNow().map((r) => r.id)).toEqual([1, 3]);
    await s._deleteItem(0, rowsNow()[0]);
    expect(rowsNow().map((r) => r.id)).toEqual([1, 3]);
    expect(dialogs.shown.map((d) => [d.title, d.content])).toEqual([["錯誤", "無法刪除"]]);
  });

  it.each<{ node: MenuNode; offered: boolean }>([
    { node: { delete: true, deleteApi: "BCMESSAGE/delTemplate" }, offered: true },
    { node: { delete: true }, offered: false },
    { node: { deleteApi: "BCMESSAGE/delTemplate" }, offered: false },
    { node: { delete: null, deleteApi: "BCMESSAGE/delTemplate" }, offered: false },
  ])("offers swipe-to-delete for $node: $offered", async ({ node, offered }) => {
    answers["BCMESSAGE/getTemplates"] = () => ({ list: [{ id: 1 }] });
    const s = await opened([{ code: "template", api: "BCMESSAGE/getTemplates", ...node }]);
    // Both the flag and the operation are needed. The handler is a field made once per screen, so
    // it can be compared by identity.
    expect(listOptions(s).delete).toBe(offered ? s._deleteItem : undefined);
  });

  // Read marks that no current notice has are dropped before the subtraction. In the last row
  // neither "x" nor "y" is current, so the count is 3 − 0 = 3; counting the stale marks would give
  // 1.
  it.each([
    { file: undefined, current: ["a", "b"], count: 2 },
    { file: ["a", "x"], current: ["a", "b"], count: 1 },
    { file: ["x", "y"], current: ["a", "b", "c"], count: 3 },
  ])("notices count with read marks $file and current $current: $count", async ({ file, current, count }) => {
    if (file) files.entries.set("/tmp/newsread", new TextEncoder().encode(JSON.stringify(file)));
    answers["BCDUTY/getNotices"] = () => ({ notice: current });
    answers["BCDUTY/getDuty"] = () => ({ list: [] });
    const s = await opened([{ code: "bcDuty", api: "BCDUTY/getDuty" }]);
    expect(s.noticeCount).toBe(count);
    expect(listCalls("BCDUTY/getNotices")[0].params).toMatchObject({ bc: 100231, emp_no: 100231 });
  });

  it("fills the notification hook while open and empties it when disposed", async () => {
    const s = screen([{ code: "bcDuty", api: "BCDUTY/getDuty" }]);
    s.initState();
    // Called while the first load is still under way. No node here has a badge operation, so no
    // fetched count can overwrite the 1.
    AppState.notificationHook?.();
    expect(s.badgeCount).toBe(1);
    await s.settled();
    // The clean-up hook disposes of this screen again, so `dispose` has to bear a second call.
    s.dispose();
    expect(AppState.notificationHook).toBeUndefined();
  });

  it.each([
    { answer: false, token: "t", open: true },
    { answer: true, token: "", open: false },
  ])("the back key asks to leave; answer $answer", async ({ answer, token, open }) => {
    const { nav } = testContext(services, { "/drawer": () => null });
    // Not awaited: the result of a push is what the opened screen hands back, and this one stays
    // open during the test. The context below takes the pushed entry as its own, the one that
    // leaving must remove.
    void nav.push("/drawer", undefined);
    const ctx: ScreenContext = { nav, entry: nav.top, services };
    const s = screen([{ code: "bcDuty", api: "BCDUTY/getDuty" }], ctx);
    yes = answer;
    // `back` resolves to false for both answers, because `_exit` signs out and removes the entry
    // itself when the answer is yes.
    await expect(s.back()).resolves.toBe(false);
    expect(dialogs.shown.map((d) => [d.title, d.buttons.map((b) => b.label)])).toEqual([["是否退出 Corvane?", ["是", "否"]]]);
    expect([AppState.token, nav.stack.includes(ctx.entry)]).toEqual([token, open]);
  });
});
