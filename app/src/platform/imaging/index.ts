import { lazyAdapter } from "../lazy-adapter";
import type { Imaging } from "./types";

/**
 * The image machinery of the browser and of the phones' web views alike: in a worker with
 * OffscreenCanvas where the platform has one, on the main thread otherwise.
 */
export function imagingAdapter(): Imaging {
  return lazyAdapter<Imaging>(async () => {
    const { MainThreadImaging, WorkerImaging } = await import("./web");
    return WorkerImaging.supported() ? new WorkerImaging() : new MainThreadImaging();
  });
}
