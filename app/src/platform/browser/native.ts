/*
 * Hands http and https addresses to the phone's launcher; for any other, open rejects with
 * RefusedLink before the plugin is called.
 */
import { AppLauncher, type AppLauncherPlugin } from "@capacitor/app-launcher";
import { isHttp, RefusedLink, type Browser } from "./types";

/** The phone's default browser. */
export class NativeBrowser implements Browser {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, "openUrl"> = AppLauncher) {}

  async open(url: string): Promise<void> {
    if (!isHttp(url)) throw new RefusedLink(url);
    await this.launcher.openUrl({ url });
  }
}
