import { beforeEach, describe, expect, it } from "vitest";
import { errorsOf, recordEvents } from "../../core/test-support/events";
import { MemoryFiles } from "../../platform/files/memory";
import type { Files } from "../../platform/files";
import { LocalFile, type AttachmentRecord } from "./attachment-record";
import {
  appendAttachments,
  clearImageDirectory,
  generateThumb,
  initImagePath,
  placePicked,
  removeChecked,
  resetAttachments,
  thumbs,
} from "./attachment-store";

const FOLDER = "/tmp/corvane-attachments";

function memoryWith(entries: Record<string, number>): MemoryFiles {
  const files = new MemoryFiles();
  for (const [path, size] of Object.entries(entries)) files.entries.set(path, new Uint8Array(size));
  return files;
}

describe("picking documents", () => {
  it("describes a document by its name, size text and extension, with no thumbnail", async () => {
    const files = memoryWith({ "/tmp/pick/報告.v2.pdf": 1500, "/tmp/pick/roster.xls": 2048 });
    const added = await generateThumb([], ["/tmp/pick/報告.v2.pdf", "/tmp/pick/roster.xls"], "document", FOLDER, { files });
    expect(added).toEqual({
      thumb: [
        { file: "報告.v2", size: "1.46 KB", ext: "pdf", path: "/tmp/pick/報告.v2.pdf", origin: "/tmp/pick/報告.v2.pdf" },
        { file: "roster", size: "2 KB", ext: "xls", path: "/tmp/pick/roster.xls", origin: "/tmp/pick/roster.xls" },
      ],
      file: ["/tmp/pick/報告.v2.pdf", "/tmp/pick/roster.xls"],
    });
    expect([...files.entries.keys()].filter((path) => path.startsWith(FOLDER))).toEqual([]);
  });

  it("adds a file picked twice only once, also within one pick", async () => {
    const files = memoryWith({ "/tmp/pick/a.pdf": 10, "/tmp/pick/b.txt": 20 });
    const first = await generateThumb([], ["/tmp/pick/a.pdf", "/tmp/pick/a.pdf"], "document", FOLDER, { files });
    expect(first?.thumb.map((r) => r.file)).toEqual(["a"]);
    expect(await generateThumb(first?.thumb ?? [], ["/tmp/pick/a.pdf"], "document", FOLDER, { files })).toBeUndefined();
    const next = await generateThumb(first?.thumb ?? [], ["/tmp/pick/a.pdf", "/tmp/pick/b.txt"], "document", FOLDER, { files });
    expect(next?.file).toEqual(["/tmp/pick/b.txt"]);
  });

  it("keeps a name without a dot whole, with an empty extension", async () => {
    const files = memoryWith({ "/tmp/pick/README": 5 });
    const added = await generateThumb([], ["/tmp/pick/README"], "document", FOLDER, { files });
    expect(added?.thumb[0]).toMatchObject({ file: "README", ext: "", size: "5 B" });
  });
});

describe("placing a picked file in the working folder", () => {
  const picked = (name: string, bytes: number, fill = 0) => new File([new Uint8Array(bytes).fill(fill)], name);

  it("puts the same file on the same path, recognises it again, and keeps others apart", async () => {
    const files = new MemoryFiles();
    const first = await placePicked(picked("IMG_1.jpg", 30), FOLDER, [], files);
    expect(first.path).toMatch(new RegExp(`^${FOLDER}/pick/30-[0-9a-f]{16}/IMG_1\\.jpg$`));
    expect(first.isNew).toBe(true);
    expect(files.entries.get(first.path)?.length).toBe(30);
    const record: AttachmentRecord = { file: new LocalFile("t"), ext: "jpg", path: first.path, origin: first.path };
    expect(await placePicked(picked("IMG_1.jpg", 30), FOLDER, [record], files)).toEqual({ path: first.path, isNew: false });
    const paths = await Promise.all(
      [picked("IMG_1.jpg", 31), picked("IMG_1.jpg", 30, 7), picked("IMG_2.jpg", 30)].map(
        async (file) => (await placePicked(file, FOLDER, [record], files)).path,
      ),
    );
    expect(new Set([first.path, ...paths]).size).toBe(4);
  });

  it("never lets a picked name choose a place outside the working folder", async () => {
    const files = new MemoryFiles();
    for (const name of ["../../../popupread", "..", "a/../../b.pdf"]) {
      const { path } = await placePicked(picked(name, 1), FOLDER, [], files);
      const segments = path.slice(FOLDER.length + 1).split("/");
      expect(segments.length).toBe(3);
      expect(segments.every((segment) => segment !== ".." && segment !== "." && segment !== "")).toBe(true);
    }
  });
});

describe("the list of the open editor", () => {
  beforeEach(() => resetAttachments());

  it("removes exactly the ticked records and keeps the order of the rest", () => {
    const records: AttachmentRecord[] = ["a", "b", "c", "d", "e"].map((file) => ({ file, ext: "pdf" }));
    appendAttachments(records, ["/a", "/b", "/c", "/d", "/e"]);
    records[1].isCheck = true;
    records[3].isCheck = true;
    records[4].isCheck = false;
    removeChecked();
    expect(thumbs.map((r) => r.file)).toEqual(["a", "c", "e"]);
    removeChecked();
    expect(thumbs.map((r) => r.file)).toEqual(["a", "c", "e"]);
  });

  it("prepares the working folder and clears it with everything in it", async () => {
    const files = new MemoryFiles();
    const folder = await initImagePath(files);
    expect(folder).toBe(FOLDER);
    await files.write(`${folder}/thumb/x.jpg`, "x");
    await files.write("/tmp/popupread", "|12");
    await clearImageDirectory(files);
    expect([...files.entries.keys()]).toEqual(["/tmp/popupread"]);
  });

  it("reports a folder that cannot be deleted only as an event", async () => {
    const events = recordEvents();
    class BusyFiles extends MemoryFiles {
      override remove(): Promise<void> {
        return Promise.reject(new Error("busy"));
      }
    }
    const failing: Files = new BusyFiles();
    await initImagePath(new MemoryFiles());
    await expect(clearImageDirectory(failing)).resolves.toBeUndefined();
    expect(errorsOf(events.events, `Clean directory ${FOLDER}/`)).toHaveLength(1);
  });
});
