/*
 * Runs the REST client against a scripted server on this machine and checks what the caller gets
 * back, which requests reached the server and which events were fired. A test usually scripts the
 * operation endpoint "/jwt" and, where signing in matters, "/mobilelogin", then makes calls
 * through `rest()` and reads the server's record. `AppState`, the http policy and the event
 * recording are shared by the whole process, so the set-up before each test puts back the "old"
 * token and makes new services. The token's path is the main thread: "old" is answered as expired,
 * the login hands out "new", and the retry must carry it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppState } from "./app-state";
import { installHttpPolicy } from "./http";
import type { JsonMap } from "./json";
import type { Services } from "./services";
import { errorsOf, recordEvents } from "./test-support/events";
import { MemoryFiles } from "../platform/files/memory";
import { formOf, jsonOf, ScriptedServer, type RecordedRequest, type Reply } from "./test-support/scripted-server";
import { testServices } from "./test-support/services";

let server: ScriptedServer;
let recorded: ReturnType<typeof recordEvents>;
/** The clients of one process: they share its session. */
let services: Services;

beforeAll(async () => {
  // Until this is installed `httpFetch` accepts https only and rejects a plain http address with
  // `RefusedAddress` before anything is sent.
  installHttpPolicy({ allowPlainHttp: true });
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  recorded = recordEvents();
  // These values come back in the expectations: "old" is the token the scripted routes treat as
  // expired, user 1234 and "pw" are what a re-login sends, and 42 is the "version" added to each
  // operation call. Tests change the token, so it must be set anew each time.
  Object.assign(AppState, { baseUrl: server.url, token: "old", user: 1234, password: "pw", versionCode: 42 });
  // New services for each test keep one test's session and calls made ahead from reaching the
  // next. The limit of 2000 ms applies to every client that `rest()` returns without an argument.
  services = testServices({}, { timeoutMs: 2000 });
});

/** A client of the process; one with its own time limit has a session of its own. */
const rest = (timeoutMs?: number) => (timeoutMs === undefined ? services : testServices({}, { timeoutMs })).restIO();
const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * An "error_log" event is told apart by its "desp" entry, so the order and the origin of failures
 * can be compared as one list of texts, such as "error_log:fetchJson".
 */
const eventNames = () => recorded.events.map((e) => (e.name === "error_log" ? `error_log:${e.params?.desp}` : e.name));
const tokenOf = (r: RecordedRequest) => r.headers.token;

