/*
 * Exercises the side drawer's state: how a menu node is classed, what a tap on each class does,
 * how the home module's first calls are made ahead, and how another app is launched. Requests go
 * to one scripted server, while launcher, browser, drawer and dialogs are fakes that write into
 * shared variables renewed before each test. Most tap tests open a drawer, wait for its default
 * module to load, forget that traffic, tap an index, and then compare the recorded calls, events
 * and requests. Every drawer opened is registered, so that its module can settle and be disposed
 * before the next test.
 */
import type { ComponentType } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppState, type MenuNode } from "../../core/app-state";
import { installHttpPolicy } from "../../core/http";
import { cloneJson } from "../../core/json";
import type { DialogOptions } from "../../core/overlays";
import type { Facilities } from "../../core/services";
import { recordEvents } from "../../core/test-support/events";
import { jsonOf, ScriptedServer, type RecordedRequest } from "../../core/test-support/scripted-server";
import { ScriptedDialogs, testServices } from "../../core/test-support/services";
import type { ScreenProps } from "../../navigation/routes";
import { testContext } from "../../navigation/test-support/context";
import type { LaunchTarget, Launcher } from "../../platform/launcher/types";
import { EXIT_QUESTION } from "../../ui-kit/dialogs";
import { filterNoneIcon } from "../../ui-kit/icons";
import { LayoutState } from "../../ui-kit/layout/layout-state";
import { reportBehaviour } from "../reports";
import { launchNodeApp } from "./app-launch";
import { entryKind, MainDrawerState, prefetchHome, type DrawerEntryKind } from "./main-drawer-state";

/**
 * One server serves the whole file; its script and its recorded requests are renewed for each
 * test.
 */
let server: ScriptedServer;
let recorded: ReturnType<typeof recordEvents>;
/**
 * Assigned when the fake services are built, so it belongs to the latest set of services and means
 * nothing before that.
 */
let dialogs: DialogOptions[];
/**
 * Read at the moment a dialog is shown, not when the services are built, so a test may set it
 * after opening its drawer.
 */
let answer: boolean;
/** What the fakes were asked, in order. */
let calls: string[];
let launched: LaunchTarget[];
/** Resolves with the first hit that reaches the server; the module screens' own loads are answered alongside. */
let hitRequest: Promise<RecordedRequest>;
/** The drawers a test opened, disposed after it. */
let opened: MainDrawerState[];

/**
 * Never settles; it stands for a platform call that gives no answer.
 */
const pending = new Promise<never>(() => undefined);
const typeOf = (request: RecordedRequest) => (jsonOf(request) as { type?: string }).type ?? "";
/**
 * Matches the end only, because the type is sent with a prefix: "ostra-corvane/UTIL/hitRate".
 */
const isHit = (request: RecordedRequest) => typeOf(request).endsWith("UTIL/hitRate");

