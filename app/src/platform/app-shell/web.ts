import type { AppShell } from "./types";

/** How many history entries of our own stand between the app and the page before it. */
const TRAP_DEPTH = 2;

/** The browser tab the app runs in. */
export class BrowserShell implements AppShell {
  closeApp(): Promise<void> {
    window.close();
    return Promise.resolve();
  }

  leaveApp(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The browser keeps extra history entries so that its back button lands here instead of
   * leaving. Two of them: a second press that comes before the first one's entry is put back
   * still lands here (with one, two quick presses left the app).
   */
  onBackKey(handler: () => void): void {
    for (let depth = 1; depth <= TRAP_DEPTH; depth++) history.pushState({ corvane: depth }, "");
    window.addEventListener("popstate", (event) => {
      const state: unknown = event.state;
      const depth =
        typeof state === "object" && state !== null && typeof (state as { corvane?: unknown }).corvane === "number"
          ? (state as { corvane: number }).corvane
          : 0;
      for (let d = depth + 1; d <= TRAP_DEPTH; d++) history.pushState({ corvane: d }, "");
      // One call per press, however many came before the entries were put back.
      for (let press = depth; press < TRAP_DEPTH; press++) handler();
    });
  }
}
