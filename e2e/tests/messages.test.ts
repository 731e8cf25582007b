/*
 * Drives the message screens end to end: composing, sending, keeping and deleting templates,
 * receiving, replying, and a send that fails. The first test runs two captains in separate browser
 * contexts, so that what one page sends must reach the other as a banner and a badge, and the
 * reply must travel back. The editor tests each use one page. Navigation is checked through the
 * list of open screens, polled where the app moves on by itself after a tap.
 */
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { expect, test } from "../fixtures.js";
import { MessageEditor, photo } from "../pages/message-editor.js";
import type { ModulePage } from "../pages/module-page.js";
import { recordOperations, signIn } from "../support/captain.js";
import { stack } from "../support/diagnostics.js";

/** A captain in a browser of his own: his own storage, his own push token. */
async function captain(
  browser: Browser,
  baseURL: string,
  staffNo: string,
): Promise<{ context: BrowserContext; page: Page; module: ModulePage }> {
  // Requests that a service worker makes can slip past Playwright's routing, so workers are
  // blocked for the filter below to see every request.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 839 },
    locale: "zh-HK",
    serviceWorkers: "block",
  });
  await context.route(
    (url) => !["127.0.0.1", "localhost"].includes(url.hostname),
    (route) => route.abort(),
  );
  const page = await context.newPage();
  const module = await signIn(page, staffNo);
  // The caller owns the context and has to close it; closing it closes the page as well.
  return { context, page, module };
}

/**
 * The inbox is taken to be the tab the item opens on, so for it no tab is tapped.
 */
async function openMessages(module: ModulePage, tab: "收件箱" | "寄件箱" | "範本" = "收件箱"): Promise<void> {
  await module.selectItem("訊息");
  if (tab !== "收件箱") await module.selectTab(tab);
}

/** The "+" menu's entry: a blank message or a template. */
async function newMessage(module: ModulePage, entry = "空白訊息"): Promise<MessageEditor> {
  await module.addButton.click();
  // The menu lists templates beside the blank message, so the match is exact: a template whose
  // name merely contains the entry's text is not taken.
  await module.page.getByRole("button", { name: entry, exact: true }).click();
  const editor = new MessageEditor(module.page);
  // Callers type at once, so the editor has to be on screen before it is handed over.
  await expect(editor.shown.locator("ion-title")).toHaveText("新增訊息");
  return editor;
}

const unread = (module: ModulePage) => module.bottomBar.getByLabel(/ 未讀$/);
const unreadCount = async (module: ModulePage) => {
  const badge = unread(module);
  // The count is the label's first word: "3 未讀" gives 3. With nothing unread there is no badge at
  // all, which counts as 0.
  return (await badge.count()) === 0 ? 0 : Number((await badge.first().getAttribute("aria-label"))?.split(" ")[0]);
};

test.describe("two captains message each other", () => {
  test("A writes to B with a photo and a completion request and keeps it as a template; B opens it from the banner and completes it; A sees the receiver", async ({
    browser,
    backend,
  }) => {
    // B signs in first, so that his page is already open when A's message goes out.
    const b = await captain(browser, backend.url, "100457");
    const a = await captain(browser, backend.url, "100231");
    try {
      await openMessages(b.module);
      // Taken before the send, because only the difference counts: messages already unread, say 2,
      // make the badge 3 afterwards.
      const before = await unreadCount(b.module);

      await openMessages(a.module);
      const editor = await newMessage(a.module);
      // The time makes the text unique, so the later searches by text find this message and no
      // older one.
      const text = `改道通知 ${Date.now()}`;
      await editor.body().fill(text);
      await editor.shown.getByRole("checkbox", { name: "請回覆'完成'" }).click();
      await editor.chooseStaff("100457");
      await expect(editor.chips()).toHaveText(["李志強 (100457)"]);
      await editor.addPhoto(await photo(a.page, "IMG_0001.jpg"));
      // Recording starts before the tap, since the calls are looked up only after the editor has
      // closed.
      const calls = recordOperations(a.page);
      await editor.sendButton().click();

      const question = editor.alert().filter({ hasText: "如需要保留此次設置作為模板" });
      await expect(question).toBeVisible();
      // It cannot be tapped away.
      await a.page.mouse.click(5, 5);
      await expect(question).toBeVisible();
      // The remainder keeps the name short but varied: 1700000012345 gives 12345.
      const name = `改道範本${Date.now() % 100000}`;
      await question.getByRole("textbox").fill(name);
      await question.getByRole("button", { name: "確認" }).click();
      await expect.poll(() => stack(a.page)).toEqual(["/login", "/drawer"]);
      const send = calls.find((c) => c.op === "BCMESSAGE/saveData");
      expect(send?.files).toHaveLength(1);
      // Other fields of the input are ignored, but the receiver list must hold exactly one entry.
      // The ticked box travels as 1, not as true.
      expect(send?.params.input).toMatchObject({ content: text, reply_completed: 1, receiver: [{ label: "李志強 (100457)" }] });
      expect(calls.find((c) => c.op === "BCMESSAGE/saveTemplate")?.params).toMatchObject({ name });

      // B: the banner and the badge
      const banner = b.page.getByRole("status").filter({ hasText: "陳大文的新訊息" });
      await expect(banner).toBeVisible();
      await expect(banner).toContainText(text);
      await expect.poll(() => unreadCount(b.module)).toBe(before + 1);
      await banner.getByRole("button", { name: /陳大文的新訊息/ }).click();
      const view = new MessageEditor(b.page);
      await expect(view.body()).toHaveValue(text);
      await view.tab("附件");
      await expect(view.cells()).toHaveCount(1);
      await view.tab("收件人");
      // A receiver is not shown who the receivers are: his tab is there, but without chips.
      await expect(view.chips()).toHaveCount(0);
      await view.tab("訊息");
      await view.shown.getByRole("button", { name: "已經完成" }).click();
      await expect(view.shown.getByText("<已經完成>")).toBeVisible();
      // The text takes the button's place, so the request cannot be completed twice.
      await expect(view.shown.getByRole("button", { name: "已經完成" })).toHaveCount(0);

      // A: the outbox row and its receiver chip
      await a.module.selectTab("寄件箱");
      // Screens further down stay mounted, so the search is kept to the one that is not hidden.
      await a.module.page.locator(".corvane-screen:not(.ion-page-hidden)").getByText(text).first().click();
      const sent = new MessageEditor(a.page);
      // Completed receivers over all receivers: B was the only one and has replied, hence 1/1.
      await expect(sent.shown.getByText("<已經完成 1/1>")).toBeVisible();
      await sent.tab("收件人");
      await expect(sent.chips()).toHaveText(["李志強 (100457)"]);
      // In a message already sent the receiver's chip offers no delete button.
      await expect(sent.shown.getByRole("button", { name: /^刪除/ })).toHaveCount(0);
    } finally {
      await a.context.close();
      await b.context.close();
    }
  });
});

