import { isNativePlatform } from "../native-platform";

export interface PushMessage {
  title?: string;
  body?: string;
  data: { [key: string]: unknown };
}

/** The platform's push messaging service. */
export interface Push {
  /** Asks the user; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** The message whose notification started the app, if any. */
  launchMessage(): Promise<PushMessage | undefined>;
  /** Messages that arrive while the app is open. */
  onForeground(listener: (m: PushMessage) => void): void;
  /** Notifications tapped while the app was in the background. */
  onTapped(listener: (m: PushMessage) => void): void;
  /** This device's registration token; undefined when the platform has none. */
  token(): Promise<string | undefined>;
}

let current: Push | undefined;

export function push(): Push {
  current ??= isNativePlatform() ? nativePush() : webPush;
  return current;
}

/** Browsers get no push messages from the operator: no token, nothing arrives. */
const webPush: Push = {
  requestPermission: () => Promise.resolve(false),
  launchMessage: () => Promise.resolve(undefined),
  onForeground: () => undefined,
  onTapped: () => undefined,
  token: () => Promise.resolve(undefined),
};

function nativePush(): Push {
  const plugin = import("@capacitor/push-notifications").then((m) => m.PushNotifications);
  const message = (n: { title?: string; body?: string; data?: unknown }): PushMessage => ({
    title: n.title,
    body: n.body,
    data: typeof n.data === "object" && n.data !== null ? (n.data as PushMessage["data"]) : {},
  });
  return {
    async requestPermission() {
      const p = await plugin;
      const status = await p.requestPermissions();
      return status.receive === "granted";
    },
    // The plugin hands the launching notification to the tap listener as well.
    launchMessage: () => Promise.resolve(undefined),
    onForeground(listener) {
      void plugin.then((p) => p.addListener("pushNotificationReceived", (n) => listener(message(n))));
    },
    onTapped(listener) {
      void plugin.then((p) => p.addListener("pushNotificationActionPerformed", (a) => listener(message(a.notification))));
    },
    async token() {
      const p = await plugin;
      const token = new Promise<string | undefined>((resolve) => {
        void p.addListener("registration", (t) => resolve(t.value));
        void p.addListener("registrationError", () => resolve(undefined));
      });
      await p.register();
      return token;
    },
  };
}
