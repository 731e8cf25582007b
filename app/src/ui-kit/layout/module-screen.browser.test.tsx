// A module screen's bars as the captain sees them, in Chromium, against a scripted back end.
import "../ionic/core.css";
import "../theme.css";
import { setupIonicReact } from "../ionic/react";
import axe from "axe-core";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppState, type MenuNode } from "../../core/app-state";
import type { JsonMap } from "../../core/json";
import { testServices } from "../../core/test-support/services";
import { Navigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/navigator-view";
import { routeServer, TEST_BASE } from "../attachments/test-support/routed-server";
import { defineScreen } from "../screen";
import { expectAccessible } from "../test-support/accessibility";
import { describeFindings } from "../test-support/axe-findings";
import { LayoutState } from "./layout-state";

// With animation off, the rectangles measured below are not taken in the middle of a page
// transition.
setupIonicReact({ mode: "md", animated: false });

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let server: Awaited<ReturnType<typeof routeServer>>;

const DISCLAIMER = "所有報告均由交通部跟進，如有緊急事故請致電車務控制中心。";
/** Every operation gets this one answer: the list, its red line and add button, and three unread notices. */
const data: JsonMap = {
  list: [{ t: "RP2612-0097", s: "簡便報告" }],
  disclaimer: DISCLAIMER,
  button: "/addReport",
  notice: ["n1", "n2", "n3"],
};

beforeEach(async () => {
  // The empty read list makes all three notices in the scripted answer count as unread, which
  // gives the "3" expected below. Nothing restores these shared fields after a test, so each run
  // sets them again here.
  Object.assign(AppState, { environment: "local", baseUrl: TEST_BASE, token: "t", user: 100231, read: [] });
  server = await routeServer(({ path }) =>
    path === "jwt"
      ? { status: 200, body: JSON.stringify({ payload: { data }, message: null }), type: "application/json" }
      : { status: 404, body: "Not Found" },
  );
  const nd: MenuNode[] = [{ code: "bcReport", name: "報告", api: "BCFORM/getList" }];
  const Module = defineScreen("/drawer", (ctx) => new LayoutState(ctx, { nd, drawer: () => null }));
  const nav = new Navigator({ "/login": () => <p>登入畫面</p>, "/drawer": Module }, "/login");
  host = document.createElement("div");
  // Pinning the host to the viewport gives the screen a real height, so its bars and add button
  // are laid out as on a device.
  host.style.cssText = "position: fixed; inset: 0;";
  document.body.append(host);
  root = createRoot(host);
  root.render(<NavigatorView nav={nav} services={testServices()} loading={<p>載入中</p>} />);
  // The push is not awaited, so each test must wait for the content it needs before it checks or
  // measures anything.
  void nav.push("/drawer", undefined);
});

afterEach(async () => {
  // Unmounting comes before the host is removed and the server closed, so the screen is gone
  // before its back end is.
  root?.unmount();
  host?.remove();
  await server.close();
});

it("names the notices button with the unread count it shows, and passes the accessibility checks", async () => {
  // Looked up afresh on each call, because the button does not exist until the screen has drawn.
  const button = () => document.querySelector(".corvane-module-bar ion-buttons[slot=end] button");
  await expect.poll(() => button()?.textContent).toBe("3");
  await expectAccessible("a module screen with unread notices");
  // Not among axe's default rules yet: asked for by name.
  const named = await axe.run(document.body, { runOnly: ["label-content-name-mismatch"], resultTypes: ["violations"] });
  expect(describeFindings(named.violations)).toBe("");
  // The spoken name has to contain the visible "3", which is what the rule asked for by name above
  // compares.
  expect(button()?.getAttribute("aria-label")).toBe("通告 3 未讀");
});

it("keeps the add button clear of the red line's text", async () => {
  await expect.element(page.getByText(DISCLAIMER)).toBeVisible();
  await expect.element(page.getByRole("button", { name: "新增" })).toBeVisible();
  const line = document.querySelector(".corvane-disclaimer")!;
  // A range yields the boxes of the text's own lines, whereas the element's box would also count
  // blank space beside a short last line.
  const range = document.createRange();
  range.selectNodeContents(line);
  const text = [...range.getClientRects()];
  const add = document.querySelector("ion-fab")!.getBoundingClientRect();
  // Two boxes overlap only when they cross on both axes. The comparisons are strict, so text
  // ending at 300 beside a button starting at 300 is clear.
  const overlaps = text.filter((r) => r.left < add.right && add.left < r.right && r.top < add.bottom && add.top < r.bottom);
  expect(overlaps).toEqual([]);
});
