import { describe, expect, it } from "vitest";
import { isValidElement, type ComponentType } from "react";
import { Navigator } from "./navigator";
import type { ScreenProps } from "./routes";

const Web: ComponentType<ScreenProps<"/web">> = () => null;
const Drawer: ComponentType<ScreenProps<"/drawer">> = () => null;
const Login: ComponentType<ScreenProps<"/login">> = () => null;
const nav = () => new Navigator({ "/web": Web, "/drawer": Drawer }, "/login");

/** The component and props an entry renders. */
function rendered(entry: { render: () => unknown }): { type: unknown; props: unknown } | null {
  const element = entry.render();
  return isValidElement(element) ? { type: element.type, props: element.props } : null;
}

describe("Navigator", () => {
  it("hands the popped result to the push that opened the screen, keeping the screens below", async () => {
    const n = nav();
    const home = n.top;
    const opened = n.push("/web", { link: "a" });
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
    if (closed) await expect(result).resolves.toBeUndefined();
  });

  it("never closes the home screen", async () => {
    const n = nav();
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
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(n.stack.map((e) => e.route)).toEqual(["/login"]);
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
    expect(changes).toBe(2);
  });
});
