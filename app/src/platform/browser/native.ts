/*
 * Opens http and https addresses through the app launcher and rejects anything else before the
 * launcher is called.
 */
import { AppLauncher } from "@capacitor/app-launcher";
import { isHttp, RefusedLink, type Browser } from "./types";

/** The phone's default browser. */
export class NativeBrowser implements Browser {
  async open(url: string): Promise<void> {
    if (!isHttp(url)) throw new RefusedLink(url);
    await AppLauncher.openUrl({ url });
  }
}
