import { describe, expect, it } from "vitest";
import type { ComponentType } from "react";
import { Navigator } from "./navigator";
import type { ScreenProps } from "./routes";

const Screen: ComponentType<ScreenProps> = () => null;
const nav = () => new Navigator({ "/web": Screen, "/drawer": Screen });

describe("Navigator", () => {
  it("hands the popped result to the push that opened the screen, keeping the screens below", async () => {
    const n = nav();
    const home = n.top;
    const opened = n.push("/web", { link: "a" });
    const web = n.top;
    expect(n.stack.map((e) => e.route)).toEqual(["home", "/web"]);
    n.pop("done");
    await expect(opened).resolves.toBe("done");
    expect(n.stack).toEqual([home]);
    expect(web.mounted).toBe(false);
    expect(home.mounted).toBe(true);
  });

  it("refuses a route that no screen is registered for, but records the request", async () => {
    const n = new Navigator({});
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
    expect(n.stack).toHaveLength(1);
    expect(n.top.key).not.toBe(oldHome.key);
    expect(oldHome.mounted).toBe(false);
  });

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
