// The events the code under test fired, read from an in-memory analytics sink.
import { LocalAnalytics } from "../../platform/analytics/local";
import type { RecordedEvent } from "../../platform/analytics/types";
import { installEvents } from "../events";

/** Installs a quiet in-memory analytics sink and answers its events. */
export function recordEvents(): { events: RecordedEvent[]; clear(): void; named(name: string): RecordedEvent[] } {
  const sink = new LocalAnalytics({ log: false, limit: 1000 });
  installEvents(sink);
  return {
    events: sink.events,
    clear: () => sink.clear(),
    named: (name) => sink.events.filter((e) => e.name === name),
  };
}

/** The "error_log" events whose "desp" is `desp`. */
export function errorsOf(events: RecordedEvent[], desp: string): RecordedEvent[] {
  return events.filter((e) => e.name === "error_log" && e.params?.desp === desp);
}
