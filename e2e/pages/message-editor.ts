/*
 * Drives the editor through Playwright locators, which look the page up anew at each use, so one
 * object stays valid while screens change. Most look-ups start from the screen on show; alerts and
 * the file chooser are taken from the whole page. A separate helper makes a picture in the form
 * addPhoto takes.
 */
import { expect, type Locator, type Page } from "@playwright/test";

/** The message editor and the receiver picker, as the captain meets them. */
export class MessageEditor {
  readonly shown: Locator;

  constructor(readonly page: Page) {
    // Screens hidden behind this one can stay in the page; leaving them out keeps a name from
    // matching twice.
    this.shown = page.locator(".corvane-screen:not(.ion-page-hidden)");
  }

  body(): Locator {
    return this.shown.getByRole("textbox", { name: "請輸入..." });
  }

  async tab(name: "訊息" | "收件人" | "附件"): Promise<void> {
    // Only the start of the name must match, so a tab reading "附件 2" is still found by "附件".
    await this.shown.locator("ion-segment-button", { has: this.page.getByRole("tab", { name: new RegExp(`^${name}`) }) }).click();
  }

  chips(): Locator {
    return this.shown.locator(".message-chip");
  }

  sendButton(): Locator {
    return this.shown.getByRole("button", { name: "發送", exact: true });
  }

  /** Opens the picker and confirms the staff number typed there; the picker stays when the server refuses. */
  async chooseStaff(staffNo: string): Promise<void> {
    await this.tab("收件人");
    await this.shown.getByRole("button", { name: "新增收件人" }).click();
    const field = this.shown.getByRole("textbox", { name: "請輸入" });
    await field.fill(staffNo);
    await this.shown.getByRole("button", { name: "確定", exact: true }).click();
  }

  cells(): Locator {
    return this.shown.locator(".corvane-attachment-cell, .corvane-thumb-cell");
  }

  async addPhoto(photo: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.tab("附件");
    const before = await this.cells().count();
    // Listening starts before the clicks, as the event could otherwise pass unseen; it is awaited
    // only after them.
    const chooser = this.page.waitForEvent("filechooser");
    await this.shown.getByRole("button", { name: "新增附件", exact: true }).click();
    await this.shown.getByRole("menu", { name: "新增附件" }).getByRole("menuitem", { name: "圖片" }).click();
    await (await chooser).setFiles(photo);
    // Returns once the grid has grown by one: from 2 cells, it waits for 3.
    await expect(this.cells()).toHaveCount(before + 1);
  }

  alert(): Locator {
    return this.page.getByRole("alertdialog");
  }
}

/** A small JPEG drawn by the page, as a gallery gives it. */
export async function photo(page: Page, name: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 240);
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#1565c0";
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = "#ffeb3b";
    context.fillRect(40, 40, 120, 80);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer());
    // Spreading passes one argument per byte, which suits a picture this small. Base64 carries the
    // bytes out of the page as plain text.
    return btoa(String.fromCharCode(...bytes));
  });
  return { name, mimeType: "image/jpeg", buffer: Buffer.from(base64, "base64") };
}
