import { PushNotifications, type PushNotificationsPlugin } from "@capacitor/push-notifications";
import type { Push, PushMessage } from "./types";

function message(n: { title?: string; body?: string; data?: unknown }): PushMessage {
  return {
    title: n.title,
    body: n.body,
    data: typeof n.data === "object" && n.data !== null ? (n.data as PushMessage["data"]) : {},
  };
}

/** Push messages of the phones, through Capacitor's push notifications plugin. */
export class NativePush implements Push {
  constructor(
    private readonly plugin: Pick<PushNotificationsPlugin, "requestPermissions" | "addListener" | "register"> = PushNotifications,
  ) {}

  async requestPermission(): Promise<boolean> {
    const status = await this.plugin.requestPermissions();
    return status.receive === "granted";
  }

  tokenAfterPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  // The plugin hands the launching notification to the tap listener as well.
  launchMessage(): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  onForeground(listener: (m: PushMessage) => void): void {
    void this.plugin.addListener("pushNotificationReceived", (n) => listener(message(n)));
  }

  onTapped(listener: (m: PushMessage) => void): void {
    void this.plugin.addListener("pushNotificationActionPerformed", (a) => listener(message(a.notification)));
  }

  // The phone's token is its own whoever signs in; the back end takes it from the captain before.
  tokenFor(_staffNo: string, token: string): Promise<string> {
    return Promise.resolve(token);
  }

  // The phones' push service delivers whether or not the back end knows the token yet.
  listen(): void {}

  async token(): Promise<string | undefined> {
    const token = new Promise<string | undefined>((resolve) => {
      void this.plugin.addListener("registration", (t) => resolve(t.value));
      void this.plugin.addListener("registrationError", () => resolve(undefined));
    });
    await this.plugin.register();
    return token;
  }
}
