import type { Imaging } from "./types";
import { MainThreadImaging, WorkerImaging } from "./web";

export type { DecodedImage, EncodeRequest, ImageSize, Imaging } from "./types";
export { ImageDecodeError } from "./types";

let current: Imaging | undefined;

/**
 * The image machinery of the browser and of the phones' web views alike: in a worker with
 * OffscreenCanvas where the platform has one, on the main thread otherwise.
 */
export function getImaging(): Imaging {
  current ??= WorkerImaging.supported() ? new WorkerImaging() : new MainThreadImaging();
  return current;
}
