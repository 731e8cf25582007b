// The services every screen takes from its context, built once at start-up; tests hand in
// in-memory or scripted ones.
import type { Analytics } from "../platform/analytics/types";
import type { AppUpdates } from "../platform/app-update/types";
import type { AppShell } from "../platform/app-shell/types";
import type { Browser } from "../platform/browser/types";
import type { Camera } from "../platform/camera/types";
import type { Device } from "../platform/device/types";
import type { Dialler } from "../platform/dialler/types";
import type { FilePicker } from "../platform/file-picker/types";
import type { Files } from "../platform/files/types";
import type { Geolocation } from "../platform/geolocation/types";
import type { Imaging } from "../platform/imaging/types";
import type { Launcher } from "../platform/launcher/types";
import type { PackageInfoSource } from "../platform/package-info/types";
import type { Push } from "../platform/push/types";
import type { SecureStore } from "../platform/secure-store/types";
import type { Viewer } from "../platform/viewer/types";
import { ApiProvider } from "./api-provider";
import { AppState } from "./app-state";
import type { BuildSettings } from "./build-settings";
import type { Dialogs, DrawerMenu } from "./overlays";
import { DraftStore } from "./drafts";
import { EarlyAnswers, RestIO } from "./rest-io";
import { Session } from "./session";

export interface Services {
  readonly settings: BuildSettings;
  /**
   * A new API client for a page: each page owns its own. Operations, saves and downloads go
   * through it, so that a call met by an expired token signs in again; the raw client stays
   * inside it and the session.
   */
  restIO(): RestIO;
  readonly session: Session;
  /** The app's temporary directory. */
  readonly files: Files;
  /** The directory of what the app keeps until it is done with it: the drafts. */
  readonly keptFiles: Files;
  /** The captains' drafts, in `keptFiles`. */
  readonly drafts: DraftStore;
  readonly imaging: Imaging;
  readonly camera: Camera;
  readonly viewer: Viewer;
  readonly picker: FilePicker;
  readonly secureStore: SecureStore;
  readonly push: Push;
  readonly analytics: Analytics;
  readonly dialogs: Dialogs;
  readonly drawer: DrawerMenu;
  readonly launcher: Launcher;
  readonly browser: Browser;
  readonly dialler: Dialler;
  /** The phone's position, for the map of a report. */
  readonly geolocation: Geolocation;
  readonly device: Device;
  readonly packageInfo: PackageInfoSource;
  readonly shell: AppShell;
  /** New versions of the app: the web app's offline copy. */
  readonly appUpdates: AppUpdates;
  /** Resolves once what is on screen has been painted and the device is idle: for work nothing waits for yet. */
  afterPaint(): Promise<void>;
}

/** The facilities of the platform and of the interface toolkit that the services are made of. */
export type Facilities = Omit<Services, "restIO" | "session" | "drafts">;

export interface ApiOptions {
  /** The time limit of the login and of an operation's first try; 10 seconds unless told. */
  timeoutMs?: number;
}

/**
 * The services over the facilities: the clients talk to `AppState.baseUrl` as it is when
 * each client is made, read and write files in the temporary directory, and share one
 * session.
 */
export function makeServices(facilities: Facilities, { timeoutMs }: ApiOptions = {}): Services {
  const api = () => new ApiProvider(AppState.baseUrl + "jwt", facilities.files, { timeoutMs });
  const session = new Session(api);
  const early = new EarlyAnswers(api().timeoutMs);
  const drafts = new DraftStore(facilities.keptFiles, facilities.files);
  return { ...facilities, session, drafts, restIO: () => new RestIO(api(), session, early) };
}
