// The post search as the captain sees it, in Chromium, against a scripted back end.
import "../../ui-kit/ionic/core.css";
import "../../ui-kit/theme.css";
import { setupIonicReact } from "../../ui-kit/ionic/react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { AppState } from "../../core/app-state";
import type { JsonMap } from "../../core/json";
import { testServices } from "../../core/test-support/services";
import { Navigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/navigator-view";
import { routeServer, TEST_BASE } from "../../ui-kit/attachments/test-support/routed-server";
import { expectAccessible } from "../../ui-kit/test-support/accessibility";
import SearchPostScreen from "./search-post-screen";

// Runs once while the module loads, before any test mounts the screen, so the mode and the missing
// animation hold for both tests.
setupIonicReact({ mode: "md", animated: false });

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let server: Awaited<ReturnType<typeof routeServer>>;

/** A middle text long enough for three lines and more on a phone. */
const LONG = "柴灣車廠 CW / 5C 線 / 晚更 / 車長 / 逢星期六及星期日另加特別班次 / 需持有雙層巴士駕駛資格 / CW011";
/**
 * The body the scripted back end wraps for the search. Its first text is long enough to wrap and
 * its second is short, so the two rows differ in height and a fixed row height would not place
 * them correctly.
 */
const offered: JsonMap = {
  list: [
    { l: "", t: LONG, r: "名額 3", clk: 1, data: { rank: 111, depot_code: "CW", vacancy_code: "CW011" } },
    {
      l: "",
      t: "九龍灣車廠 KB / 1A 線 / 早更 / 車長 / KB003",
      r: "名額 1",
      clk: 1,
      data: { rank: 103, depot_code: "KB", vacancy_code: "KB003" },
    },
  ],
  left: 0,
  right: 80,
};

// AppState is filled before the screen is rendered, and the push comes last, once the navigator
// view has been handed to React. The push is not awaited, so each test first waits for the long
// text to be visible.
beforeEach(async () => {
  Object.assign(AppState, { environment: "local", baseUrl: TEST_BASE, token: "t", user: 100231 });
  server = await routeServer(({ path }) =>
    path === "jwt"
      ? { status: 200, body: JSON.stringify({ payload: { data: offered }, message: null }), type: "application/json" }
      : { status: 404, body: "Not Found" },
  );
  const nav = new Navigator({ "/login": () => <p>登入畫面</p>, "/searchpost": SearchPostScreen }, "/login");
  host = document.createElement("div");
  host.style.cssText = "position: fixed; inset: 0;";
  document.body.append(host);
  root = createRoot(host);
  root.render(<NavigatorView nav={nav} services={testServices()} loading={<p>載入中</p>} />);
  void nav.push("/searchpost", { list: [] });
});

// The screen is unmounted before its host element goes and before the server closes, so the
// components clean up while both still exist.
afterEach(async () => {
  root?.unmount();
  host?.remove();
  await server.close();
});

/** Pixels of an element as drawn whose blue clearly outweighs their red and green: the browser draws its clear mark so. */
async function bluePixels(element: HTMLElement): Promise<number> {
  const shot = await page.screenshot({ element, base64: true, save: false });
  // atob gives a string with one character per byte, so each character code is the PNG byte
  // itself.
  const bytes = Uint8Array.from(atob(shot), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d")!;
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  let blue = 0;
  // Four bytes make a pixel: red, green, blue, alpha. A pixel of 30, 100, 230 counts, as 230 is
  // above 90 and above 130; a white or grey one does not, having no channel ahead.
  for (let i = 0; i < data.length; i += 4) if (data[i + 2] > data[i] + 60 && data[i + 2] > data[i + 1] + 30) blue++;
  return blue;
}

const field = () => document.querySelector<HTMLInputElement>(".corvane-search-field")!;

it("draws each row's text whole, the next row below it", async () => {
  await expect.element(page.getByText(LONG)).toBeVisible();
  // A function, so that every poll reads the rectangles anew instead of comparing positions taken
  // before the rows were measured.
  const rows = () => [...document.querySelectorAll("[role=listitem]")].map((r) => r.getBoundingClientRect());
  // Each row is placed once its height is known.
  await expect.poll(() => Math.round(rows()[1].top)).toBe(Math.round(rows()[0].bottom));
  const text = document.querySelector("[role=listitem] .corvane-drc-t")!;
  const lines = text.getBoundingClientRect();
  // Height over line height gives the number of lines: 60 px at 20 px a line is 3, while a text
  // cut to two lines gives 2 and fails. The bound of 2.5 leaves room for rounding.
  expect(lines.height / parseFloat(getComputedStyle(text).lineHeight)).toBeGreaterThan(2.5);
  expect(lines.top >= rows()[0].top && lines.bottom <= rows()[0].bottom).toBe(true);
  await expectAccessible("the post search");
});

it("shows no clear mark of the browser's own beside the title bar's, and says when a search matches nothing", async () => {
  await expect.element(page.getByText(LONG)).toBeVisible();
  await userEvent.fill(page.getByRole("searchbox", { name: "崗位搜尋" }), "巴士總站");
  // Taken while the field still holds the text, since the browser's mark belongs to a filled
  // search field.
  expect(await bluePixels(field())).toBe(0);
  await userEvent.keyboard("{Enter}");
  // The search text has no slash or blank and so is one term. The first post contains 巴士 but not
  // 巴士總站, so neither row is left.
  await expect.poll(() => document.querySelectorAll("[role=listitem]").length).toBe(0);
  expect(document.querySelector(".corvane-frame-body")?.textContent).toBe("沒有符合的職位");
  await page.getByRole("button", { name: "清除搜尋" }).click();
  await expect.element(page.getByText(LONG)).toBeVisible();
  await expect.element(page.getByText("沒有符合的職位")).not.toBeInTheDocument();
});
