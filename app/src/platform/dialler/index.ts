import { isNativePlatform } from "../native-platform";

/** Hands a "tel:" address to the phone's dialler, which shows the number for the captain to call. */
export interface Dialler {
  open(address: string): Promise<void>;
}

const web: Dialler = {
  open(address) {
    // A web page dials by going to the tel: address; the browser passes it to the phone.
    window.location.href = address;
    return Promise.resolve();
  },
};

const native: Dialler = {
  async open(address) {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    await AppLauncher.openUrl({ url: address });
  },
};

let current: Dialler | undefined;

/** Replaces the dialler (tests watch what is dialled); undefined chooses the platform's again. */
export function setDialler(d: Dialler | undefined): void {
  current = d;
}

/**
 * The "tel:" address of a number. The number comes from the server: only the characters a
 * telephone number may hold are kept, so that the address can only ever reach the dialler.
 * "#" is written escaped, as it would otherwise end the number.
 */
export function telAddress(number: string): string | undefined {
  const kept = number.replace(/[^0-9+*#, ]/g, "").trim();
  return kept === "" ? undefined : "tel:" + kept.replaceAll("#", "%23");
}

/** Opens the dialler with the number; a number without a single dialable character opens nothing. */
export async function dial(number: string): Promise<void> {
  const address = telAddress(number);
  if (address === undefined) return;
  current ??= isNativePlatform() ? native : web;
  await current.open(address);
}