test.describe("the message editor", () => {
  test("a refused receiver shows the server's error and keeps the form", async ({ page }) => {
    const module = await signIn(page);
    await openMessages(module);
    const editor = await newMessage(module);
    await editor.chooseStaff("999999");
    const error = editor.alert().filter({ hasText: "錯誤" });
    await expect(error).toContainText("查無此員工：999999");
    await error.getByRole("button").first().click();
    // Closing the error leaves the typed number in its field, so it can be corrected instead of
    // typed again; the picker is still the top screen.
    await expect(editor.shown.getByRole("textbox", { name: "請輸入" })).toHaveValue("999999");
    expect(await stack(page)).toEqual(["/login", "/drawer", "/addMessage", "/userPicker"]);
  });

  test("a template is edited, then deleted", async ({ page }) => {
    const module = await signIn(page, "100457");
    await openMessages(module, "範本");
    const screen = page.locator(".corvane-screen:not(.ion-page-hidden)");
    await screen.getByText("交通擠塞延誤").first().click();
    const editor = new MessageEditor(page);
    const nameField = editor.shown.getByRole("textbox", { name: "名稱" });
    await expect(nameField).toHaveValue("交通擠塞延誤");
    // A template opens in the same editor, but without the tabs a message has.
    await expect(editor.shown.getByRole("tab")).toHaveCount(0);
    await nameField.fill("通行證補發");
    await editor.sendButton().click();
    await expect.poll(() => stack(page)).toEqual(["/login", "/drawer"]);
    const row = screen.locator("ion-item-sliding", { hasText: "通行證補發" });
    await expect(row).toBeVisible();

    // a swipe to the right deletes a template
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // The finger moves in steps of 15 pixels, so the row sees a drag and not a jump. For a row 412
    // wide the limit is 247.2, and x runs 20, 35, up to 245.
    for (let x = 20; x <= box.width * 0.6; x += 15) await page.mouse.move(box.x + x, box.y + box.height / 2);
    await page.mouse.up();
    await row.getByRole("button", { name: "刪除" }).click();
    await expect(row).toHaveCount(0);
    await module.selectTab("收件箱");
    await module.addButton.click();
    // The old name must be gone from the "+" menu too, since the template was renamed before it
    // was deleted. The other template's entry shows that the menu does list templates.
    await expect(page.getByRole("button", { name: "交通擠塞延誤", exact: true })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "車廂冷氣故障", exact: true })).toBeVisible();
  });

  test("a send with the back end stopped keeps the text, the receiver and the photo", async ({ startBackend, browser }) => {
    // This test stops its back end, so it starts one of its own and leaves the shared one running
    // for the others.
    const own = await startBackend();
    const context = await browser.newContext({
      baseURL: own.url,
      viewport: { width: 412, height: 839 },
      serviceWorkers: "block",
    });
    try {
      const page = await context.newPage();
      const module = await signIn(page, "100231", { url: own.url });
      await openMessages(module);
      const editor = await newMessage(module);
      await editor.body().fill("停機測試");
      await editor.chooseStaff("100457");
      await expect(editor.chips()).toHaveText(["李志強 (100457)"]);
      await editor.addPhoto(await photo(page, "IMG_0002.jpg"));
      // Stopped only now: the receiver and the photo are already in the form, and the send is the
      // first step to meet the dead server.
      await own.stop();
      await editor.sendButton().click();
      await expect(editor.alert()).toContainText("網絡未能連結! 請稍後再重試.");
      await editor.alert().getByRole("button").first().click();
      await expect(editor.cells()).toHaveCount(1);
      await editor.tab("收件人");
      await expect(editor.chips()).toHaveText(["李志強 (100457)"]);
      await editor.tab("訊息");
      await expect(editor.body()).toHaveValue("停機測試");
      // The button has to work again after the failure, so the captain can retry from the form as
      // it stands.
      await expect(editor.sendButton()).toBeEnabled();
      expect(await stack(page)).toEqual(["/login", "/drawer", "/addMessage"]);
    } finally {
      await context.close();
    }
  });
});
