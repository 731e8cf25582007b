import type { Page, Route } from "@playwright/test";
import { expect, test } from "../fixtures.js";
import { LoginPage } from "../pages/login-page.js";
import { MessageEditor, photo } from "../pages/message-editor.js";
import type { ModulePage } from "../pages/module-page.js";
import { galleryPhoto, ReportEditor } from "../pages/report-editor.js";
import { answer, DEMO_PASSWORD, operation, recordOperations, signIn } from "../support/captain.js";
import { stack } from "../support/diagnostics.js";

// Every fault the protocol can meet, injected with Playwright's routing on the screens that
// have landed; each screen must give the outcome it promises and keep what the captain had.
// Routing does not see what a service worker answers, so none runs here.
test.use({ serviceWorkers: "block" });

const NETWORK_LINE = "網絡未能連結! 請稍後再重試.";
/**
 * Accepts a line break, several spaces or nothing between the two sentences, where the plain
 * string above needs a space there. It is used for the overlay on lists; the string is used for
 * the sign-in line and the upload alerts.
 */
const NETWORK = /網絡未能連結!\s*請稍後再重試\./;

/**
 * `recovers` does not change how the fault is injected. The tests read it to choose their title
 * and their assertions.
 */
interface Fault {
  readonly name: string;
  /** Answers (or fails) the request in place of the back end. */
  readonly inject: (route: Route, page: Page) => Promise<void>;
  /** The request is retried after a new sign-in and then goes through. */
  readonly recovers: boolean;
}

const json = (body: unknown) => ({ status: 200, contentType: "application/json", body: JSON.stringify(body) });

/**
 * To add a fault here is to add a test for both list screens and for the inbox's further page. The
 * sign-in tests choose rows by name, so a renamed row would silently drop out of them.
 */
const faults: readonly Fault[] = [
  { name: "no answer", inject: (route) => route.abort("internetdisconnected"), recovers: false },
  {
    name: "a time-out",
    // Held until the app's 10-second limit has passed on its (fast-forwarded) clock; the real
    // answer then comes too late and must be ignored.
    inject: async (route, page) => {
      // Works on the page's fake clock, so the test must have called page.clock.install()
      // beforehand. 11 seconds is one more than the limit, and no real time is spent waiting.
      await page.clock.fastForward(11_000);
      await route.fallback();
    },
    recovers: false,
  },
  { name: "status 500", inject: (route) => route.fulfill({ status: 500, body: "Internal Server Error" }), recovers: false },
  {
    name: 'status 500 with "expired"',
    // Same status as the row above; the difference lies in the body's text. Together the two rows
    // show that the word, not the status, leads to a new sign-in.
    inject: (route) => route.fulfill({ status: 500, body: '{"error":"token expired"}' }),
    recovers: true,
  },
  {
    name: "a body that is not JSON",
    // The status is a success, so the fault comes to light only when the body is parsed.
    inject: (route) => route.fulfill({ status: 200, body: "<html>proxy error</html>" }),
    recovers: false,
  },
  {
    name: '"data" that is not an object',
    // This parses well and has the right outer shape. An array also passes a bare `typeof` test
    // for "object", so the row calls for a stricter check than that.
    inject: (route) => route.fulfill(json({ payload: { data: [1, 2] }, message: null })),
    recovers: false,
  },
];

/** Injects `fault` into the first request that `matches`; the others reach the back end. */
async function injectOnce(page: Page, url: RegExp, matches: (route: Route) => boolean, fault: Fault): Promise<() => boolean> {
  // Shared by the handler and the function returned, and local to one call, so a fault used up in
  // one test is fresh in the next.
  let injected = false;
  await page.route(url, async (route) => {
    if (!injected && matches(route)) {
      // Set before the await: a time-out is held for a while, and a second matching request
      // arriving meanwhile must go through instead of failing too.
      injected = true;
      await fault.inject(route, page);
    } else {
      // Passes the request on to other matching handlers, if there are any, and otherwise to the
      // network.
      await route.fallback();
    }
  });
  // A function and not a value, because the flag changes later. Tests poll it to be sure that the
  // fault really struck before they judge the outcome.
  return () => injected;
}

