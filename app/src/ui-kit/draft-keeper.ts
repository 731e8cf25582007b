// An open editor's draft: what it holds is written to the device a moment after it changes,
// offered back when the same editor opens again, and removed when it is sent or given up.
import { DRAFT_QUESTION, type DraftStore } from "../core/drafts";
import { fireError } from "../core/events";
import { isJsonMap, type Json, type JsonMap } from "../core/json";
import type { ScreenContext } from "../navigation/screen-context";
import { LocalFile, type AttachmentRecord } from "./attachments/attachment-record";
import type { AttachmentStore } from "./attachments/attachment-store";
import { exitApp } from "./dialogs";

/** How often an open editor looks whether its draft changed: at most this much typing is lost. */
export const DRAFT_INTERVAL_MS = 1000;

/** An attachment record as a draft keeps it, its local files named by path. */
function recordJson(record: AttachmentRecord): JsonMap {
  const json: JsonMap = { ext: record.ext };
  json.file = record.file instanceof LocalFile ? { local: record.file.path } : record.file;
  if (record.size !== undefined) json.size = record.size;
  if (record.path !== undefined) json.path = record.path;
  if (record.origin !== undefined) json.origin = record.origin;
  if (record.img !== undefined) json.img = record.img;
  return json;
}

function recordOf(json: Json, moved: ReadonlyMap<string, string>): AttachmentRecord | undefined {
  if (!isJsonMap(json) || typeof json.ext !== "string") return undefined;
  const at = (path: string) => moved.get(path) ?? path;
  const file = json.file;
  const record: AttachmentRecord = {
    ext: json.ext,
    file:
      isJsonMap(file) && typeof file.local === "string" ? new LocalFile(at(file.local)) : typeof file === "string" ? file : "",
  };
  if (typeof json.size === "string") record.size = json.size;
  if (typeof json.path === "string") record.path = at(json.path);
  if (typeof json.origin === "string") record.origin = json.origin;
  if (typeof json.img === "boolean") record.img = json.img;
  return record;
}

/** The local files of records: what a draft must keep copies of. */
function localPaths(records: readonly AttachmentRecord[]): string[] {
  const paths = new Set<string>();
  for (const record of records) {
    if (record.file instanceof LocalFile) paths.add(record.file.path);
    if (record.path !== undefined) paths.add(record.path);
  }
  return [...paths];
}

export interface DraftKeeperOptions {
  drafts: DraftStore;
  /** The captain the draft is his. */
  staff: number | string;
  /** The editor and what it edits ("report-new-SIMPLE", "message-new-0", ...). */
  key: string;
  /** The editor's data as it is now (its input, its receivers); undefined while it has none. */
  read: () => JsonMap | undefined;
  /** The editor's attachments, kept with their files. */
  store?: AttachmentStore;
  intervalMs?: number;
}

/**
 * Keeps one open editor's draft. The state the editor opened with is no draft: only a change
 * is written, and going back to it removes the draft again.
 */
export class DraftKeeper {
  private timer: ReturnType<typeof setInterval> | undefined;
  private baseline: string | undefined;
  private written: string | undefined;
  private writing: Promise<void> = Promise.resolve();
  private ended = false;

  constructor(private readonly options: DraftKeeperOptions) {}

  private snapshot(): { text: string; data: JsonMap; paths: string[] } | undefined {
    const data = this.options.read();
    if (data === undefined) return undefined;
    const store = this.options.store;
    const kept: JsonMap = { data };
    if (store !== undefined) {
      kept.attachments = store.thumbs.map(recordJson);
      kept.deleted = [...store.deletedItems];
    }
    const text = JSON.stringify(kept);
    return { text, data: JSON.parse(text) as JsonMap, paths: store === undefined ? [] : localPaths(store.thumbs) };
  }

  /**
   * Asks whether to go on with a draft of this editor, if one waits: "是" puts its attachments
   * back into the store and answers its data for the editor to take; "否" removes it. Answers
   * undefined when there was none or it was declined.
   */
  async offer(ctx: ScreenContext): Promise<JsonMap | undefined> {
    const { drafts, staff, key, store } = this.options;
    const draft = await drafts.load(staff, key);
    if (draft === undefined || !isJsonMap(draft.data.data)) return undefined;
    if (!(await exitApp(ctx, DRAFT_QUESTION))) {
      await drafts.discard(staff, key).catch(fireError("Discard draft"));
      return undefined;
    }
    if (store !== undefined) {
      const folder = await store.workingFolder();
      const moved = await drafts.restoreFiles(staff, key, draft, `${folder}/draft`);
      const records = Array.isArray(draft.data.attachments) ? draft.data.attachments : [];
      store.appendAttachments(records.flatMap((json) => recordOf(json, moved) ?? []));
      const deleted = Array.isArray(draft.data.deleted) ? draft.data.deleted : [];
      for (const name of deleted) if (typeof name === "string") store.markDeleted(name);
    }
    // What was restored is a draft already: it stays until it is sent or given up.
    this.written = JSON.stringify(draft.data);
    return draft.data.data;
  }

  /**
   * Starts watching from the editor's state as it opened (`baseline`, before a draft was taken
   * into it): a change is kept within the interval.
   */
  start(baseline: JsonMap | undefined = this.options.read()): void {
    if (this.ended || this.timer !== undefined) return;
    this.baseline = JSON.stringify({
      data: baseline,
      ...(this.options.store ? { attachments: [], deleted: [] } : {}),
    });
    this.timer = setInterval(() => void this.flush(), this.options.intervalMs ?? DRAFT_INTERVAL_MS);
  }

  /**
   * Writes the draft if it changed since it was last written. What the editor holds is read at
   * once, so that an editor closing right after still has it kept; the writing follows in turn.
   */
  flush(): Promise<void> {
    const now = this.ended || this.baseline === undefined ? undefined : this.snapshot();
    this.writing = this.writing.then(() => this.write(now)).catch(fireError("Save draft"));
    return this.writing;
  }

  private async write(now: ReturnType<DraftKeeper["snapshot"]>): Promise<void> {
    if (now === undefined || now.text === this.written) return;
    const { drafts, staff, key } = this.options;
    if (now.text === this.baseline) {
      if (this.written !== undefined) await drafts.discard(staff, key);
    } else {
      await drafts.save(staff, key, now.data, now.paths);
    }
    this.written = now.text;
  }

  /**
   * The editor closes without a decision (the app closing, a sign-out): what it holds now is
   * kept. Called before the editor lets go of its data; resolves once the draft has its copies
   * of the files, which the working folder must keep until then.
   */
  finish(): Promise<void> {
    this.stop();
    const written = this.flush();
    this.ended = true;
    return written;
  }

  /** The editor's work was sent, or the captain gave it up: the draft goes. */
  async discard(): Promise<void> {
    this.stop();
    this.ended = true;
    await this.writing;
    await this.options.drafts.discard(this.options.staff, this.options.key).catch(fireError("Discard draft"));
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
