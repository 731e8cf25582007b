import { TabBrowser } from "../browser/web";
import type { LaunchTarget, Launcher } from "./types";

/** The store page as a browser can open it: Apple's "itms-apps:" pages are the same pages over https. */
export function browserStoreAddress(url: string): string {
  return url.replace(/^itms-apps:/i, "https:");
}

/** A browser can launch no app: none is installed, and launching opens the store page in a new tab. */
export class StoreLauncher implements Launcher {
  private readonly browser = new TabBrowser();

  isInstalled(_appId: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  launchApp({ iosStoreUrl }: LaunchTarget): Promise<void> {
    return this.browser.open(browserStoreAddress(iosStoreUrl));
  }
}
