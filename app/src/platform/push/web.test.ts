/*
 * Tests how WebPush reads pushes, retries its stream and holds early messages, with
 * FakeEventSource in place of the browser's stream. WebPush creates its streams itself, so the
 * fake keeps the back end's state, the times of the tries and the latest stream in static fields
 * that the tests set and read. The fake also reconnects by itself after a second, which shows
 * whether WebPush closes a failed stream before timing its own next try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_RETRY_MS, parsePush, retryDelay, RETRY_MS, WebPush } from "./web";

describe("a push from the channel", () => {
  // A field of the wrong type is replaced on its own and the rest of the push survives; the whole
  // push is dropped only when the text is not JSON or not an object.
  it.each<[string, string, ReturnType<typeof parsePush>]>([
    [
      "a whole push",
      '{"title":"陳大文的新訊息","body":"改道","data":{"id":"12"}}',
      { title: "陳大文的新訊息", body: "改道", data: { id: "12" } },
    ],
    ["no title or body", '{"data":{"id":"3"}}', { title: undefined, body: undefined, data: { id: "3" } }],
    ["data that is no object", '{"title":"x","data":[1]}', { title: "x", body: undefined, data: {} }],
    ["a title that is no text", '{"title":5,"data":{}}', { title: undefined, body: undefined, data: {} }],
    ["no JSON", "event: x", undefined],
    ["JSON that is no object", "42", undefined],
  ])("%s", (_name, text, expected) => {
    expect(parsePush(text)).toEqual(expected);
  });
});

describe("a refused stream", () => {
  it("is tried again after a wait that doubles with each refusal in a row, up to its limit", () => {
    expect([1, 2, 3, 4].map(retryDelay)).toEqual([RETRY_MS, 2 * RETRY_MS, 4 * RETRY_MS, 8 * RETRY_MS]);
    // The limit takes over at the seventh refusal: the sixth waits 32 s, and doubling that would
    // give 64 s.
    expect(retryDelay(40)).toBe(MAX_RETRY_MS);
  });
});

/**
 * The browser's stream, over a back end that is up or down: a try that finds it down errs with the
 * stream left connecting, and the browser tries again by itself a second later unless closed.
 */
class FakeEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static up = false;
  /** When each try to reach the channel was made, the browser's own and the app's. */
  static tries: number[] = [];
  static last: FakeEventSource | undefined;
  readyState = FakeEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly url: string) {
    FakeEventSource.last = this;
    this.connect();
  }

  readonly listeners = new Map<string, (event: { data: string }) => void>();

  addEventListener(type: string, listener: (event: { data: string }) => void): void {
    this.listeners.set(type, listener);
  }

  close(): void {
    this.readyState = FakeEventSource.CLOSED;
  }

  /** The back end goes away under an open stream. */
  drop(): void {
    this.lost();
  }

  private connect(): void {
    FakeEventSource.tries.push(Date.now());
    // The answer waits for a microtask because the constructor calls connect() before WebPush has
    // been able to set onopen and onerror.
    queueMicrotask(() => {
      if (this.readyState === FakeEventSource.CLOSED) return;
      if (!FakeEventSource.up) return this.lost();
      this.readyState = FakeEventSource.OPEN;
      this.onopen?.();
    });
  }

  /**
   * onerror runs before the timer is set, and WebPush closes the stream in it, so the timer then
   * finds CLOSED and makes no try. A stream left open would add a try every second.
   */
  private lost(): void {
    this.readyState = FakeEventSource.CONNECTING;
    this.onerror?.();
    setTimeout(() => {
      if (this.readyState !== FakeEventSource.CLOSED) this.connect();
    }, 1000);
  }
}

describe("a stream while the back end is down", () => {
  beforeEach(() => {
    // The clock starts at 0, so the recorded tries read as milliseconds since the start of the
    // test.
    vi.useFakeTimers({ now: 0 });
    vi.stubGlobal("EventSource", FakeEventSource);
    FakeEventSource.up = false;
    FakeEventSource.tries = [];
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const signedIn = () => new WebPush({ baseUrl: () => "http://127.0.0.1:1/", untitled: "Corvane" }).listen("100231");

  it("is tried after 1 s, then after a wait that doubles, not every second", async () => {
    signedIn();
    await vi.advanceTimersByTimeAsync(30_000);
    // The waits are 1, 2, 4 and 8 s, and the next try would come at 31 s, just after the time
    // advanced here.
    expect(FakeEventSource.tries).toEqual([0, 1000, 3000, 7000, 15_000]);
  });

  it("waits the longest 60 s between tries", async () => {
    signedIn();
    await vi.advanceTimersByTimeAsync(300_000);
    const tries = FakeEventSource.tries;
    // The tries fall at 0, 1, 3, 7, 15, 31, 63, 123, 183 and 243 s; the last three are 60 s apart.
    expect(tries.slice(-3).map((t, i, all) => (i === 0 ? 0 : t - all[i - 1]))).toEqual([0, 60_000, 60_000]);
  });

  it("is tried 1 s after it is lost once it had opened, however long it was down before", async () => {
    signedIn();
    await vi.advanceTimersByTimeAsync(20_000);
    // Five tries have failed by now and the sixth is due at 31 s, so the next 20 s reach it and
    // the stream opens.
    FakeEventSource.up = true;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(FakeEventSource.last?.readyState).toBe(FakeEventSource.OPEN);
    FakeEventSource.up = false;
    FakeEventSource.tries = [];
    const lostAt = Date.now();
    FakeEventSource.last?.drop();
    await vi.advanceTimersByTimeAsync(4000);
    // Opening set the count of refusals back to 0, so the waits are 1 s and 2 s again. Without
    // that, this loss would be the sixth in a row and wait 32 s.
    expect(FakeEventSource.tries.map((t) => t - lostAt)).toEqual([1000, 3000]);
  });
});

describe("a push on the stream", () => {
  beforeEach(() => {
    vi.stubGlobal("EventSource", FakeEventSource);
    // deliver() reads the visibility of the page; a visible one sends the push to the foreground
    // listeners, not to a system notification.
    vi.stubGlobal("document", { visibilityState: "visible" });
    FakeEventSource.up = true;
  });
  afterEach(() => vi.unstubAllGlobals());

  it("that comes before the app listens (the permission still asked) reaches the listener once it is there", () => {
    const push = new WebPush({ baseUrl: () => "http://127.0.0.1:1/", untitled: "Corvane" });
    push.listen("100231");
    // No foreground listener is there yet, so the push is held. onForeground() empties the held
    // list into the new listener, which is why "8" arrives once and ahead of "9".
    FakeEventSource.last?.listeners.get("push")?.({ data: '{"title":"新訊息","data":{"id":"8"}}' });
    const received: unknown[] = [];
    push.onForeground((message) => received.push(message.data.id));
    FakeEventSource.last?.listeners.get("push")?.({ data: '{"data":{"id":"9"}}' });
    expect(received).toEqual(["8", "9"]);
  });

  it("gives the token without waiting for the permission", async () => {
    const push = new WebPush({ baseUrl: () => "http://127.0.0.1:1/", untitled: "Corvane" });
    expect(await push.tokenAfterPermission()).toBe(false);
  });
});
