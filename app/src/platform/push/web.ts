import type { Push } from "./types";

/** Browsers get no push messages from the operator: no token, nothing arrives. */
export class WebPush implements Push {
  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  launchMessage(): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  onForeground(): void {}

  onTapped(): void {}

  token(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}
