import { expect, type Locator, type Page } from "@playwright/test";
import type { ModulePage } from "./module-page.js";

/** The report editor on top: its title bar, tabs, form fields and attachment grid. */
export class ReportEditor {
  readonly shown: Locator;
  readonly title: Locator;
  readonly sendButton: Locator;
  readonly closeButton: Locator;
  readonly backArrow: Locator;
  readonly textBox: Locator;

  constructor(readonly page: Page) {
    this.shown = page.locator(".corvane-screen:not(.ion-page-hidden)");
    this.title = this.shown.locator("ion-title");
    this.sendButton = this.shown.getByRole("button", { name: "傳送", exact: true });
    this.closeButton = this.shown.getByRole("button", { name: "取消", exact: true });
    this.backArrow = this.shown.getByRole("button", { name: "返回", exact: true });
    this.textBox = this.shown.getByRole("textbox", { name: "請輸入報告...", exact: true });
  }

  /** From the reports list: the add button, then the menu's entries in turn (a kind, or a group and its kind). */
  static async openNew(module: ModulePage, ...entries: string[]): Promise<ReportEditor> {
    const page = module.page;
    await module.addButton.click();
    for (const entry of entries) {
      const button = page.locator("ion-action-sheet").getByRole("button", { name: entry, exact: true });
      await button.click();
      await expect(button).toHaveCount(0);
    }
    const editor = new ReportEditor(page);
    await expect(editor.title).toBeVisible();
    return editor;
  }

  /** A tab by its name; its badge, if any, follows the name. */
  tab(name: string | RegExp): Locator {
    return this.shown.locator("ion-segment-button", { has: this.page.getByRole("tab", { name }) });
  }

  async selectTab(name: string | RegExp): Promise<void> {
    await this.tab(name).click();
  }

  field(label: string): Locator {
    return this.shown.getByRole("textbox", { name: label, exact: true });
  }

  /** A date field's box, by its caption; its accessible name is the caption and the date shown. */
  dateBox(caption: string): Locator {
    return this.shown.getByRole("button", { name: new RegExp(`^${caption}( |$)`) });
  }

  /** Picks a day of the month on show in a date field's picker. */
  async pickDay(caption: string, day: string): Promise<void> {
    await this.dateBox(caption).click();
    // Pickers stay in the page once made; a tap while one slides in may land elsewhere.
    const modal = this.page.locator('ion-modal[data-presented="true"]');
    await expect(modal.locator("ion-datetime")).toBeVisible();
    await modal
      .locator("ion-datetime")
      // The toolkit names today's day "Today, " and then the day.
      .getByRole("button", { name: new RegExp(`^(Today, )?${day}`) })
      .click();
    await modal.getByRole("button", { name: "確定", exact: true }).click();
    await expect(this.page.locator("ion-modal:not(.overlay-hidden)")).toHaveCount(0);
  }

  /** The cells of the attachment tab's grid. */
  cells(): Locator {
    return this.shown.locator(".corvane-attachment-cell, .corvane-thumb-cell");
  }

  /** Picks a picture from the gallery on the attachment tab. */
  async addPhoto(photo: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const before = await this.cells().count();
    const chooser = this.page.waitForEvent("filechooser");
    await this.shown.getByRole("button", { name: "圖片", exact: true }).click();
    await (await chooser).setFiles(photo);
    await expect(this.cells()).toHaveCount(before + 1);
  }

  /** The alert now open. */
  alert(): Locator {
    return this.page.getByRole("alertdialog");
  }

  /** Closes the open alert with its "返回" button. */
  async closeAlert(): Promise<void> {
    await this.alert().getByRole("button", { name: "返回", exact: true }).click();
    await expect(this.alert()).toHaveCount(0);
  }
}

/** A photo as a phone's gallery gives it: a JPEG of the given size, drawn by the page. */
export async function galleryPhoto(
  page: Page,
  name: string,
  width = 1600,
  height = 1200,
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext("2d")!;
      const sky = context.createLinearGradient(0, 0, w, h);
      sky.addColorStop(0, "#8ec5fc");
      sky.addColorStop(1, "#e0c3fc");
      context.fillStyle = sky;
      context.fillRect(0, 0, w, h);
      for (let i = 0; i < 200; i++) {
        context.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`;
        context.fillRect((i * 997) % w, (i * 613) % h, w / 20, h / 20);
      }
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer());
      let binary = "";
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    [width, height] as const,
  );
  return { name, mimeType: "image/jpeg", buffer: Buffer.from(base64, "base64") };
}

/** The month, 1 to 12, that the date pickers open at: today's, on the operator's clock. */
export function pickerMonth(): number {
  return Number(new Intl.DateTimeFormat("en-US", { timeZone: "Asia/Hong_Kong", month: "numeric" }).format(new Date()));
}

/** A day's name in the date picker, in the month it opens at: "1月24日". */
export const dayName = (day: number): string => `${pickerMonth()}月${day}日`;

const headerName = (title: string) => new RegExp(`^${title.replace(/[.()/]/g, "\\$&")}( \\[\\d+\\])?$`);

/** The accident report's panels in an editor: headers that open them, entries, look-ups. */
export class AccidentPanels {
  constructor(readonly editor: ReportEditor) {}

  /** A panel's header, by its title (an entry section's count follows in square brackets). */
  header(title: string): Locator {
    return this.editor.shown.getByRole("button", { name: headerName(title) });
  }

  async open(title: string): Promise<void> {
    const header = this.header(title);
    await header.click();
    await expect(header).toHaveAttribute("aria-expanded", "true");
  }

  /** The entry numbered `n` of the open panels, by its position in the page. */
  entry(n: number, within?: Locator): Locator {
    return (within ?? this.editor.shown).getByRole("group", { name: `輸入項 ${n}`, exact: true });
  }

  /** The panel under a header. */
  panel(title: string): Locator {
    return this.editor.shown.locator("section.accident-panel", {
      has: this.editor.page.getByRole("button", { name: headerName(title) }),
    });
  }

  async addEntry(title: string): Promise<Locator> {
    const panel = this.panel(title);
    const before = await panel.getByRole("group", { name: /^輸入項 \d+$/ }).count();
    await panel.getByRole("button", { name: "新增輸入項" }).click();
    const entry = this.entry(before + 1, panel);
    await expect(entry).toBeVisible();
    return entry;
  }

  /** Opens a time field's clock and takes the time it shows. */
  async takeTime(caption: string, within?: Locator): Promise<void> {
    await (within ?? this.editor.shown).getByRole("button", { name: new RegExp(`^${caption}( |$)`) }).click();
    const modal = this.editor.page.locator('ion-modal[data-presented="true"]');
    await modal.getByRole("button", { name: "確定", exact: true }).click();
    await expect(this.editor.page.locator("ion-modal:not(.overlay-hidden)")).toHaveCount(0);
  }
}
