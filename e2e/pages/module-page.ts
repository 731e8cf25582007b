import { expect, type Locator, type Page } from "@playwright/test";

/** A module screen: its title bar, bottom bar, tab strip, add button and side drawer. */
export class ModulePage {
  /** The title of the list shown. */
  readonly title: Locator;
  readonly drawerButton: Locator;
  readonly noticesButton: Locator;
  readonly addButton: Locator;
  readonly bottomBar: Locator;
  readonly drawer: Locator;
  /** The count of unread notices on the notices button; absent at 0. */
  readonly noticesBadge: Locator;
  private readonly shown: Locator;

  constructor(readonly page: Page) {
    const shown = page.locator(".corvane-screen:not(.ion-page-hidden)");
    this.shown = shown;
    this.noticesBadge = shown.locator('button[aria-label^="通告"] ion-badge');
    this.title = shown.getByRole("heading", { level: 1 });
    this.drawerButton = shown.getByRole("button", { name: "選單", exact: true });
    // Its name carries the unread count when there is one: "通告 3 未讀".
    this.noticesButton = shown.getByRole("button", { name: /^通告( \d+ 未讀)?$/ });
    // "新增", with the count of drafts that wait when there are any.
    this.addButton = shown.getByRole("button", { name: /^新增( \(\d+ 份草稿未傳送\))?$/ });
    this.bottomBar = shown.locator("ion-tab-bar, .corvane-one-item-bar");
    this.drawer = page.locator("ion-menu");
  }

  /** Waits until the module shows the list titled so. */
  async expectTitle(title: string): Promise<void> {
    await expect(this.title).toHaveText(title);
  }

  /** Taps the bottom-bar item with this name. */
  async selectItem(name: string): Promise<void> {
    await this.bottomBar.getByText(name, { exact: true }).click();
  }

  /** Taps the tab with this name in the tab strip. */
  async selectTab(name: string): Promise<void> {
    await this.shown.locator("ion-segment-button", { has: this.page.getByRole("tab", { name, exact: true }) }).click();
  }

  /** Opens the side drawer and taps its entry with this name. */
  async openFromDrawer(name: string): Promise<void> {
    await this.drawerButton.click();
    const entry = this.drawer.getByRole("button", { name, exact: true });
    await expect(entry).toBeVisible();
    await entry.click();
  }

  /** Drags the list shown down from its top, as a finger pulls to refresh. */
  async pullToRefresh(): Promise<void> {
    const box = await this.shown.locator(".corvane-lv-scroll").boundingBox();
    if (!box) throw new Error("no list on screen");
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 5);
    await this.page.mouse.down();
    for (let y = 0; y <= 300; y += 20) await this.page.mouse.move(x, box.y + 5 + y);
    await this.page.mouse.up();
  }

  /** The visible rows' texts of the list shown. */
  row(text: string): Locator {
    return this.page.locator(".corvane-screen:not(.ion-page-hidden)").getByText(text, { exact: true });
  }
}
