// What a captain typed and picked in an editor, kept on the device until it is sent or he gives
// it up: one folder per captain and editor, with the editor's data and copies of its files, in
// the directory the app keeps (not the temporary one, which the system may clear and each editor
// empties as it closes).
import type { Files } from "../platform/files/types";
import { fireError } from "./events";
import { isJsonMap, type JsonMap } from "./json";

/** The question when an editor opens over a draft of it. */
export const DRAFT_QUESTION = "有未傳送的草稿，是否繼續編寫?";

/** The folder of the drafts inside the kept directory. */
export const DRAFTS_FOLDER = "corvane-drafts";

/** How long a draft is kept unless a setting says otherwise: 14 days. */
export const DEFAULT_DRAFT_DAYS = 14;

const MANIFEST = "draft.json";

/** A draft as kept: the editor's data and its files, each a copy in the draft's folder. */
export interface Draft {
  savedAt: number;
  data: JsonMap;
  /** The copies of the files, in the order they were given (`paths` of `restoreFiles`). */
  files: readonly KeptFile[];
}

/** A file of a draft: the path it had in the editor, and its copy's name in the draft's folder. */
export interface KeptFile {
  source: string;
  kept: string;
}

/** One path segment that names nothing but itself. */
function segment(text: string): string {
  const safe = text.replace(/[^A-Za-z0-9._-]/g, (char) => "~" + char.codePointAt(0)?.toString(16) + "~");
  return safe === "" || safe === "." || safe === ".." ? "~" + safe : safe;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

function manifestOf(bytes: Uint8Array): Draft | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return undefined;
  }
  if (!isJsonMap(decoded) || typeof decoded.savedAt !== "number" || !isJsonMap(decoded.data) || !Array.isArray(decoded.files)) {
    return undefined;
  }
  const files = decoded.files.flatMap((file) =>
    isJsonMap(file) && typeof file.source === "string" && typeof file.kept === "string"
      ? [{ source: file.source, kept: file.kept }]
      : [],
  );
  return { savedAt: decoded.savedAt, data: decoded.data, files };
}

/**
 * The drafts of every captain on the device. `kept` is the directory they live in; `working` the
 * temporary directory the editors' files are in, copied from and restored into.
 */
export class DraftStore {
  /** The writes of each draft, one after the other. */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly kept: Files,
    private readonly working: Files,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private async captainFolder(staff: string | number): Promise<string> {
    return `${await this.kept.tempPath()}/${DRAFTS_FOLDER}/${segment(String(staff))}`;
  }

  private async folder(staff: string | number, key: string): Promise<string> {
    return `${await this.captainFolder(staff)}/${segment(key)}`;
  }

  /** Runs the writes of one draft in order; a failed one does not stop the next. */
  private queued<T>(staff: string | number, key: string, work: () => Promise<T>): Promise<T> {
    const id = `${staff}/${key}`;
    const next = (this.queues.get(id) ?? Promise.resolve()).catch(() => undefined).then(work);
    this.queues.set(id, next);
    void next
      .finally(() => {
        if (this.queues.get(id) === next) this.queues.delete(id);
      })
      .catch(() => undefined);
    return next;
  }

  private async read(folder: string): Promise<Draft | undefined> {
    try {
      return manifestOf(await this.kept.read(`${folder}/${MANIFEST}`));
    } catch {
      return undefined;
    }
  }

  /**
   * Keeps the editor's data and its files (paths in the working directory). A file kept already
   * under the same path is not copied again; copies no longer named are removed.
   */
  save(staff: string | number, key: string, data: JsonMap, paths: readonly string[]): Promise<void> {
    return this.queued(staff, key, async () => {
      const folder = await this.folder(staff, key);
      const before = (await this.read(folder))?.files ?? [];
      const files: KeptFile[] = [];
      const taken = new Set<string>();
      for (const source of paths) {
        const known = before.find((file) => file.source === source);
        if (known !== undefined) {
          files.push(known);
          taken.add(known.kept);
          continue;
        }
        let n = files.length + before.length;
        let kept = `${n}-${segment(baseName(source))}`;
        while (taken.has(kept) || before.some((file) => file.kept === kept)) kept = `${++n}-${segment(baseName(source))}`;
        // Copied as a Blob of the file: a draft of ten photos never holds them in memory.
        let bytes: Blob;
        try {
          bytes = await this.working.blob(source);
        } catch (error) {
          // A file gone from the working folder is no reason to lose what was typed.
          fireError("Keep draft file")(error);
          continue;
        }
        await this.kept.write(`${folder}/files/${kept}`, bytes);
        files.push({ source, kept });
        taken.add(kept);
      }
      const manifest: Draft = { savedAt: this.now(), data, files };
      await this.kept.write(`${folder}/${MANIFEST}`, JSON.stringify(manifest));
      for (const file of before) if (!taken.has(file.kept)) await this.kept.remove(`${folder}/files/${file.kept}`);
    });
  }

  /** The captain's draft of this editor; none when there is none or it cannot be read. */
  async load(staff: string | number, key: string): Promise<Draft | undefined> {
    return this.read(await this.folder(staff, key));
  }

  /**
   * Copies a draft's files into `into` (a folder of the working directory) and answers each
   * file's old path with its new one, in the draft's order. The draft then knows its files under
   * their new paths, so that the next save copies nothing again.
   */
  restoreFiles(staff: string | number, key: string, draft: Draft, into: string): Promise<Map<string, string>> {
    return this.queued(staff, key, async () => {
      const folder = await this.folder(staff, key);
      const moved = new Map<string, string>();
      const files: KeptFile[] = [];
      for (const file of draft.files) {
        const path = `${into}/${file.kept}`;
        await this.working.write(path, await this.kept.blob(`${folder}/files/${file.kept}`));
        moved.set(file.source, path);
        files.push({ source: path, kept: file.kept });
      }
      await this.kept.write(`${folder}/${MANIFEST}`, JSON.stringify({ ...draft, files }));
      return moved;
    });
  }

  /** Removes a draft and its files. */
  discard(staff: string | number, key: string): Promise<void> {
    return this.queued(staff, key, async () => this.kept.remove(await this.folder(staff, key)));
  }

  /** How many drafts of the captain wait whose key starts with `prefix`. */
  async count(staff: string | number, prefix: string): Promise<number> {
    const folder = await this.captainFolder(staff);
    const start = segment(prefix);
    let n = 0;
    for (const name of await this.kept.list(folder)) {
      if (name.startsWith(start) && (await this.read(`${folder}/${name}`)) !== undefined) n++;
    }
    return n;
  }

  /** Removes the captain's drafts last saved more than `days` days ago, and any that cannot be read. */
  async prune(staff: string | number, days: number): Promise<void> {
    const folder = await this.captainFolder(staff);
    const oldest = this.now() - days * 86_400_000;
    try {
      for (const name of await this.kept.list(folder)) {
        const draft = await this.read(`${folder}/${name}`);
        if (draft === undefined || draft.savedAt < oldest) await this.kept.remove(`${folder}/${name}`);
      }
    } catch (error) {
      fireError("Prune drafts")(error);
    }
  }
}