describe("getItem answers", () => {
  // The last column is the complete list of events, so an empty list asserts silence. A 400 with
  // data is read like a 200, while 404, 503 and a 500 that does not report an expired token give
  // undefined without an event. Null data is silent too, but data of another type than a map is
  // logged. The body "expired token" is not taken as an expired token, whereas "Token expired",
  // used further down, is.
  it.each<[string, Reply, JsonMap | undefined, string[]]>([
    // case, answer, result, events
    ["200 data", json({ payload: { data: { a: 1 } } }), { a: 1 }, []],
    ["400 data", json({ payload: { data: { a: 2 } } }, 400), { a: 2 }, []],
    [
      '"update" message wins over data',
      json({ payload: { data: { a: 1 } }, message: { tp: "update", text: "請更新" } }),
      { tp: "update", text: "請更新" },
      [],
    ],
    [
      "error message is not returned without isErrorMessage",
      json({ payload: { data: { a: 1 } }, message: { tp: "error", error: ["x"] } }),
      { a: 1 },
      [],
    ],
    ["null data", json({ payload: { data: null } }), undefined, []],
    ["data a list", json({ payload: { data: [1, 2] } }), undefined, ["error_log:RestIO getItem"]],
    ["data a text", json({ payload: { data: "x" } }), undefined, ["error_log:RestIO getItem"]],
    ["no payload", json({ message: null }), undefined, ["error_log:RestIO getItem"]],
    ["not JSON", { status: 200, body: "<html>" }, undefined, ["error_log:RestIO getItem"]],
    ["a JSON list", json([1]), undefined, ["error_log:RestIO getItem"]],
    ["404", { status: 404, body: "Not Found" }, undefined, []],
    ["503", json({ payload: { data: {} } }, 503), undefined, []],
    ["500 without the word", { status: 500, body: "Internal Server Error" }, undefined, []],
    ['500 beginning with "expired"', { status: 500, body: "expired token" }, undefined, []],
    ["no answer", "drop", undefined, ["error_log:fetchJson"]],
  ])("%s", async (_case, reply, result, events) => {
    server.routes({ "POST /jwt": reply });
    expect(await rest().getItem({ op: "UTIL/getMenu", params: { emp_no: 1234 } })).toEqual(result);
    expect(eventNames()).toEqual(events);
    // Checked for every row: none of these answers, the two with status 500 included, may start a
    // re-login.
    expect(server.requestsTo("/mobilelogin")).toHaveLength(0);
  });

  it("returns the whole object when isErrorMessage is set", async () => {
    // The data is a list, which without the option would give undefined and an event. With the
    // option neither the data's type nor the "update" message changes the result, and the unknown
    // key "extra" is kept.
    const answer = { payload: { data: [1] }, message: { tp: "update", text: "t" }, extra: 1 };
    server.routes({ "POST /jwt": json(answer) });
    expect(await rest().getItem({ op: "BCFORM/create", params: {} }, { isErrorMessage: true })).toEqual(answer);
  });

  it('fires "RestIO getItem" with the caller\'s entries, including "os" and "version"', async () => {
    // A list as data is used here only to make the call fail and fire the event.
    server.routes({ "POST /jwt": json({ payload: { data: [] } }) });
    const params = { bc: 1234, tp: "GR" };
    await rest().getItem({ op: "BCFORM/getCreateDetail", params: params });
    // `getItem` writes "os" and "version" into the caller's own map, not into a copy. A caller
    // that reuses its map therefore sends and logs these entries as well.
    expect(params).toEqual({ bc: 1234, tp: "GR", os: 0, version: 42 });
    const [event] = errorsOf(recorded.events, "RestIO getItem");
    // The order of the keys is part of the check: the event's own three entries, then the caller's
    // in their order, then the two added ones.
    expect(Object.keys(event.params ?? {})).toEqual(["user", "desp", "err", "bc", "tp", "os", "version"]);
    expect(event.params).toMatchObject({ user: 1234, bc: 1234, tp: "GR", os: 0, version: 42 });
  });

  it("gives up when the limit passes, aborts the request and fires the time-out", async () => {
    server.routes({ "POST /jwt": "hang" });
    const started = Date.now();
    expect(await rest(150).getItem({ op: "UTIL/getMenu", params: {} })).toBeUndefined();
    // The bound lies far above the 150 ms limit but below a wait without one, leaving room for a
    // slow machine.
    expect(Date.now() - started).toBeLessThan(2000);
    // A time-out is reported once, by `getItem` alone. A dropped connection is reported as
    // "fetchJson" instead, as the table above shows.
    expect(eventNames()).toEqual(["error_log:RestIO getItem"]);
    expect(recorded.events[0].params?.err).toMatch(/TimeoutError/);
  });
});