/**
 * The screen underneath can stay in the page while another covers it, so lookups are kept to the
 * one not marked hidden.
 */
const shown = (page: Page) => page.locator(".corvane-screen:not(.ion-page-hidden)");
const overlay = (page: Page) => shown(page).locator(".corvane-error-overlay");
const rows = (page: Page) => shown(page).locator(".corvane-lv-slot");

/** Scrolls the list shown to its end until the inbox asks for its second page. */
async function scrollToNextPage(page: Page, lens: () => unknown[]): Promise<void> {
  const scroller = shown(page).locator(".corvane-lv-scroll");
  // The first load already counts as one request, so two means that the second page was asked for.
  // The limit of 30 turns, at most 9,000 pixels, ends the loop without an error; the caller's poll
  // on the injection then fails instead.
  for (let i = 0; i < 30 && lens().length < 2; i++) {
    // The wheel acts at the mouse's position, so the pointer has to be over the list first.
    await scroller.hover();
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
}

test.describe("faults on the sign-in", () => {
  // A sign-in answers plain text: any 200 body is the token, so only these faults can reach it.
  for (const fault of faults.filter((f) =>
    ["no answer", "a time-out", "status 500", 'status 500 with "expired"'].includes(f.name),
  )) {
    test(`${fault.name}: the network message, and the staff number and password stay`, async ({ page }) => {
      // Installed before the page opens, so that the app's timers run on the fake clock that the
      // time-out row moves forward.
      await page.clock.install();
      const login = new LoginPage(page);
      await login.open();
      const injected = await injectOnce(page, /\/mobilelogin$/, () => true, fault);
      await login.logIn("100457", DEMO_PASSWORD);
      // `recovers` is not consulted in this group: the failing request is itself the sign-in, so
      // even the "expired" answer must end in the network message.
      await expect(login.messageLine).toHaveText(NETWORK_LINE);
      expect(injected()).toBe(true);
      await expect(login.staffNumber).toHaveValue("100457");
      await expect(login.password).toHaveValue(DEMO_PASSWORD);
      // Nothing is lost: the next press signs in.
      await login.loginButton.click();
      // The second press succeeds without removing the route, since the fault is already used up.
      await expect.poll(() => stack(page)).toEqual(["/login", "/drawer"]);
    });
  }
});

interface ListScreen {
  readonly name: string;
  /**
   * The operation whose first request is made to fail. Other operations of the sign-in and the
   * home module share the same address and must pass.
   */
  readonly op: string;
  /** Signs in and opens the screen; the fault waits for the request this makes. */
  readonly open: (page: Page) => Promise<void>;
}

const listScreens: readonly ListScreen[] = [
  {
    name: "the inbox",
    op: "BCMESSAGE/getInbox",
    open: async (page) => {
      const module = await signIn(page);
      await module.selectItem("訊息");
    },
  },
  {
    name: "the notices",
    op: "BCNOTICE/getData",
    open: async (page) => {
      const module = await signIn(page);
      await module.noticesButton.click();
    },
  },
];

test.describe("faults on a list's first load", () => {
  for (const screen of listScreens) {
    for (const fault of faults) {
      const outcome = fault.recovers ? "a new sign-in and the list" : "the network text over an empty list, and 重試 loads it";
      // Two screens and six faults make twelve tests, each with its own page and its own unused
      // fault.
      test(`${screen.name}, ${fault.name}: ${outcome}`, async ({ page }) => {
        await page.clock.install();
        const calls = recordOperations(page);
        // Set before the screen opens, because opening it signs in and sends the request straight
        // away.
        const injected = await injectOnce(page, /\/jwt$/, (route) => operation(route.request())?.op === screen.op, fault);
        await screen.open(page);
        await expect.poll(injected).toBe(true);
        if (fault.recovers) {
          await expect(rows(page).first()).toBeVisible();
          await expect(overlay(page)).toHaveCount(0);
          // The failed request and its repeat after the new sign-in. A request stopped by routing
          // is still recorded, as the page reports it when it is issued.
          expect(calls.filter((c) => c.op === screen.op)).toHaveLength(2);
          return;
        }
        await expect(overlay(page)).toHaveText(NETWORK);
        await expect(rows(page)).toHaveCount(0);
        // This press sends the request again, and it now reaches the back end.
        await shown(page).getByRole("button", { name: "重試", exact: true }).click();
        await expect(overlay(page)).toHaveCount(0);
        await expect(rows(page).first()).toBeVisible();
      });
    }
  }
});

test.describe("faults on a further page of the inbox", () => {
  for (const fault of faults) {
    const outcome = fault.recovers ? "the next page after a new sign-in" : "the rows already loaded stay, and paging goes on";
    test(`${fault.name}: ${outcome}`, async ({ page }) => {
      await page.clock.install();
      const calls = recordOperations(page);
      // Worked out anew at each call from the operations recorded so far: [0] after the first
      // load, [0, 20] once the second page has been asked for.
      const lens = () => calls.filter((c) => c.op === "BCMESSAGE/getInbox").map((c) => c.params.len);
      const injected = await injectOnce(
        page,
        /\/jwt$/,
        (route) => {
          const call = operation(route.request());
          // A len of 0 asks for the first page, which has to load normally so that there are rows
          // to keep.
          return call?.op === "BCMESSAGE/getInbox" && call.params.len !== 0;
        },
        fault,
      );
      const module = await signIn(page);
      await module.selectItem("訊息");
      await expect(rows(page).first()).toBeVisible();
      // Remembered so that the rows after the failure can be compared with those before it.
      const firstTitle = await rows(page).first().textContent();
      await scrollToNextPage(page, lens);
      await expect.poll(injected).toBe(true);
      if (fault.recovers) {
        // The repeat asks from 20 again, so the failed page is neither skipped nor does the list
        // start over from 0.
        await expect.poll(lens).toEqual([0, 20, 20]);
        await expect(overlay(page)).toHaveCount(0);
      } else {
        await expect(overlay(page)).toHaveText(NETWORK);
        // Exactly two requests: the app does not repeat the failed page by itself but waits for
        // the captain to press 重試.
        expect(lens()).toEqual([0, 20]);
        await expect(rows(page).first()).toHaveText(firstTitle ?? "");
        // The first page is still there under the message, and a further page loads.
        await shown(page).getByRole("button", { name: "重試", exact: true }).click();
        await expect(overlay(page)).toHaveCount(0);
      }
      await expect(rows(page).first()).toBeAttached();
    });
  }
});

test.describe("faults on a stored photo's download", () => {
  // A download has no time limit of its own and no new sign-in: these faults are what it can meet.
  const downloadFaults: readonly Pick<Fault, "name" | "inject">[] = [
    { name: "no answer", inject: (route) => route.abort("internetdisconnected") },
    { name: "a connection reset", inject: (route) => route.abort("connectionreset") },
    { name: "status 500", inject: (route) => route.fulfill({ status: 500, body: "Internal Server Error" }) },
    { name: 'status 500 with "expired"', inject: (route) => route.fulfill({ status: 500, body: '{"error":"token expired"}' }) },
  ];
  // Thumbnails load with the grid and need no further step, while the full photo is requested only
  // when a cell is clicked. Each pattern keeps the fault to its own kind of download.
  const targets = [
    { name: "a thumbnail of the grid", url: /\/thumb\//, open: () => Promise.resolve() },
    { name: "the photo opened from the grid", url: /\/photo\//, open: (editor: ReportEditor) => editor.cells().first().click() },
  ];
  for (const target of targets) {
    for (const fault of downloadFaults) {
      test(`${target.name}, ${fault.name}: a broken picture in its place, and the report stays`, async ({ page }) => {
        const module = await signIn(page);
        await module.selectItem("報告");
        await expect(rows(page).first()).toBeVisible();
        // `recovers` is added just to complete the Fault type; injectOnce does not read it. The
        // route is set before the report opens, so that the first thumbnail cannot get past it.
        const injected = await injectOnce(page, target.url, () => true, { ...fault, recovers: false });
        await rows(page).filter({ hasText: "RP2612-0171" }).click();
        const editor = new ReportEditor(page);
        await editor.selectTab("附件");
        await expect(editor.cells()).toHaveCount(2);
        await target.open(editor);
        await expect.poll(injected).toBe(true);
        await expect(shown(page).locator(".corvane-picture-failed")).toHaveCount(1);
        // The opened photo lies over the editor, so the test goes back before looking at the
        // report again.
        if (target.url.source.includes("photo")) await page.goBack();
        await expect(editor.title).toHaveText("路況報告  RP2612-0171");
        await expect(editor.cells()).toHaveCount(2);
        // The grid keeps both cells in either case. A failed thumbnail loses its image, leaving 1
        // of 2; a failed full photo leaves both thumbnails, so 2.
        await expect(editor.cells().locator("img")).toHaveCount(target.url.source.includes("thumb") ? 1 : 2);
      });
    }
  }
});

/**
 * `says` is absent on the row that recovers, where the tests expect no error message.
 */
type UploadFault = Pick<Fault, "name" | "inject" | "recovers"> & { readonly says?: string };

/**
 * The faults a save or a send can meet, each with what the captain is told: the server's
 * refusal is `refusal`, in a refused `action` ("save" or "send").
 */
function uploadFaults(action: string, refusal: string): readonly UploadFault[] {
  return [
    { name: "no answer", inject: (route) => route.abort("internetdisconnected"), recovers: false, says: NETWORK_LINE },
    {
      name: "a connection reset during the upload",
      inject: (route) => route.abort("connectionreset"),
      recovers: false,
      says: NETWORK_LINE,
    },
    {
      name: "status 500",
      inject: (route) => route.fulfill({ status: 500, body: "Internal Server Error" }),
      recovers: false,
      says: NETWORK_LINE,
    },
    {
      name: "a body that is not JSON",
      inject: (route) => route.fulfill({ status: 200, body: "<html>proxy error</html>" }),
      recovers: false,
      says: NETWORK_LINE,
    },
    {
      name: `a refused ${action}`,
      // Unlike the other failures, this one brings its own text, which must reach the captain in
      // place of the network line. With the refusal 車務部系統維修中 the alert has to contain "*
      // 車務部系統維修中".
      inject: (route) =>
        route.fulfill({
          status: 400,
          contentType: "application/json",
          body: JSON.stringify({ message: { tp: "error", error: [refusal] } }),
        }),
      recovers: false,
      says: `* ${refusal}`,
    },
    {
      name: 'status 500 with "expired"',
      inject: (route) => route.fulfill({ status: 500, body: '{"error":"token expired"}' }),
      recovers: true,
    },
  ];
}

// A save is taken only on an empty error list: an answer without one, or one asking for an
// update, leaves everything with the captain, who is told it was not sent.
const saveFaults: readonly UploadFault[] = [
  ...uploadFaults("save", "車務部系統維修中"),
  {
    name: 'an answer whose "message" is null',
    inject: (route) => route.fulfill(json({ payload: { data: { id: "RP0000-0000" } }, message: null })),
    recovers: false,
    says: NETWORK_LINE,
  },
  {
    name: "an update asked for",
    inject: (route) => route.fulfill(json({ payload: { data: null }, message: { tp: "update", text: "請更新程式至最新版本" } })),
    recovers: false,
    says: "請更新程式至最新版本",
  },
];

test.describe("faults on a report's save", () => {
  // The index gives each test its own text, from 故障測試第1號 to 故障測試第6號, so one test's report cannot
  // be taken for another's in the list.
  for (const [i, fault] of saveFaults.entries()) {
    // Short: the list shows the start of a report's text.
    const text = `故障測試第${i + 1}號`;
    const outcome = fault.recovers
      ? "a new sign-in and the report sent"
      : `"${fault.says}", the report and its photo kept and sent next time`;
    test(`${fault.name}: ${outcome}`, async ({ page }) => {
      const module = await signIn(page);
      await module.selectItem("報告");
      await expect(rows(page).first()).toBeVisible();
      const editor = await ReportEditor.openNew(module, "簡便報告");
      await editor.textBox.fill(text);
      await editor.selectTab("附件");
      await editor.addPhoto(await galleryPhoto(page, "fault.jpg"));
      const calls = recordOperations(page);
      const injected = await injectOnce(page, /\/jwt$/, (route) => operation(route.request())?.op === "BCFORM/create", {
        ...fault,
      });
      await editor.sendButton.click();
      await expect.poll(injected).toBe(true);
      // After a recovering fault this part is skipped: the app has to send the report again
      // without a second press.
      if (!fault.recovers) {
        await expect(editor.alert()).toContainText("上載發生錯誤");
        await expect(editor.alert()).toContainText(fault.says ?? "");
        await editor.closeAlert();
        // The attachments tab is still in front after the alert closes, so the photo is checked
        // first and the text after changing tabs.
        await expect(editor.cells()).toHaveCount(1);
        await editor.selectTab(/^報告內容/);
        await expect(editor.textBox).toHaveValue(text);
        await editor.sendButton.click();
      }
      await expect(editor.alert().locator(".alert-title")).toHaveText("上載完畢");
      await editor.closeAlert();
      await expect(rows(page).first()).toContainText(text);
      const saves = calls.filter((call) => call.op === "BCFORM/create");
      // Two on both paths: the failed save, then either the app's own repeat or the one from the
      // second press.
      expect(saves).toHaveLength(2);
      // Both tries carried the photo.
      expect(saves.map((save) => save.files.length)).toEqual([1, 1]);
    });
  }
});

test.describe("faults on a message's send", () => {
  const sendFaults = uploadFaults("send", "訊息系統維修中");
  for (const fault of sendFaults) {
    const outcome = fault.recovers
      ? "a new sign-in and the message sent"
      : `"${fault.says}", the message kept and sent next time`;
    test(`${fault.name}: ${outcome}`, async ({ page }) => {
      const module = await signIn(page);
      await module.selectItem("訊息");
      await module.addButton.click();
      await page.getByRole("button", { name: "空白訊息", exact: true }).click();
      const editor = new MessageEditor(page);
      await editor.body().fill("故障測試訊息");
      await editor.chooseStaff("100457");
      // Confirms the recipient before the fault, so that the same check after it really shows that
      // the choice was kept.
      await expect(editor.chips()).toHaveText(["李志強 (100457)"]);
      await editor.addPhoto(await photo(page, "fault.jpg"));
      const calls = recordOperations(page);
      const injected = await injectOnce(page, /\/jwt$/, (route) => operation(route.request())?.op === "BCMESSAGE/saveData", {
        ...fault,
      });
      await editor.sendButton().click();
      await expect.poll(injected).toBe(true);
      if (!fault.recovers) {
        await expect(editor.alert()).toContainText(fault.says ?? "");
        await editor.alert().getByRole("button").first().click();
        await expect(editor.alert()).toHaveCount(0);
        // What was entered is spread over two tabs, so the photo, the recipient and the text are
        // checked in turn before the second press.
        await expect(editor.cells()).toHaveCount(1);
        await editor.tab("收件人");
        await expect(editor.chips()).toHaveText(["李志強 (100457)"]);
        await editor.tab("訊息");
        await expect(editor.body()).toHaveValue("故障測試訊息");
        await editor.sendButton().click();
      }
      // Sent: the editor offers to keep it as a template; no name keeps none.
      await editor.alert().getByRole("button", { name: "確認", exact: true }).click();
      await expect.poll(() => stack(page)).toEqual(["/login", "/drawer"]);
      const sends = calls.filter((call) => call.op === "BCMESSAGE/saveData");
      // Covers two things at once: there were exactly two sends, and the photo went with both.
      expect(sends.map((send) => send.files.length)).toEqual([1, 1]);
    });
  }
});

test.describe("faults on a work-shoe application's save", () => {
  for (const fault of saveFaults) {
    const outcome = fault.recovers
      ? "a new sign-in and the application saved"
      : `"${fault.says}", the choices kept and saved next time`;
    test(`${fault.name}: ${outcome}`, async ({ page }) => {
      const module = await signIn(page);
      await module.openFromDrawer("物資申請");
      await module.expectTitle("工作鞋申請");
      await rows(page).filter({ hasText: "處理中" }).first().click();
      const submit = shown(page).getByRole("button", { name: "提交申請" });
      await expect(submit).toBeVisible();
      const size = shown(page).getByRole("button", { name: /^工作鞋號碼, / });
      // The label includes the chosen size. The test leaves the size as it finds it and compares
      // the whole label after the failure.
      const chosen = await size.getAttribute("aria-label");
      const calls = recordOperations(page);
      const injected = await injectOnce(page, /\/jwt$/, (route) => operation(route.request())?.op === "Logistics/saveDetails", {
        ...fault,
      });
      await submit.click();
      await expect.poll(injected).toBe(true);
      // Looked up anew at each use, so it stands for the error alert first and the completion
      // alert later. Waiting for a count of 0 in between keeps the two apart.
      const alert = page.getByRole("alertdialog");
      if (!fault.recovers) {
        await expect(alert).toContainText(fault.says ?? "");
        await alert.getByRole("button").first().click();
        await expect(alert).toHaveCount(0);
        await expect(size).toHaveAttribute("aria-label", chosen ?? "");
        await submit.click();
      }
      await expect(alert).toContainText("上載完畢");
      await alert.getByRole("button").first().click();
      await module.expectTitle("工作鞋申請");
      // One failed save and one that went through, whichever way the second came about.
      expect(calls.filter((call) => call.op === "Logistics/saveDetails")).toHaveLength(2);
    });
  }
});

/** The one alert on screen that says `text`. */
const alertWith = (page: Page, text: string) => page.getByRole("alertdialog").filter({ hasText: text });

/** Closes the alert that says `text` with its one button, and waits for it to go. */
async function closeAlert(page: Page, text: string): Promise<void> {
  const dialog = alertWith(page, text);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "返回", exact: true }).click();
  await expect(dialog).toBeHidden();
}

interface LeaveSave {
  readonly name: string;
  readonly staffNo: string;
  readonly op: string;
  /** The title of the alert when the save was not taken, and of the one when it was. */
  readonly failed: string;
  readonly taken: string;
  readonly refusal: string;
  /** From the module's annual-leave node to where the save is one press away. */
  readonly prepare: (page: Page, module: ModulePage) => Promise<void>;
  /** Presses for the save and answers its question. */
  readonly press: (page: Page) => Promise<void>;
  /** What is still there after a save that was not taken (a refusal brings the server's list back). */
  readonly kept: (page: Page, refused: boolean) => Promise<void>;
  /** What shows that the save was taken. */
  readonly done: (page: Page) => Promise<void>;
}

/** The dialog that asks for the days of a period. */
const daysDialog = (page: Page) => page.locator("ion-modal.corvane-pop-input").filter({ hasText: "8月1-15 - 尚餘 4 個名額" });
const pendingLeave = (page: Page) => shown(page).locator(".corvane-drc-row", { hasText: "05-01 至 05-15" });
const rankedEntries = (page: Page) => shown(page).locator(".corvane-drc-entry-row");

const leaveSaves: readonly LeaveSave[] = [
  {
    name: "the leave application",
    staffNo: "100231",
    op: "BCANNUALLEAVE/saveData",
    failed: "發生錯誤!",
    taken: "成功申請",
    refusal: "年假系統維修中",
    prepare: async (page, module) => {
      await module.addButton.click();
      await shown(page).getByRole("button", { name: "8月1-15 - 尚餘 4 個名額" }).click();
      await daysDialog(page).getByLabel("日數").fill("2");
    },
    press: (page) => daysDialog(page).getByRole("button", { name: "確認", exact: true }).click(),
    kept: (page) => expect(daysDialog(page).getByLabel("日數")).toHaveValue("2"),
    done: async (page) => {
      await expect(daysDialog(page)).toBeHidden();
      await expect(shown(page).locator(".corvane-drc-row", { hasText: "08-01 至 08-15\u30002 日" })).toBeVisible();
    },
  },
  {
    name: "the leave cancel",
    staffNo: "100231",
    op: "BCANNUALLEAVE/cancel",
    failed: "發生錯誤, 未能取消!",
    taken: "成功取消",
    refusal: "年假系統維修中",
    prepare: (page) => expect(pendingLeave(page).getByRole("button", { name: "取消" })).toBeEnabled(),
    press: async (page) => {
      await pendingLeave(page).getByRole("button", { name: "取消" }).click();
      await answer(page, "確認取消?", "是");
    },
    kept: (page) => expect(pendingLeave(page).getByRole("button", { name: "取消" })).toBeEnabled(),
    done: (page) => expect(pendingLeave(page)).toHaveText(/已取消$/),
  },
  {
    name: "the posting submission",
    staffNo: "100457",
    op: "BCPOSTING/saveData",
    failed: "上載發生錯誤",
    taken: "申請已提交",
    refusal: "職位申請已截止",
    prepare: async (page, module) => {
      await module.selectItem("職位申請");
      await expect(rankedEntries(page)).toHaveCount(2);
      await module.addButton.click();
      await shown(page)
        .getByRole("listitem")
        .filter({ has: page.getByRole("button") })
        .first()
        .getByRole("button")
        .click();
      await shown(page).getByRole("button", { name: "返回" }).click();
      await expect(rankedEntries(page)).toHaveCount(3);
    },
    press: async (page) => {
      await shown(page).getByRole("button", { name: "提交申請" }).click();
      await answer(page, "是否確定提交申請?", "是");
    },
    // The unsubmitted order stays, also after a refusal: the captain's work is not replaced by the server's list.
    kept: async (page) => {
      await expect(rankedEntries(page)).toHaveCount(3);
      await expect(shown(page).getByRole("status")).toBeVisible();
    },
    done: (page) => expect(shown(page).getByRole("status")).toHaveCount(0),
  },
];

interface SaveFault {
  readonly name: string;
  readonly inject: (route: Route, page: Page) => Promise<void>;
  /** What the captain is told when the save was not taken; none when it was. */
  readonly says?: string;
  readonly refused?: boolean;
  /** The saves that reach the server's door, the injected one included. */
  readonly tries: number;
}

/** The faults of a save without files. A save has no time limit: an answer that comes late is taken. */
function saveFaultsOf(refusal: string): readonly SaveFault[] {
  return [
    { name: "no answer", inject: (route) => route.abort("internetdisconnected"), says: NETWORK_LINE, tries: 2 },
    {
      name: "an answer after the time limit of a call",
      inject: async (route, page) => {
        await page.clock.fastForward(11_000);
        await route.fallback();
      },
      tries: 1,
    },
    {
      name: 'status 500 with "expired"',
      inject: (route) => route.fulfill({ status: 500, body: '{"error":"token expired"}' }),
      tries: 2,
    },
    {
      name: "a refusal",
      inject: (route) =>
        route.fulfill({
          status: 400,
          contentType: "application/json",
          body: JSON.stringify({ message: { tp: "error", error: [refusal] } }),
        }),
      says: `* ${refusal}`,
      refused: true,
      tries: 2,
    },
  ];
}

test.describe("faults on the leave and posting saves", () => {
  for (const save of leaveSaves) {
    for (const fault of saveFaultsOf(save.refusal)) {
      const outcome =
        fault.says === undefined
          ? fault.tries > 1
            ? "a new sign-in and the save taken"
            : "the late answer taken"
          : `"${fault.says}" under "${save.failed}", everything kept and taken next time`;
      test(`${save.name}, ${fault.name}: ${outcome}`, async ({ page, startBackend }) => {
        // A back end of its own: the saves change the captain's leave and posts.
        const backend = await startBackend();
        await page.clock.install();
        const module = await signIn(page, save.staffNo, { url: backend.url });
        await module.openFromDrawer("年假及職位");
        await module.expectTitle("年假");
        await save.prepare(page, module);
        const calls = recordOperations(page);
        const injected = await injectOnce(page, /\/jwt$/, (route) => operation(route.request())?.op === save.op, {
          ...fault,
          recovers: fault.says === undefined,
        });
        await save.press(page);
        await expect.poll(injected).toBe(true);
        if (fault.says !== undefined) {
          await expect(alertWith(page, save.failed)).toContainText(fault.says);
          await closeAlert(page, save.failed);
          await save.kept(page, fault.refused === true);
          await save.press(page);
        }
        await closeAlert(page, save.taken);
        await save.done(page);
        expect(calls.filter((call) => call.op === save.op)).toHaveLength(fault.tries);
      });
    }
  }
});
