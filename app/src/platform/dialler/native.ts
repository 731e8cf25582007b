/*
 * Reduces a number to its tel: address and passes that to the launcher; "abc" keeps no character,
 * so dial resolves without opening anything.
 */
import { AppLauncher, type AppLauncherPlugin } from "@capacitor/app-launcher";
import { telAddress, type Dialler } from "./types";

/** The phone's dialler, through Capacitor's app launcher. */
export class NativeDialler implements Dialler {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, "openUrl"> = AppLauncher) {}

  async dial(number: string): Promise<void> {
    const address = telAddress(number);
    if (address !== undefined) await this.launcher.openUrl({ url: address });
  }
}
