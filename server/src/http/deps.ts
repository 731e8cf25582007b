import type { SessionService } from "../auth/sessions.js";
import type { Repositories } from "../db/repositories.js";
import type { FileStore } from "../files/file-store.js";
import type { Handler } from "../ops/types.js";
import type { PushHub } from "./push-channel.js";
import type { Settings } from "../settings.js";

/** What the entry paths are built from. */
export interface ServerDeps {
  readonly settings: Settings;
  readonly repos: Repositories;
  readonly files: FileStore;
  readonly sessions: SessionService;
  /** Handlers by full operation name, "GROUP/op". */
  readonly operations: ReadonlyMap<string, Handler>;
  /** Argon2id's memory (KiB) for new password hashes; older hashes are raised to it at sign-in. */
  readonly passwordCost: number;
  /** Whether an operation ("GROUP/op") takes files. */
  readonly takesFiles: (operation: string) => boolean;
  readonly now: () => number;
  /** The browsers' push channel. */
  readonly push: PushHub;
}
