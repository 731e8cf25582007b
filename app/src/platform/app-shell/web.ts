import type { AppShell } from "./types";

/** The browser tab the app runs in. */
export class BrowserShell implements AppShell {
  closeApp(): Promise<void> {
    window.close();
    return Promise.resolve();
  }

  leaveApp(): Promise<void> {
    return Promise.resolve();
  }

  /** The browser keeps one extra history entry so that its back button lands here instead of leaving. */
  onBackKey(handler: () => void): void {
    const trap = { corvane: true };
    history.pushState(trap, "");
    window.addEventListener("popstate", () => {
      history.pushState(trap, "");
      handler();
    });
  }
}
