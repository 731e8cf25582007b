// The login screen as the captain sees it, in Chromium, against a scripted back end.
import "../../ui-kit/ionic/core.css";
import "../../ui-kit/theme.css";
import { setupIonicReact } from "../../ui-kit/ionic/react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppState } from "../../core/app-state";
import { MemorySecureStore, quietPush, testServices } from "../../core/test-support/services";
import { Navigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/navigator-view";
import { routeServer, TEST_BASE } from "../../ui-kit/attachments/test-support/routed-server";
import LoginScreen from "./login-screen";

setupIonicReact({ mode: "md" });

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let server: Awaited<ReturnType<typeof routeServer>>;
let nav: Navigator;

beforeEach(async () => {
  // User 0, no password and a fresh secure store together leave both fields empty, which the first
  // test relies on when it expects to be asked for the staff number.
  Object.assign(AppState, { environment: "UAT", baseUrl: TEST_BASE, token: "", user: 0, password: undefined });
  // The update check finds this build current; nothing else is asked for.
  server = await routeServer(({ path }) => (path === "checkUpdate/7/0" ? { status: 200, body: "" } : { status: 404 }));
  nav = new Navigator({ "/login": LoginScreen, "/web": () => <p>網頁</p> }, "/login");
  // Build number 7 has to agree with the path the scripted server answers, because the update
  // check sends the build text; it also appears in the build line.
  const services = testServices({
    secureStore: new MemorySecureStore(),
    push: quietPush("push-token-1"),
    packageInfo: { read: () => Promise.resolve({ versionName: "1.2.0", buildNumber: "7" }) },
  });
  host = document.createElement("div");
  host.style.cssText = "position: fixed; inset: 0;";
  document.body.append(host);
  root = createRoot(host);
  root.render(<NavigatorView nav={nav} services={services} loading={<p>載入中</p>} />);
});

// AppState is shared by the whole module graph, so the environment is put back after each test.
afterEach(async () => {
  root?.unmount();
  host?.remove();
  await server.close();
  AppState.environment = "production";
});

describe("the login screen on view", () => {
  it("shows its fields, buttons, build line and link, and asks for what is missing", async () => {
    // The login button is drawn only once the push token step has cleared busy. Waiting for it
    // here lets the other elements be looked up once, without retrying.
    await expect.element(page.getByRole("button", { name: "登入", exact: true })).toBeVisible();
    // Drawn with the buttons.
    for (const shown of [
      page.getByRole("button", { name: "離開", exact: true }),
      page.getByRole("textbox", { name: "車長編號", exact: true }),
      page.getByLabelText("輸入密碼", { exact: true }),
      page.getByText("ver 1.2.0 +build 7 <UAT>", { exact: true }),
      page.getByRole("button", { name: "使用條款", exact: true }),
    ]) {
      // The lookup gives null instead of throwing, and the selector passed as the message tells
      // which element of the loop is absent.
      expect(shown.query(), shown.selector).not.toBeNull();
    }
    // The empty update answer lets the login go on to its field check. Both fields are empty, and
    // the staff number is tested first, so its message is the one shown.
    await page.getByRole("button", { name: "登入", exact: true }).click();
    await expect.element(page.getByRole("alert")).toHaveTextContent("請輸入車長編號");
  });

  it("opens the terms of use from its link", async () => {
    // The link stands outside the part that waits for the stored credentials, so it can be clicked
    // without waiting for the form.
    await page.getByRole("button", { name: "使用條款", exact: true }).click();
    await expect.element(page.getByText("網頁")).toBeVisible();
    expect(nav.top.args).toEqual({ title: "使用條款", url: "", link: TEST_BASE + "termsofuse" });
  });
});
