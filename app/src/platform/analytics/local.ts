import type { Analytics, EventParams, RecordedEvent } from "./types";

declare global {
  // Read by the browser tests of local builds to see what the app reported.
  var __corvaneEvents: RecordedEvent[] | undefined;
}

export interface LocalAnalyticsOptions {
  /** How many of the most recent events are kept; 200 unless told. */
  limit?: number;
  /** Whether each event is also written to the console (development builds, or when the build asks); false unless told. */
  log?: boolean;
  /** Whether the kept events are shown to the browser tests as `globalThis.__corvaneEvents` (local builds only); false unless told. */
  expose?: boolean;
}

/**
 * Events kept on the device: the most recent ones kept in memory, and written to the console
 * when asked. Used where no analytics project is configured, and by tests.
 */
export class LocalAnalytics implements Analytics {
  /** The most recent events, oldest first. Exposed in a browser, the same array is `globalThis.__corvaneEvents`. */
  readonly events: RecordedEvent[] = [];
  private readonly limit: number;
  private readonly log: boolean;

  constructor({ limit = 200, log = false, expose = false }: LocalAnalyticsOptions = {}) {
    this.limit = limit;
    this.log = log;
    if (expose && typeof window !== "undefined") globalThis.__corvaneEvents = this.events;
  }

  logEvent(name: string, params?: EventParams): void {
    if (this.log) console.info("[event]", name, params ?? {});
    this.events.push(params === undefined ? { name } : { name, params });
    // Trimmed in place, so the array handed to the browser tests stays the live one.
    if (this.events.length > this.limit) this.events.splice(0, this.events.length - this.limit);
  }

  /** Forgets every kept event. */
  clear(): void {
    this.events.length = 0;
  }
}
