// What a captain typed and picked survives the app closing: the page is reloaded in the middle
// of a report or a message, and the editor offers it back when it opens again.
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.js";
import { MessageEditor, photo } from "../pages/message-editor.js";
import type { ModulePage } from "../pages/module-page.js";
import { galleryPhoto, ReportEditor } from "../pages/report-editor.js";
import { expectAccessible } from "../support/a11y.js";
import { answer, operation, signIn } from "../support/captain.js";

/**
 * Names the alert dialog that offers a draft. The tests answer it through this text and also check
 * that no dialog of this name is present, so both uses depend on the exact wording.
 */
const QUESTION = "有未傳送的草稿，是否繼續編寫?";

/**
 * Runs the whole sign-in each time, so it serves for the first visit and again after a reload. Use
 * the same staff number on both sides of a reload to be offered the draft, because drafts are kept
 * per captain.
 */
async function openReports(page: Page, staffNo = "100231"): Promise<ModulePage> {
  const module = await signIn(page, staffNo);
  await module.selectItem("報告");
  await module.expectTitle("我的報告");
  return module;
}

/** A simple report with its text and two photos, left unsent. */
async function writeReport(page: Page, module: ModulePage): Promise<ReportEditor> {
  const editor = await ReportEditor.openNew(module, "簡便報告");
  await editor.textBox.fill("車廂冷氣滴水");
  await editor.selectTab("附件");
  await editor.addPhoto(await galleryPhoto(page, "IMG_0101.jpg"));
  await editor.addPhoto(await galleryPhoto(page, "IMG_0102.jpg"));
  // The number in the tab label counts the attachments, so waiting for "附件 2" means the editor has
  // taken in both photos before the caller goes on.
  await expect(editor.tab("附件 2")).toBeVisible();
  return editor;
}

/**
 * The app closed as a phone closes it: the page goes away in the middle of the work, once its
 * draft holds `text` and `files` kept files (a photo keeps two: its copy and its thumbnail).
 */
async function reloadedAfterTheDraft(page: Page, text: string, files: number): Promise<void> {
  // A function rather than a value, because the poll below calls it again and again and each call
  // must read the storage afresh.
  const kept = () =>
    page.evaluate(
      async ([text, files]) => {
        // Walks the origin's private file system,
        // kept/corvane-drafts/(captain)/(draft)/draft.json, and collects the manifests of all
        // captains. The function runs in the browser, so `text` and `files` have to be passed in
        // as an argument and cannot be captured from the test.
        const manifests: string[] = [];
        try {
          const root = await navigator.storage.getDirectory();
          const drafts = await (await root.getDirectoryHandle("kept")).getDirectoryHandle("corvane-drafts");
          for await (const captain of drafts.values()) {
            if (captain.kind !== "directory") continue;
            for await (const draft of captain.values()) {
              if (draft.kind !== "directory") continue;
              manifests.push(await (await (await draft.getFileHandle("draft.json")).getFile()).text());
            }
          }
        } catch {
          // Handles are requested without creating anything, so a directory or draft.json that
          // does not exist yet throws. That counts as "not kept yet", and the next poll tries
          // again.
          return false;
        }
        // One manifest has to meet both conditions; text in one draft and files in another do not
        // add up. The text is searched for in JSON, so it must hold no character that JSON
        // escapes, such as a quote or a line break.
        return manifests.some((manifest) => {
          const kept = JSON.parse(manifest) as { data: unknown; files: unknown[] };
          return JSON.stringify(kept.data).includes(text) && kept.files.length >= files;
        });
      },
      [text, files] as const,
    );
  // The reload must come after this poll succeeds: reloading earlier could end the page before the
  // draft was written, and the later steps would have nothing to restore.
  await expect.poll(kept, { timeout: 10_000 }).toBe(true);
  await page.reload();
}

/** "+" and a kind of the menu, with nothing awaited after: a question may come first. */
async function startReport(page: Page, module: ModulePage, kind: string): Promise<void> {
  await module.addButton.click();
  await page.locator("ion-action-sheet").getByRole("button", { name: kind, exact: true }).click();
}

