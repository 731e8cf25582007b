import type { Files } from "../platform/files/types";
import { AppState } from "./app-state";
import { readFile, writeFile } from "./text-files";

/** The read marks: a JSON array of the identifiers of the notices and orders opened, oldest first. */
export const READ_FILE = "newsread";

/**
 * The identifiers in the file's text, without duplicates. A missing or empty file, and one
 * that is not a JSON array of texts, means nothing was read; the next write replaces it.
 */
export function parseReadMarks(content: string): string[] {
  if (content.trim() === "") return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded) || !decoded.every((item) => typeof item === "string")) return [];
  return [...new Set(decoded)];
}

// Each change reads the file and writes it back: one at a time, so that two quick opens
// do not both start from the old content and lose a mark.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

async function readMarks(files: Files): Promise<string[]> {
  return parseReadMarks(await readFile(files, READ_FILE));
}

/** The marks in the file, once every change started before has been written. */
export function loadRead(files: Files): Promise<string[]> {
  return serial(() => readMarks(files));
}

/** Records an opened notice or order (appended when new), and answers the marks, which also become `AppState.read`. */
export function _saveRead(files: Files, id: string): Promise<string[]> {
  return serial(async () => {
    const marks = await readMarks(files);
    if (!marks.includes(id)) marks.push(id);
    await writeFile(files, READ_FILE, JSON.stringify(marks));
    AppState.read = [...marks];
    return marks;
  });
}

/**
 * Keeps only the marks of the current notices: answers the current identifiers (in their
 * order, once each) that the file marks as read, and makes them the file's content. When
 * none is marked, the file is left as it is.
 */
export function pruneRead(files: Files, current: readonly string[]): Promise<string[]> {
  return serial(async () => {
    const marks = new Set(await readMarks(files));
    if (marks.size === 0) return [];
    const remaining = [...new Set(current)].filter((id) => marks.has(id));
    if (remaining.length === 0) return [];
    await writeFile(files, READ_FILE, JSON.stringify(remaining));
    return remaining;
  });
}
