/*
 * Checks what `fire` and `fireError` hand to the analytics service: the event name, the converted
 * parameters and their order. Tests read the sent events from `recorded`, which is renewed before
 * each test together with a zero `AppState.user`. The service and the user are both state shared
 * by the whole process, so a test that changes them relies on this reset.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppState } from "./app-state";
import { fire, fireError, installEvents } from "./events";
import { recordEvents } from "./test-support/events";

let recorded: ReturnType<typeof recordEvents>;

beforeEach(() => {
  recorded = recordEvents();
  AppState.user = 0;
});

// The installed service is module state; with undefined, `send` returns at once, so nothing stays
// connected after a test.
afterEach(() => installEvents(undefined));

describe("fire", () => {
  it("sends the name as built, with no parameters when none are given", () => {
    fire("drawer_launch_" + "util");
    fire("launching com.ostra.app > com.ostra.app");
    expect(recorded.events).toEqual([{ name: "drawer_launch_util" }, { name: "launching com.ostra.app > com.ostra.app" }]);
  });

  it("keeps texts and numbers and turns other values into text", () => {
    // Texts and finite numbers pass unchanged, `true` goes through `String`, and lists and maps
    // become JSON text. For `skip`, `paramValue` gives undefined, so `addEntries` sets no key.
    fire("report_add", { type: "SIMPLE", n: 3, ok: true, none: null, list: [1, "a"], map: { a: { b: 1 } }, skip: undefined });
    expect(recorded.events[0].params).toEqual({
      type: "SIMPLE",
      n: 3,
      ok: "true",
      none: "null",
      list: '[1,"a"]',
      map: '{"a":{"b":1}}',
    });
  });

  it("never throws, even when the service does or rejects", async () => {
    // A service that throws at once is handled by the `try` in `send`. The rejecting one below
    // needs the handler attached to its promise, because `send` does not wait for it.
    installEvents({
      logEvent: () => {
        throw new Error("down");
      },
    });
    expect(() => fire("x")).not.toThrow();
    // `fireError` only builds the callback; the second call is the one that sends.
    expect(() => fireError("y")(new Error("e"))).not.toThrow();
    installEvents({ logEvent: () => Promise.reject(new Error("down")) });
    expect(() => fire("x")).not.toThrow();
    await new Promise((r) => setTimeout(r, 10)); // an unhandled rejection would fail the run
  });
});

describe("fireError", () => {
  it('sends "error_log" with "user", "desp", "err", then the context in its order', () => {
    AppState.user = 1234;
    fireError("RestIO getItem", { bc: 1234, tp: "GR", os: 0, version: 7 })(new Error("boom"));
    const [event] = recorded.events;
    expect(event.name).toBe("error_log");
    // Compared as pairs because `toEqual` on two objects ignores key order.
    expect(Object.entries(event.params ?? {})).toEqual([
      ["user", 1234],
      ["desp", "RestIO getItem"],
      ["err", "Error: boom"],
      ["bc", 1234],
      ["tp", "GR"],
      ["os", 0],
      ["version", 7],
    ]);
  });

  // An `Error` is turned into text with `String`, giving its name and message, since its JSON form
  // would be "{}". A plain map goes through `paramValue` and becomes JSON.
  it.each([
    ["no failure", undefined, "null"],
    ["null", null, "null"],
    ["a text", "went wrong", "went wrong"],
    ["an error", new TypeError("fetch failed"), "TypeError: fetch failed"],
    ["a map", { code: 3 }, '{"code":3}'],
  ])('"err" for %s', (_case, failure, text) => {
    fireError("Bad request")(failure);
    expect(recorded.events[0].params?.err).toBe(text);
  });

  it('carries "user" = 0 before any login', () => {
    fireError("getFile")();
    expect(recorded.events[0].params).toEqual({ user: 0, desp: "getFile", err: "null" });
  });

  it("lets a context entry replace a key already present, in its place", () => {
    // Assigning to an existing key keeps its position, so "desp" stays second with the new value
    // while "extra" goes to the end.
    fireError("x", { desp: "other", extra: 1 })();
    expect(Object.entries(recorded.events[0].params ?? {})).toEqual([
      ["user", 0],
      ["desp", "other"],
      ["err", "null"],
      ["extra", 1],
    ]);
  });

  it("reads the context when the callback runs", () => {
    const context: { [key: string]: unknown } = { a: 1 };
    const fail = fireError("RestIO getItem", context);
    // The callback holds the same object and reads its entries only when run, so this late entry
    // is sent too.
    context.os = 0;
    fail();
    expect(recorded.events[0].params).toMatchObject({ a: 1, os: 0 });
  });

  it("drops passwords and tokens from the context, at any depth", () => {
    // `addEntries` skips the two outer keys, and `withoutSecrets` drops those inside `payload`,
    // including `Password` within a list, because keys are compared in lower case.
    fireError("fetchJson", {
      server: "api",
      password: "secret",
      token: "t0k3n",
      payload: { username: "1234", pwd: "secret", token: "t0k3n", rows: [{ Password: "x", n: 1 }] },
      type: "ostra-corvane/UTIL/getMenu",
    })();
    const params = recorded.events[0].params ?? {};
    expect(params).not.toHaveProperty("password");
    expect(params).not.toHaveProperty("token");
    expect(params.payload).toBe('{"username":"1234","rows":[{"n":1}]}');
    // Searching the whole text for the values also catches one that was kept under another key.
    expect(JSON.stringify(params)).not.toMatch(/secret|t0k3n/);
  });

  it("drops them from usage events too", () => {
    fire("app_login_fail", { user: "1234", msg: "m", password: "secret" });
    expect(recorded.events[0].params).toEqual({ user: "1234", msg: "m" });
  });

  it("turns a context that refers to itself into text without failing", () => {
    const loop: { [key: string]: unknown } = { a: 1 };
    // `withoutSecrets` remembers the objects it is currently inside, so meeting `loop` again
    // yields "[circular]" before `JSON.stringify` could fail on the cycle.
    loop.self = loop;
    fireError("x", { loop })();
    expect(recorded.events[0].params?.loop).toBe('{"a":1,"self":"[circular]"}');
  });
});
