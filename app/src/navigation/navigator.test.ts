/*
 * Drives the navigator's stack and the order of back-key handling without drawing into a page. The
 * screens are components that return null, and the checks read the stack, an entry's status and
 * the React element its render makes. Push and pop change the stack before they return, so tests
 * look at the top entry straight after a call and await the push's promise only for the result.
 * Code loading is held in promises that a test settles by hand, which lets it look at the stack
 * before, between and after attempts.
 */
import { describe, expect, it } from "vitest";
import { isValidElement, type ComponentType } from "react";
import { ScriptedDialogs, testServices } from "../core/test-support/services";
import { backKey } from "./back-key";
import { Navigator } from "./navigator";
import { lazyScreen, type ScreenProps } from "./routes";

const Web: ComponentType<ScreenProps<"/web">> = () => null;
const Drawer: ComponentType<ScreenProps<"/drawer">> = () => null;
const Login: ComponentType<ScreenProps<"/login">> = () => null;
/**
 * The table has no screen for the home route, so the home entry renders null yet counts as ready:
 * its status is "loading" only when the table holds a loader.
 */
const nav = () => new Navigator({ "/web": Web, "/drawer": Drawer }, "/login");

/** The component and props an entry renders. */
function rendered(entry: { render: () => unknown }): { type: unknown; props: unknown } | null {
  // Rendering only creates an element and doesn't call the component, so the component can be
  // compared by identity. A loading entry, or one without a screen, gives null.
  const element = entry.render();
  return isValidElement(element) ? { type: element.type, props: element.props } : null;
}

/** A navigator with a screen on top whose back hook asks until the test answers. */
function askingScreen() {
  const n = nav();
  // The promise stays pending until the screen closes, so awaiting it here would hang.
  void n.push("/web", {});
  let reply: (value: boolean) => void = () => undefined;
  let asked = 0;
  n.setBackHook(n.top, () => {
    asked++;
    // The promise's executor runs at once, so the reply function is in place as soon as the hook
    // has been called.
    return new Promise((resolve) => (reply = resolve));
  });
  // The arrow reads the variable when it is called. Returning the variable itself would hand out
  // the initial function that does nothing.
  return { n, answer: (value: boolean) => reply(value), asked: () => asked };
}

