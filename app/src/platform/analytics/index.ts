import { isNativePlatform } from "../native-platform";
import { buildSettings } from "../../core/build-settings";
import { LocalAnalytics } from "./local";
import { NativeAnalytics } from "./native";
import type { Analytics } from "./types";
import { WebAnalytics } from "./web";

export type { Analytics, EventParams, RecordedEvent } from "./types";
export { LocalAnalytics } from "./local";

let instance: Analytics | undefined;

function create(): Analytics {
  if (isNativePlatform()) return new NativeAnalytics();
  const local = new LocalAnalytics();
  return buildSettings.firebase.apiKey === "" ? local : new WebAnalytics(buildSettings.firebase, local);
}

/** The one analytics service of the process, created on the first event. */
export function analytics(): Analytics {
  instance ??= create();
  return instance;
}

/** Installs the service to use from now on (tests install an in-memory one); undefined chooses again on next use. */
export function setAnalytics(service: Analytics | undefined): void {
  instance = service;
}