describe("the time limit", () => {
  // Each row ends with what the call resolves to when the time is up: the login gives a text to
  // show, an operation call gives undefined. Neither rejects.
  it.each<[string, string, (s: Services) => Promise<unknown>, unknown]>([
    [
      "the login",
      "/mobilelogin",
      (s) => s.session.signIn({ username: "1234", password: "pw", ver: 1, imei: "", os: 0, token: "" }),
      "網絡未能連結! 請稍後再重試.",
    ],
    ["an operation call", "/jwt", (s) => s.restIO().getItem({ op: "UTIL/getMenu", params: { emp_no: 1234 } }), undefined],
  ])("%s waits ten seconds for an answer that does not come, then gives up", async (_case, path, call, result) => {
    let arrived: () => void = () => undefined;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    // The comma expression first signals that the request has arrived and then yields "hang", so
    // the answer stays out.
    server.script((request) => (request.path === path ? (arrived(), "hang") : { status: 404 }));
    // Only these two functions are replaced, so the real network traffic with the server goes on.
    // They must be replaced before the call, because `httpFetch` sets its timer as it sends the
    // request.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const settled: unknown[] = [];
      // The app's own limit: the services are made without one of the test's.
      void call(testServices()).then((answer) => settled.push(answer));
      // The clock may move only once the request is at the server; by then the limit's timer is
      // running. The steps are 9999 ms, still waiting, and then 1 ms, which makes the 10,000 ms of
      // `_timeout`.
      await reached;
      await vi.advanceTimersByTimeAsync(9999);
      expect(settled).toEqual([]);
      // The clock's step lets the loop turn, so the failure has been read by then.
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toEqual([result]);
    } finally {
      // Restored even when an expectation fails, as later tests wait with `sleep` on the real
      // clock.
      vi.useRealTimers();
    }
  });
});

