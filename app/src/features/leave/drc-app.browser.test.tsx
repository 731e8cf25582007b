// The ranked posting list as the captain sees it, in Chromium, against a scripted back end.
import "../../ui-kit/ionic/core.css";
import "../../ui-kit/theme.css";
import { setupIonicReact } from "../../ui-kit/ionic/react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppState, type MenuNode } from "../../core/app-state";
import type { JsonMap } from "../../core/json";
import { ScriptedDialogs, testServices } from "../../core/test-support/services";
import { Navigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/navigator-view";
import { routeServer, TEST_BASE } from "../../ui-kit/attachments/test-support/routed-server";
import { defineScreen } from "../../ui-kit/screen";
import { expectAccessible } from "../../ui-kit/test-support/accessibility";
import { _DRCApp } from "./drc-app";

// Fixes Ionic's Material Design look whatever the platform and turns its animations off, so the
// layout is measured in one known style.
setupIonicReact({ mode: "md", animated: false });

/**
 * Set again for each test. `screen` is filled later than the others, when the navigator builds the
 * drawer page, so a test waits for the drawn list before using it.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;
let server: Awaited<ReturnType<typeof routeServer>>;
let screen: _DRCApp | undefined;

const stored = (): JsonMap[] => [
  { l: "柴灣", t: "5C 線 / 中更 / 車長", r: "CW010", data: { rank: 1, post_id: 10, depot_code: "CW", vacancy_code: "CW010" } },
  { l: "九龍灣", t: "1A 線 / 早更 / 車長", r: "KB003", data: { rank: 2, post_id: 3, depot_code: "KB", vacancy_code: "KB003" } },
];
/** The ranked posts the server holds. */
let ranked: JsonMap[];
/** Every operation gets this one answer, which also takes a save: the ranked posts, as the server lists them. */
const data = (): JsonMap => ({
  list: ranked,
  left: 80,
  right: 90,
  params: { schmonth: "2027-02" },
  button: "/searchpost",
  notice: [],
});

// `ranked` and AppState are set before the page is pushed, because the page's first load is
// answered from them.
beforeEach(async () => {
  ranked = stored();
  Object.assign(AppState, { environment: "local", baseUrl: TEST_BASE, token: "t", user: 100231, read: [] });
  // data() runs per request, so reassigning `ranked` changes what the next load brings. The empty
  // error list is what makes a save count as taken.
  server = await routeServer(({ path }) =>
    path === "jwt"
      ? { status: 200, body: JSON.stringify({ payload: { data: data() }, message: { error: [] } }), type: "application/json" }
      : { status: 404, body: "Not Found" },
  );
  const nd: MenuNode[] = [{ code: "posting", name: "職位申請", api: "BCPOSTING/getRecord" }];
  // Keeps the instance that is on display, so a test can call popClose and _submit on it directly.
  const Module = defineScreen("/drawer", (ctx) => (screen = new _DRCApp(ctx, { nd, drawer: () => null })));
  const nav = new Navigator({ "/login": () => <p>登入畫面</p>, "/drawer": Module }, "/login");
  host = document.createElement("div");
  host.style.cssText = "position: fixed; inset: 0;";
  document.body.append(host);
  root = createRoot(host);
  root.render(<NavigatorView nav={nav} services={testServices({ dialogs: new ScriptedDialogs() })} loading={<p>載入中</p>} />);
  void nav.push("/drawer", undefined);
});

afterEach(async () => {
  root?.unmount();
  host?.remove();
  await server.close();
});

/**
 * Queries the document afresh on each call, so the count is current after a deletion. The added
 * type names two methods of Ionic's element that HTMLElement lacks.
 */
const slidings = () => [
  ...document.querySelectorAll<HTMLElement & { open(side: string): Promise<void>; getOpenAmount(): Promise<number> }>(
    "ion-item-sliding",
  ),
];

it("slid to the right, an entry shows a red delete area with its icon and 刪除, a quarter of its width", async () => {
  await expect.element(page.getByText("5C 線 / 中更 / 車長")).toBeVisible();
  const remove = page.getByRole("button", { name: "刪除", exact: true });
  // A sliding item opens only once it has found its options, which a busy machine may not have
  // done when the entry is first drawn: it is asked again until the area shows.
  await expect
    .poll(async () => {
      await slidings()[0].open("start");
      // Ionic counts the opening of the start side in negative pixels, so the sign is dropped
      // before the comparison with 0.
      return Math.abs(await slidings()[0].getOpenAmount());
    })
    .toBeGreaterThan(0);
  await expect.element(remove).toBeVisible();
  const option = document.querySelector<HTMLElement>("ion-item-option")!;
  expect(option.textContent?.trim()).toBe("刪除");
  const entry = slidings()[0].getBoundingClientRect();
  const area = option.getBoundingClientRect();
  // An entry 400 pixels wide must show an area of 100; rounding absorbs fractions of a pixel.
  expect(Math.round(area.width)).toBe(Math.round(entry.width / 4));
  // The entry, slid aside, leaves the whole area, icon and text in view.
  const item = () => slidings()[0].querySelector("ion-item")!.getBoundingClientRect();
  await expect.poll(() => Math.round(item().left)).toBe(Math.round(area.right));
  const icon = option.querySelector("ion-icon")!.getBoundingClientRect();
  expect(icon.width).toBeGreaterThan(16);
  expect(icon.left >= area.left && icon.right <= area.right).toBe(true);
  // The computed colour reads like "rgb(235, 68, 90)", whose first three numbers are taken. Bounds
  // rather than an exact value leave room for another shade of red; if no number is found, the
  // comparisons are false and the test fails.
  const [r, g, b] = (getComputedStyle(option).backgroundColor.match(/\d+/g) ?? []).map(Number);
  expect(r > 180 && g < 100 && b < 100, "the delete area is red").toBe(true);
  await expectAccessible("the ranked list with an entry slid open");
  // Deleting changes the local list without a request, so two entries become one while the server
  // still holds both.
  await remove.click();
  await expect.poll(() => slidings().length).toBe(1);
});

/** The texts of each ranked entry as drawn: position and left text, middle, right. */
const drawn = () =>
  [...document.querySelectorAll(".corvane-drc-entry-row")].map((row) => [...row.children].map((c) => c.textContent));

it("draws a post sent with the list in the layout of the stored ones", async () => {
  await expect.poll(drawn).toEqual([
    ["1 柴灣", "5C 線 / 中更 / 車長", "CW010"],
    ["2 九龍灣", "1A 線 / 早更 / 車長", "KB003"],
  ]);
  // A pick carries its whole description in `t` and leaves `l` empty, unlike the stored entries,
  // so the row added by popClose is laid out differently until the list is reloaded.
  const pick = { l: "", t: "柴灣車廠 CW / 5C 線 / 晚更 / 車長 / CW011", r: "名額 3", clk: 1, sel: true };
  screen!.popClose({ list: [{ ...pick, data: { rank: 111, post_id: 11, depot_code: "CW", vacancy_code: "CW011" } }] });
  await expect.poll(() => drawn().length).toBe(3);
  // Must be in place before _submit, whose reload after the accepted save fetches this list.
  ranked = [...stored(), { l: "柴灣", t: "5C 線 / 晚更 / 車長", r: "CW011", data: { rank: 3, post_id: 11 } }];
  await screen!._submit();
  // The 3 comes from the entry's place in the list, not from the pick's rank of 111.
  await expect.poll(drawn).toEqual([
    ["1 柴灣", "5C 線 / 中更 / 車長", "CW010"],
    ["2 九龍灣", "1A 線 / 早更 / 車長", "KB003"],
    ["3 柴灣", "5C 線 / 晚更 / 車長", "CW011"],
  ]);
});
