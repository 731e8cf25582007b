/*
 * Turns the app's requests to close, leave and hear the back key into calls on Capacitor's app
 * plugin.
 */
import { App, type AppPlugin } from "@capacitor/app";
import { platformName } from "../native-platform";
import type { AppShell } from "./types";

/** The phones' native shell. */
export class NativeShell implements AppShell {
  constructor(
    private readonly app: Pick<AppPlugin, "exitApp" | "minimizeApp" | "addListener"> = App,
    private readonly platform: () => string = platformName,
  ) {}

  async closeApp(): Promise<void> {
    await this.app.exitApp();
  }

  async leaveApp(): Promise<void> {
    if (this.platform() === "android") await this.app.minimizeApp();
  }

  onBackKey(handler: () => void): void {
    // Once a listener is registered, Capacitor drops its own back handling, so the handler alone
    // decides.
    void this.app.addListener("backButton", handler);
  }
}
