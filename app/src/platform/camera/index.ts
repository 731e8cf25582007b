import { lazyAdapter } from "../lazy-adapter";
import type { Camera } from "./types";

/**
 * The device's camera. Browsers and the phones' web views both offer it through getUserMedia
 * (Capacitor's web view asks for the camera and microphone permissions when the page does), and
 * MediaRecorder records videos, so one implementation serves every platform.
 */
export function cameraAdapter(): Camera {
  return lazyAdapter<Camera>(async () => new (await import("./web")).MediaDevicesCamera());
}
