import type { SessionService } from "../auth/sessions.js";
import type { Repositories } from "../db/repositories.js";
import type { FileStore } from "../files/file-store.js";
import type { Operation } from "../ops/types.js";
import type { PushHub } from "./push-channel.js";
import type { Settings } from "../settings.js";

/** What the entry paths are built from. */
export interface ServerDeps {
  readonly settings: Settings;
  readonly repos: Repositories;
  readonly files: FileStore;
  readonly sessions: SessionService;
  /** Operations by full name, "GROUP/op". */
  readonly operations: ReadonlyMap<string, Operation>;
  /** Argon2id's memory (KiB) for new password hashes; older hashes are raised to it at sign-in. */
  readonly passwordCost: number;
  readonly now: () => number;
  /** The browsers' push channel. */
  readonly push: PushHub;
}
