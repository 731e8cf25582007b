// Usage events on the phones over a recording stand-in of the Firebase Analytics plugin.
import { describe, expect, it } from "vitest";
import { RecordingAnalytics } from "../test-support/plugin-stand-ins";
import { NativeAnalytics } from "./native";

describe("the phones' analytics", () => {
  it("sends each event by its name, with its parameters when it has any", async () => {
    const plugin = new RecordingAnalytics();
    const analytics = new NativeAnalytics(plugin);
    // Awaited so that a rejection from the plugin fails the test here, although callers in the app
    // do not wait.
    await analytics.logEvent("app_login", { user: 100231 });
    await analytics.logEvent("app_exit");
    await analytics.logEvent("attachment_press", { type: "image" });
    // The whole list is compared, so the order of the events counts too; app_exit covers the
    // branch that passes a name alone.
    expect(plugin.events).toEqual([
      { name: "app_login", params: { user: 100231 } },
      { name: "app_exit" },
      { name: "attachment_press", params: { type: "image" } },
    ]);
  });
});
