// Recording stand-ins for the phones' plugins that ship no web implementation of their own,
// written from the plugins' TypeScript definitions. Each is a Capacitor web plugin, so that
// listeners are held and told as the plugin's bridge does (a retained event waits for its
// first listener, as a phone keeps the notification that started the app).
import type { FirebaseAnalyticsPlugin, LogEventOptions } from "@capacitor-firebase/analytics";
import type { FileOpenerOptions, FileOpenerPlugin } from "@capacitor-community/file-opener";
import type {
  AppLauncherPlugin,
  CanOpenURLOptions,
  CanOpenURLResult,
  OpenURLOptions,
  OpenURLResult,
} from "@capacitor/app-launcher";
import { WebPlugin, type ListenerCallback, type PluginListenerHandle } from "@capacitor/core";
import type { ActionPerformed, PermissionStatus, PushNotificationSchema } from "@capacitor/push-notifications";

/** The app launcher of a phone with the given apps installed; every address it was asked to open, in order. */
export class RecordingLauncher extends WebPlugin implements AppLauncherPlugin {
  readonly opened: string[] = [];

  constructor(private readonly installed: readonly string[] = []) {
    super();
  }

  canOpenUrl({ url }: CanOpenURLOptions): Promise<CanOpenURLResult> {
    return Promise.resolve({ value: this.installed.includes(url) });
  }

  openUrl({ url }: OpenURLOptions): Promise<OpenURLResult> {
    this.opened.push(url);
    return Promise.resolve({ completed: true });
  }
}

/** Firebase Analytics: every event it was given. */
export class RecordingAnalytics extends WebPlugin implements Pick<FirebaseAnalyticsPlugin, "logEvent"> {
  readonly events: LogEventOptions[] = [];

  logEvent(options: LogEventOptions): Promise<void> {
    this.events.push(options);
    return Promise.resolve();
  }
}

/** The file opener: every file it was asked to show; `refuse` makes it answer as a phone with no app for the type. */
export class RecordingFileOpener extends WebPlugin implements FileOpenerPlugin {
  readonly opened: FileOpenerOptions[] = [];
  refuse = false;

  open(options: FileOpenerOptions): Promise<void> {
    if (this.refuse) return Promise.reject(new Error("Activity not found: no app can open this file"));
    this.opened.push(options);
    return Promise.resolve();
  }
}

/**
 * Push notifications: the captain's answer to the permission, and the token that registering
 * gives (none: registering fails). `calls` records the plugin calls in the order they came.
 */
export class RecordingPush extends WebPlugin {
  readonly calls: string[] = [];

  constructor(
    private readonly answer: PermissionStatus["receive"],
    private readonly registration: string | undefined,
  ) {
    super();
  }

  requestPermissions(): Promise<PermissionStatus> {
    this.calls.push("requestPermissions");
    return Promise.resolve({ receive: this.answer });
  }

  override addListener(eventName: string, listener: ListenerCallback): Promise<PluginListenerHandle> {
    this.calls.push("addListener " + eventName);
    return super.addListener(eventName, listener);
  }

  register(): Promise<void> {
    this.calls.push("register");
    // The platform answers the registration after the call, as an event.
    queueMicrotask(() =>
      this.registration === undefined
        ? this.notifyListeners("registrationError", { error: "no push service" })
        : this.notifyListeners("registration", { value: this.registration }),
    );
    return Promise.resolve();
  }

  /** A message that arrives while the app is open. */
  receive(notification: PushNotificationSchema): void {
    this.notifyListeners("pushNotificationReceived", notification);
  }

  /** A tapped notification; one that started the app is kept until the app listens. */
  tap(notification: PushNotificationSchema, startedTheApp = false): void {
    const action: ActionPerformed = { actionId: "tap", notification };
    this.notifyListeners("pushNotificationActionPerformed", action, startedTheApp);
  }
}
