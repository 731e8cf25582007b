import { isNativePlatform } from "../native-platform";

/** Only web addresses leave the app; any other scheme could start something on the phone. */
function isHttp(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** Opens an http or https address with the system's default handler (the external browser). */
export async function openExternal(url: string): Promise<void> {
  if (!isHttp(url)) throw new Error(`Refused to open ${url}`);
  if (isNativePlatform()) {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    await AppLauncher.openUrl({ url });
  } else {
    window.open(url, "_blank", "noopener");
  }
}
