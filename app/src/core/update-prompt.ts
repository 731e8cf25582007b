import type { AppUpdates } from "../platform/app-update/types";
import type { Dialogs } from "./overlays";

/** The question asked when a new version of the web app waits to take over. */
export const UPDATE_QUESTION = "有新版本，重新載入?";

/**
 * Asks the captain when a new version of the app is waiting: "是" lets it take over and
 * reloads, "否" keeps the running version, and the new one starts with the next start. One
 * question at a time, and none after a "否" until then: a captain on a shift is not asked twice.
 */
export class UpdatePrompt {
  private asking = false;
  private declined = false;

  constructor(
    private readonly updates: AppUpdates,
    private readonly dialogs: Dialogs,
  ) {}

  /** Starts watching; the app runs as well without its offline copy, so a failure is only that. */
  async start(): Promise<void> {
    try {
      await this.updates.watch(() => void this.waiting());
    } catch {
      // No service worker (the browser refused it, or its chunk could not load): nothing to update.
    }
  }

  /** A new version is waiting. */
  async waiting(): Promise<void> {
    if (this.asking || this.declined) return;
    this.asking = true;
    try {
      const answer = await this.dialogs.show({
        title: UPDATE_QUESTION,
        buttons: [
          { label: "是", value: true },
          { label: "否", value: false },
        ],
        dismissible: false,
      });
      if (answer.value === true) await this.updates.activate();
      else this.declined = true;
    } catch {
      // The dialog could not be shown or the worker not told: the running version stays.
    } finally {
      this.asking = false;
    }
  }
}
