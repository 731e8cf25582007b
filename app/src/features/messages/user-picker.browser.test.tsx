// The receiver picker on screen, in Chromium, against a scripted back end.
import "../../ui-kit/ionic/core.css";
import "../../ui-kit/theme.css";
import { setupIonicReact } from "../../ui-kit/ionic/react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppState } from "../../core/app-state";
import { testServices } from "../../core/test-support/services";
import { Navigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/navigator-view";
import { routeServer, TEST_BASE } from "../../ui-kit/attachments/test-support/routed-server";
import { expectAccessible } from "../../ui-kit/test-support/accessibility";
import PickUserScreen from "./user-picker-screen";

// The mode is set before anything renders, so the components take the same look whatever platform
// the browser reports.
setupIonicReact({ mode: "md" });

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let server: Awaited<ReturnType<typeof routeServer>>;

/**
 * RT comes first here, so the picker is expected to open on the route and time span form.
 */
const tabs = {
  title: "選擇收件人",
  list: [
    { tp: "RT", name: "路線/時段" },
    { tp: "DT", name: "路線/字軌/更份" },
    { tp: "EMP", name: "員工/車廠" },
  ],
};

beforeEach(async () => {
  AppState.environment = "local";
  AppState.baseUrl = TEST_BASE;
  AppState.token = "t";
  AppState.user = 100231;
  // Each request to "jwt" gets the tab list, whatever operation it names, so this server can only
  // serve a picker that loads and switches tabs; a confirmed choice would get the list back as its
  // answer.
  server = await routeServer(({ path }) =>
    path === "jwt"
      ? { status: 200, body: JSON.stringify({ payload: { data: tabs }, message: null }), type: "application/json" }
      : { status: 404, body: "Not Found" },
  );
  const nav = new Navigator({ "/login": () => <p>登入畫面</p>, "/userPicker": PickUserScreen }, "/login");
  host = document.createElement("div");
  // The host fills the viewport, which gives the page a real area to be laid out and measured in.
  host.style.cssText = "position: fixed; inset: 0;";
  document.body.append(host);
  root = createRoot(host);
  root.render(<NavigatorView nav={nav} services={testServices()} loading={<p>載入中</p>} />);
  // The push is left unawaited because its promise delivers the picker's result, and no test here
  // closes the picker.
  void nav.push("/userPicker", { selected: [] });
});

// The tree is unmounted before its host goes and the server closes last, so each test starts with
// an empty document and a server of its own.
afterEach(async () => {
  root?.unmount();
  host?.remove();
  await server.close();
});

describe("the receiver picker on screen", () => {
  it("shows the server's tabs with each kind's form, keeping what was typed in a tab", async () => {
    // This waits until the list has arrived and the first form is drawn. The direct document
    // queries that follow don't retry, so they rely on it.
    await expect.element(page.getByText("*訊息會根據發送時間當刻RDX及QMV之路線資料發送訊息")).toBeVisible();
    // The strip of tabs is named for a screen reader.
    expect(document.querySelector(".picker-tabs")?.getAttribute("aria-label")).toBe("收件人類別");
    await expect.element(page.getByRole("button", { name: "路線/時段", exact: true })).toHaveAttribute("aria-pressed", "true");
    expect([...document.querySelectorAll(".corvane-picker-caption")].map((c) => c.textContent)).toEqual(["由", "至"]);
    await page.getByRole("textbox", { name: "路線", exact: true }).fill("1A");
    await page.getByRole("button", { name: "路線/字軌/更份", exact: true }).click();
    await expect.element(page.getByRole("textbox", { name: "字軌", exact: true })).toBeVisible();
    // Both forms have a route field, but each kind has its own input map: "1A" went into the map
    // of kind 1, so the field of kind 2 is still empty.
    await expect.element(page.getByRole("textbox", { name: "路線", exact: true })).toHaveValue("");
    // A fresh map of this kind has shift 0, which is the index of "通" in the shift options.
    await expect.element(page.getByRole("radio", { name: "通", exact: true })).toBeChecked();
    expect([...document.querySelectorAll("ion-radio")].map((r) => r.textContent)).toEqual(["通", "早", "晚"]);
    await expect.element(page.getByRole("radiogroup", { name: "更份", exact: true })).toBeVisible();
    await expectAccessible("the route, run and shift form");
    await page.getByRole("button", { name: "員工/車廠", exact: true }).click();
    await expect.element(page.getByRole("textbox", { name: "請輸入", exact: true })).toBeVisible();
    await page.getByRole("button", { name: "路線/時段", exact: true }).click();
    // Coming back shows "1A" again, so changing tabs neither clears nor rebuilds the map of the
    // tab that was left.
    await expect.element(page.getByRole("textbox", { name: "路線", exact: true })).toHaveValue("1A");
    await expect.element(page.getByRole("button", { name: "確定", exact: true })).toBeVisible();
    // The box is measured only after the button is known to be visible; a missing element would
    // give undefined for both sizes and fail the comparison.
    const confirm = document.querySelector(".picker-confirm")?.getBoundingClientRect();
    expect([confirm?.width, confirm?.height]).toEqual([70, 70]);
    await expectAccessible("the route and time span form");
  });
});
