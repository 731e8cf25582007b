/*
 * Checks how read marks are recorded, loaded and pruned, using files held in memory. Each test
 * starts with no file and an empty `AppState.read`, then compares the answer of a call with the
 * text left in the file. The queue that orders the changes is module state and outlives a test, so
 * the tests wait for the work they start.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryFiles } from "../platform/files/memory";
import { AppState } from "./app-state";
import { _saveRead, loadRead, parseReadMarks, pruneRead, READ_FILE } from "./read-marks";

const PATH = `/tmp/${READ_FILE}`;
let files: MemoryFiles;

/**
 * Undefined means there is no file, which differs from an empty one; the pruning tests rely on
 * that.
 */
const content = (): string | undefined => {
  const data = files.entries.get(PATH);
  return data === undefined ? undefined : new TextDecoder().decode(data);
};
/**
 * Writes directly, outside the queue, so no change may be pending when it is called.
 */
const store = (text: string) => files.write(PATH, text);

beforeEach(() => {
  files = new MemoryFiles();
  AppState.read = [];
});

describe("recording an opened row", () => {
  it("starts a missing file with the one identifier and keeps later ones in order, once each", async () => {
    await expect(_saveRead(files, "n1")).resolves.toEqual(["n1"]);
    expect(content()).toBe('["n1"]');
    expect(AppState.read).toEqual(["n1"]);

    await _saveRead(files, "n2");
    // "n1" is already marked, so it keeps its first place instead of moving behind "n2".
    await expect(_saveRead(files, "n1")).resolves.toEqual(["n1", "n2"]);
    expect(JSON.parse(content()!)).toEqual(["n1", "n2"]);
    expect(AppState.read).toEqual(["n1", "n2"]);
  });

  it("loses no mark when rows are opened in quick succession", async () => {
    // The calls start together but run in this order, each reading what the previous one wrote:
    // ["a"], ["a","b"], ["a","b","c"], then pruning leaves ["a","b"].
    await Promise.all([_saveRead(files, "a"), _saveRead(files, "b"), _saveRead(files, "c"), pruneRead(files, ["a", "b"])]);
    await _saveRead(files, "d");
    expect(JSON.parse(content()!)).toEqual(["a", "b", "d"]);
  });

  it("replaces a file that is not a JSON array of texts", async () => {
    await store('{"a": 1}');
    await expect(_saveRead(files, "n1")).resolves.toEqual(["n1"]);
    expect(content()).toBe('["n1"]');
  });
});

describe("loading the marks", () => {
  it("answers the file's marks after the changes started before it, without touching the file", async () => {
    await store('["a"]');
    // Deliberately not awaited: `loadRead` queues behind it and must already see "b".
    const saving = _saveRead(files, "b");
    await expect(loadRead(files)).resolves.toEqual(["a", "b"]);
    await saving;
    await store("broken");
    await expect(loadRead(files)).resolves.toEqual([]);
    expect(content()).toBe("broken");
  });
});

describe("pruning", () => {
  // In the first case the marks C, X and A filter the current A, B and C down to A and C, in the
  // current order. When nothing remains, `pruneRead` returns before writing, so even unreadable
  // text stays. The 2 in the last case voids the whole list, "A" included.
  it.each([
    {
      name: "keeps the current ones in the current order",
      current: ["A", "B", "C"],
      file: '["C","X","A"]',
      result: ["A", "C"],
      after: '["A","C"]',
    },
    {
      name: "counts a current identifier once",
      current: ["A", "A", "C"],
      file: '["C","A"]',
      result: ["A", "C"],
      after: '["A","C"]',
    },
    { name: "leaves the file when none is current", current: ["A", "B"], file: '["X"]', result: [], after: '["X"]' },
    { name: "leaves an empty file", current: ["A"], file: "", result: [], after: "" },
    { name: "leaves a corrupt file", current: ["A"], file: '["A", 2]', result: [], after: '["A", 2]' },
  ])("$name", async ({ current, file, result, after }) => {
    await store(file);
    await expect(pruneRead(files, current)).resolves.toEqual(result);
    expect(content()).toBe(after);
  });

  it("creates no file when there is none", async () => {
    await expect(pruneRead(files, ["A"])).resolves.toEqual([]);
    expect(content()).toBeUndefined();
  });
});

describe("reading the file", () => {
  // One element that is not a text discards the entire array. Duplicates keep their first
  // position, so b, a, b becomes b, a.
  it.each([
    ["", []],
    ["  \n", []],
    ["not json", []],
    ['"a"', []],
    ["null", []],
    ['{"0": "a"}', []],
    ['["a", null]', []],
    ["[]", []],
    ['["b","a","b"]', ["b", "a"]],
    ['["通告 1.pdf"]', ["通告 1.pdf"]],
  ])("%j → %j", (text, marks) => {
    expect(parseReadMarks(text)).toEqual(marks);
  });
});
