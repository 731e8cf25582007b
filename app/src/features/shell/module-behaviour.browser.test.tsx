// The behaviour bound to menu codes, as a module screen draws it and a tap runs it, in Chromium.
import { setupIonicReact } from "../../ui-kit/ionic/react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppState, type MenuNode } from "../../core/app-state";
import { cloneJson } from "../../core/json";
import { recordEvents } from "../../core/test-support/events";
import { testServices } from "../../core/test-support/services";
import { Navigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/navigator-view";
import { filterNoneIcon, mailOutlineIcon, sendIcon } from "../../ui-kit/icons";
import { ionicDialogs, ionicDrawer } from "../../ui-kit/ionic/overlays";
import "../../ui-kit/theme.css";
import MainDrawer from "./main-drawer";

setupIonicReact({ mode: "md", animated: false });

let root: Root | undefined;
let host: HTMLDivElement | undefined;
/** The menu as the login stored it. */
let sent: MenuNode[];

// No server answers: every list fails, and the screens show what they show over an empty list.
const reports = (): MenuNode => ({ code: "bcReport", name: "報告", action: ["add"], api: "BCFORM/getList" });

beforeEach(() => {
  recordEvents();
  Object.assign(AppState, { baseUrl: "", token: "tok", user: 100231 });
  AppState.menu = [
    {
      code: "bcHome",
      name: "車長",
      default: true,
      nd: [
        reports(),
        {
          code: "bcMessage",
          name: "訊息",
          tab: [
            { code: "inbox", name: "收件箱", api: "BCMESSAGE/getInbox" },
            { code: "outbox", name: "寄件箱", api: "BCMESSAGE/getOutbox" },
            { code: "template", name: "範本", api: "BCMESSAGE/getTemplates" },
          ],
        },
      ],
    },
    { code: "util", name: "資訊", nd: [reports()] },
  ];
  sent = cloneJson(AppState.menu);
  const nav = new Navigator(
    { "/login": () => <p>登入畫面</p>, "/drawer": MainDrawer, "/addReport": () => <p>報告編輯</p> },
    "/login",
  );
  const services = testServices({ dialogs: ionicDialogs, drawer: ionicDrawer });
  host = document.createElement("div");
  host.style.cssText = "position: fixed; inset: 0;";
  document.body.append(host);
  root = createRoot(host);
  root.render(<NavigatorView nav={nav} services={services} loading={<p>載入中</p>} />);
  void nav.push("/drawer", undefined);
});

afterEach(() => {
  root?.unmount();
  host?.remove();
  // The screens read the behaviour beside the nodes; the nodes are as the server sent them.
  expect(AppState.menu).toStrictEqual(sent);
});

const addButton = () => page.getByRole("button", { name: "新增" });

it("the reports item of the captain's module offers the report menu, and a report kind opens the editor", async () => {
  await expect.element(addButton()).toBeVisible();
  await addButton().click();
  await expect.element(page.getByText("請選擇報告")).toBeVisible();
  await page.getByRole("button", { name: "簡便報告" }).click();
  await expect.element(page.getByText("報告編輯")).toBeVisible();
});

it("the message tabs show the icons bound to their codes", async () => {
  await page.getByRole("tab", { name: "訊息" }).click();
  // The strip is drawn once the item's first list has been asked for; one icon per tab, in order.
  const icons = () =>
    [...document.querySelectorAll(".corvane-tab-strip ion-segment-button")].map((tab) =>
      tab.querySelector("ion-icon")?.getAttribute("icon"),
    );
  await expect.poll(icons).toEqual([mailOutlineIcon, sendIcon, filterNoneIcon]);
});

it("the same item in the information module has no behaviour bound: no add button", async () => {
  await expect.element(addButton()).toBeVisible();
  await page.getByRole("button", { name: "選單" }).click();
  await page.getByRole("button", { name: "資訊", exact: true }).click();
  await expect.element(page.getByText("網絡未能連結!")).toBeVisible();
  expect(addButton().elements()).toHaveLength(0);
});
