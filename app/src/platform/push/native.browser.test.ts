// The phones' push messages over a recording stand-in of the push notifications plugin.
import { describe, expect, it } from "vitest";
import { RecordingPush } from "../test-support/plugin-stand-ins";
import { NativePush } from "./native";
import type { PushMessage } from "./types";

describe("the phones' push messages", () => {
  // NativePush compares the plugin's answer with the single word "granted", so "prompt", a
  // question not yet answered, counts as no.
  it.each([
    ["granted", true],
    ["denied", false],
    ["prompt", false],
  ] as const)("take the captain's answer %s to the permission as %s", async (answer, allowed) => {
    await expect(new NativePush(new RecordingPush(answer, "fcm-1")).requestPermission()).resolves.toBe(allowed);
  });

  it("listen for the registration before registering, and answer its token, or none when it fails", async () => {
    const plugin = new RecordingPush("granted", "fcm-token-1");
    // This can be checked before the token is awaited: token() adds both listeners and calls
    // register() before its first await gives up control.
    const token = new NativePush(plugin).token();
    // A registration answered at once would otherwise be missed.
    expect(plugin.calls).toEqual(["addListener registration", "addListener registrationError", "register"]);
    await expect(token).resolves.toBe("fcm-token-1");

    // The registrationError listener resolves the promise with undefined instead of rejecting it,
    // so a device without a token is an ordinary answer for the caller.
    await expect(new NativePush(new RecordingPush("granted", undefined)).token()).resolves.toBeUndefined();
  });

  it("hand on the notification that started the app once the app listens to taps, with its message id", async () => {
    const plugin = new RecordingPush("granted", "fcm-1");
    // The tap comes before any listener exists, as when a notification starts the app.
    // launchMessage() still answers undefined, so the app gets the message once, through onTapped.
    plugin.tap({ id: "n1", title: "新訊息", body: "請查閱", data: { id: "4711" } }, true);
    const push = new NativePush(plugin);
    await expect(push.launchMessage()).resolves.toBeUndefined();

    const tapped: PushMessage[] = [];
    push.onTapped((m) => tapped.push(m));
    // The notification's own id "n1" is gone, because only title, body and data are copied; the
    // message id 4711 travels inside data.
    await expect.poll(() => tapped).toEqual([{ title: "新訊息", body: "請查閱", data: { id: "4711" } }]);

    // Missing data becomes an empty object, so a listener can look up data.id without checking
    // data first.
    plugin.tap({ id: "n2", data: undefined });
    await expect.poll(() => tapped.length).toBe(2);
    expect(tapped[1]).toEqual({ title: undefined, body: undefined, data: {} });
  });

  it("give each message that arrives while the app is open to the foreground listener, not the tap listener", async () => {
    const plugin = new RecordingPush("granted", "fcm-1");
    const push = new NativePush(plugin);
    const foreground: PushMessage[] = [];
    const tapped: PushMessage[] = [];
    push.onForeground((m) => foreground.push(m));
    push.onTapped((m) => tapped.push(m));
    plugin.receive({ id: "n3", title: "車務通告", body: "明日改道", data: { id: "88" } });
    await expect.poll(() => foreground).toEqual([{ title: "車務通告", body: "明日改道", data: { id: "88" } }]);
    // Checked after the foreground message has arrived; any earlier, an empty list would prove
    // nothing.
    expect(tapped).toEqual([]);
  });

  it("send the phone's own token whoever signs in", async () => {
    await expect(new NativePush(new RecordingPush("granted", "fcm-1")).tokenFor("100457", "fcm-1")).resolves.toBe("fcm-1");
  });
});