beforeAll(async () => {
  installHttpPolicy({ allowPlainHttp: true });
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// The reset comes before the new script is installed, and the AppState values are written again
// because that object is shared by all tests and a logout clears its token.
beforeEach(() => {
  server.reset();
  // A promise's executor runs at once, so the script is in place before this hook ends, although
  // nothing awaits the promise here.
  hitRequest = new Promise((resolve) =>
    server.script((request) => {
      // Later hits call resolve again without effect: a promise keeps its first value.
      if (isHit(request)) resolve(request);
      return { status: 200, body: JSON.stringify({ payload: { data: {} } }) };
    }),
  );
  recorded = recordEvents();
  // The user 5566 and version 42 come back in the expected hit payloads as emp_no and version, and
  // "tok" as the request's token header.
  Object.assign(AppState, { baseUrl: server.url, token: "tok", user: 5566, versionCode: 42 });
  answer = false;
  calls = [];
  launched = [];
  opened = [];
});
afterEach(async () => {
  // Loads still running would reach the next test's server.
  for (const state of opened) {
    // A drawer on an entry without items has no module; the await then passes straight through.
    // Waiting comes before disposing, so the loads end while their screen still exists.
    await state.module?.settled();
    state.dispose();
  }
});

/**
 * The mode decides both methods: a boolean is the answer to isInstalled, "hang" leaves only that
 * question open, and "fail" rejects both the question and the launch.
 */
function fakeLauncher(installed: boolean | "hang" | "fail" = true): Launcher {
  return {
    isInstalled: (appId) => {
      // Recorded before the outcome is chosen, so a question that hangs or fails still shows in
      // the list.
      calls.push("isInstalled " + appId);
      if (installed === "fail") return Promise.reject(new Error("no launcher"));
      return installed === "hang" ? pending : Promise.resolve(installed);
    },
    launchApp: (target) => {
      launched.push(target);
      calls.push("launchApp");
      return installed === "fail" ? Promise.reject(new Error("no launcher")) : Promise.resolve();
    },
  };
}

/** The drawer's facilities, recording into `calls`; the dialogs answer `answer`. */
function services(over: Partial<Facilities> = {}) {
  const scripted = new ScriptedDialogs(() => {
    calls.push("dialog");
    return answer;
  });
  // Holds the fake's own array, so dialogs shown later appear in it without another assignment.
  dialogs = scripted.shown;
  // An override replaces a whole facility, recording included: a test that passes its own browser
  // finds no "open ..." entry in the calls.
  return testServices(
    {
      launcher: fakeLauncher(),
      browser: {
        open: (url) => {
          calls.push("open " + url);
          return Promise.resolve();
        },
      },
      drawer: {
        open: () => Promise.resolve(true),
        close: () => {
          // Of the three drawer methods only close leaves a trace, so an empty list of calls does
          // not rule out an open or a back.
          calls.push("close");
          return Promise.resolve(true);
        },
        back: () => Promise.resolve(false),
      },
      dialogs: scripted,
      ...over,
    },
    { timeoutMs: 2000 },
  );
}

/**
 * Built anew on each call, so no test sees another's nodes. The tests tap by position: 0 and 1 are
 * modules, 2 a web entry, 3 a launcher, 4 about and 5 logout. No node is marked as default, and
 * the drawer then starts on index 0.
 */
const menu = (): MenuNode[] => [
  { code: "bcHome", name: "車長", nd: [{ code: "bcReport" }] },
  { code: "phone", name: "電話" },
  { code: "staffweb", name: "員工網", type: "web", url: "https://staff.example/" },
  { code: "quillet", name: "Quillet", bundle: "com.maker.quillet", package: "com.maker.quillet.app", id: "123" },
  { code: "about", name: "關於" },
  { code: "logout", name: "登出" },
];

const Screen: ComponentType<ScreenProps<"/drawer" | "/about">> = () => null;

/** A drawer over `items` as the login stored it, started as the navigator holds it. */
function startDrawer(items: MenuNode[], over: Partial<Facilities> = {}) {
  // The menu has to be stored before the state starts, since the state takes its entries from
  // there and not from an argument.
  AppState.menu = items;
  const { nav, services: s } = testContext(services(over), { "/drawer": Screen, "/about": Screen });
  // Pushing first makes the drawer the top entry, which the state is then given as its own; the
  // login entry stays below it.
  void nav.push("/drawer", undefined);
  const state = new MainDrawerState({ nav, entry: nav.top, services: s }, undefined);
  // Registered before it starts, so the clean-up reaches it even when starting throws.
  opened.push(state);
  state.initState();
  return { state, nav };
}

/**
 * A drawer opened after a login, once its default module has loaded its lists; the
 * requests and events of that load are forgotten.
 */
async function drawer(over: Partial<Facilities> = {}) {
  const { state, nav } = startDrawer(menu(), over);
  await state.module?.settled();
  // Emptied in place, because the array is the server's own and later requests are added to it.
  server.requests.length = 0;
  recorded.clear();
  let redraws = 0;
  // Subscribed only after the first load has settled, so the count holds just the redraws that the
  // test itself causes.
  state.subscribe(() => redraws++);
  // Handed out as a function, since the plain number would be fixed at 0 in the returned object.
  return { state, nav, redraws: () => redraws };
}

const names = () => recorded.events.map((e) => e.name);

describe("entryKind", () => {
  // The rows pin which mark wins. The code "about" beats the type "web", and that type beats a
  // list of items. An empty list still makes a module, while a null one makes a launcher, and
  // "phone" is a module with no list at all.
  it.each<[MenuNode, DrawerEntryKind]>([
    [{ code: "about", type: "web" }, "about"],
    [{ code: "logout", nd: [] }, "logout"],
    [{ code: "staffweb", type: "web", url: "https://x/" }, "web"],
    [{ code: "util", type: "web", nd: [{ code: "a" }] }, "web"],
    [{ code: "quillet", bundle: "com.x" }, "launcher"],
    [{ code: "greenroad", nd: null }, "launcher"],
    [{ code: "phone" }, "module"],
    [{ code: "bcHome", nd: [] }, "module"],
  ])("%j is %s", (node, kind) => {
    expect(entryKind(node)).toBe(kind);
  });
});

describe("drawer entries", () => {
  it("a module entry selects its node and closes the drawer; a phone node is a module", async () => {
    const { state, redraws } = await drawer();
    expect(state.selected).toBe(0);
    const home = state.module;
    expect(home?.pageData).toBeDefined();
    // Index 1 is the phone node, which has no items of its own.
    await state.tap(1);
    expect(state.selected).toBe(1);
    expect(state.node?.code).toBe("phone");
    // The phone node has no items: no module screen, and the one it replaces is disposed.
    expect(state.module).toBeUndefined();
    expect(home?.pageData).toBeUndefined();
    // Selecting and replacing the module together cost a single redraw.
    expect(redraws()).toBe(1);
    expect(calls).toEqual(["close"]);
    expect(names()).toEqual(["drawer_launch_phone"]);
    // A module entry records no hit, unlike the web and launcher entries.
    expect(server.requests).toHaveLength(0);
  });

  it("about closes the drawer and opens /about", async () => {
    const { state, nav } = await drawer();
    await state.tap(4);
    expect(nav.top.route).toBe("/about");
    expect(calls).toEqual(["close"]);
    expect(names()).toEqual(["drawer_launch_about"]);
    // The page opens over the drawer, so the selection stays on the module it had.
    expect(state.selected).toBe(0);
  });

  it("a web entry opens its address, then records a hit", async () => {
    const { state } = await drawer();
    await state.tap(2);
    // The drawer closes before the browser is asked to open the address.
    expect(calls).toEqual(["close", "open https://staff.example/"]);
    // The tap may finish before its hit has reached the server, so the request is awaited by its
    // own promise instead of being looked up in the list.
    const hit = await hitRequest;
    expect(jsonOf(hit)).toEqual({
      server: "api",
      type: "ostra-corvane/UTIL/hitRate",
      ref: "ostra-corvane",
      payload: { emp_no: 5566, api: "staffweb", os: 0, version: 42 },
    });
    expect(hit.headers.token).toBe("tok");
    expect(names()).toEqual(["drawer_launch_staffweb"]);
    expect(state.selected).toBe(0);
  });

  it("a web entry whose browser fails still records the hit and shows nothing", async () => {
    const { state } = await drawer({ browser: { open: () => Promise.reject(new Error("Refused")) } });
    await expect(state.tap(2)).resolves.toBeUndefined();
    // The rejected open must neither reach the tap's caller nor keep the hit from being sent.
    expect(jsonOf(await hitRequest)).toMatchObject({ payload: { api: "staffweb" } });
    expect(dialogs).toEqual([]);
  });

  it("a launcher records a hit, starts the launch without waiting for it and closes the drawer", async () => {
    const { state } = await drawer({ launcher: fakeLauncher("hang") });
    // The launcher never answers; the tap completes all the same.
    await state.tap(3);
    // The question has no answer yet, but "close" follows it: the tap did not wait for the launch.
    expect(calls).toEqual(["isInstalled com.maker.quillet", "close"]);
    expect(jsonOf(await hitRequest)).toMatchObject({ payload: { emp_no: 5566, api: "quillet", os: 0, version: 42 } });
    // The second event is fired by launchNodeApp before its first await, so it is there although
    // the launch goes no further.
    expect(names()).toEqual(["drawer_launch_quillet", "launching com.maker.quillet > com.maker.quillet.app"]);
    expect(state.selected).toBe(0);
  });

  it('logout asks over the open drawer; "否" changes nothing', async () => {
    const { state, nav } = await drawer();
    // Kept to compare by identity: the very same stack object afterwards means that no navigation
    // took place.
    const stack = nav.stack;
    await state.tap(5);
    expect(dialogs).toEqual([
      {
        title: EXIT_QUESTION,
        buttons: [
          { label: "是", value: true },
          { label: "否", value: false },
        ],
        dismissible: false,
      },
    ]);
    expect(EXIT_QUESTION).toBe("是否退出 Corvane?");
    // No "close" is recorded, so the drawer is still open behind the question.
    expect(calls).toEqual(["dialog"]);
    expect(AppState.token).toBe("tok");
    expect(nav.stack).toBe(stack);
    expect(names()).toEqual(["drawer_launch_logout"]);
  });

  it('logout "是" clears the token, fires "app_logout" and opens a new login alone', async () => {
    const { state, nav } = await drawer();
    // Both entries are held from before the logout, to tell the new login entry from the old one
    // and to see the drawer's entry unmounted.
    const [login, drawerEntry] = nav.stack;
    answer = true;
    await state.tap(5);
    expect(AppState.token).toBe("");
    expect(names()).toEqual(["drawer_launch_logout", "app_logout"]);
    expect(nav.stack).toHaveLength(1);
    expect(nav.top.route).toBe("/login");
    expect(nav.top).not.toBe(login);
    // Logging out drops the drawer's entry from the stack instead of leaving it below the new
    // login.
    expect(drawerEntry.mounted).toBe(false);
    expect(calls).toEqual(["dialog"]);
    expect(server.requests).toHaveLength(0);
  });

  it("opens the menu's default module, whose items find their descriptors by code", async () => {
    const items: MenuNode[] = [{ code: "bcReport", action: ["add"], button: "/addReport", isMore: true }];
    const { state } = startDrawer([
      { code: "util", nd: [] },
      { code: "bcHome", default: true, nd: items },
    ]);
    // The entry marked as default wins over the first one.
    expect(state.selected).toBe(1);
    // The view reports isMore as false although the node says true; the next check shows that the
    // node itself was not written to.
    expect(state.module?.nodeView(items[0])).toMatchObject({ ...reportBehaviour, isMore: false });
    expect(items[0]).toStrictEqual({ code: "bcReport", action: ["add"], button: "/addReport", isMore: true });
    expect(state.module).toBeInstanceOf(LayoutState);
    expect(state.module?.nd).toBe(items);
    await state.module?.settled();
    // Opening the default module at the start is not a tap, so its requests contain no hit.
    expect(server.requests.some(isHit)).toBe(false);
    expect(server.requests.length).toBeGreaterThan(0);
  });

  it("a module entry with items opens a fresh screen of its items; the same entry again keeps it", async () => {
    const first: MenuNode[] = [{ code: "bcReport" }];
    const second: MenuNode[] = [{ code: "phoneBook" }];
    const { state } = startDrawer([
      { code: "bcHome", nd: first },
      { code: "util", nd: second },
    ]);
    const old = state.module;
    await old?.settled();
    await state.tap(0);
    // Compared by identity: tapping the selected entry must not build a second screen and lose
    // what the first has loaded.
    expect(state.module).toBe(old);
    await state.tap(1);
    const util = state.module;
    expect(util).not.toBe(old);
    expect(util?.nd).toBe(second);
    // The replaced screen has given up its data, which is how its disposal shows.
    expect(old?.pageData).toBeUndefined();
    await util?.settled();
    expect(util?.pageData).toBeDefined();
  });

  it("an empty menu opens no module, and back lets the screen close", async () => {
    const { state } = startDrawer([]);
    expect([state.node, state.module]).toEqual([undefined, undefined]);
    await expect(state.back()).resolves.toBe(true);
    // With no node at index 0 the tap ends quietly, without even closing the drawer.
    await expect(state.tap(0)).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });
});

describe("behaviour beside the menu", () => {
  const item = (): MenuNode => ({ code: "bcReport", action: ["add"], api: "BCFORM/getList" });

  // The items are identical in all four rows, so the code of the module around them decides
  // whether their own codes are looked up.
  it.each([
    ["bcHome", true],
    ["logistic", true],
    ["util", false],
    ["LeaveAndPost", false],
  ])("the items of a %s module find the descriptors of their codes: %s", async (code, described) => {
    const nd = [item(), { code: "template", api: "BCMESSAGE/getTemplates" }];
    const { state } = startDrawer([{ code, default: 1, nd }]);
    await state.module?.settled();
    const module = state.module;
    // A tap on a row, the add menu and the template tab's icon.
    expect(module?.call).toBe(described ? reportBehaviour.call : undefined);
    expect(module?.nodeView(nd[0]).popmenu).toBe(described ? reportBehaviour.popmenu : undefined);
    expect(module?.nodeView(nd[1]).icon).toBe(described ? filterNoneIcon : undefined);
  });

  it("the stored menu stays plain JSON after the drawer and its module screens have used it", async () => {
    const messages: MenuNode = {
      code: "bcMessage",
      tab: [
        { code: "inbox", action: ["add"], api: "BCMESSAGE/getInbox" },
        { code: "outbox", api: "BCMESSAGE/getOutbox", markRead: "x" },
        { code: "template", action: ["add"], api: "BCMESSAGE/getTemplates", popmenu: "BCMESSAGE/getTemplateMenu", delete: true },
      ],
    };
    const menu: MenuNode[] = [
      {
        code: "bcHome",
        name: "車長",
        default: true,
        nd: [{ ...item(), button: "/addReport", popmenu: "BCFORM/getMenu", isMore: true }, messages],
      },
      { code: "logistic", name: "物流", nd: [{ code: "logApplication", action: ["add"], api: "Logistics/getList" }] },
    ];
    // A deep copy from before the drawer starts; comparing with the same object afterwards could
    // not show a change.
    const sent = cloneJson(menu);
    const { state } = startDrawer(menu);
    await state.module?.settled();
    const home = state.module;
    // Moves to the second item, the messages, so that the steps below work on its tabs.
    home?._onTap(1);
    await home?.settled();
    home?._markRead({ id: 1, un: true });
    // Index 2 is the template tab, whose popmenu is an API name in the menu but becomes a function
    // in the view.
    home?.tabControllers.get("bcMessage")?.animateTo(2);
    await home?.settled();
    // The template tab's add menu has come, and its rows can be deleted.
    expect(typeof home?.nodeView().popmenu).toBe("function");
    expect(home?.nodeView().deleteApi).toBe("BCMESSAGE/delTemplate");
    // Leaving for the other module and coming back disposes the home screen and builds a new one
    // over the same nodes.
    await state.tap(1);
    await state.module?.settled();
    await state.tap(0);
    await state.module?.settled();
    // The new screen of the module finds what the template tab handed its item.
    expect(state.module).not.toBe(home);
    expect(state.module?.nodeView(messages).deleteApi).toBe("BCMESSAGE/delTemplate");

    expect(AppState.menu).toBe(menu);
    expect(menu).toStrictEqual(sent);
    // JSON drops functions and undefined members, so this strict comparison fails if either was
    // put into the menu.
    expect(JSON.parse(JSON.stringify(menu))).toStrictEqual(menu);
    // Flattens the tree to its leaves: { a: [1, { b: "x" }] } gives [1, "x"].
    const values = (value: unknown): unknown[] =>
      typeof value === "object" && value !== null ? Object.values(value).flatMap(values) : [value];
    expect(values(menu).filter((value) => typeof value === "function")).toEqual([]);
  });
});

describe("the home module's first calls, made ahead once the menu has come", () => {
  // Cuts the prefix before the operation: "ostra-corvane/BCDUTY/getDuty" becomes "BCDUTY/getDuty".
  // The lookahead only tests for the upper-case part and so leaves it in the text.
  const opsOf = (requests: readonly RecordedRequest[]) => requests.map((r) => typeOf(r).replace(/^.*?\/(?=[A-Z]+\/)/, ""));

  // The third value lists the early calls in the order they are sent: the badge comes before the
  // first item's list, and of an item with tabs only the first tab is asked.
  it.each<[string, MenuNode[], string[]]>([
    [
      "a paged first item and a badge on another",
      [
        { code: "duty", api: "BCDUTY/getDuty", isMore: true },
        { code: "bcMessage", api: "BCMESSAGE/getInbox" },
      ],
      ["BCMESSAGE/getBadge", "BCDUTY/getDuty"],
    ],
    [
      "a first item with tabs",
      [
        {
          code: "orders",
          tab: [
            { code: "new", api: "BCORDER/getNew" },
            { code: "old", api: "BCORDER/getOld" },
          ],
        },
      ],
      ["BCORDER/getNew"],
    ],
  ])("%s: the module that opens takes their answers and asks nothing twice", async (_case, items, ahead) => {
    AppState.menu = [
      { code: "about", name: "關於" },
      { code: "bcHome", default: true, nd: items },
    ];
    // The prefetch and the drawer below are given the same services; a second set would not share
    // what the first has fetched.
    const s = services();
    prefetchHome(s);
    // prefetchHome hands back nothing to wait for here, so the server's list is polled until the
    // calls have come.
    await expect.poll(() => opsOf(server.requests)).toEqual(ahead);
    const { nav, services: screenServices } = testContext(s, { "/drawer": Screen, "/about": Screen });
    void nav.push("/drawer", undefined);
    const state = new MainDrawerState({ nav, entry: nav.top, services: screenServices }, undefined);
    opened.push(state);
    state.initState();
    await state.module?.settled();
    // Only getNotices is added by opening the module; a prefetched operation asked again would
    // appear twice in this list.
    expect(opsOf(server.requests)).toEqual([...ahead, "BCDUTY/getNotices"]);
    expect(state.module?.pageData).toEqual({});
  });

  // The default entry is a web address, so there is no module whose lists could be loaded early.
  it("asks for nothing when the home entry is not a module", () => {
    AppState.menu = [{ code: "staffweb", name: "員工網", type: "web", url: "https://staff.example/", default: true }];
    prefetchHome(services());
    expect(server.requests).toHaveLength(0);
  });
});

describe("launchNodeApp", () => {
  const quillet = { bundle: "com.maker.quillet", package: "com.maker.quillet.app", id: "123" };
  // The bundle lacks "quillet", so the installed check is skipped, and the numeric id shows that
  // textOf turns digits into text for the store link.
  const other = { bundle: "net.pulse.client", package: "net.pulse", id: 945832041 };

  // Each row gives the node, the launcher's mode, the calls in order and the targets launched. For
  // the missing companion app the function returns after opening the installer, so no launch
  // follows; in the failing row the rejected question skips the launch as well.
  it.each<[string, { bundle: string; package: string; id: string | number }, boolean | "fail", string[], LaunchTarget[]]>([
    [
      "the companion app missing: its installer opens in the browser",
      quillet,
      false,
      ["isInstalled com.maker.quillet", "open https://api.test:51001/QuilletCorvane.apk"],
      [],
    ],
    [
      "the companion app installed: it is launched",
      quillet,
      true,
      ["isInstalled com.maker.quillet", "launchApp"],
      [{ androidPackage: "com.maker.quillet", iosStoreUrl: "itms-apps://apps.apple.com/us/app/pulse-secure/id123" }],
    ],
    [
      "another app is launched without asking",
      other,
      false,
      ["launchApp"],
      [{ androidPackage: "net.pulse.client", iosStoreUrl: "itms-apps://apps.apple.com/us/app/pulse-secure/id945832041" }],
    ],
    ["a failing launcher is not reported", quillet, "fail", ["isInstalled com.maker.quillet"], []],
  ])("%s", async (_case, node, installed, expectedCalls, expectedLaunches) => {
    // Resolving to undefined is part of the contract, in the failing row too, because the drawer
    // does not wait for this promise.
    await expect(launchNodeApp(node, services({ launcher: fakeLauncher(installed) }))).resolves.toBeUndefined();
    expect(calls).toEqual(expectedCalls);
    expect(launched).toEqual(expectedLaunches);
    // The event is fired before anything can fail, so it is the same in every row, whatever the
    // launcher does.
    expect(names()).toEqual(["launching " + node.bundle + " > " + node.package]);
    expect(dialogs).toEqual([]);
  });
});
