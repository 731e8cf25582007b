// The drawer screen in Chromium: its panel, a module without items, About and the logout.
import { setupIonicReact } from "../../ui-kit/ionic/react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppState } from "../../core/app-state";
import { recordEvents } from "../../core/test-support/events";
import { testServices } from "../../core/test-support/services";
import { Navigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/navigator-view";
import { ionicDialogs, ionicDrawer } from "../../ui-kit/ionic/overlays";
import "../../ui-kit/theme.css";
import About from "./about";
import MainDrawer from "./main-drawer";

// Mounts the drawer screen in a real navigator for each test and works it through the page as a
// user would, reading the results from the DOM, the navigator's stack and the shared app state.
// The setup before each test fills the shared variables and the menu, then pushes the drawer over
// the login route. Animations are off, so sizes and visibility are not read in mid-transition.
setupIonicReact({ mode: "md", animated: false });

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let nav: Navigator;
/** Resolves the page's "painted and idle" moment; the drawer's entries wait for it or for the drawer to open. */
let painted: () => void;

beforeEach(() => {
  recordEvents();
  Object.assign(AppState, { token: "tok", user: 100231, versionName: "1.2.0", buildText: "7" });
  // Must be set before the push below, because the drawer's state takes the menu when it is
  // constructed. No node has an "nd" list, yet "phone" still counts as a module by its code, while
  // "forceCorvane" becomes a launcher.
  AppState.menu = [
    { code: "about", name: "關於" },
    { code: "phone", name: "電話簿", default: true },
    { code: "forceCorvane", name: "Force" },
    { code: "logout", name: "登出" },
  ];
  nav = new Navigator({ "/login": () => <p>登入畫面</p>, "/drawer": MainDrawer, "/about": About }, "/login");
  // Ionic's own dialogs and drawer, as the app shows them.
  const afterPaint = new Promise<void>((resolve) => (painted = resolve));
  // One pending promise for the whole test: if it resolved at once, the entries could appear
  // before a test has counted none.
  const services = testServices({ dialogs: ionicDialogs, drawer: ionicDrawer, afterPaint: () => afterPaint });
  host = document.createElement("div");
  host.style.cssText = "position: fixed; inset: 0;";
  document.body.append(host);
  root = createRoot(host);
  root.render(<NavigatorView nav={nav} services={services} loading={<p>載入中</p>} />);
  void nav.push("/drawer", undefined);
});

afterEach(() => {
  // Unmounted while the host is still in the document, so that effects clean up against a live
  // tree.
  root?.unmount();
  host?.remove();
});

const drawerEntry = (name: string) => page.getByRole("button", { name, exact: true });

it("shows the default module without items, and its drawer", async () => {
  await expect.element(page.getByText("沒有最新資訊")).toBeVisible();
  // "phone" stands at index 1, so its name in the heading shows that the default mark decides, not
  // the first place.
  await expect.element(page.getByRole("heading", { name: "電話簿" })).toBeVisible();
  await page.getByRole("button", { name: "選單" }).click();
  await expect.element(page.getByText("Corvane Ostra-Fennick", { exact: true })).toBeVisible();
  expect(document.querySelector(".corvane-drawer-header")?.getBoundingClientRect().height).toBe(110);
  // Opening the drawer draws its entries, in a render after the panel's own.
  await expect.element(drawerEntry("登出")).toBeVisible();

  // A plain query does not retry, hence the wait above for the last entry.
  const entries = [...document.querySelectorAll("ion-menu ion-item")];
  expect(entries.map((e) => e.textContent)).toEqual(["關於", "電話簿", "Force", "登出"]);
  for (const entry of entries) {
    expect(entry.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    expect(getComputedStyle(entry.querySelector("ion-label") as Element).fontSize).toBe("17px");
  }
  // Ionic draws this element inside the menu's shadow root, where a query on the document does not
  // reach.
  const panel = document.querySelector("ion-menu")?.shadowRoot?.querySelector(".menu-inner");
  expect(panel?.getBoundingClientRect().width).toBe(220);
  // An image file for "forceCorvane", drawn 20 wide.
  expect(entries[2].querySelector("img")?.getBoundingClientRect().width).toBe(20);
});

it("draws the closed drawer's entries once the module is painted and the page idle", async () => {
  await expect.element(page.getByText("沒有最新資訊")).toBeVisible();
  // Counted only after the module's text is visible; before that, zero would merely mean that
  // nothing is mounted.
  expect(document.querySelectorAll("ion-menu ion-item")).toHaveLength(0);
  painted();
  await expect.poll(() => document.querySelectorAll("ion-menu ion-item").length).toBe(4);
});

it("opens About from the drawer and comes back", async () => {
  await page.getByRole("button", { name: "選單" }).click();
  await drawerEntry("關於").click();
  await expect.element(page.getByText("關於 Corvane")).toBeVisible();
  for (const [line, size] of [
    ["Corvane", "22px"],
    ["Ostra．Fennick", "22px"],
    ["Version 1.2.0", "16px"],
    ["Build 7", "14px"],
  ]) {
    // The exact match keeps "Corvane" from also finding the title "關於 Corvane".
    await expect.element(page.getByText(line, { exact: true })).toHaveStyle({ fontSize: size });
  }
  await page.getByRole("button", { name: "返回" }).click();
  await expect.element(page.getByText("沒有最新資訊")).toBeVisible();
  expect(nav.stack.map((e) => e.route)).toEqual(["/login", "/drawer"]);
});

it("logs out after the question, back to a new login", async () => {
  await page.getByRole("button", { name: "選單" }).click();
  await drawerEntry("登出").click();
  await expect.element(page.getByText("是否退出 Corvane?")).toBeVisible();
  await page.getByRole("button", { name: "是" }).click();
  await expect.element(page.getByText("登入畫面")).toBeVisible();
  // The login text appears only after the sign-out and the stack reset, so both can be read here
  // without polling.
  expect(AppState.token).toBe("");
  expect(nav.stack.map((e) => e.route)).toEqual(["/login"]);
});
