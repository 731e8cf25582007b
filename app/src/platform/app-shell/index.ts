import { isNativePlatform, platformName } from "../native-platform";

const app = () => import("@capacitor/app").then((m) => m.App);

/** The origin the app was served from ("local" builds talk to it). */
export function appOrigin(): string {
  return window.location.origin;
}

/** The languages the device prefers, most preferred first. */
export function preferredLanguages(): readonly string[] {
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

/** Asks the system to close the app. In a browser tab there is nothing to close. */
export async function closeApp(): Promise<void> {
  if (isNativePlatform()) await (await app()).exitApp();
  else window.close();
}

/** The back key on the first screen: Android sends the app to the background; a browser stays. */
export async function leaveApp(): Promise<void> {
  if (platformName() === "android") await (await app()).minimizeApp();
}

/** The element the interface is rendered into. */
export function rootElement(): HTMLElement {
  const el = document.getElementById("root");
  if (!el) throw new Error("No #root element");
  return el;
}

/**
 * The Android back key on the phones; the browser's back button in a browser. The browser
 * keeps one extra history entry so that its back button lands here instead of leaving.
 */
export function onBackKey(handler: () => void): () => void {
  if (isNativePlatform()) {
    const listener = app().then((a) => a.addListener("backButton", handler));
    return () => void listener.then((l) => l.remove());
  }
  const trap = { corvane: true };
  history.pushState(trap, "");
  const onPop = () => {
    history.pushState(trap, "");
    handler();
  };
  window.addEventListener("popstate", onPop);
  return () => window.removeEventListener("popstate", onPop);
}
