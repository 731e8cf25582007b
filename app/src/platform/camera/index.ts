import type { Camera } from "./types";
import { MediaDevicesCamera } from "./web";

export type { Camera, CameraStream } from "./types";

let current: Camera | undefined;

/**
 * The device's camera. Browsers and the phones' web views both offer it through getUserMedia
 * (Capacitor's web view asks for the camera and microphone permissions when the page does), and
 * MediaRecorder records videos, so one implementation serves every platform.
 */
export function getCamera(): Camera {
  current ??= new MediaDevicesCamera();
  return current;
}
