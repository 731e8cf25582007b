// The phone's position under Chromium's own emulation of the position and the permission: the
// browser's geolocation, and the phones' adapter over the geolocation plugin's own web
// implementation, so that the two answer alike.
import { GeolocationWeb } from "@capacitor/geolocation/dist/esm/web";
import { afterEach, describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import { NativeGeolocation } from "./native";
import { GeolocationError, type Geolocation } from "./types";
import { BrowserGeolocation } from "./web";

/**
 * The plugin as a phone runs it. Its web implementation cannot ask for the permission; a phone
 * asks the captain, whose answer the emulated permission stands for.
 */
class PhoneGeolocation extends GeolocationWeb {
  override requestPermissions(): ReturnType<GeolocationWeb["checkPermissions"]> {
    return this.checkPermissions();
  }
}

const adapters: [string, () => Geolocation][] = [
  ["the browser's geolocation", () => new BrowserGeolocation()],
  ["the phones' geolocation plugin", () => new NativeGeolocation(new PhoneGeolocation())],
];

/** The test page's browser context: permissions are kept per context. */
async function contextId(): Promise<string | undefined> {
  const { targetInfo } = (await cdp().send("Target.getTargetInfo")) as { targetInfo: { browserContextId?: string } };
  return targetInfo.browserContextId;
}

async function permission(setting: "granted" | "denied"): Promise<void> {
  const browserContextId = await contextId();
  await cdp().send("Browser.setPermission", { permission: { name: "geolocation" }, setting, browserContextId });
  // Checked, so that a permission that did not take cannot pass for a refusal.
  expect((await navigator.permissions.query({ name: "geolocation" })).state).toBe(setting);
}

afterEach(async () => {
  await cdp().send("Emulation.clearGeolocationOverride");
  await cdp().send("Browser.resetPermissions", { browserContextId: await contextId() });
});

describe.each(adapters)("%s", (_name, adapter) => {
  it("answers the emulated position once granted", async () => {
    await permission("granted");
    await cdp().send("Emulation.setGeolocationOverride", { latitude: 22.3021, longitude: 114.1772, accuracy: 10 });
    await expect(adapter().currentPosition()).resolves.toEqual({ latitude: 22.3021, longitude: 114.1772 });
  });

  it.each<["granted" | "denied", boolean, string]>([
    ["denied", true, "PERMISSION_DENIED"],
    ["granted", false, "POSITION_UNAVAILABLE"],
  ])("with the permission %s and a position %s fails with %s", async (setting, withPosition, code) => {
    await permission(setting);
    // An override without coordinates makes the position unavailable.
    await cdp().send("Emulation.setGeolocationOverride", withPosition ? { latitude: 1, longitude: 2, accuracy: 10 } : {});
    const failure = await adapter()
      .currentPosition()
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(GeolocationError);
    expect((failure as GeolocationError).code).toBe(code);
  });
});
