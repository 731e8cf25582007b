import type { FrameLocator, Locator, Page } from "@playwright/test";

/** The web page screen ("/web"): an app bar with a title over an embedded page. */
export class WebPage {
  /** The app bar of the screen on top (hidden screens are out of the accessibility tree). */
  readonly appBar: Locator;
  readonly frameElement: Locator;
  readonly frame: FrameLocator;

  constructor(readonly page: Page) {
    this.appBar = page.getByRole("banner");
    this.frameElement = page.locator("iframe");
    this.frame = page.frameLocator("iframe");
  }

  title(text: string): Locator {
    return this.appBar.getByText(text, { exact: true });
  }
}
