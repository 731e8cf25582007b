import { FLEETS, type Captain, type Fleet } from "../captain.js";
import type { Repositories } from "../db/repositories.js";
import type { FileStore, Upload } from "../files/file-store.js";
import type { JsonObject } from "../json.js";
import type { Settings } from "../settings.js";

/** What a handler is given beside its payload. */
export interface OpContext {
  readonly captain: Captain;
  /**
   * The staff number the payload names, checked to be the captain's own before the handler
   * runs; his own for an operation that names none.
   */
  readonly staffNo: string;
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

/** The payload key an operation reads the captain's staff number from. */
export type StaffNoKey = "bc" | "emp_no";

/**
 * One operation as the envelope serves it: its handler and what it declares of itself, which
 * the envelope checks before the handler runs.
 */
export interface Operation {
  readonly handler: Handler;
  /** Where the payload names the captain's own staff number; null for an operation that takes none. */
  readonly staffNo: StaffNoKey | null;
  /** The fleets whose captains may call it. */
  readonly fleets: readonly Fleet[];
  /** Whether it takes the "file" parts of a multipart save; a file sent to any other is refused before it is read. */
  readonly files: boolean;
  /**
   * Whether the app reads its answer as a save's: an accepted one then answers an empty error
   * list under "message", which is how the app tells it was taken.
   */
  readonly save: boolean;
}

export interface OperationTraits {
  readonly staffNo: StaffNoKey | null;
  readonly files?: boolean;
  readonly save?: boolean;
  readonly fleets?: readonly Fleet[];
}

/** An operation's entry: no files and no save unless it says so, open to every fleet unless it names some. */
export function op(handler: Handler, traits: OperationTraits): Operation {
  return {
    handler,
    staffNo: traits.staffNo,
    fleets: traits.fleets ?? FLEETS,
    files: traits.files ?? false,
    save: traits.save ?? false,
  };
}

/** The operations of one group, by operation name. */
export type OpGroup = ReadonlyMap<string, Operation>;

export const ok = (data: JsonObject | null): OpOutcome => ({ kind: "data", data });
export const refused = (...errors: string[]): OpOutcome => ({ kind: "refused", errors });
export const updateNotice = (text: string): OpOutcome => ({ kind: "update", text });
