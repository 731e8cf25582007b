import { expect, type Locator, type Page } from "@playwright/test";

/** The login screen, the home screen of the app. */
export class LoginPage {
  readonly staffNumber: Locator;
  readonly password: Locator;
  readonly exitButton: Locator;
  readonly loginButton: Locator;
  readonly termsLink: Locator;
  /** The red message line; absent while there is no message. */
  readonly messageLine: Locator;

  constructor(readonly page: Page) {
    this.staffNumber = page.getByLabel("車長編號", { exact: true });
    this.password = page.getByLabel("輸入密碼", { exact: true });
    this.exitButton = page.getByRole("button", { name: "離開", exact: true });
    this.loginButton = page.getByRole("button", { name: "登入", exact: true });
    this.termsLink = page.getByText("使用條款", { exact: true });
    this.messageLine = page.getByRole("alert");
  }

  /** Opens the app and waits until the form is shown. */
  async open(url = "/"): Promise<void> {
    await this.page.goto(url);
    await expect(this.staffNumber).toBeVisible();
  }

  /** Waits until the buttons are shown (the app is no longer busy). */
  async waitUntilIdle(): Promise<void> {
    await expect(this.loginButton).toBeVisible();
  }

  /** Types the credentials (either may be "") and presses "登入". */
  async logIn(staffNumber: string, password: string): Promise<void> {
    await this.waitUntilIdle();
    await this.staffNumber.fill(staffNumber);
    await this.password.fill(password);
    await this.loginButton.click();
  }
}
