import { AppLauncher } from "@capacitor/app-launcher";
import { telAddress, type Dialler } from "./types";

/** The phone's dialler, through Capacitor's app launcher. */
export class NativeDialler implements Dialler {
  async dial(number: string): Promise<void> {
    const address = telAddress(number);
    if (address !== undefined) await AppLauncher.openUrl({ url: address });
  }
}
