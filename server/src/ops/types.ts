import type { Captain } from "../captain.js";
import type { Repositories } from "../db/repositories.js";
import type { FileStore, Upload } from "../files/file-store.js";
import type { JsonObject } from "../json.js";
import type { Settings } from "../settings.js";

/** What a handler is given beside its payload. */
export interface OpContext {
  readonly captain: Captain;
  readonly repos: Repositories;
  readonly files: FileStore;
  readonly settings: Settings;
  /** The "file" parts of a multipart save, in order; empty for a plain call. */
  readonly uploads: readonly Upload[];
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** Sends a push to every device of a captain; absent where nothing listens. */
  readonly push?: PushSender;
}

export interface PushSender {
  deliver(staffNo: string, push: { readonly title: string; readonly body: string; readonly data: JsonObject }): number;
}

/**
 * What a handler answers: the data object; a refusal with its messages (shown to the captain
 * as a list); or an update notice that the app shows instead of the data.
 */
export type OpOutcome =
  | { readonly kind: "data"; readonly data: JsonObject | null }
  | { readonly kind: "refused"; readonly errors: readonly string[] }
  | { readonly kind: "update"; readonly text: string };

export type Payload = Readonly<Record<string, unknown>>;

export type Handler = (payload: Payload, ctx: OpContext) => OpOutcome | Promise<OpOutcome>;

/** One operation as the envelope serves it: its handler and what it declares of itself. */
export interface Operation {
  readonly handler: Handler;
  /** Whether it takes the "file" parts of a multipart save; a file sent to any other is refused before it is read. */
  readonly files: boolean;
  /**
   * Whether the app reads its answer as a save's: an accepted one then answers an empty error
   * list under "message", which is how the app tells it was taken.
   */
  readonly save: boolean;
}

export interface OperationTraits {
  readonly files?: boolean;
  readonly save?: boolean;
}

/** An operation's entry; what it does not declare it does not take. */
export function op(handler: Handler, traits: OperationTraits = {}): Operation {
  return { handler, files: traits.files ?? false, save: traits.save ?? false };
}

/** The operations of one group, by operation name. */
export type OpGroup = ReadonlyMap<string, Operation>;

export const ok = (data: JsonObject | null): OpOutcome => ({ kind: "data", data });
export const refused = (...errors: string[]): OpOutcome => ({ kind: "refused", errors });
export const updateNotice = (text: string): OpOutcome => ({ kind: "update", text });
