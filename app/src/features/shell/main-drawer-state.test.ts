import type { ComponentType } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiProvider } from "../../core/api-provider";
import { AppState, type MenuNode } from "../../core/app-state";
import { installHttpPolicy } from "../../core/http";
import { RestIO } from "../../core/rest-io";
import { recordEvents } from "../../core/test-support/events";
import { jsonOf, ScriptedServer, type RecordedRequest } from "../../core/test-support/scripted-server";
import { Navigator } from "../../navigation/navigator";
import type { ScreenProps } from "../../navigation/routes";
import { setAnalytics } from "../../platform/analytics";
import type { LaunchTarget, Launcher } from "../../platform/launcher";
import { EXIT_QUESTION, setDialogHost, type DialogSpec } from "../../ui-kit/dialogs";
import { launchNodeApp } from "./app-launch";
import { entryKind, MainDrawerState, type DrawerDeps, type DrawerEntryKind } from "./main-drawer-state";

let server: ScriptedServer;
let recorded: ReturnType<typeof recordEvents>;
let dialogs: DialogSpec[];
let answer: boolean;
/** What the fakes were asked, in order. */
let calls: string[];
let launched: LaunchTarget[];
/** Resolves with the next request that reaches the server. */
let nextRequest: Promise<RecordedRequest>;

const pending = new Promise<never>(() => undefined);

beforeAll(async () => {
  installHttpPolicy({ allowPlainHttp: true });
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  nextRequest = new Promise((resolve) =>
    server.script((request) => {
      resolve(request);
      return { status: 200, body: JSON.stringify({ payload: { data: {} } }) };
    }),
  );
  recorded = recordEvents();
  Object.assign(AppState, { baseUrl: server.url, token: "tok", user: 5566, versionCode: 42 });
  dialogs = [];
  answer = false;
  setDialogHost({
    show(spec) {
      dialogs.push(spec);
      calls.push("dialog");
      return Promise.resolve({ value: answer, dismissed: false, checked: false });
    },
  });
  calls = [];
  launched = [];
});
afterEach(() => setAnalytics(undefined));

