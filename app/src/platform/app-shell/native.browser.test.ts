// The phones' shell and package information over the app plugin's own web implementation, with
// what only a phone can do (close, send to the background, tell its package) answered as a phone does.
import type { AppInfo } from "@capacitor/app";
import { AppWeb } from "@capacitor/app/dist/esm/web";
import { describe, expect, it } from "vitest";
import { NativePackageInfo } from "../package-info/native";
import { NativeShell } from "./native";

class PhoneApp extends AppWeb {
  readonly calls: string[] = [];

  override exitApp(): Promise<void> {
    this.calls.push("exitApp");
    return Promise.resolve();
  }

  override minimizeApp(): Promise<void> {
    this.calls.push("minimizeApp");
    return Promise.resolve();
  }

  override getInfo(): Promise<AppInfo> {
    return Promise.resolve({ name: "Corvane", id: "com.ostra.corvane", version: "2.3.0", build: "57" });
  }

  /** The Android back key, as the plugin reports it once the app listens for it. */
  pressBack(): void {
    this.notifyListeners("backButton", { canGoBack: false });
  }
}

describe("the phones' shell", () => {
  it("hands every press of the back key to the app, which then decides alone", async () => {
    const app = new PhoneApp();
    let presses = 0;
    new NativeShell(app, () => "android").onBackKey(() => presses++);
    app.pressBack();
    app.pressBack();
    await expect.poll(() => presses).toBe(2);
    expect(app.calls).toEqual([]);
  });

  it("closes the app when asked to", async () => {
    const app = new PhoneApp();
    await new NativeShell(app, () => "android").closeApp();
    expect(app.calls).toEqual(["exitApp"]);
  });

  it.each([
    ["android", ["minimizeApp"]],
    ["ios", []],
  ])("on %s leaves the first screen by %j", async (platform, calls) => {
    const app = new PhoneApp();
    await new NativeShell(app, () => platform).leaveApp();
    expect(app.calls).toEqual(calls);
  });

  it("reads the version name and build number of the installed package", async () => {
    await expect(new NativePackageInfo(new PhoneApp()).read()).resolves.toEqual({ versionName: "2.3.0", buildNumber: "57" });
  });
});
