import type { StoredFileRecord } from "../db/stored-files.js";
import type { CommitWrite, Upload } from "../files/file-store.js";
import type { OpContext, OpOutcome } from "./types.js";

/** A refusal decided inside a save's transaction: thrown to roll it back, answered as the outcome. */
class Refusal extends Error {
  constructor(readonly outcome: OpOutcome) {
    super("save refused");
  }
}

/**
 * Commits a save through the file store: the uploads it keeps (none for a save that takes no
 * files, whatever the request carried) are staged, then `decide` runs inside the
 * transaction that writes, reads again the records the save changes, and writes them or answers
 * a refusal. A refusal there rolls everything back and discards the staged files, so that what
 * a record allowed when the request came in never decides what is written to it later.
 */
export async function commitSave(
  ctx: OpContext,
  uploads: readonly Upload[],
  decide: (added: readonly StoredFileRecord[], drop: (record: StoredFileRecord) => void) => OpOutcome,
): Promise<OpOutcome> {
  const write: CommitWrite<OpOutcome> = (added, drop) => {
    const outcome = decide(added, drop);
    if (outcome.kind === "refused") throw new Refusal(outcome);
    return outcome;
  };
  try {
    return await ctx.files.commit({ uploads, owner: ctx.staffNo }, write);
  } catch (error) {
    if (error instanceof Refusal) return error.outcome;
    throw error;
  }
}