describe("re-login on an expired token", () => {
  /** jwt: 500 "Token expired" for the old token, the data for the new one; login gives "new". */
  function expiringServer(login: Reply | (() => Promise<Reply>) = { body: "new" }) {
    server.routes({
      "POST /jwt": (r) =>
        tokenOf(r) === "new" ? json({ payload: { data: { n: jsonOf(r) } } }) : { status: 500, body: "Token expired" },
      "POST /mobilelogin": typeof login === "function" ? login : login,
    });
  }

  it("logs in once with the stored credentials and retries once with the new token", async () => {
    expiringServer();
    const result = await rest().getItem({ op: "UTIL/getMenu", params: { emp_no: 1234 } });
    // The server echoes the request it accepted, so this shows that the retry carries the same
    // parameters as the first try, with "os" and "version" included.
    expect(result).toMatchObject({ n: { payload: { emp_no: 1234, os: 0, version: 42 } } });
    const logins = server.requestsTo("/mobilelogin");
    // The user is a number in `AppState` but goes out as text, and "relogin" marks the request as
    // a repeated sign-in.
    expect(logins.map(jsonOf)).toEqual([{ username: "1234", password: "pw", relogin: true }]);
    expect(logins[0].headers).not.toHaveProperty("token");
    expect(server.requestsTo("/jwt").map(tokenOf)).toEqual(["old", "new"]);
    expect(AppState.token).toBe("new");
    expect(eventNames()).toEqual(["app_token_expired", "app_relogin"]);
  });

  it("applies no time limit to the retry", async () => {
    server.routes({
      "POST /jwt": async (r) => {
        if (tokenOf(r) !== "new") return { status: 500, body: "Token expired" };
        await sleep(1500);
        return json({ payload: { data: { late: true } } });
      },
      "POST /mobilelogin": { body: "new" },
    });
    // The first answer comes at once, well within the limit even on a busy machine; the retry far beyond it.
    expect(await rest(500).getItem({ op: "UTIL/getMenu", params: {} })).toEqual({ late: true });
  });

  it("returns nothing and does not log in again when the retry answers 500 again", async () => {
    // The server refuses the new token as well, so a client that repeated the cycle would go on
    // signing in. One login and two operation calls are the most that one `getItem` may cause.
    server.routes({ "POST /jwt": { status: 500, body: "Token expired" }, "POST /mobilelogin": { body: "new" } });
    expect(await rest().getItem({ op: "UTIL/getMenu", params: {} })).toBeUndefined();
    expect(server.requestsTo("/mobilelogin")).toHaveLength(1);
    expect(server.requestsTo("/jwt")).toHaveLength(2);
  });

  it('returns nothing without a retry and fires "app_relogin_fail" when the login is refused', async () => {
    // This body is taken as a refusal and not as a token: the stored token stays "old" and the
    // operation is not sent again.
    expiringServer({ body: "err:停用" });
    expect(await rest().getItem({ op: "UTIL/getMenu", params: {} })).toBeUndefined();
    expect(server.requestsTo("/jwt")).toHaveLength(1);
    expect(AppState.token).toBe("old");
    expect(recorded.named("app_relogin_fail")).toEqual([{ name: "app_relogin_fail", params: { user: 1234 } }]);
  });

  it('fires "RestIO getItem" when the retry gets no answer', async () => {
    server.routes({
      "POST /jwt": (r) => (tokenOf(r) === "new" ? "drop" : { status: 500, body: "Token expired" }),
      "POST /mobilelogin": { body: "new" },
    });
    expect(await rest().getItem({ op: "UTIL/getMenu", params: {} })).toBeUndefined();
    // The failed retry is reported twice, by "fetchJson" and then by "RestIO getItem", while a
    // first try without an answer is reported by "fetchJson" only.
    expect(eventNames()).toEqual(["app_token_expired", "app_relogin", "error_log:fetchJson", "error_log:RestIO getItem"]);
  });

  it("shares one re-login between two calls that meet the expired token at once", async () => {
    let firstTries = 0;
    let bothArrived!: () => void;
    // Holds back both refusals until both first tries have arrived. Without it the first call
    // could finish its re-login before the second was sent, and the second would then simply start
    // with "new".
    const barrier = new Promise<void>((resolve) => (bothArrived = resolve));
    server.routes({
      "POST /jwt": async (r) => {
        if (tokenOf(r) === "new") return json({ payload: { data: { ok: true } } });
        if (++firstTries === 2) bothArrived();
        await barrier;
        return { status: 500, body: "Token expired" };
      },
      "POST /mobilelogin": async () => {
        // Keeps the login open for 100 ms, so the second call meets its refusal while the first
        // call's re-login is still under way and has to join it.
        await sleep(100);
        return { body: "new" };
      },
    });
    const io = rest();
    // Two separate clients are used on purpose: the re-login is shared through the session of
    // their common services, not within one client.
    const results = await Promise.all([io.getItem({ op: "A/a", params: {} }), rest().getItem({ op: "B/b", params: {} })]);
    expect(results).toEqual([{ ok: true }, { ok: true }]);
    expect(server.requestsTo("/mobilelogin")).toHaveLength(1);
    expect(server.requestsTo("/jwt").map(tokenOf)).toEqual(["old", "old", "new", "new"]);
    expect(recorded.named("app_relogin")).toHaveLength(1);
  });

  it("retries with a token that another call's re-login stored meanwhile, without logging in", async () => {
    let loginDone!: () => void;
    const loggedIn = new Promise<void>((resolve) => (loginDone = resolve));
    server.routes({
      "POST /jwt": async (r) => {
        const body = jsonOf(r) as { type: string };
        if (tokenOf(r) === "new") return json({ payload: { data: { op: body.type } } });
        // The second call's first answer arrives only after the first call's re-login.
        if (body.type.endsWith("B/b")) await loggedIn;
        return { status: 500, body: "Token expired" };
      },
      "POST /mobilelogin": () => {
        // The second call's refusal is released 50 ms after the login request came in, which gives
        // the client time to receive and store "new" first.
        setTimeout(loginDone, 50);
        return { body: "new" };
      },
    });
    const a = rest().getItem({ op: "A/a", params: {} });
    const b = rest().getItem({ op: "B/b", params: {} });
    expect(await Promise.all([a, b])).toEqual([{ op: "ostra-corvane/A/a" }, { op: "ostra-corvane/B/b" }]);
    expect(server.requestsTo("/mobilelogin")).toHaveLength(1);
    // Both calls were retried with "new" although only one login took place, so the second call
    // noticed that the stored token had changed since it was sent.
    expect(server.requestsTo("/jwt").filter((r) => tokenOf(r) === "new")).toHaveLength(2);
  });

  it("logs in again for a later call whose own fresh token expired", async () => {
    let token = 0;
    server.routes({
      "POST /jwt": (r) =>
        tokenOf(r) === `t${token}` && token > 0 ? json({ payload: { data: {} } }) : { status: 500, body: "Token expired" },
      "POST /mobilelogin": () => ({ body: `t${++token}` }),
    });
    await rest().getItem({ op: "A/a", params: {} });
    // Stands for a token that expires after a finished re-login. The earlier re-login must not be
    // reused here, or the second call would not reach "t2".
    AppState.token = "t1-expired";
    await rest().getItem({ op: "A/a", params: {} });
    expect(server.requestsTo("/mobilelogin")).toHaveLength(2);
    expect(AppState.token).toBe("t2");
  });
});

