/*
 * Runs the notice and order lists against a scripted server and in-memory files, from the request
 * sent to the rows, read marks and navigation that result. The first two groups cover where the
 * lists differ: notices compute un from AppState.read, while orders keep the server's un unless
 * the read marks file holds the row. The last group runs the same loading, failure and retry cases
 * on both classes. Marks are written without waiting, so tests let them settle before they read
 * the file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppState } from "../../core/app-state";
import { installHttpPolicy } from "../../core/http";
import type { JsonMap } from "../../core/json";
import { pruneRead } from "../../core/read-marks";
import { recordEvents } from "../../core/test-support/events";
import { jsonOf, ScriptedServer } from "../../core/test-support/scripted-server";
import { testServices } from "../../core/test-support/services";
import type { ScreenContext } from "../../navigation/screen-context";
import { testContext, type TestContext } from "../../navigation/test-support/context";
import { MemoryFiles } from "../../platform/files/memory";
import { tapSequence } from "../../ui-kit/list-view/row-actions";
import { NoticeState } from "./notice-state";
import { OrderState } from "./order-state";

let server: ScriptedServer;
let files: MemoryFiles;
let events: ReturnType<typeof recordEvents>;

beforeAll(async () => {
  server = await ScriptedServer.start();
  installHttpPolicy({ allowPlainHttp: true });
});
afterAll(() => server.close());

// AppState is shared by all tests of the file, so it is set again each time; user 1234 is the bc
// expected in the request, and the empty read list makes notices start unread.
beforeEach(() => {
  server.reset();
  AppState.environment = "local";
  AppState.baseUrl = server.url;
  AppState.token = "t";
  AppState.user = 1234;
  AppState.read = [];
  files = new MemoryFiles();
  events = recordEvents();
});

/**
 * Wraps the data in the envelope the client unpacks: the state's pageData ends up holding what is
 * under payload.data.
 */
const answer = (data: JsonMap) => ({ body: JSON.stringify({ payload: { data }, message: null }) });
/**
 * A file not written yet reads as an empty text, so a missing write shows up as a failed
 * comparison instead of an exception.
 */
const fileContent = () => new TextDecoder().decode(files.entries.get("/tmp/newsread") ?? new Uint8Array());
// The read mark is written without waiting; the next change of the marks, in any files, runs after it.
const marksSettled = () => pruneRead(new MemoryFiles(), []);

/**
 * Uses the files of the current test, so it must be called after beforeEach has replaced them;
 * "/web" is the one route registered, with an empty screen.
 */
function screen<S>(make: (ctx: ScreenContext) => S): { state: S; nav: TestContext["nav"] } {
  const ctx = testContext(testServices({ files }), { "/web": () => null });
  return { state: make(ctx), nav: ctx.nav };
}

/**
 * The three rows cover un missing, true and false, which the two classes treat differently.
 */
const notices = (): JsonMap => ({
  title: "今日通告",
  list: [
    { t: "車務", s: "a.pdf" },
    { t: "路線", s: "b.jpg", un: true },
    { t: "假期", s: "c.jpg", un: false },
  ],
});

const unOf = (state: NoticeState | OrderState) => (state.pageData?.list as JsonMap[]).map((row) => row.un);

