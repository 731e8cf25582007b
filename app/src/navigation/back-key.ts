import type { Services } from "../core/services";
import type { Navigator } from "./navigator";

/**
 * The Android back key and the browser's back button: what is open on top closes first (a
 * dialog, menu or picker, then the side drawer); only then the top screen's own rule runs.
 * On the first screen, a back that closes nothing leaves the app.
 */
export async function backKey(nav: Navigator, services: Pick<Services, "dialogs" | "drawer" | "shell">): Promise<void> {
  if (await services.dialogs.back()) return;
  if (await services.drawer.back()) return;
  // The screen's question is still on its way: this press belongs to it.
  if (nav.isAsking) return;
  const closed = await nav.back();
  if (!closed && nav.stack.length === 1) await services.shell.leaveApp();
}
