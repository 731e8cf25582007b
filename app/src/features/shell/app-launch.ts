import type { MenuNode } from "../../core/app-state";
import { fire } from "../../core/events";
import type { Services } from "../../core/services";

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
 * Opens the app that a drawer entry names by its "bundle", "package" and "id"; the companion
 * app's installer comes from the production API host. Never rejects: a failure of the
 * launcher or of the browser is not shown to the captain.
 */
export async function launchNodeApp(node: MenuNode, services: Services): Promise<void> {
  const { launcher, browser, settings } = services;
  const bundle = textOf(node, "bundle");
  fire("launching " + bundle + " > " + textOf(node, "package"));
  try {
    if (bundle.includes("quillet") && !(await launcher.isInstalled(bundle))) {
      await browser.open(installerAddress(settings.productionHost));
      return;
    }
    await launcher.launchApp({ androidPackage: bundle, iosStoreUrl: storeLink(textOf(node, "id")) });
  } catch {
    // Nothing to tell: the captain sees that no app opened.
  }
}
