/*
 * Runs the pop-up check and its dialog against an in-memory file store and scripted dialog
 * answers. A test seeds the file's text, passes records to `_popup`, then looks at which dialogs
 * came up and what the file holds. `beforeEach` makes a new store because the known text is cached
 * per store: a reused one would start from the previous test's text. Within a test the cache lives
 * on, so the file is seeded before the first call that reads it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../core/json";
import type { DialogOptions } from "../core/overlays";
import { ScriptedDialogs, testServices } from "../core/test-support/services";
import { testContext, type TestContext } from "../navigation/test-support/context";
import { MemoryFiles } from "../platform/files/memory";
import { _popup, popupsRead } from "./pop-message";

const PATH = "/tmp/popupread";
let files: MemoryFiles;
let shown: DialogOptions[];
let ctx: TestContext;

beforeEach(() => {
  files = new MemoryFiles();
  // "關閉" with the box ticked, every time.
  const dialogs = new ScriptedDialogs((options) => ({ value: options.buttons[0].value, dismissed: false, checked: true }));
  // Taken once per test, so the assertions rely on the dialogs adding to this same array.
  shown = dialogs.shown;
  ctx = testContext(testServices({ files, dialogs }));
});

/**
 * An entry that was never written counts as empty text.
 */
const content = () => new TextDecoder().decode(files.entries.get(PATH) ?? new Uint8Array());

describe("whether a server pop-up is shown", () => {
  it.each([
    // A pop-up without an identifier counts as "null".
    { file: "", record: {}, shown: true },
    { file: "|12", record: {}, shown: true },
    { file: "|12|15", record: { id: null }, shown: true },
    { file: "|", record: {}, shown: true },
    { file: "|nullx|xnull", record: {}, shown: true },
    { file: "|12|null", record: {}, shown: false },
    { file: "|null|12", record: { id: null }, shown: false },
    // Pop-ups with an identifier: compared whole.
    { file: "", record: { id: 12 }, shown: true },
    { file: "|12|15", record: { id: 1 }, shown: true },
    { file: "|12|15", record: { id: 15 }, shown: false },
    { file: "|12|15", record: { id: "12" }, shown: false },
    { file: "|12|null", record: { id: "n" }, shown: true },
    { file: "|null", record: { id: "null" }, shown: false },
    { file: "|12", record: { id: "" }, shown: true },
    { file: "|12|", record: { id: "" }, shown: false },
  ])("file $file, pop-up $record: shown $shown", async ({ file, record, shown: expected }) => {
    // Splitting decides the odd rows: "|12|" gives "12" and "", so an empty identifier is hidden
    // there, while "|12" gives only "12" and shows it.
    await files.write(PATH, file);
    await _popup(ctx, { content: "車務部通告", ...record } as JsonMap);
    expect(shown.length).toBe(expected ? 1 : 0);
    // Checked for hidden pop-ups only, since a shown one is ticked by the script and appended.
    if (!expected) expect(content()).toBe(file);
  });
});

describe("ticking 下次不再顯示", () => {
  it.each([
    { file: "", record: {}, after: "|null" },
    { file: "|12", record: {}, after: "|12|null" },
    { file: "|12", record: { id: null }, after: "|12|null" },
    { file: "|12", record: { id: 7 }, after: "|12|7" },
    { file: "|12", record: { id: "A7" }, after: "|12|A7" },
  ])("on $record with $file writes $after", async ({ file, record, after }) => {
    // An empty `file` leaves the entry absent, so these rows also cover the first tick with no
    // file yet.
    if (file !== "") await files.write(PATH, file);
    await _popup(ctx, { content: "x", ...record } as JsonMap);
    expect(shown[0].check).toEqual({ label: "下次不再顯示", checked: false });
    expect(content()).toBe(after);
  });

  it("hides the pop-ups without an identifier from then on, and no others", async () => {
    await files.write(PATH, "|12");
    await _popup(ctx, { content: "a" });
    await _popup(ctx, { content: "a" });
    await _popup(ctx, { id: 13, content: "b" });
    expect(shown.map((d) => d.content)).toEqual(["a", "b"]);
    expect(content()).toBe("|12|null|13");
  });
});

describe("the file as the app keeps it", () => {
  it("is read once: later checks and ticks need no read before the pop-up shows", async () => {
    await files.write(PATH, "|12");
    let reads = 0;
    // Bound because the replacement calls it as a plain function, which would otherwise lose its
    // `this`.
    const read = files.read.bind(files);
    files.read = (path) => {
      reads++;
      return read(path);
    };
    await popupsRead(files);
    await _popup(ctx, { id: 12, content: "a" });
    expect(reads).toBe(1);
    // Ticked away: the kept text has it at once, without reading the file again.
    await _popup(ctx, { id: 13, content: "b" });
    // Counted after the tick, which itself reads the file afresh before appending.
    const afterTick = reads;
    await _popup(ctx, { id: 13, content: "b" });
    expect(reads).toBe(afterTick);
    expect(shown.map((d) => d.content)).toEqual(["b"]);
  });

  it("adds a ticked pop-up to the file as it is now, keeping what another window wrote meanwhile", async () => {
    await files.write(PATH, "|12");
    await popupsRead(files);
    // Changes the file behind the cache, which still holds "|12"; appending to that would give
    // "|12|13" and lose 20.
    await files.write(PATH, "|12|20");
    await _popup(ctx, { id: 13, content: "b" });
    expect(content()).toBe("|12|20|13");
    // The kept text follows the file: 20 stays hidden too.
    await _popup(ctx, { id: 20, content: "c" });
    expect(shown.map((d) => d.content)).toEqual(["b"]);
  });
});
