import type { MenuNode } from "../../core/app-state";
import { fire } from "../../core/events";
import type { Launcher } from "../../platform/launcher";

export interface AppLaunchDeps {
  launcher: Launcher;
  /** Opens an address in the external browser. */
  openExternal(url: string): Promise<void>;
  /** The production API host, which also serves the companion app's installer. */
  productionHost: string;
}

/** The text of a node's key; numbers count as their digits, anything else as "". */
export function textOf(node: MenuNode, key: string): string {
  const value = node[key];
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** The companion app is handed out as an installer from the API host, not through a store. */
export function installerAddress(productionHost: string): string {
  return "https://" + productionHost + ":51001/QuilletCorvane.apk";
}

export function storeLink(id: string): string {
  return "itms-apps://apps.apple.com/us/app/pulse-secure/id" + id;
}

/**
 * Opens the app that a drawer entry names by its "bundle", "package" and "id". Never
 * rejects: a failure of the launcher or of the browser is not shown to the captain.
 */
export async function launchNodeApp(node: MenuNode, deps: AppLaunchDeps): Promise<void> {
  const bundle = textOf(node, "bundle");
  fire("launching " + bundle + " > " + textOf(node, "package"));
  try {
    if (bundle.includes("quillet") && !(await deps.launcher.isInstalled(bundle))) {
      await deps.openExternal(installerAddress(deps.productionHost));
      return;
    }
    await deps.launcher.launchApp({ androidPackage: bundle, iosStoreUrl: storeLink(textOf(node, "id")) });
  } catch {
    // Nothing to tell: the captain sees that no app opened.
  }
}
