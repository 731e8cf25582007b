/*
 * Builds the adapters the app runs on and passes them, with the build settings, to `makeServices`
 * as one object. Most entries are independent of each other; the file store is the exception,
 * because the viewer is built over it. Values known at build time are copied from `settings`,
 * while the back end's address is read from `AppState` through a function, so a later change of it
 * is seen.
 */
import { AppState } from "./core/app-state";
import type { BuildSettings } from "./core/build-settings";
import { makeServices, type Services } from "./core/services";
import { analyticsAdapter } from "./platform/analytics";
import { appShellAdapter } from "./platform/app-shell";
import { appUpdatesAdapter } from "./platform/app-update";
import { browserAdapter } from "./platform/browser";
import { cameraAdapter } from "./platform/camera";
import { deviceAdapter } from "./platform/device";
import { diallerAdapter } from "./platform/dialler";
import { filePickerAdapter } from "./platform/file-picker";
import { filesAdapter, keptFilesAdapter } from "./platform/files";
import { geolocationAdapter } from "./platform/geolocation";
import { imagingAdapter } from "./platform/imaging";
import { launcherAdapter } from "./platform/launcher";
import { packageInfoAdapter } from "./platform/package-info";
import { afterPaint } from "./platform/page";
import { pushAdapter } from "./platform/push";
import { secureStoreAdapter } from "./platform/secure-store";
import { viewerAdapter } from "./platform/viewer";
import { UNTITLED_PUSH } from "./features/push";
import { ionicDialogs, ionicDrawer } from "./ui-kit/ionic/overlays";

/** The app's services: the platform's facilities, Ionic's overlays, and the clients over them. */
export function appServices(settings: BuildSettings): Services {
  // Held in a variable because the viewer must read from the same store that the other services
  // write to: in a browser it opens a file by asking this object for the bytes at a path.
  const files = filesAdapter();
  return makeServices({
    settings,
    files,
    keptFiles: keptFilesAdapter(),
    imaging: imagingAdapter(),
    camera: cameraAdapter(),
    viewer: viewerAdapter(files),
    picker: filePickerAdapter(),
    secureStore: secureStoreAdapter(),
    // In a browser the back end's push channel stands in for the phones' push service.
    push: pushAdapter({ baseUrl: () => AppState.baseUrl, untitled: UNTITLED_PUSH }),
    analytics: analyticsAdapter(settings.firebase, {
      log: settings.logEvents,
      expose: settings.environment === "local",
    }),
    dialogs: ionicDialogs,
    drawer: ionicDrawer,
    launcher: launcherAdapter(),
    browser: browserAdapter(),
    dialler: diallerAdapter(),
    geolocation: geolocationAdapter(),
    device: deviceAdapter(),
    packageInfo: packageInfoAdapter({ versionName: settings.versionName, buildNumber: settings.buildNumber }),
    shell: appShellAdapter(),
    appUpdates: appUpdatesAdapter(),
    // The wrapper calls `afterPaint` without arguments, whatever its own caller passes.
    afterPaint: () => afterPaint(),
  });
}
