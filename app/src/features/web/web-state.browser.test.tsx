// The web page screen in Chromium: a framed page can never take the app's window away.
import "../../ui-kit/ionic/core.css";
import { setupIonicReact } from "../../ui-kit/ionic/react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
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

describe("the web page's frame", () => {
  it("is sandboxed, allowing scripts, forms and pop-ups but never top navigation", async () => {
    mount("https://staff.ostra.example/", "網頁");
    const tokens = [...(await frame()).sandbox];
    expect(tokens.sort()).toEqual(["allow-downloads", "allow-forms", "allow-popups", "allow-same-origin", "allow-scripts"]);
    expect(tokens.some((t) => t.startsWith("allow-top-navigation"))).toBe(false);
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
