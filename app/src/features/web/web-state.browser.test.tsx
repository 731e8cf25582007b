// The web page screen in Chromium: a framed page can never take the app's window away.
import "../../ui-kit/ionic/core.css";
import { setupIonicReact } from "../../ui-kit/ionic/react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { AppState } from "../../core/app-state";
import { testServices } from "../../core/test-support/services";
import { Navigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/navigator-view";
import WebScreen from "./web-screen";

setupIonicReact({ mode: "md" });

let root: Root | undefined;
let host: HTMLDivElement | undefined;

afterEach(() => {
  root?.unmount();
  host?.remove();
});

/** A page that tries to move the window that holds it, then says it is still held. */
const hostile = `<!doctype html><script>
  try { top.location.href = "about:blank#taken"; } catch (e) {}
  document.title = "tried";
</script>`;

function mount(link: string, title?: string): void {
  const nav = new Navigator({ "/login": ({ entry }) => <WebScreen args={{ link, title }} entry={entry} /> }, "/login");
  host = document.createElement("div");
  host.style.cssText = "position: fixed; inset: 0;";
  document.body.append(host);
  root = createRoot(host);
  root.render(<NavigatorView nav={nav} services={testServices()} loading={<p>載入中</p>} />);
}

async function frame(): Promise<HTMLIFrameElement> {
  await expect.poll(() => document.querySelector("iframe.corvane-web-frame")).not.toBeNull();
  return document.querySelector<HTMLIFrameElement>("iframe.corvane-web-frame") as HTMLIFrameElement;
}

/** A page that reaches into the window that holds it, as it could if it shared its origin. */
const escaping = `<!doctype html><script>
  try { parent.document.body.dataset.escaped = "yes"; } catch (e) {}
</script>`;

describe("the web page's frame", () => {
  it.each([
    [
      "an outside page, keeping its own origin",
      "https://staff.ostra.example/",
      ["allow-downloads", "allow-forms", "allow-popups", "allow-same-origin", "allow-scripts"],
    ],
    [
      "a page of the app's own origin, without it",
      "termsofuse",
      ["allow-downloads", "allow-forms", "allow-popups", "allow-scripts"],
    ],
  ])("is sandboxed for %s, allowing scripts, forms and pop-ups but never top navigation", async (_name, link, expected) => {
    AppState.baseUrl = `${location.origin}/`;
    mount(link.startsWith("https:") ? link : AppState.baseUrl + link, "網頁");
    const tokens = [...(await frame()).sandbox];
    expect(tokens.sort()).toEqual(expected);
    expect(tokens.some((t) => t.startsWith("allow-top-navigation"))).toBe(false);
  });

  it("keeps a page of the app's own origin out of the app's window", async () => {
    AppState.baseUrl = `${location.origin}/`;
    mount(`${AppState.baseUrl}termsofuse`, "使用條款");
    // A page of the app's origin (an object URL is the origin that made it) in the same frame.
    const element = await frame();
    element.src = URL.createObjectURL(new Blob([escaping], { type: "text/html" }));
    await new Promise<void>((resolve) => element.addEventListener("load", () => resolve(), { once: true }));
    expect(document.body.dataset.escaped).toBeUndefined();
  });

  it("keeps the app where it is when the framed page tries to move it", async () => {
    const before = window.location.href;
    mount("https://staff.ostra.example/", "網頁");
    // A page of the test's own stands in for a hostile site inside the same frame.
    const element = await frame();
    element.src = URL.createObjectURL(new Blob([hostile], { type: "text/html" }));
    await new Promise<void>((resolve) => element.addEventListener("load", () => resolve(), { once: true }));
    expect(window.location.href).toBe(before);
  });

  it("refuses an address that is not a web page, under the link when no title is given", async () => {
    mount("javascript:alert(1)");
    await expect.poll(() => document.querySelector("ion-title")?.textContent).toBe("javascript:alert(1)");
    expect([document.querySelector(".corvane-web-refused")?.textContent, document.querySelector("iframe")]).toEqual([
      "無法開啟此網址",
      null,
    ]);
  });
});
