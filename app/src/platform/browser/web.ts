import { isHttp, RefusedLink, type Browser } from "./types";

/** A new tab of the browser the app runs in. */
export class TabBrowser implements Browser {
  open(url: string): Promise<void> {
    if (!isHttp(url)) return Promise.reject(new RefusedLink(url));
    window.open(url, "_blank", "noopener");
    return Promise.resolve();
  }
}
