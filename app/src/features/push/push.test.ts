import { describe, expect, it, vi } from "vitest";
import { AppState } from "../../core/app-state";
import { recordEvents } from "../../core/test-support/events";
import type { Navigator } from "../../navigation/navigator";
import type { PushMessage } from "../../platform/push/types";
import { BannerState, cardLines, type BannerTimers } from "./banner-state";
import type { Push } from "../../platform/push/types";
import { launchWith, openFromNotification, startPush, _notification } from "./push-init";

/** Timers that run when the test moves the clock. */
function clock(): BannerTimers & { now: number; advance(ms: number): void } {
  // Timers wait here in the order they were set, not in the order they fall due.
  const pending: { at: number; run: () => void; handle: number }[] = [];
  let next = 0;
  return {
    now: 0,
    // The due time is absolute: set at 2000 with 5000 ms, a timer is due at 7000. `this.now` is
    // read on each call, so `set` must be called as a method of the clock object.
    set(run, ms) {
      pending.push({ at: this.now + ms, run, handle: ++next });
      return next;
    },
    clear(handle) {
      const at = pending.findIndex((p) => p.handle === handle);
      // A handle that has already run or was never given is ignored; without the guard,
      // `splice(-1, 1)` would drop the last pending timer.
      if (at >= 0) pending.splice(at, 1);
    },
    advance(ms) {
      this.now += ms;
      // `filter` makes a separate array, so taking timers out of `pending` inside the loop skips
      // none. A timer that falls due exactly now runs too, while one set by a callback waits for
      // the next `advance`.
      for (const p of pending.filter((q) => q.at <= this.now)) {
        // The timer is taken off before it runs, so a callback that clears its own handle finds
        // nothing to remove.
        pending.splice(pending.indexOf(p), 1);
        p.run();
      }
    },
  };
}

const push = (id: string, title = `t${id}`, body = `b${id}`): PushMessage => ({ title, body, data: { id } });

function nav(): { nav: Navigator; opened: unknown[] } {
  const opened: unknown[] = [];
  // Only `push` is provided, hence the cast; code under test that used another member of the
  // navigator would fail here.
  return {
    nav: { push: (route: string, args: unknown) => (opened.push([route, args]), Promise.resolve()) } as unknown as Navigator,
    opened,
  };
}

describe("the banner", () => {
  it("shows the newer card first, goes five seconds after the last arrival, and keeps the list for the next", () => {
    const timers = clock();
    const banner = new BannerState(timers);
    const [a, b, c] = [push("1"), push("2"), push("3")];
    banner.show(a);
    timers.advance(2000);
    banner.show(b);
    expect([banner.shown, banner.messages]).toEqual([true, [b, a]]);
    // Five seconds after the second arrival.
    timers.advance(4999);
    // The clock stands at 6999. The first arrival's timer would have fallen due at 5000, so a
    // banner still on view proves that the second arrival replaced it.
    expect(banner.shown).toBe(true);
    // 2000 + 5000 = 7000: the banner goes at this very millisecond, but its messages stay in the
    // list.
    timers.advance(1);
    expect([banner.shown, banner.messages]).toEqual([false, [b, a]]);
    banner.show(c);
    expect(banner.messages).toEqual([c, b, a]);
  });

  it("× takes a card off and leaves the banner to its time; a tap takes the banner away at once", () => {
    const timers = clock();
    const banner = new BannerState(timers);
    const [a, b] = [push("1"), push("2")];
    banner.show(a);
    banner.show(b);
    // Dismissing by the message object removes that card only; the banner stays because its time
    // has not run out.
    banner.dismiss(a);
    expect([banner.shown, banner.messages]).toEqual([true, [b]]);
    expect(banner.take(b)).toBe(true);
    expect([banner.shown, banner.messages]).toEqual([false, []]);
    // the timer of the banner taken away does not remove the next one early
    banner.show(a);
    timers.advance(4999);
    expect(banner.shown).toBe(true);
  });

  it.each<[string, PushMessage, { title: string; body: string }]>([
    ["title and body", push("1", "陳大文的新訊息", "改道"), { title: "陳大文的新訊息", body: "改道" }],
    ["no title", { body: "改道", data: {} }, { title: "新訊息", body: "改道" }],
    ["no body", { title: "陳大文", data: {} }, { title: "新訊息", body: "陳大文" }],
    ["neither", { data: { id: "1" } }, { title: "新訊息", body: "" }],
  ])("a push with %s", (_name, message, lines) => {
    // The message's own title heads the card only when there is a body as well. With a title
    // alone, 新訊息 becomes the heading and the title moves down to the body line; with neither, the
    // body is an empty string.
    expect(cardLines(message)).toEqual(lines);
  });

  it("raises the open module screen's count before showing", () => {
    let raised = 0;
    AppState.notificationHook = () => raised++;
    try {
      _notification(push("9"));
      expect(raised).toBe(1);
    } finally {
      // The hook is shared through AppState, so it is removed even when the expectation fails;
      // otherwise later notifications would go on raising this test's counter.
      AppState.notificationHook = undefined;
    }
  });
});

