/*
 * Drives the login state object directly, without drawing it, against a scripted HTTP server and
 * in-memory services. The setup before each test resets the shared AppState and the recorded
 * requests, and the login helper then builds a state over that test's store. A test scripts the
 * replies, awaits initState, sets the fields and presses login, then reads the outcome from the
 * state, AppState, the store, the navigator and the requests seen. The timing tests use fake
 * timers, and the last scenario carries one navigator through a logout into a second login.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ComponentType } from "react";
import { AppState } from "../../core/app-state";
import { installHttpPolicy } from "../../core/http";
import type { DialogOptions } from "../../core/overlays";
import { recordEvents } from "../../core/test-support/events";
import { ScriptedServer, type Reply } from "../../core/test-support/scripted-server";
import { MemorySecureStore, quietPush, ScriptedDialogs, testServices } from "../../core/test-support/services";
import { lazyScreen, type RouteTable, type ScreenProps } from "../../navigation/routes";
import { testContext, type TestContext } from "../../navigation/test-support/context";
import type { Push, PushMessage } from "../../platform/push/types";
import { greenRoadMenu, reportTitle } from "../../core/report-titles";
import { MainDrawerState } from "../shell/main-drawer-state";
import { LoginState, shortGreenRoadTitle } from "./login-state";

let server: ScriptedServer;
let dialogs: DialogOptions[];
let recorded: ReturnType<typeof recordEvents>;
let opened: string[];
let store: MemorySecureStore;
let stored: Map<string, string>;

const json = (body: unknown): Reply => ({ body: JSON.stringify(body), headers: { "Content-Type": "application/json" } });
/**
 * Seven options, of which the login drops two, 不能登入系統 and 遺失GreenRoad鎖匙, so five are expected
 * after a sign-in.
 */
const options = ["查詢駕駛事件", "查詢急剎車", "不能登入系統", "查詢超速", "查詢獎勵", "遺失GreenRoad鎖匙", "其他查詢"].map(
  (l) => ({ l, info: "", sMsg: "" }),
);

/** The back end's answers for a captain whose login succeeds. */
function backEnd(over: { [route: string]: Reply | Reply[] } = {}) {
  // A test's own routes are spread last, so they replace the default reply of the same method and
  // path and leave the others in place.
  server.routes({
    "GET /checkUpdate/7/0": { body: "" },
    "POST /mobilelogin": { body: "token-abc" },
    "POST /jwt": (req) => {
      // The menu and the GreenRoad details come through the same route, so only the type inside
      // the request body tells them apart. Whatever is not the menu gets the GreenRoad reply.
      const type = (JSON.parse(req.text) as { type: string }).type;
      if (type.endsWith("UTIL/getMenu"))
        return json({ payload: { data: { menu: [{ code: "bcHome", nd: [] }, { code: "about" }] } } });
      return json({ payload: { data: { title: "GreenRoad 駕駛事件 GST查詢", listOpt: options } } });
    },
    ...over,
  });
}

const Drawer: ComponentType<ScreenProps<"/drawer">> = () => null;
const MessageScreen: ComponentType<ScreenProps<"/addMessage">> = () => null;

/**
 * The phone's push service. Its listeners are registered once per process, by the first login
 * screen, so every login screen of this file is handed the same one.
 */
let tapped: ((message: PushMessage) => void) | undefined;
const phone: Push = { ...quietPush("push-token-1"), onTapped: (listener) => void (tapped = listener) };

function login(
  push: Push = phone,
  { drawer = Drawer, afterPaint }: { drawer?: RouteTable["/drawer"]; afterPaint?: () => Promise<void> } = {},
): { state: LoginState; nav: TestContext["nav"] } {
  const scripted = new ScriptedDialogs();
  // The same array the scripted dialogs write to, so a test sees alerts shown after the state was
  // made.
  dialogs = scripted.shown;
  const services = testServices({
    secureStore: store,
    packageInfo: { read: () => Promise.resolve({ versionName: "1.2.0", buildNumber: "7" }) },
    device: { imei: () => Promise.resolve("") },
    push,
    browser: { open: (url) => Promise.resolve(void opened.push(url)) },
    dialogs: scripted,
    ...(afterPaint ? { afterPaint } : {}),
  });
  const ctx = testContext(services, { "/drawer": drawer, "/addMessage": MessageScreen });
  const state = new LoginState(ctx, undefined);
  // Must be set before initState, which reads it when it starts the timer. Tests that need the
  // normal three seconds build another LoginState over the same context.
  state.pushTokenWaitMs = 50;
  return { state, nav: ctx.nav };
}

beforeAll(async () => {
  server = await ScriptedServer.start();
  installHttpPolicy({ allowPlainHttp: true });
});
afterAll(() => server.close());