describe("uploads", () => {
  it("sign in again once on an expired token and send the form with its files once more", async () => {
    const files = new MemoryFiles();
    await files.write("/tmp/a.jpg", new Uint8Array([1, 2, 3]));
    // The upload reads its paths from the `Files` of its services, so the client must come from
    // services that hold this memory store.
    const io = testServices({ files }, { timeoutMs: 2000 }).restIO();
    server.routes({
      "POST /jwt": (r) =>
        tokenOf(r) === "new" ? json({ payload: { data: {} }, message: null }) : { status: 500, body: "Token expired" },
      "POST /mobilelogin": { body: "new" },
    });
    const response = await io.upload({ op: "BCFORM/create", params: { bc: 1234 } }, ["/tmp/a.jpg"]);
    expect(response?.status).toBe(200);
    const sent = server.requestsTo("/jwt");
    expect(sent.map(tokenOf)).toEqual(["old", "new"]);
    const second = await formOf(sent[1]);
    // The size of 3 bytes shows that the file is sent in full the second time. Unlike `getItem`,
    // the upload's "payload" holds the caller's parameters alone, without "os" and "version".
    expect([second.get("payload"), (second.get("file") as File).size]).toEqual(['{"bc":1234}', 3]);
    expect(eventNames()).toEqual(["app_token_expired", "app_relogin"]);
  });

  it.each<[string, Reply, number | undefined]>([
    ["a refusal", json({ message: { tp: "error", error: ["x"] } }, 400), 400],
    ["another failure", { status: 500, body: "Internal Server Error" }, 500],
    ["no answer", "drop", undefined],
  ])("hand back %s as it came, without signing in", async (_case, reply, status) => {
    // The login would succeed if it were asked, so the count of 0 below proves that it was not
    // tried.
    server.routes({ "POST /jwt": reply, "POST /mobilelogin": { body: "new" } });
    expect((await rest().upload({ op: "BCFORM/create", params: {} }))?.status).toBe(status);
    expect([server.requestsTo("/jwt").length, server.requestsTo("/mobilelogin").length]).toEqual([1, 0]);
  });
});

