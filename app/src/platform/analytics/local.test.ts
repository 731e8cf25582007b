/*
 * Checks the in-memory event sink and the adapter that chooses it. The sink can publish its buffer
 * as a global, and it looks for a window before doing so, so the tests add a window where they
 * need one. Both globals outlive a test and are reset after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { analyticsAdapter } from ".";
import { LocalAnalytics } from "./local";

afterEach(() => {
  vi.unstubAllGlobals();
  // The sink assigns this global itself, so undoing the stubs doesn't clear it.
  globalThis.__corvaneEvents = undefined;
});

describe("LocalAnalytics", () => {
  it("keeps the most recent 200 events, oldest first", () => {
    const sink = new LocalAnalytics({ log: false });
    // Of e0 to e204 the first five are dropped, which leaves e5 at index 0 and e204 at index 199.
    for (let i = 0; i < 205; i++) sink.logEvent(`e${i}`, { i });
    expect(sink.events).toHaveLength(200);
    expect(sink.events[0]).toEqual({ name: "e5", params: { i: 5 } });
    expect(sink.events[199].name).toBe("e204");
  });

  it("writes each event to the console only when told to, and keeps it either way", () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    const quiet = [new LocalAnalytics(), new LocalAnalytics({ log: false })];
    for (const sink of quiet) sink.logEvent("app_exit");
    expect(info).not.toHaveBeenCalled();
    expect(quiet.map((sink) => sink.events)).toEqual([[{ name: "app_exit" }], [{ name: "app_exit" }]]);
    new LocalAnalytics({ log: true }).logEvent("report_add", { type: "A1" });
    expect(info).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith("[event]", "report_add", { type: "A1" });
    info.mockRestore();
  });

  it("shows the live buffer to browser tests as __corvaneEvents only when exposed, and only in a browser", () => {
    new LocalAnalytics({ log: false, expose: true });
    expect(globalThis.__corvaneEvents).toBeUndefined();
    // Until this line there is no window, so even the exposed sink above published nothing.
    vi.stubGlobal("window", globalThis);
    new LocalAnalytics({ log: false });
    expect(globalThis.__corvaneEvents).toBeUndefined();
    const sink = new LocalAnalytics({ log: false, limit: 2, expose: true });
    sink.logEvent("a");
    sink.logEvent("b");
    sink.logEvent("c");
    // The global is still the sink's own array after the limit of 2 has dropped "a", so a browser
    // test may hold on to it.
    expect(globalThis.__corvaneEvents).toBe(sink.events);
    expect(globalThis.__corvaneEvents?.map((e) => e.name)).toEqual(["b", "c"]);
  });
});

describe("the analytics adapter", () => {
  const none = {
    apiKey: "",
    appId: "",
    messagingSenderId: "",
    projectId: "",
    databaseURL: "",
    storageBucket: "",
    measurementId: "",
  };

  it.each([
    { options: undefined, printed: 0, exposed: false },
    { options: { log: false }, printed: 0, exposed: false },
    { options: { log: true }, printed: 2, exposed: false },
    { options: { expose: true }, printed: 0, exposed: true },
    { options: { log: true, expose: true }, printed: 2, exposed: true },
  ])(
    "is the local sink off the phone without a Firebase key, made on the first event and kept; with $options it prints $printed",
    async ({ options, printed, exposed }) => {
      vi.stubGlobal("window", globalThis);
      const adapter = analyticsAdapter(none, options);
      // Making the adapter doesn't make the sink; that waits for the first event.
      expect(globalThis.__corvaneEvents).toBeUndefined();
      const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
      await adapter.logEvent("app_login", { user: 1 });
      await adapter.logEvent("app_exit");
      // Both events in one buffer show that the second call reused the first one's sink.
      expect(globalThis.__corvaneEvents).toEqual(
        exposed ? [{ name: "app_login", params: { user: 1 } }, { name: "app_exit" }] : undefined,
      );
      expect(info).toHaveBeenCalledTimes(printed);
      info.mockRestore();
    },
  );
});