beforeEach(() => {
  AppState.baseUrl = server.url;
  AppState.environment = "UAT";
  AppState.user = 0;
  AppState.token = "";
  // One server serves the whole file, so its request log is emptied in place before each test;
  // otherwise the exact lists of requests would include those of earlier tests.
  server.requests.length = 0;
  recorded = recordEvents();
  opened = [];
  store = new MemorySecureStore();
  // The store's own map: a test can fill it before initState and read what the login saved,
  // without going through the store's asynchronous methods.
  stored = store.entries;
});

const requested = () => server.requests.map((r) => `${r.method} ${r.path}`);

describe("the login screen", () => {
  it("pre-fills the remembered captain and shows the build line with the environment", async () => {
    stored.set("usr", "100231");
    stored.set("pwd", "secret");
    const { state } = login();
    await state.initState();
    expect([state.staffNumber, state.password, state.loading, state.busy, state.pushToken]).toEqual([
      "100231",
      "secret",
      false,
      false,
      "push-token-1",
    ]);
    expect(state.buildLine()).toBe("ver 1.2.0 +build 7 <UAT>");
    // The build line is put together from AppState at each call, so changing the environment is
    // enough to drop the tag, with no second initState.
    AppState.environment = "production";
    expect(state.buildLine()).toBe("ver 1.2.0 +build 7");
  });

  it("shows the buttons without a push token when none has come in three seconds", async () => {
    vi.useFakeTimers();
    try {
      // This token promise never settles, so only the timer can end the race in _initPush.
      const { state: shortWait } = login({ ...phone, token: () => new Promise(() => undefined) });
      // The screen as the app makes it, with its own wait.
      const state = new LoginState(shortWait.ctx, undefined);
      const started = state.initState();
      await vi.advanceTimersByTimeAsync(2999);
      // One millisecond short of the wait, the credentials are already read, so loading is over,
      // but the buttons are still held back by busy.
      expect([state.loading, state.busy]).toEqual([false, true]);
      await vi.advanceTimersByTimeAsync(1);
      // At 3000 ms the timer wins with undefined, which is stored as an empty token, and the
      // buttons appear.
      expect([state.busy, state.pushToken]).toEqual([false, ""]);
      await started;
    } finally {
      // Restored even when an expectation fails, since later tests make real requests and use real
      // timeouts.
      vi.useRealTimers();
    }
  });

  it.each([
    { platform: "a browser", afterPermission: false, asked: ["permission", "token"], busy: false, token: "push-token-1" },
    { platform: "a phone", afterPermission: true, asked: ["permission"], busy: true, token: "" },
  ])(
    "in $platform, shows the buttons while the permission prompt is unanswered only when the token needs no permission",
    async ({ afterPermission, asked, busy, token }) => {
      vi.useFakeTimers();
      try {
        const steps: string[] = [];
        let answer: (granted: boolean) => void = () => undefined;
        const { state: withPrompt } = login({
          ...phone,
          // Notes the step, then returns a promise that stays open until the test calls answer,
          // like a prompt nobody has touched.
          requestPermission: () => (steps.push("permission"), new Promise<boolean>((resolve) => (answer = resolve))),
          tokenAfterPermission: () => Promise.resolve(afterPermission),
          token: () => (steps.push("token"), Promise.resolve("push-token-1")),
        });
        // The screen as the app makes it, with its own three-second wait.
        const state = new LoginState(withPrompt.ctx, undefined);
        const started = state.initState();
        await vi.advanceTimersByTimeAsync(1000);
        // One second in, the three-second timer has not fired, so busy depends on the token alone.
        // The browser case has asked for it beside the prompt and is ready; the phone case has
        // asked only for permission and still waits.
        expect([steps, state.loading, state.busy, state.pushToken]).toEqual([asked, false, busy, token]);
        // Even a refused permission ends the phone's wait, and the token is then asked for, so
        // both cases finish with the same steps and the same token.
        answer(false);
        // Advancing by nothing still lets the pending promise callbacks run, which is all that is
        // left to do here.
        await vi.advanceTimersByTimeAsync(0);
        expect([steps, state.busy, state.pushToken]).toEqual([["permission", "token"], false, "push-token-1"]);
        await started;
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each([
    { staff: "", password: "x", message: "請輸入車長編號" },
    { staff: "100231", password: "", message: "請輸入密碼" },
  ])("asks for what is missing ($message) after the update check, sending no login", async ({ staff, password, message }) => {
    backEnd();
    const { state } = login();
    await state.initState();
    state.setStaffNumber(staff);
    state.setPassword(password);
    await state.loginPressed();
    expect(state.message).toBe(message);
    expect(state.busy).toBe(false);
    // The update check comes before the field check, so its request is seen, while an empty field
    // ends the login before anything is sent to sign in.
    expect(requested()).toEqual(["GET /checkUpdate/7/0"]);
    expect(recorded.events.map((e) => e.name)).toContain("app_login");
  });

  it("stops at a newer version: the alert, then the address opened, and no login", async () => {
    backEnd({ "GET /checkUpdate/7/0": { body: "https://example.invalid/corvane.apk" } });
    const { state } = login();
    await state.initState();
    state.setStaffNumber("100231");
    state.setPassword("secret");
    await state.loginPressed();
    // The non-empty reply is taken as the address of the newer version, and the alert is awaited
    // before the browser opens it.
    expect(dialogs.map((d) => [d.title, d.buttons[0].label])).toEqual([["軟件進行更新", "同意"]]);
    expect(opened).toEqual(["https://example.invalid/corvane.apk"]);
    // A blocked login leaves busy set, so the login button does not come back after the alert.
    expect(state.busy).toBe(true);
    expect(requested()).not.toContain("POST /mobilelogin");
  });

  it("refuses to open an update address that is not a web address", async () => {
    backEnd({ "GET /checkUpdate/7/0": { body: "javascript:alert(1)" } });
    const { state } = login();
    await state.initState();
    // The fields are left empty on purpose of no consequence here: the update check returns false
    // before they are looked at.
    await state.loginPressed();
    expect(dialogs).toHaveLength(1);
    // The alert is shown for any non-empty reply; only the opening depends on the address passing
    // isWebAddress.
    expect(opened).toEqual([]);
  });

  it("goes on when the update check gets no answer", async () => {
    backEnd({ "GET /checkUpdate/7/0": "drop" });
    const { state, nav } = login();
    await state.initState();
    state.setStaffNumber("100231");
    state.setPassword("secret");
    await state.loginPressed();
    // A failed check counts as permission to go on, so the drawer is reached as in a normal
    // sign-in.
    expect(nav.pushes).toEqual(["/drawer"]);
  });

  it("signs in: state, remembered credentials, menu, GreenRoad options, and the drawer", async () => {
    backEnd();
    const { state, nav } = login();
    await state.initState();
    state.setStaffNumber("100231");
    state.setPassword("secret");
    await state.loginPressed();
    expect([AppState.user, AppState.password, AppState.token]).toEqual([100231, "secret", "token-abc"]);
    expect([stored.get("usr"), stored.get("pwd")]).toEqual(["100231", "secret"]);
    expect(AppState.menu.map((n) => n.code)).toEqual(["bcHome", "about"]);
    // The login replaces the contents of this shared array in place, so the imported binding shows
    // the new labels, in the server's order and without the two dropped ones.
    expect(greenRoadMenu).toEqual(["查詢駕駛事件", "查詢急剎車", "查詢超速", "查詢獎勵", "其他查詢"]);
    expect(AppState.greenRoad.map((o) => o.l)).toEqual(greenRoadMenu);
    // The title is cut from its last GST on, and is added only when no existing title contains it.
    // That keeps the count at one after the second login below.
    expect(reportTitle.filter((t) => t === "GST查詢")).toHaveLength(1);
    expect(nav.pushes).toEqual(["/drawer"]);
    expect([state.busy, state.message]).toEqual([false, ""]);
    const body = JSON.parse(server.requests.find((r) => r.path === "/mobilelogin")!.text) as unknown;
    // The version is the build text parsed to the number 7, and the token is the one initState
    // stored.
    expect(body).toEqual({ username: "100231", password: "secret", ver: 7, imei: "", os: 0, token: "push-token-1" });

    // A second login of the process finds the short title already there.
    await state.loginPressed();
    expect(reportTitle.filter((t) => t === "GST查詢")).toHaveLength(1);
  });

  it("loads the drawer's code once the form is painted and idle, or beside the menu when the sign-in comes first", async () => {
    backEnd();
    /** The requests the server had seen at each load of the drawer's code. */
    const loads: string[][] = [];
    // The first load of the drawer's code fails and the later one succeeds, which shows that a
    // failed preload is not kept for good.
    let fail = true;
    const drawer = lazyScreen<"/drawer">(() => {
      loads.push(requested());
      return fail ? Promise.reject(new TypeError("Failed to fetch")) : Promise.resolve({ default: Drawer });
    });
    let painted: () => void = () => undefined;
    // Holds back the painted signal until the test calls painted, so that the moment before the
    // preload can be checked.
    const afterPaint = () => new Promise<void>((resolve) => (painted = resolve));
    const { state, nav } = login(quietPush("push-token-1"), { drawer, afterPaint });
    await state.initState();
    expect(loads).toEqual([]);
    painted();
    // A turn of the event loop lets the rejected load settle before the stack is inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The network was down: nothing is shown, and the sign-in loads it again.
    expect(loads).toHaveLength(1);
    expect(nav.stack.map((e) => e.route)).toEqual(["/login"]);
    fail = false;
    state.setStaffNumber("100231");
    state.setPassword("secret");
    await state.loginPressed();
    // The snapshot was taken as the second load began. It has the sign-in but no request for the
    // menu yet, so the code starts loading before the menu is asked for.
    expect(loads[1]).toEqual(["GET /checkUpdate/7/0", "POST /mobilelogin"]);
    expect(nav.pushes).toEqual(["/drawer"]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Still two loads: opening the drawer uses the code the sign-in has fetched instead of asking
    // a third time.
    expect([nav.top.route, nav.top.status, loads.length]).toEqual(["/drawer", "ready", 2]);
  });

  it("shows the server's refusal and stays", async () => {
    backEnd({ "POST /mobilelogin": { status: 401, body: "Unauthorized" } });
    const { state, nav } = login();
    await state.initState();
    state.setStaffNumber("100231");
    state.setPassword("wrong");
    await state.loginPressed();
    expect(state.message).toBe("員工編號或密碼錯誤!");
    expect(recorded.named("app_login_fail")[0]?.params).toEqual({ user: "100231", msg: "員工編號或密碼錯誤!" });
    expect(nav.pushes).toEqual([]);
    // Credentials are written only after the server has accepted them, so a refused password never
    // reaches the store.
    expect(stored.size).toBe(0);
  });

  it("stays on the login with the network message when the menu does not come", async () => {
    // This replaces the reply for both the menu and the GreenRoad details, but the missing menu
    // already ends the login before the details are asked for.
    backEnd({ "POST /jwt": { status: 503, body: "" } });
    const { state, nav } = login();
    await state.initState();
    state.setStaffNumber("100231");
    state.setPassword("secret");
    await state.loginPressed();
    expect([state.message, state.busy]).toEqual(["網絡未能連結! 請稍後再重試.", false]);
    expect(nav.pushes).toEqual([]);
  });
});

describe("a push tapped after a logout", () => {
  it("signs in on the new login screen and opens the message over a new drawer, not the screens of before", async () => {
    backEnd();
    const { state: first, nav } = login();
    await first.initState();
    first.setStaffNumber("100231");
    first.setPassword("secret");
    await first.loginPressed();
    // A message was being written when the captain logged out from the drawer.
    void nav.push("/addMessage", { isEdit: true, template: "0" });
    // A copy, because the stack changes with the logout and the test later needs the old entries
    // to see that they are gone.
    const before = [...nav.stack];
    const { services } = first.ctx;
    // With logout as the only menu entry, tapping index 0 logs out.
    AppState.menu = [{ code: "logout", name: "登出" }];
    const drawer = new MainDrawerState({ nav, entry: before[1], services }, undefined);
    drawer.initState();
    await drawer.tap(0);
    expect([AppState.token, nav.stack.map((e) => e.route)]).toEqual(["", ["/login"]]);

    // The new login screen; another captain types his number.
    const second = new LoginState({ nav, entry: nav.top, services }, undefined);
    second.pushTokenWaitMs = 50;
    await second.initState();
    second.setStaffNumber("100457");
    second.setPassword("pw2");
    // Calls the listener registered with the push service. Nobody presses login, so the sign-in
    // that follows has to come from the tap itself, using what is typed on the second screen.
    tapped?.({ title: "陳大文", body: "車站改道", data: { id: "31" } });
    // The listener returns no promise to await, so the test polls until the message screen is on
    // top.
    await vi.waitFor(() => expect(nav.top.route).toBe("/addMessage"));
    expect(nav.stack.map((e) => [e.route, e.args])).toEqual([
      ["/login", undefined],
      ["/drawer", undefined],
      ["/addMessage", { isEdit: false, id: "31" }],
    ]);
    expect(nav.stack[0]).toBe(second.ctx.entry);
    // None of the entries from before the logout may still be mounted, including the message that
    // was being written.
    expect(before.filter((e) => e.mounted)).toEqual([]);
    const logins = server.requests.filter((r) => r.path === "/mobilelogin").map((r) => JSON.parse(r.text) as unknown);
    // The latest sign-in carries the second captain's number and password, not those the first one
    // used.
    expect(logins.at(-1)).toMatchObject({ username: "100457", password: "pw2" });
    expect([AppState.user, AppState.token]).toEqual([100457, "token-abc"]);
  });
});

// The cut starts at the last GST: in the second row that is index 5, which leaves GST二. Without
// any GST the title comes back whole.
describe("shortGreenRoadTitle", () => {
  it.each([
    ["GreenRoad 駕駛事件 GST查詢", "GST查詢"],
    ["GST一 GST二", "GST二"],
    ["駕駛事件查詢", "駕駛事件查詢"],
  ])("%s gives %s", (title, short) => {
    expect(shortGreenRoadTitle(title)).toBe(short);
  });
});