describe("calls made ahead", () => {
  /** Answers each operation call with what it was sent, numbered in the order they came. */
  function echoServer() {
    // The number tells whose answer a caller received: with one call made ahead, 1 is the answer
    // fetched ahead and 2 is that of a request of its own.
    let n = 0;
    server.routes({ "POST /jwt": (r) => json({ payload: { data: { n: ++n, sent: jsonOf(r) } } }) });
  }
  const callsTo = () => server.requestsTo("/jwt").length;

  it("are taken by the next client making the same call, keys in any order, once only", async () => {
    echoServer();
    services.restIO().prefetch({ op: "BCDUTY/getDuty", params: { bc: 1234, emp_no: 1234, ver: 42 } });
    const params: JsonMap = { ver: 42, emp_no: 1234, bc: 1234 };
    expect(await rest().getItem({ op: "BCDUTY/getDuty", params: params })).toMatchObject({ n: 1 });
    expect(callsTo()).toBe(1);
    // The caller's map shows what was sent, as after its own call.
    expect(params).toEqual({ ver: 42, emp_no: 1234, bc: 1234, os: 0, version: 42 });
    expect(await rest().getItem({ op: "BCDUTY/getDuty", params: { bc: 1234, emp_no: 1234, ver: 42 } })).toMatchObject({ n: 2 });
    expect(callsTo()).toBe(2);
  });

  // Each row differs from the call made ahead in one respect only. The row for another process
  // keeps the limit of 2000 ms, so the separate services are the sole difference.
  it.each<[string, () => Promise<JsonMap | undefined>]>([
    ["other parameters", () => rest().getItem({ op: "BCDUTY/getDuty", params: { bc: 1234, emp_no: 1234, ver: 42, len: 0 } })],
    ["another operation", () => rest().getItem({ op: "BCDUTY/getNotices", params: { bc: 1234, emp_no: 1234, ver: 42 } })],
    [
      "another process's clients",
      () => rest(2000).getItem({ op: "BCDUTY/getDuty", params: { bc: 1234, emp_no: 1234, ver: 42 } }),
    ],
    [
      "a token changed since",
      () => {
        AppState.token = "newer";
        return rest().getItem({ op: "BCDUTY/getDuty", params: { bc: 1234, emp_no: 1234, ver: 42 } });
      },
    ],
  ])("are not taken by a call with %s, which asks the server itself", async (_case, call) => {
    echoServer();
    services.restIO().prefetch({ op: "BCDUTY/getDuty", params: { bc: 1234, emp_no: 1234, ver: 42 } });
    expect(await call()).toMatchObject({ n: 2 });
    expect(callsTo()).toBe(2);
  });

  it("are dropped untaken after the time limit, so nothing stale is shown", async () => {
    echoServer();
    const ahead = testServices({}, { timeoutMs: 100 });
    ahead.restIO().prefetch({ op: "UTIL/getMenu", params: { emp_no: 1234 } });
    // The answer made ahead has long arrived, but 300 ms is past the limit of 100 ms, so the call
    // below asks anew and gets number 2.
    await sleep(300);
    expect(await ahead.restIO().getItem({ op: "UTIL/getMenu", params: { emp_no: 1234 } })).toMatchObject({ n: 2 });
  });

  it("fail for the call that takes them as its own call would, each request's failure reported once", async () => {
    server.routes({ "POST /jwt": "drop" });
    services.restIO().prefetch({ op: "UTIL/getMenu", params: { emp_no: 1234 } });
    // Nobody takes this one. Its failure must still be reported, and must not surface as an
    // unhandled rejection.
    services.restIO().prefetch({ op: "UTIL/getBadge", params: { emp_no: 1234 } });
    expect(await rest().getItem({ op: "UTIL/getMenu", params: { emp_no: 1234 } })).toBeUndefined();
    // Leaves time for the untaken request to fail, as nothing waits for it.
    await sleep(50);
    // Two requests give two events: taking a failed call does not report its failure again.
    expect(eventNames()).toEqual(["error_log:fetchJson", "error_log:fetchJson"]);
    expect(callsTo()).toBe(2);
  });

  it("sent with a token that has expired sign in again and retry like any call", async () => {
    server.routes({
      "POST /jwt": (r) =>
        tokenOf(r) === "new" ? json({ payload: { data: { fresh: true } } }) : { status: 500, body: "Token expired" },
      "POST /mobilelogin": { body: "new" },
    });
    services.restIO().prefetch({ op: "UTIL/getMenu", params: { emp_no: 1234 } });
    expect(await rest().getItem({ op: "UTIL/getMenu", params: { emp_no: 1234 } })).toEqual({ fresh: true });
    // The call made ahead counts as the first try, so taking it adds only the retry with "new".
    expect(server.requestsTo("/jwt").map(tokenOf)).toEqual(["old", "new"]);
  });
});
