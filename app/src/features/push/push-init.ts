import { AppState } from "../../core/app-state";
import { fire } from "../../core/events";
import type { Navigator } from "../../navigation/navigator";
import type { Push, PushMessage } from "../../platform/push/types";
import { messageView } from "../messages";
import { banner } from "./banner-state";

/** What the push start-up needs of the login screen it runs on. */
export interface PushHost {
  readonly nav: Navigator;
  /** Shows a text in the login screen's message line. */
  setMessage(text: string): void;
  /** The login with the stored credentials; true once the captain is in. */
  processLogin(): Promise<boolean>;
}

/** How long the automatic login waits after the start. */
export const AUTO_LOGIN_DELAY_MS = 500;
export const AUTO_LOGIN_TEXT = "自動登入...";

/** The login screen on view now: a new one replaces it after a logout. */
let host: PushHost | undefined;
let listening = false;

/** Opens the message of a notification, or only records the event when it names none. */
export function openFromNotification(
  nav: Pick<Navigator, "push">,
  message: PushMessage,
  origin: "initMessage" | "onLaunch",
): void {
  fire("notification_" + origin);
  const id = message.data.id;
  if (id === undefined || id === null || id === "") return;
  void messageView({ nav: nav as Navigator }, { id: typeof id === "string" ? id : JSON.stringify(id) });
}

/**
 * A launching notification: the automatic login with the stored credentials, then its message
 * once the login has let the captain in. A refused login leaves its message and opens nothing.
 */
export async function launchWith(on: PushHost, message: PushMessage, delay = AUTO_LOGIN_DELAY_MS): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, delay));
  on.setMessage(AUTO_LOGIN_TEXT);
  if (await on.processLogin()) openFromNotification(on.nav, message, "initMessage");
}

/** A message that arrives while the app is open: the module screen's count rises and the banner shows it. */
export function _notification(message: PushMessage): void {
  AppState.notificationHook?.();
  banner.show(message);
}

/**
 * The push start-up of the login screen, up to asking for the token: permission, the launching
 * message, then the listeners (once per process; a tap while nobody is signed in counts as a
 * launch and logs in first).
 */
export async function startPush(push: Push, on: PushHost): Promise<void> {
  host = on;
  try {
    await push.requestPermission();
  } catch {
    // Without permission messages may still come while the app is open.
  }
  let launch: PushMessage | undefined;
  try {
    launch = await push.launchMessage();
  } catch {
    launch = undefined;
  }
  if (launch !== undefined && AppState.firstLaunch) {
    AppState.firstLaunch = false;
    void launchWith(on, launch);
  }
  if (listening) return;
  listening = true;
  push.onForeground(_notification);
  push.onTapped((message) => {
    const current = host;
    if (current === undefined) return;
    if (AppState.token === "") void launchWith(current, message, 0);
    else openFromNotification(current.nav, message, "onLaunch");
  });
}
