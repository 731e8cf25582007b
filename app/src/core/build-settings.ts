// Settings fixed when the app is built (CORVANE_* variables of the build; see the README).
import type { FirebaseWebConfig } from "../platform/analytics/types";
import { DEFAULT_DRAFT_DAYS } from "./drafts";

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback = ""): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

/**
 * Whether usage events are printed to the console as well as kept: "true" or "1" prints them,
 * "false" or "0" does not; otherwise only development builds print them.
 */
export function logEventsSetting(value: string, development: boolean): boolean {
  const v = value.trim().toLowerCase();
  if (v === "true" || v === "1") return true;
  if (v === "false" || v === "0") return false;
  return development;
}

/** Settings fixed when the app is built. */
export interface BuildSettings {
  /** "local", "UAT" or "production". */
  environment: string;
  uatHost: string;
  productionHost: string;
  versionName: string;
  buildNumber: string;
  /** Base address (scheme included) of the notice picture service; empty: the environment's default. */
  noticePictureUrl: string;
  /** Base address (scheme included) of the document viewer for notices in PDF; empty: the environment's default. */
  documentViewerUrl: string;
  /** Address of the map tiles with {z}, {x} and {y} in it; empty: the environment's default. */
  mapTiles: string;
  /** The tiles' attribution shown on the map (HTML); empty: the default tiles' own, if any. */
  mapAttribution: string;
  /** Push and analytics project settings; analytics goes to the local sink while apiKey is empty. */
  firebase: FirebaseWebConfig;
  /** Whether usage events are also printed to the console. */
  logEvents: boolean;
  /** Days a draft is kept after its last change; older ones go at the next sign-in. */
  draftDays: number;
}

/** A whole number of days of at least 1, or the fallback. */
export function daysSetting(value: string, fallback: number): number {
  const days = Number(value.trim());
  return Number.isInteger(days) && days >= 1 ? days : fallback;
}

export const buildSettings: BuildSettings = {
  /** "local", "UAT" or "production". */
  environment: setting("CORVANE_ENV", "local"),
  uatHost: setting("CORVANE_UAT_HOST", "uat-api.ostra.example"),
  productionHost: setting("CORVANE_PRODUCTION_HOST", "api.ostra.example"),
  versionName: setting("CORVANE_VERSION_NAME", "1.0.0"),
  buildNumber: setting("CORVANE_BUILD_NUMBER", "1"),
  /** Base address (scheme included) of the notice picture service; empty: the environment's default. */
  noticePictureUrl: setting("CORVANE_NOTICE_PICTURE_URL"),
  /** Base address (scheme included) of the document viewer for notices in PDF; empty: the environment's default. */
  documentViewerUrl: setting("CORVANE_DOCUMENT_VIEWER_URL"),
  /** Address of the map tiles with {z}, {x} and {y} in it; empty: the environment's default. */
  mapTiles: setting("CORVANE_MAP_TILES"),
  /** The tiles' attribution shown on the map (HTML); empty: the default tiles' own, if any. */
  mapAttribution: setting("CORVANE_MAP_ATTRIBUTION"),
  /** Push and analytics project settings; analytics goes to the local sink while apiKey is empty. */
  firebase: {
    apiKey: setting("CORVANE_FIREBASE_API_KEY"),
    appId: setting("CORVANE_FIREBASE_APP_ID"),
    messagingSenderId: setting("CORVANE_FIREBASE_MESSAGING_SENDER_ID"),
    projectId: setting("CORVANE_FIREBASE_PROJECT_ID"),
    databaseURL: setting("CORVANE_FIREBASE_DATABASE_URL"),
    storageBucket: setting("CORVANE_FIREBASE_STORAGE_BUCKET"),
    measurementId: setting("CORVANE_FIREBASE_MEASUREMENT_ID"),
  },
  /** Whether usage events are also printed to the console; unset, only in development builds. */
  logEvents: logEventsSetting(setting("CORVANE_LOG_EVENTS"), import.meta.env.DEV),
  draftDays: daysSetting(setting("CORVANE_DRAFT_DAYS"), DEFAULT_DRAFT_DAYS),
};
