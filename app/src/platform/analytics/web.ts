import type { Analytics, EventParams, FirebaseWebConfig } from "./types";

type Send = (name: string, params?: EventParams) => void;

/**
 * Firebase Analytics in the browser. The Firebase modules are loaded on the first event,
 * so they cost nothing at start-up; events fired meanwhile wait for them. When Firebase
 * cannot be loaded or analytics is unsupported here, events go to the fallback instead.
 */
export class WebAnalytics implements Analytics {
  private send: Promise<Send> | undefined;

  constructor(
    private readonly config: FirebaseWebConfig,
    private readonly fallback: Analytics,
  ) {}

  logEvent(name: string, params?: EventParams): Promise<void> {
    this.send ??= this.load();
    return this.send.then((send) => send(name, params));
  }

  private async load(): Promise<Send> {
    try {
      const [{ getApp, getApps, initializeApp }, { getAnalytics, isSupported, logEvent }] = await Promise.all([
        import("firebase/app"),
        import("firebase/analytics"),
      ]);
      if (!(await isSupported())) return this.fallbackSend();
      // Push messaging may have created the app already with the same settings.
      const app = getApps().length > 0 ? getApp() : initializeApp(this.config);
      const instance = getAnalytics(app);
      return (name, params) => logEvent(instance, name, params);
    } catch {
      return this.fallbackSend();
    }
  }

  private fallbackSend(): Send {
    return (name, params) => void this.fallback.logEvent(name, params);
  }
}