describe("Navigator", () => {
  it("hands the popped result to the push that opened the screen, keeping the screens below", async () => {
    const n = nav();
    const home = n.top;
    const opened = n.push("/web", { link: "a" });
    // Kept before the pop, because the entry leaves the stack and its mounted flag can then be
    // read only through this reference.
    const web = n.top;
    expect(n.stack.map((e) => e.route)).toEqual(["/login", "/web"]);
    n.pop("done");
    await expect(opened).resolves.toBe("done");
    expect(n.stack).toEqual([home]);
    expect(web.mounted).toBe(false);
    expect(home.mounted).toBe(true);
  });

  it("refuses a route that no screen is registered for, but records the request", async () => {
    const n = new Navigator({}, "/login");
    // The push records the name first and then rejects before it makes an entry, so the stack
    // keeps just the home screen.
    await expect(n.push("/drawer", undefined)).rejects.toThrow("/drawer");
    expect(n.pushes).toEqual(["/drawer"]);
    expect(n.stack).toHaveLength(1);
  });

  it.each([
    { answer: true, closed: true },
    { answer: false, closed: false },
  ])("closes the top screen on back only when its hook answers $answer", async ({ answer, closed }) => {
    const n = nav();
    const result = n.push("/web", {});
    let asked = 0;
    n.setBackHook(n.top, () => {
      asked++;
      return Promise.resolve(answer);
    });
    await expect(n.back()).resolves.toBe(closed);
    expect(asked).toBe(1);
    expect(n.stack).toHaveLength(closed ? 1 : 2);
    // With the answer false the screen stays open and its push stays pending, so awaiting the
    // result in that case would never end.
    if (closed) await expect(result).resolves.toBeUndefined();
  });

  it("never closes the home screen", async () => {
    const n = nav();
    // The home screen has no hook here, so nothing refuses the close; the stack's length of one is
    // what makes back answer false. The pop below stops by itself, since the entry's index is 0.
    await expect(n.back()).resolves.toBe(false);
    n.pop();
    expect(n.stack).toHaveLength(1);
  });

  it("removes every screen and opens a new login screen", async () => {
    const n = nav();
    const oldHome = n.top;
    const first = n.push("/drawer", undefined);
    const second = n.push("/web", {});
    n.resetToLogin();
    // A reset resolves every entry with undefined, so code waiting on a push goes on instead of
    // hanging.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(n.stack.map((e) => e.route)).toEqual(["/login"]);
    // Keys count up and are not reused: the first home has 1, the two pushes 2 and 3, the new home
    // 4. The view uses them as React keys, so the new login doesn't inherit the old one's state.
    expect(n.top.key).not.toBe(oldHome.key);
    expect(oldHome.mounted).toBe(false);
  });

  it("puts the table's screen for the home route at the bottom, again after a reset", () => {
    const n = new Navigator({ "/login": Login, "/web": Web }, "/login");
    expect(rendered(n.top)).toEqual({ type: Login, props: { args: undefined, entry: n.top } });
    void n.push("/web", { link: "a" });
    expect(rendered(n.top)).toEqual({ type: Web, props: { args: { link: "a" }, entry: n.top } });
    n.resetToLogin();
    expect(rendered(n.top)).toEqual({ type: Login, props: { args: undefined, entry: n.top } });
  });

  // Names such as "constructor" are found on every plain object through its prototype, so the
  // lookup must count own properties alone. The home route is unknown here too, as the table has
  // no entry for it.
  it.each(["/web", "/drawer", "/login", "constructor", "toString", "__proto__", "/unknown"])(
    "knows %s as a route only when the table has a screen for it",
    (name) => {
      const n = nav();
      expect(n.has(name)).toBe(name === "/web" || name === "/drawer");
    },
  );

  it("tells subscribers about every change of the stack", () => {
    const n = nav();
    let changes = 0;
    const stop = n.subscribe(() => changes++);
    void n.push("/web", {});
    n.pop();
    stop();
    void n.push("/web", {});
    // The first push and the pop make two; the last push comes after unsubscribing and isn't
    // counted.
    expect(changes).toBe(2);
  });

  describe("screens whose code loads on first use", () => {
    /** A loader that the test settles: each call is one attempt. */
    function scriptedLoader() {
      const attempts: { resolve: () => void; reject: () => void }[] = [];
      const loader = lazyScreen<"/web">(
        () =>
          new Promise((resolve, reject) => {
            // The message names no file, so the next attempt calls the loader again instead of
            // importing an address.
            attempts.push({ resolve: () => resolve({ default: Web }), reject: () => reject(new TypeError("Failed to fetch")) });
          }),
      );
      return { loader, attempts };
    }
    // A zero timer fires after the promise callbacks already queued, so the load has updated its
    // entry by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it("is on top but not drawn while loading; a failure can be retried, and the loaded code is kept", async () => {
      const { loader, attempts } = scriptedLoader();
      const n = new Navigator({ "/web": loader }, "/login");
      void n.push("/web", { link: "a" });
      const entry = n.top;
      expect([entry.status, entry.render()]).toEqual(["loading", null]);
      attempts[0].reject();
      await settle();
      expect(n.top.status).toBe("failed");
      n.retry(entry);
      // The retry calls the loader before it returns, so the second attempt already exists on the
      // next line.
      expect(n.top.status).toBe("loading");
      attempts[1].resolve();
      await settle();
      expect(n.top.status).toBe("ready");
      expect(rendered(n.top)).toEqual({ type: Web, props: { args: { link: "a" }, entry } });
      n.pop();
      void n.push("/web", { link: "b" });
      // Loaded code is kept by route, not by entry: the second push is ready at once and the count
      // stays at 2.
      expect([n.top.status, attempts.length]).toEqual(["ready", 2]);
    });

    it("a screen closed while its code loads stays closed", async () => {
      const { loader, attempts } = scriptedLoader();
      const n = new Navigator({ "/web": loader }, "/login");
      const result = n.push("/web", {});
      await expect(n.back()).resolves.toBe(true);
      await expect(result).resolves.toBeUndefined();
      // The load finishes for an entry that is no longer mounted, so its status changes but the
      // stack isn't replaced and subscribers aren't told.
      attempts[0].resolve();
      await settle();
      expect(n.stack.map((e) => e.route)).toEqual(["/login"]);
    });

    it("a preloaded screen opens drawn at once, and its code is not loaded again", async () => {
      const { loader, attempts } = scriptedLoader();
      const n = new Navigator({ "/web": loader }, "/login");
      const preloaded = n.preload("/web");
      expect(n.stack.map((e) => e.route)).toEqual(["/login"]);
      attempts[0].resolve();
      await preloaded;
      await n.preload("/web");
      void n.push("/web", { link: "a" });
      expect(n.top.status).toBe("ready");
      expect(rendered(n.top)).toMatchObject({ type: Web });
      expect(attempts).toHaveLength(1);
    });

    it("a failed preload is neither shown nor kept: the push loads again, and its failure can be retried", async () => {
      const { loader, attempts } = scriptedLoader();
      const n = new Navigator({ "/web": loader }, "/login");
      const preloaded = n.preload("/web");
      attempts[0].reject();
      // A preload resolves even when the load fails, so callers need no handler of their own.
      await expect(preloaded).resolves.toBeUndefined();
      expect(n.stack.map((e) => [e.route, e.status])).toEqual([["/login", "ready"]]);
      void n.push("/web", {});
      // The failed code wasn't kept, so the push starts a second attempt.
      expect([n.top.status, attempts.length]).toEqual(["loading", 2]);
      attempts[1].reject();
      await settle();
      expect(n.top.status).toBe("failed");
      n.retry(n.top);
      attempts[2].resolve();
      await settle();
      expect(n.top.status).toBe("ready");
    });

    it("after a failure that names its file, loads that file under a new address each time, since the browser keeps the old failure", async () => {
      const file = "https://corvane.test/assets/about-1a2b.js";
      const fails = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);
      let loads = 0;
      const loader = lazyScreen<"/web">(() => {
        loads++;
        return Promise.reject(fails(file));
      });
      const imported: string[] = [];
      const answers = [() => Promise.reject(fails(`${file}?retry=1`)), () => Promise.resolve({ default: Web })];
      // The third constructor argument takes the place of the real import, so the addresses can be
      // recorded and answered in order: the first call fails, the second brings the screen.
      const n = new Navigator({ "/web": loader }, "/login", (address) => {
        imported.push(address);
        return answers[imported.length - 1]();
      });
      // A failed preload: the push already loads under the new address.
      await n.preload("/web");
      void n.push("/web", {});
      await settle();
      expect(n.top.status).toBe("failed");
      n.retry(n.top);
      await settle();
      expect(n.top.status).toBe("ready");
      expect(rendered(n.top)).toMatchObject({ type: Web });
      // The route's own loader ran once, for the preload. The push and the retry went by address,
      // and the count carried over the second failure, giving 1 and then 2.
      expect([loads, imported]).toEqual([1, [`${file}?retry=1`, `${file}?retry=2`]]);
    });

    it("a file loaded again whose screen is not its default export is loaded as the route says", async () => {
      let loads = 0;
      const loader = lazyScreen<"/web">(() => {
        loads++;
        return loads === 1
          ? Promise.reject(new TypeError("Failed to fetch dynamically imported module: https://corvane.test/assets/shared-9.js"))
          : Promise.resolve({ default: Web });
      });
      // The module loaded again has no default export, so the navigator falls back to the route's
      // loader, whose second call succeeds.
      const n = new Navigator({ "/web": loader }, "/login", () => Promise.resolve({ t: Web }));
      void n.push("/web", {});
      await settle();
      n.retry(n.top);
      await settle();
      expect([n.top.status, loads]).toEqual(["ready", 2]);
    });

    it("prefetch loads the code and then lets the screen ask for its first answers, with the services; a failed load asks nothing", async () => {
      const asked: unknown[] = [];
      // The hook sits on the component function itself, so it can't be reached before the code has
      // loaded.
      const Prefetching = Object.assign((() => null) as ComponentType<ScreenProps<"/web">>, {
        prefetch: (services: unknown) => asked.push(services),
      });
      const attempts: { resolve: () => void; reject: () => void }[] = [];
      const loader = lazyScreen<"/web">(
        () =>
          new Promise((resolve, reject) => {
            attempts.push({
              resolve: () => resolve({ default: Prefetching }),
              reject: () => reject(new TypeError("Failed to fetch")),
            });
          }),
      );
      const services = testServices();
      const About: ComponentType<ScreenProps<"/about">> = () => null;
      const n = new Navigator({ "/web": loader, "/about": About }, "/login");
      const failed = n.prefetch("/web", services);
      attempts[0].reject();
      await failed;
      // The failed preload resolves too, but the route still has no component, so there is no hook
      // to call.
      expect(asked).toEqual([]);
      const done = n.prefetch("/web", services);
      expect(asked).toEqual([]);
      attempts[1].resolve();
      await done;
      expect(asked).toEqual([services]);
      // A screen without the hook, loaded or not, asks nothing.
      await n.prefetch("/about", services);
      expect(asked).toHaveLength(1);
    });

    it("a push while the preload is on its way is drawn once the code has come", async () => {
      const { loader, attempts } = scriptedLoader();
      const n = new Navigator({ "/web": loader }, "/login");
      void n.preload("/web");
      void n.push("/web", {});
      expect(n.top.status).toBe("loading");
      // The push starts its own load, since the preload hasn't stored anything yet. The entry
      // waits for that second attempt, so settling the first alone would leave it loading.
      for (const attempt of attempts) attempt.resolve();
      await settle();
      expect(n.top.status).toBe("ready");
    });
  });

  it("asks the back hook once while it is asking: a second back does nothing", async () => {
    const { n, answer, asked } = askingScreen();
    const first = n.back();
    // Back runs up to the hook's answer before it returns its promise, so the flag is already set.
    expect(n.isAsking).toBe(true);
    await expect(n.back()).resolves.toBe(false);
    answer(false);
    await expect(first).resolves.toBe(false);
    // The flag is cleared once the hook has answered, even with a refusal, so a later press can
    // ask again.
    expect([asked(), n.isAsking, n.stack.length]).toEqual([1, false, 2]);
  });
});