describe("Notice", () => {
  it("loads the notices for the captain, each unread unless the read marks hold it", async () => {
    server.routes({ "POST /jwt": answer(notices()) });
    // The mark "x" matches no row and must have no effect.
    AppState.read = ["b.jpg", "x"];
    const { state } = screen((ctx) => new NoticeState(ctx, undefined));
    await state.initState();

    const sent = jsonOf(server.requests[0]) as JsonMap;
    expect(sent.type).toMatch(/BCNOTICE\/getData$/);
    expect(sent.payload).toMatchObject({ route: [], bc: 1234 });
    // The server's own values are overwritten: b.jpg came with un true but is marked, and c.jpg
    // came with un false but is not.
    expect(unOf(state)).toEqual([true, false, true]);
  });

  it("with no read marks shows every notice unread", async () => {
    server.routes({ "POST /jwt": answer(notices()) });
    const { state } = screen((ctx) => new NoticeState(ctx, undefined));
    await state.initState();
    expect(unOf(state)).toEqual([true, true, true]);
  });

  it("marks an opened row read in the list and in the read marks file", async () => {
    server.routes({ "POST /jwt": answer(notices()) });
    const { state } = screen((ctx) => new NoticeState(ctx, undefined));
    await state.initState();
    let redraws = 0;
    state.subscribe(() => redraws++);

    const list = state.pageData?.list as JsonMap[];
    // A copy is passed on purpose, so the row can be found only by its identifier and not as the
    // same object.
    state._markRead({ ...list[0] });
    expect(unOf(state)).toEqual([false, true, true]);
    expect(redraws).toBe(1);
    expect(events.named("notice_read")).toHaveLength(1);

    await marksSettled();
    expect(fileContent()).toBe('["a.pdf"]');
    expect(AppState.read).toEqual(["a.pdf"]);

    // a.pdf is marked a second time and must not appear twice in the file; list still holds the
    // rows from before the first mark, because marking builds a new list.
    state._markRead(list[0]);
    state._markRead(list[2]);
    await marksSettled();
    expect(fileContent()).toBe('["a.pdf","c.jpg"]');
  });

  it("opens a notice's picture from the local back end", async () => {
    server.routes({ "POST /jwt": answer(notices()) });
    const { state, nav } = screen((ctx) => new NoticeState(ctx, undefined));
    await state.initState();
    const call = state.listOptions().call!;
    await expect(call(state.ctx, { s: "b.jpg", actions: ["ok"] })).resolves.toBe(false);
    expect(nav.top.route).toBe("/web");
    // The path constant starts with a slash and server.url ends with one, so the expected address
    // also checks that just one remains where they join.
    expect(nav.top.args).toEqual({
      url: server.url + "ostrawebsite/AnnouncementPicture.ashx?url=",
      link: "b.jpg",
      title: "b.jpg",
      actions: ["ok"],
      picture: true,
    });
  });

  it("opens a notice's document in the web page screen of the local back end", async () => {
    server.routes({ "POST /jwt": answer(notices()) });
    const { state, nav } = screen((ctx) => new NoticeState(ctx, undefined));
    await state.initState();
    await expect(state.listOptions().call!(state.ctx, { s: "a.pdf", actions: ["ok"] })).resolves.toBe(false);
    expect(nav.top.route).toBe("/web");
    // The whole picture address is encoded once more as the viewer's query value, and picture is
    // false because the name contains ".pdf".
    expect(nav.top.args).toEqual({
      url: server.url + "viewer?embedded=true&url=",
      link: encodeURIComponent(server.url + "ostrawebsite/AnnouncementPicture.ashx?url=a.pdf"),
      title: "a.pdf",
      actions: ["ok"],
      picture: false,
    });
  });
});