test.describe("a report's draft", () => {
  test("comes back after a reload with its text and both photos on 是, and is gone once the report is taken", async ({
    page,
  }) => {
    const module = await openReports(page);
    await writeReport(page, module);
    // Two photos with two kept files each make 4.
    await reloadedAfterTheDraft(page, "車廂冷氣滴水", 4);

    const again = await openReports(page);
    await expect(again.addButton).toHaveAccessibleName("新增 (1 份草稿未傳送)");
    // Screens lower in the stack stay in the DOM as hidden pages, so the selector is limited to
    // the one shown.
    await expect(page.locator(".corvane-screen:not(.ion-page-hidden) .corvane-draft-count")).toHaveText("1");
    await expectAccessible(page, "the reports with a draft waiting");
    await startReport(page, again, "簡便報告");
    await answer(page, QUESTION, "是");
    // The editor is already open once the question is answered, so this only wraps the page and
    // does not open a new report.
    const editor = new ReportEditor(page);
    await expect(editor.textBox).toHaveValue("車廂冷氣滴水");
    await expect(editor.tab("附件 2")).toBeVisible();
    await editor.selectTab("附件");
    await expect(editor.cells()).toHaveCount(2);
    await expect(editor.cells().locator("img").first()).toBeVisible();

    // Set up before the click and awaited after it, so that even a very quick answer is caught.
    const saved = page.waitForResponse((response) => operation(response.request())?.op === "BCFORM/create");
    await editor.sendButton.click();
    const save = operation((await saved).request());
    // The draft kept four files, but the request carries one per photo.
    expect(save?.files).toHaveLength(2);
    await expect(editor.alert()).toContainText("上載完畢");
    await editor.closeAlert();
    await expect(again.addButton).toHaveAccessibleName("新增");
    await ReportEditor.openNew(again, "簡便報告");
    await expect(page.getByRole("alertdialog", { name: QUESTION })).toHaveCount(0);
    await expect(new ReportEditor(page).textBox).toHaveValue("");
  });

  test("on 否 is removed with its photos; another captain on the same browser never sees it", async ({ page }) => {
    const module = await openReports(page);
    await writeReport(page, module);
    await reloadedAfterTheDraft(page, "車廂冷氣滴水", 4);

    // 100457 signs in on the same browser: nothing of 100231's is offered or counted.
    const other = await openReports(page, "100457");
    await expect(other.addButton).toHaveAccessibleName("新增");
    await ReportEditor.openNew(other, "簡便報告");
    await expect(page.getByRole("alertdialog", { name: QUESTION })).toHaveCount(0);
    await expect(new ReportEditor(page).textBox).toHaveValue("");
    // Ends the second captain's session, so that the first can sign in again and find the draft
    // still waiting.
    await page.reload();

    const again = await openReports(page);
    await startReport(page, again, "簡便報告");
    await answer(page, QUESTION, "否");
    const editor = new ReportEditor(page);
    await expect(editor.textBox).toHaveValue("");
    await expect(editor.tab("附件")).toBeVisible();
    await expect(editor.tab("附件 2")).toHaveCount(0);
  });

  test("stays after a send that failed, and is offered after a reload", async ({ page }) => {
    const module = await openReports(page);
    const editor = await writeReport(page, module);
    // Several operations share this address, so only the report's save is cut off and the rest
    // fall through to the back end.
    await page.route("**/jwt", async (route) => {
      if (operation(route.request())?.op === "BCFORM/create") await route.abort("connectionrefused");
      else await route.fallback();
    });
    await editor.sendButton.click();
    await expect(editor.alert()).toContainText("網絡未能連結! 請稍後再重試.");
    await editor.closeAlert();
    // A page's routes outlive a reload, so this one is removed before the page is loaded again.
    await page.unroute("**/jwt");
    await reloadedAfterTheDraft(page, "車廂冷氣滴水", 4);

    const again = await openReports(page);
    await startReport(page, again, "簡便報告");
    await answer(page, QUESTION, "是");
    await expect(new ReportEditor(page).textBox).toHaveValue("車廂冷氣滴水");
  });
});

test("a message's draft comes back after a reload with its text and receiver", async ({ page }) => {
  const module = await signIn(page);
  await module.selectItem("訊息");
  await module.addButton.click();
  await page.getByRole("button", { name: "空白訊息", exact: true }).click();
  const editor = new MessageEditor(page);
  await editor.body().fill("今晚更改停車位置");
  await editor.chooseStaff("100457");
  await expect(editor.chips()).toHaveText(["李志強 (100457)"]);
  await editor.addPhoto(await photo(page, "IMG_0201.jpg"));
  // One photo here, so its copy and its thumbnail make 2.
  await reloadedAfterTheDraft(page, "今晚更改停車位置", 2);

  const again = await signIn(page);
  await again.selectItem("訊息");
  await expect(again.addButton).toHaveAccessibleName("新增 (1 份草稿未傳送)");
  await again.addButton.click();
  await page.getByRole("button", { name: "空白訊息", exact: true }).click();
  await answer(page, QUESTION, "是");
  const restored = new MessageEditor(page);
  await expect(restored.body()).toHaveValue("今晚更改停車位置");
  // The receiver and the photo are each checked on their own tab, which has to be selected first.
  await restored.tab("收件人");
  await expect(restored.chips()).toHaveText(["李志強 (100457)"]);
  await restored.tab("附件");
  await expect(restored.cells()).toHaveCount(1);
});
