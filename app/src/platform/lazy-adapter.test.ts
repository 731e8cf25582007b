/*
 * Exercises lazyAdapter with a small in-memory implementation whose running total and notes show
 * which instance answered. The cases cover one load shared by several calls, the choice between
 * web and native, a new try after a failed load, and awaiting the adapter itself. The choice reads
 * the global Capacitor object, so a stub must be in place before the adapter is made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyAdapter } from "./lazy-adapter";

interface Counter {
  add(n: number): Promise<number>;
  note(text: string): void;
}

class Tally implements Counter {
  total = 0;
  readonly notes: string[] = [];
  constructor(readonly kind: string) {}
  add(n: number): Promise<number> {
    this.total += n;
    return Promise.resolve(this.total);
  }
  note(text: string): void {
    this.notes.push(text);
  }
}

// A Capacitor stub left in place would make later cases choose the native loader.
afterEach(() => vi.unstubAllGlobals());

const inShell = () => vi.stubGlobal("Capacitor", { isNativePlatform: () => true, getPlatform: () => "android" });

describe("lazyAdapter", () => {
  it("loads nothing until the first call, then one implementation for every call, which keeps its state", async () => {
    const web = new Tally("web");
    const load = vi.fn(() => Promise.resolve(web));
    const counter = lazyAdapter<Counter>(load);
    expect(load).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([counter.add(2), counter.add(3)]);
    // Not awaited: it queues on the shared load ahead of the next add, so once that add answers,
    // the note is stored.
    counter.note("x");
    await expect(counter.add(1)).resolves.toBe(6);
    expect([a, b, load.mock.calls.length, web.notes]).toEqual([2, 5, 1, ["x"]]);
  });

  it.each([
    { shell: false, withNative: true, chosen: "web" },
    { shell: true, withNative: true, chosen: "native" },
    { shell: true, withNative: false, chosen: "web" },
  ])("in the shell: $shell, a native one given: $withNative, uses the $chosen one", async ({ shell, withNative, chosen }) => {
    if (shell) inShell();
    const made: string[] = [];
    const loader = (kind: string) => () => {
      made.push(kind);
      return Promise.resolve(new Tally(kind));
    };
    const counter = lazyAdapter<Counter>(loader("web"), withNative ? loader("native") : undefined);
    await counter.add(1);
    expect(made).toEqual([chosen]);
  });

  it("tries the load again after it failed, and a call that nobody waits for leaves no unhandled failure", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    let attempts = 0;
    const counter = lazyAdapter<Counter>(() =>
      ++attempts === 1 ? Promise.reject(new Error("chunk not loaded")) : Promise.resolve(new Tally("web")),
    );
    counter.note("lost");
    // Called before the first load has failed, this shares attempt 1 with the note; only the next
    // add starts attempt 2.
    await expect(counter.add(1)).rejects.toThrow("chunk not loaded");
    await expect(counter.add(1)).resolves.toBe(1);
    // Node reports unhandled rejections after the pending microtasks, so the listener stays on for
    // a timer's turn.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off("unhandledRejection", unhandled);
    expect([attempts, unhandled.mock.calls.length]).toEqual([2, 0]);
  });

  it("is not mistaken for a promise by whoever awaits it", async () => {
    const counter = lazyAdapter<Counter>(() => Promise.resolve(new Tally("web")));
    await expect(Promise.resolve(counter)).resolves.toBe(counter);
  });
});
