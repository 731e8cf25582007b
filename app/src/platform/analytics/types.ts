/** Parameter values as the analytics services take them. */
export type EventParams = { [key: string]: string | number };

/** A service that takes named events with parameters. */
export interface Analytics {
  /** Sends one event; the caller never waits for it, and a rejection is ignored. */
  logEvent(name: string, params?: EventParams): void | Promise<void>;
}

/** One recorded event, as the local sink keeps it. */
export interface RecordedEvent {
  name: string;
  params?: EventParams;
}

/** The Firebase project settings of the build (push and analytics). */
export interface FirebaseWebConfig {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  measurementId: string;
}