function fakeLauncher(installed: boolean | "hang" | "fail" = true): Launcher {
  return {
    isInstalled: (appId) => {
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

function deps(over: Partial<DrawerDeps> = {}): DrawerDeps {
  return {
    io: new RestIO(new ApiProvider(server.url + "jwt", undefined, { timeoutMs: 2000 })),
    launcher: fakeLauncher(),
    openExternal: (url) => {
      calls.push("open " + url);
      return Promise.resolve();
    },
    closeDrawer: () => {
      calls.push("close");
      return Promise.resolve(true);
    },
    productionHost: "api.test",
    ...over,
  };
}

const menu = (): MenuNode[] => [
  { code: "bcHome", name: "車長", nd: [{ code: "bcReport" }] },
  { code: "phone", name: "電話" },
  { code: "staffweb", name: "員工網", type: "web", url: "https://staff.example/" },
  { code: "quillet", name: "Quillet", bundle: "com.maker.quillet", package: "com.maker.quillet.app", id: "123" },
  { code: "about", name: "關於" },
  { code: "logout", name: "登出" },
];

/** A drawer opened after a login, as the navigator holds it. */
async function drawer(over: Partial<DrawerDeps> = {}) {
  const Screen: ComponentType<ScreenProps> = () => null;
  const nav = new Navigator({ "/drawer": Screen, "/about": Screen });
  void nav.push("/drawer", undefined);
  const state = new MainDrawerState({ nav, entry: nav.top }, deps(over), menu());
  state.initState();
  let redraws = 0;
  state.subscribe(() => redraws++);
  await Promise.resolve();
  return { state, nav, redraws: () => redraws };
}

const names = () => recorded.events.map((e) => e.name);

describe("entryKind", () => {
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
    await state.tap(1);
    expect(state.selected).toBe(1);
    expect(state.node?.code).toBe("phone");
    expect(redraws()).toBe(1);
    expect(calls).toEqual(["close"]);
    expect(names()).toEqual(["drawer_launch_phone"]);
    expect(server.requests).toHaveLength(0);
  });

  it("about closes the drawer and opens /about", async () => {
    const { state, nav } = await drawer();
    await state.tap(4);
    expect(nav.top.route).toBe("/about");
    expect(calls).toEqual(["close"]);
    expect(names()).toEqual(["drawer_launch_about"]);
    expect(state.selected).toBe(0);
  });

  it("a web entry opens its address, then records a hit", async () => {
    const { state } = await drawer();
    await state.tap(2);
    expect(calls).toEqual(["close", "open https://staff.example/"]);
    const hit = await nextRequest;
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
    const { state } = await drawer({ openExternal: () => Promise.reject(new Error("Refused")) });
    await expect(state.tap(2)).resolves.toBeUndefined();
    expect(jsonOf(await nextRequest)).toMatchObject({ payload: { api: "staffweb" } });
    expect(dialogs).toEqual([]);
  });

  it("a launcher records a hit, starts the launch without waiting for it and closes the drawer", async () => {
    const { state } = await drawer({ launcher: fakeLauncher("hang") });
    // The launcher never answers; the tap completes all the same.
    await state.tap(3);
    expect(calls).toEqual(["isInstalled com.maker.quillet", "close"]);
    expect(jsonOf(await nextRequest)).toMatchObject({ payload: { emp_no: 5566, api: "quillet", os: 0, version: 42 } });
    expect(names()).toEqual(["drawer_launch_quillet", "launching com.maker.quillet > com.maker.quillet.app"]);
    expect(state.selected).toBe(0);
  });

  it('logout asks over the open drawer; "否" changes nothing', async () => {
    const { state, nav } = await drawer();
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
    expect(calls).toEqual(["dialog"]);
    expect(AppState.token).toBe("tok");
    expect(nav.stack).toBe(stack);
    expect(names()).toEqual(["drawer_launch_logout"]);
  });

  it('logout "是" clears the token, fires "app_logout" and opens a new login alone', async () => {
    const { state, nav } = await drawer();
    const [login, drawerEntry] = nav.stack;
    answer = true;
    await state.tap(5);
    expect(AppState.token).toBe("");
    expect(names()).toEqual(["drawer_launch_logout", "app_logout"]);
    expect(nav.stack).toHaveLength(1);
    expect(nav.top.route).toBe("home");
    expect(nav.top).not.toBe(login);
    expect(drawerEntry.mounted).toBe(false);
    expect(calls).toEqual(["dialog"]);
    expect(server.requests).toHaveLength(0);
  });

  it("opens the menu's default module and binds the descriptors when it starts", async () => {
    const nav = new Navigator({});
    const items: MenuNode[] = [{ code: "bcReport", action: ["add"], button: "/addReport" }];
    const state = new MainDrawerState({ nav, entry: nav.top }, deps(), [
      { code: "util", nd: [] },
      { code: "bcHome", default: true, nd: items },
    ]);
    state.initState();
    expect(state.selected).toBe(1);
    expect(items[0]).toStrictEqual({ code: "bcReport", action: ["add"], button: null, isMore: false });
    await Promise.resolve();
  });
});

describe("launchNodeApp", () => {
  const quillet = { bundle: "com.maker.quillet", package: "com.maker.quillet.app", id: "123" };
  const other = { bundle: "net.pulse.client", package: "net.pulse", id: 945832041 };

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
    await expect(launchNodeApp(node, { ...deps(), launcher: fakeLauncher(installed) })).resolves.toBeUndefined();
    expect(calls).toEqual(expectedCalls);
    expect(launched).toEqual(expectedLaunches);
    expect(names()).toEqual(["launching " + node.bundle + " > " + node.package]);
    expect(dialogs).toEqual([]);
  });
});
