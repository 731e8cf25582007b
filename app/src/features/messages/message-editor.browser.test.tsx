// The message editor as the captain sees it in each mode, in Chromium, against a scripted back end.
import "../../ui-kit/ionic/core.css";
import "../../ui-kit/theme.css";
import { setupIonicReact } from "../../ui-kit/ionic/react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppState } from "../../core/app-state";
import type { JsonMap } from "../../core/json";
import { testServices } from "../../core/test-support/services";
import { Navigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/navigator-view";
import { routeServer, TEST_BASE } from "../../ui-kit/attachments/test-support/routed-server";
import { expectAccessible } from "../../ui-kit/test-support/accessibility";
import MessageAddScreen from "./message-screen";
import type { MessageArgs } from "./routes";

// The mode is set before anything renders, so every test here sees the Material Design look
// instead of whichever one Ionic picks for the browser it detects.
setupIonicReact({ mode: "md" });

/**
 * Both are filled by open() and taken down in afterEach; they stay undefined until a test has
 * opened something, hence the optional calls there.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;
let server: Awaited<ReturnType<typeof routeServer>>;
/** The record every load answers. */
let record: JsonMap = {};

beforeEach(async () => {
  AppState.environment = "local";
  AppState.baseUrl = TEST_BASE;
  AppState.token = "t";
  AppState.user = 100231;
  // The handler reads record when a request arrives, not when the server is made, so a test can
  // assign it after this hook as long as it does so before open().
  server = await routeServer(({ path }) =>
    path === "jwt"
      ? { status: 200, body: JSON.stringify({ payload: { data: record }, message: null }), type: "application/json" }
      : { status: 404, body: "Not Found" },
  );
});

// React lets go of its tree while the container is still in the document, and the server closes
// last, once nothing on screen can ask it anything.
afterEach(async () => {
  root?.unmount();
  host?.remove();
  await server.close();
});

/**
 * Starts at a stub login page and pushes the editor over it. The push is not awaited, so each test
 * has to poll for what it expects before it reads the page directly.
 */
function open(args: MessageArgs): void {
  const nav = new Navigator({ "/login": () => <p>登入畫面</p>, "/addMessage": MessageAddScreen }, "/login");
  host = document.createElement("div");
  host.style.cssText = "position: fixed; inset: 0;";
  document.body.append(host);
  root = createRoot(host);
  root.render(<NavigatorView nav={nav} services={testServices()} loading={<p>載入中</p>} />);
  void nav.push("/addMessage", args);
}

/** Taps a tab of the strip: message, receivers, attachments. */
async function selectTab(index: number): Promise<void> {
  // The tabs are not there until the record has loaded; without this wait the index would find no
  // element to click.
  await expect.poll(() => document.querySelectorAll("ion-segment-button").length).toBe(3);
  await page.elementLocator(document.querySelectorAll("ion-segment-button")[index]).click();
}

/**
 * Queries the document again at each call, which lets expect.poll take the function itself. The
 * labels come in document order, and no chips give an empty list.
 */
const chips = () => [...document.querySelectorAll(".message-chip")].map((c) => c.textContent?.trim());

describe("the message editor on screen", () => {
  it("shows a sent message read-only: its receivers without delete marks, its completion text, no completion request", async () => {
    record = {
      title: "車站改道",
      content: "請留意",
      files: [],
      out: true,
      receiver: ["李志強 (100457)", "九龍灣廠"],
      completed_btn: false,
      completed_text: "已經完成 1/2",
    };
    open({ isEdit: false, id: "8", out: true });
    // Seeing the completion text means that the record is on screen. The absences checked next
    // would pass at once on a page that is still loading.
    await expect.element(page.getByText("<已經完成 1/2>")).toBeVisible();
    expect(document.querySelector(".message-body textarea")?.hasAttribute("readonly")).toBe(true);
    await expect.element(page.getByRole("button", { name: "已經完成" })).not.toBeInTheDocument();
    await expect.element(page.getByRole("checkbox", { name: "請回覆'完成'" })).not.toBeInTheDocument();
    await selectTab(1);
    await expect.poll(chips).toEqual(["李志強 (100457)", "九龍灣廠"]);
    // A delete mark is named 刪除 followed by its chip's label, so the pattern covers the mark of
    // whichever receiver.
    await expect.element(page.getByRole("button", { name: /^刪除/ })).not.toBeInTheDocument();
    await expect.element(page.getByRole("button", { name: "新增收件人" })).not.toBeInTheDocument();
    await expectAccessible("a sent message");
  });

  it("shows a received message with its completion button and no receivers", async () => {
    record = {
      title: "車站改道",
      content: "請留意",
      files: [],
      out: false,
      receiver: ["陳大文"],
      completed_btn: true,
      completed_text: "",
    };
    open({ isEdit: false, id: "9", out: false });
    await expect.element(page.getByRole("button", { name: "已經完成", exact: true })).toBeVisible();
    await selectTab(1);
    await expect.element(page.getByRole("button", { name: "新增收件人" })).not.toBeInTheDocument();
    // The record does name a receiver, 陳大文, so an empty list shows that a received message
    // withholds it, not that there was nothing to draw.
    expect(chips()).toEqual([]);
  });

  it("edits the chips of a new message from a template: each delete mark takes its own chip away", async () => {
    // The receivers are objects with a label here, where the sent message above has plain strings;
    // the chips must read the same from both.
    record = { content: "模板內容", reply_completed: 1, files: [], receiver: [{ label: "甲" }, { label: "乙" }] };
    open({ isEdit: true, template: "5" });
    await expect.element(page.getByRole("checkbox", { name: "請回覆'完成'", exact: true })).toBeVisible();
    expect(document.querySelector(".message-body textarea")?.getAttribute("placeholder")).toBe("請輸入...");
    await selectTab(1);
    await expect.poll(chips).toEqual(["甲", "乙"]);
    await page.getByRole("button", { name: "刪除 甲", exact: true }).click();
    // Deleting the first of two tells a mark bound to its own chip from one that merely takes the
    // last chip away.
    await expect.poll(chips).toEqual(["乙"]);
    await expect.element(page.getByRole("button", { name: "新增收件人", exact: true })).toBeVisible();
    await expectAccessible("a new message's receivers");
  });

  it("draws its tab bar in the tab colour, grey 600", async () => {
    record = { content: "模板內容", reply_completed: 1, files: [], receiver: [] };
    open({ isEdit: true, template: "5" });
    await expect.poll(() => document.querySelectorAll("ion-segment-button").length).toBe(3);
    const bar = document.querySelector<HTMLElement>(".corvane-tab-strip")!;
    // The colour is judged from painted pixels, which include whatever is drawn over the bar and
    // which a computed style would not show.
    const shot = await page.screenshot({ element: bar, base64: true, save: false });
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(shot), (c) => c.charCodeAt(0))]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let tabb = 0;
    // Each pixel is four bytes: red, green, blue and alpha. It counts when the first three each
    // lie within 2 of 0x75, that is from 0x73 to 0x77. A bar of 400 by 50 has 80000 bytes and
    // 20000 pixels, so more than 12000 of them must match.
    for (let i = 0; i < data.length; i += 4) if ([0, 1, 2].every((c) => Math.abs(data[i + c] - 0x75) <= 2)) tabb++;
    // What is not the tab colour is the icons, the current tab's mark and the watermark over them.
    expect(tabb / (data.length / 4)).toBeGreaterThan(0.6);
    await expectAccessible("a new message's tab bar");
  });

  it("edits a template on its message tab alone, with its name", async () => {
    record = { id: "5", name: "每日提示", content: "內容", reply_completed: 0 };
    open({ isEdit: true, isTemplate: true, id: "5" });
    // The filled name field proves that the template has loaded, which gives the missing tabs on
    // the next line their meaning.
    await expect.element(page.getByRole("textbox", { name: "名稱", exact: true })).toHaveValue("每日提示");
    await expect.element(page.getByRole("tab").first()).not.toBeInTheDocument();
    await expect.element(page.getByRole("button", { name: "發送", exact: true })).toBeEnabled();
  });
});