describe("opening a message from a notification", () => {
  it.each<[string, "initMessage" | "onLaunch", PushMessage, unknown[]]>([
    ["a launch", "initMessage", push("5"), [["/addMessage", { isEdit: false, id: "5" }]]],
    ["a tap", "onLaunch", push("6"), [["/addMessage", { isEdit: false, id: "6" }]]],
    ["a tap without an id", "onLaunch", { title: "x", data: {} }, []],
  ])("%s fires its event and opens what it names", (_name, origin, message, opened) => {
    const events = recordEvents();
    const n = nav();
    openFromNotification(n.nav, message, origin);
    // `openFromNotification` returns without waiting for the message view, so this passes only
    // because the route is pushed before the call returns.
    expect(n.opened).toEqual(opened);
    // The event is fired before the id is looked at, so the row without an id expects it as well.
    // Other events are filtered out by the prefix.
    expect(events.events.filter((e) => e.name.startsWith("notification_")).map((e) => e.name)).toEqual([
      "notification_" + origin,
    ]);
  });

  it.each([
    [true, [["/addMessage", { isEdit: false, id: "7" }]]],
    [false, []],
  ])("opens the launching message only after a login that let the captain in (%s)", async (success, opened) => {
    const n = nav();
    const steps: string[] = [];
    await launchWith(
      {
        nav: n.nav,
        setMessage: (text) => steps.push(text),
        processLogin: () => {
          steps.push("login");
          // Checked from inside the login: the message must not be opened while the login is still
          // under way.
          expect(n.opened).toEqual([]);
          return Promise.resolve(success);
        },
      },
      push("7"),
      0,
    );
    // Both outcomes show the text first and then log in; only the list of opened routes depends on
    // the result.
    expect([steps, n.opened]).toEqual([["自動登入...", "login"], opened]);
  });
});

describe("the push start-up", () => {
  // The module's `listening` flag is never reset, so the "foreground" and "tapped" steps can be
  // seen only on the first `startPush` in this file. Another test that calls it earlier would make
  // this one fail.
  it("asks in its order, logs in once for the launching message, and takes taps by whether someone is signed in", async () => {
    // The fake timers must be in place before `startPush`, which starts the login delay with
    // setTimeout.
    vi.useFakeTimers();
    try {
      const steps: string[] = [];
      // Does nothing until `onTapped` hands over the real listener, which the test then calls to
      // play a tap.
      let tap: (m: PushMessage) => void = () => undefined;
      const fake: Push = {
        requestPermission: () => (steps.push("permission"), Promise.resolve(true)),
        launchMessage: () => (steps.push("launch"), Promise.resolve(push("21"))),
        onForeground: () => void steps.push("foreground"),
        onTapped: (listener) => {
          steps.push("tapped");
          tap = listener;
        },
        tokenAfterPermission: () => Promise.resolve(true),
        token: () => Promise.resolve("tok"),
        tokenFor: (_staffNo, token) => Promise.resolve(token),
        listen: () => void steps.push("listen"),
      };
      const n = nav();
      const logins: string[] = [];
      const host = { nav: n.nav, setMessage: () => undefined, processLogin: () => (logins.push("login"), Promise.resolve(true)) };
      AppState.firstLaunch = true;
      AppState.token = "";
      // This resolves once the listeners are set; the automatic login is started but not awaited,
      // so no login has been counted yet.
      await startPush(fake, host);
      expect(steps).toEqual(["permission", "launch", "foreground", "tapped"]);
      expect(logins).toEqual([]);
      // The automatic login starts half a second after the start-up.
      await vi.advanceTimersByTimeAsync(499);
      expect(logins).toEqual([]);
      // 499 + 1 reaches the 500 ms delay. The async form also lets the promises behind the timer
      // settle, so the opened message can be checked straight away.
      await vi.advanceTimersByTimeAsync(1);
      expect([logins, n.opened, AppState.firstLaunch]).toEqual([
        ["login"],
        [["/addMessage", { isEdit: false, id: "21" }]],
        false,
      ]);

      // a second login screen: no second automatic login, no second set of listeners
      await startPush(fake, host);
      // The fake offers its launching message again, but `firstLaunch` is already false, so the
      // count of logins stays at one even after the full delay.
      await vi.advanceTimersByTimeAsync(500);
      expect([steps.filter((s) => s === "tapped").length, logins.length]).toEqual([1, 1]);

      tap(push("22"));
      // The token is still empty, so the tap logs in first. Its delay is 0, but it still passes
      // through setTimeout, so the clock has to be run once.
      await vi.advanceTimersByTimeAsync(0);
      expect(logins.length).toBe(2);
      AppState.token = "t";
      // With a token set, the tap opens its message directly: no timer has to run and the login
      // count stays at 2.
      tap(push("23"));
      expect(logins.length).toBe(2);
      expect(n.opened.at(-1)).toEqual(["/addMessage", { isEdit: false, id: "23" }]);
    } finally {
      vi.useRealTimers();
      AppState.token = "";
    }
  });
});
