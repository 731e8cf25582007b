/*
 * Passes the shell's requests on to Capacitor's App plugin; leaving depends on the platform, since
 * the app is minimized on Android alone.
 */
import { App } from "@capacitor/app";
import { platformName } from "../native-platform";
import type { AppShell } from "./types";

/** The phones' native shell. */
export class NativeShell implements AppShell {
  async closeApp(): Promise<void> {
    await App.exitApp();
  }

  async leaveApp(): Promise<void> {
    if (platformName() === "android") await App.minimizeApp();
  }

  onBackKey(handler: () => void): void {
    void App.addListener("backButton", handler);
  }
}