describe("Order", () => {
  it("loads the orders and keeps the server's unread marks; opening one records it", async () => {
    server.routes({ "POST /jwt": answer(notices()) });
    // Only the copy in memory holds b.jpg, the file does not; orders look at the file, so the row
    // is expected to stay unread.
    AppState.read = ["b.jpg"];
    const { state } = screen((ctx) => new OrderState(ctx, undefined));
    await state.initState();

    expect((jsonOf(server.requests[0]) as JsonMap).type).toMatch(/BCDUTY\/getOrders$/);
    // Only rows with un exactly true are compared with the marks, so the missing value stays
    // undefined.
    expect(unOf(state)).toEqual([undefined, true, false]);

    state._markRead((state.pageData?.list as JsonMap[])[1]);
    expect(unOf(state)).toEqual([undefined, false, false]);
    expect(events.named("order_mark_read")).toHaveLength(1);
    await marksSettled();
    expect(fileContent()).toBe('["b.jpg"]');
  });

  it("a tap on an order marks it read: the event without parameters, the read marks file, the star cleared at once", async () => {
    server.routes({ "POST /jwt": answer(notices()) });
    const { state, nav } = screen((ctx) => new OrderState(ctx, undefined));
    await state.initState();
    const call = state.listOptions().call;
    expect(call).toBeDefined();
    let refreshed = 0;
    // The list view's own sequence for a tap on a row, with the list view's copy of the row.
    await tapSequence(
      state.ctx,
      { ...(state.pageData?.list as JsonMap[])[1] },
      call!,
      () => Promise.resolve(void refreshed++),
      state._markRead,
    );

    expect(unOf(state)).toEqual([undefined, false, false]);
    expect(events.named("order_mark_read")).toEqual([{ name: "order_mark_read" }]);
    // The opener answers false, so the tap asks for no reload and the cleared star comes from
    // _markRead alone.
    expect(refreshed).toBe(0);
    // Nothing was pushed: an order has no screen to open.
    expect(nav.top.route).toBe("/login");
    await marksSettled();
    expect(fileContent()).toBe('["b.jpg"]');
  });

  it("shows the orders the read marks file holds as read when they load again, whatever the server says", async () => {
    const orders = (): JsonMap => ({
      title: "指示",
      list: [
        { t: "1", s: "OD1", un: true },
        { t: "2", s: "OD2", un: true },
        { t: "3", s: "OD3", un: false },
        { t: "4", s: 4, un: true },
        { t: "5", un: true },
      ],
    });
    // Given as a function so that the first load and the later refresh both receive OD1 as unread
    // again.
    server.routes({ "POST /jwt": () => answer(orders()) });
    await files.write("/tmp/newsread", '["OD2","OD3","4","x"]');
    // The module screen keeps only the notices' marks in memory; the file is what counts.
    AppState.read = [];
    const { state } = screen((ctx) => new OrderState(ctx, undefined));
    await state.initState();
    // OD2 is cleared by the file, OD3 was already read, the number 4 matches the text "4", and the
    // last row has no identifier to match, so it stays unread.
    expect(unOf(state)).toEqual([true, false, false, false, true]);

    state._markRead((state.pageData?.list as JsonMap[])[0]);
    // Emptied again so that only the file can explain OD1 showing as read after the refresh.
    AppState.read = [];
    await state.refresh();
    expect(unOf(state)).toEqual([false, false, false, false, true]);
  });
});

// Both classes inherit loading, refresh and retry from ReadListState; only the title shown before
// the data differs here.
describe.each([
  {
    name: "Notice",
    make: (ctx: ScreenContext): NoticeState | OrderState => new NoticeState(ctx, undefined),
    before: "通告",
  },
  { name: "Order", make: (ctx: ScreenContext): NoticeState | OrderState => new OrderState(ctx, undefined), before: "指示" },
])("$name loading", ({ make, before }) => {
  it("titles the screen before and after the data", async () => {
    server.routes({ "POST /jwt": answer(notices()) });
    const { state } = screen(make);
    expect(state.title()).toBe(before);
    await state.initState();
    expect(state.title()).toBe("今日通告");
  });

  it("keeps the data shown when a refresh fails, and clears the failure with the next answer", async () => {
    // The answers are used up in order, one per load: success, failure, success.
    server.routes({ "POST /jwt": [answer(notices()), { status: 503, body: "down" }, answer({ title: "新", list: [] })] });
    const { state } = screen(make);
    await state.initState();
    const shown = state.pageData;

    await state.refresh();
    // The very same object must remain, since a load without an answer returns before it touches
    // pageData.
    expect(state.pageData).toBe(shown);
    expect(state.isError).toBe(true);
    expect(state.errorText).toBe("\n網絡未能連結!\n請稍後再重試.");
    expect(state.isLoading).toBe(false);

    await state.refresh();
    // With an empty list neither class has rows to change, so one expectation fits both.
    expect(state.pageData).toEqual({ title: "新", list: [] });
    expect(state.isError).toBe(false);
  });

  it("shows the failure and no data when the first load fails; the overlay's retry loads the list", async () => {
    server.routes({ "POST /jwt": [{ status: 500, body: "boom" }, answer({ title: "新", list: [] })] });
    const { state } = screen(make);
    await state.initState();
    expect(state.pageData).toBeUndefined();
    expect(state.isError).toBe(true);
    // Without data the title falls back to the default, even though a load has been attempted.
    expect(state.title()).toBe(before);
    await state.retryLoad();
    expect([state.isError, state.pageData]).toEqual([false, { title: "新", list: [] }]);
  });
});
