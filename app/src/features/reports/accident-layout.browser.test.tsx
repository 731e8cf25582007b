// The accident report's panels and save buttons as the captain sees them, in Chromium, against a scripted back end.
import "../../ui-kit/ionic/core.css";
import "../../ui-kit/theme.css";
import { setupIonicReact } from "../../ui-kit/ionic/react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppState } from "../../core/app-state";
import { testServices } from "../../core/test-support/services";
import { Navigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/navigator-view";
import { routeServer, TEST_BASE } from "../../ui-kit/attachments/test-support/routed-server";
import ReportAdd from "./report-screen";

// The mode is fixed so that the styles measured below do not depend on the platform Ionic detects,
// and page transitions are off so that nothing is measured halfway through one.
setupIonicReact({ mode: "md", animated: false });

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let server: Awaited<ReturnType<typeof routeServer>>;

/** A stored report that may still be changed: the two save buttons show above the panels. */
const stored = {
  details: { input: { general: { title: "基本資料", data: { loc: "彌敦道", date: "2026-12-08" } } } },
  detail: { attachments: [] },
  edit: true,
  depotList: [{ v: "KB", l: "九龍灣車廠" }],
};

beforeEach(async () => {
  // The base address, the token and the user are set before the report page is pushed, so the page
  // finds them as soon as it loads.
  Object.assign(AppState, { environment: "local", baseUrl: TEST_BASE, token: "t", user: 100231 });
  // Only the path "jwt" gets the stored report; any other request is answered with a 404.
  server = await routeServer(({ path }) =>
    path === "jwt"
      ? { status: 200, body: JSON.stringify({ payload: { data: stored }, message: null }), type: "application/json" }
      : { status: 404, body: "Not Found" },
  );
  const nav = new Navigator({ "/login": () => <p>登入畫面</p>, "/addReport": ReportAdd }, "/login");
  host = document.createElement("div");
  // The host fills the viewport, so the width in which the button texts may wrap is that of the
  // whole page.
  host.style.cssText = "position: fixed; inset: 0;";
  document.body.append(host);
  root = createRoot(host);
  root.render(<NavigatorView nav={nav} services={testServices()} loading={<p>載入中</p>} />);
  // The push is not awaited; the test waits for the save buttons to appear instead.
  void nav.push("/addReport", { id: "RP2612-0122", isEdit: false, title: "RP2612-0122", type: 6, typeName: "ACCIDENT" });
});

afterEach(async () => {
  root?.unmount();
  host?.remove();
  // The server closes last, once the page that sends requests to it has been unmounted.
  await server.close();
});

/** The lines a text is drawn on, told apart by their tops. */
function linesOf(element: Element): number {
  // A range over the contents yields a rectangle for each drawn piece of text, so a wrapped text
  // has several tops. Rounding merges tops such as 100.2 and 100.4 into one line; an element
  // without text counts 0.
  const range = document.createRange();
  range.selectNodeContents(element);
  return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
}

/** WCAG's contrast ratio of two "rgb(...)" colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    // Only the first three numbers are used, so the alpha of an "rgba(...)" colour is ignored.
    // Scaled by 255, each channel is then made linear by the sRGB formula before it is weighted.
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).map((v) => {
      const x = Number(v) / 255;
      return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour is put first, so the order of the arguments does not matter. The ratio runs
  // from 1 for equal colours to 21 for black on white: 1.05 / 0.05.
  const [light, dark] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

it("draws each save button's text on one line, 暫時保存 as a button that can be pressed, and the headings in the app's font", async () => {
  const submit = page.getByRole("button", { name: "提交完成報告(傳送上級)", exact: true });
  const keep = page.getByRole("button", { name: "暫時保存", exact: true });
  // These two waits must come first: `querySelector` below does not wait and would find nothing
  // until the stored report has arrived and been drawn.
  await expect.element(submit).toBeEnabled();
  await expect.element(keep).toBeEnabled();
  // The buttons as the page holds them, their texts inside.
  const hosts = [".accident-submit", ".accident-keep"].map((c) => document.querySelector(c)!);
  expect(hosts.map((b) => [b.textContent, linesOf(b)])).toEqual([
    ["提交完成報告(傳送上級)", 1],
    ["暫時保存", 1],
  ]);

  // Ionic draws the real button inside the host's shadow root, so the text and background colours
  // are read there and not from the host.
  const native = hosts[1].shadowRoot!.querySelector(".button-native")!;
  const style = getComputedStyle(native);
  // Ionic dims a disabled button through its opacity, which the computed colours do not show, so
  // it is checked apart from the contrast.
  expect(getComputedStyle(hosts[1]).opacity).toBe("1");
  // 7 is WCAG's enhanced (AAA) level for text of normal size.
  expect(contrast(style.color, style.backgroundColor)).toBeGreaterThanOrEqual(7);

  const heading = page.getByRole("button", { name: "基本資料" }).element();
  // Browsers give button elements a font of their own unless a style says otherwise, so the
  // heading is compared with the body's font.
  expect(getComputedStyle(heading).fontFamily).toBe(getComputedStyle(document.body).fontFamily);
});
