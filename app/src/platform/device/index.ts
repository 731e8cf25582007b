import { lazyAdapter } from "../lazy-adapter";
import type { Device } from "./types";
import { NoImeiDevice } from "./web";

/** The device: the same answers on every platform. */
export function deviceAdapter(): Device {
  return lazyAdapter<Device>(() => Promise.resolve(new NoImeiDevice()));
}
