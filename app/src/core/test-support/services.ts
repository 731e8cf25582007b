// Services for tests: in memory, scripted, or recording what they were asked.
import { LocalAnalytics } from "../../platform/analytics/local";
import { MemoryFiles } from "../../platform/files/memory";
import { GeolocationError, type GeoPosition, type Geolocation } from "../../platform/geolocation/types";
import type { Push } from "../../platform/push/types";
import type { BuildSettings } from "../build-settings";
import type { DialogOptions, DialogResult, Dialogs, PopupMenuEntry } from "../overlays";
import { makeServices, type ApiOptions, type Facilities, type Services } from "../services";

/** Build settings as a test build would have them. */
export const testSettings: BuildSettings = {
  environment: "local",
  uatHost: "uat.test",
  productionHost: "api.test",
  versionName: "1.0.0",
  buildNumber: "1",
  noticePictureUrl: "",
  documentViewerUrl: "",
  mapTiles: "",
  mapAttribution: "",
  firebase: {
    apiKey: "",
    appId: "",
    messagingSenderId: "",
    projectId: "",
    databaseURL: "",
    storageBucket: "",
    measurementId: "",
  },
  logEvents: false,
  draftDays: 14,
};

/** A facility that a test did not expect to be used. */
function unused(name: string): () => Promise<never> {
  return () => Promise.reject(new Error(`No ${name} in this test`));
}

/** Push messaging that never delivers, with the given token. */
export function quietPush(token?: string): Push {
  return {
    requestPermission: () => Promise.resolve(false),
    launchMessage: () => Promise.resolve(undefined),
    tokenAfterPermission: () => Promise.resolve(true),
    onForeground: () => undefined,
    onTapped: () => undefined,
    token: () => Promise.resolve(token),
    tokenFor: (_staffNo, given) => Promise.resolve(given),
    listen: () => undefined,
  };
}

/** Dialogs answered by a script, each recorded in `shown`; menus answer undefined unless told. */
export class ScriptedDialogs implements Dialogs {
  readonly shown: DialogOptions[] = [];
  readonly menus: (readonly PopupMenuEntry[])[] = [];

  constructor(
    /** The answer to a dialog: the value of the button pressed ("是" is true), or a whole result. */
    public answer: (options: DialogOptions) => unknown = () => true,
    public choose: (entries: readonly PopupMenuEntry[]) => PopupMenuEntry["value"] | undefined = () => undefined,
  ) {}

  show(options: DialogOptions): Promise<DialogResult> {
    this.shown.push(options);
    const answer = this.answer(options);
    if (typeof answer === "object" && answer !== null && "dismissed" in answer) return Promise.resolve(answer as DialogResult);
    return Promise.resolve({ value: answer, dismissed: false, checked: false });
  }

  menu(entries: readonly PopupMenuEntry[]): Promise<PopupMenuEntry["value"] | undefined> {
    this.menus.push(entries);
    return Promise.resolve(this.choose(entries));
  }

  /** Scripted dialogs answer at once, so none is ever open when the back key comes. */
  back(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/**
 * The phone's position as a test scripts it: each request takes the next answer of the script
 * (the last one again once the script has run out), and is counted in `asked`.
 */
export class ScriptedGeolocation implements Geolocation {
  asked = 0;
  private readonly answers: (() => Promise<GeoPosition>)[];

  constructor(...answers: (() => Promise<GeoPosition>)[]) {
    this.answers = answers;
  }

  /** A position found at once. */
  static at(latitude: number, longitude: number): ScriptedGeolocation {
    return new ScriptedGeolocation(() => Promise.resolve({ latitude, longitude }));
  }

  currentPosition(): Promise<GeoPosition> {
    const answer = this.answers[Math.min(this.asked, this.answers.length - 1)];
    this.asked++;
    return answer === undefined ? Promise.reject(new GeolocationError("POSITION_UNAVAILABLE")) : answer();
  }
}

/**
 * Services for a test: files in memory, dialogs that answer "是" (true), quiet push,
 * analytics and updates, a location refused, and facilities that fail when used unless the test hands in its own.
 */
export function testServices(over: Partial<Facilities> = {}, options: ApiOptions = {}): Services {
  const files = over.files ?? new MemoryFiles();
  const facilities: Facilities = {
    settings: testSettings,
    files,
    keptFiles: new MemoryFiles("/kept"),
    imaging: { decode: unused("imaging"), videoThumbnail: unused("imaging") },
    camera: { open: unused("camera") },
    viewer: { open: unused("viewer") },
    picker: { pick: () => Promise.resolve(undefined) },
    secureStore: new MemorySecureStore(),
    push: quietPush(),
    analytics: new LocalAnalytics({ log: false }),
    dialogs: new ScriptedDialogs(),
    drawer: { open: () => Promise.resolve(true), close: () => Promise.resolve(true), back: () => Promise.resolve(false) },
    launcher: { isInstalled: () => Promise.resolve(false), launchApp: unused("launcher") },
    browser: { open: unused("browser") },
    dialler: { dial: unused("dialler") },
    geolocation: new ScriptedGeolocation(() => Promise.reject(new GeolocationError("PERMISSION_DENIED"))),
    device: { imei: () => Promise.resolve("") },
    packageInfo: {
      read: () => Promise.resolve({ versionName: testSettings.versionName, buildNumber: testSettings.buildNumber }),
    },
    shell: { closeApp: () => Promise.resolve(), leaveApp: () => Promise.resolve(), onBackKey: () => undefined },
    appUpdates: { watch: () => Promise.resolve(), activate: () => Promise.resolve() },
    afterPaint: () => Promise.resolve(),
    ...over,
  };
  return makeServices(facilities, options);
}

/** A secure store in memory. */
export class MemorySecureStore {
  readonly entries = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.entries.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }
}