describe("backKey", () => {
  /** Services whose open overlays the test sets; each close is recorded. */
  function keyServices(open: { dialog?: boolean; drawer?: boolean }) {
    const done: string[] = [];
    const answer = (what: "dialog" | "drawer") => () => {
      if (!open[what]) return Promise.resolve(false);
      // Once closed, the overlay answers false, so the next press passes on to what lies below it.
      open[what] = false;
      done.push("close " + what);
      return Promise.resolve(true);
    };
    const services = testServices({
      dialogs: Object.assign(new ScriptedDialogs(), { back: answer("dialog") }),
      drawer: { open: () => Promise.resolve(true), close: () => Promise.resolve(true), back: answer("drawer") },
      shell: {
        closeApp: () => Promise.resolve(),
        leaveApp: () => {
          done.push("leave");
          return Promise.resolve();
        },
        onBackKey: () => undefined,
      },
    });
    return { services, done };
  }

  it("closes a dialog, then the drawer, then the screen; on the first screen it leaves the app", async () => {
    const n = nav();
    void n.push("/web", {});
    const { services, done } = keyServices({ dialog: true, drawer: true });
    // Four presses, each awaited so that the next sees its effect: dialog, drawer, screen, leave.
    // The third adds nothing to the record and shows only in the stack.
    for (let i = 0; i < 4; i++) await backKey(n, services);
    expect(done).toEqual(["close dialog", "close drawer", "leave"]);
    expect(n.stack.map((e) => e.route)).toEqual(["/login"]);
  });

  it("a press while the screen's question is on its way neither asks again nor leaves", async () => {
    const { n, answer, asked } = askingScreen();
    const { services, done } = keyServices({});
    const first = backKey(n, services);
    // Back answers false here just as it does on the home screen, so that answer alone must not
    // make the key leave the app.
    await backKey(n, services);
    answer(false);
    await first;
    expect([asked(), done, n.stack.length]).toEqual([1, [], 2]);
  });
});
