/*
 * Checks how picked files become attachment records and how the open editor's list behaves, with
 * `MemoryFiles` in place of a disk. The first groups call `generateThumb` and `placePicked`
 * directly and hand them the existing records, so recognising a duplicate depends on what each
 * test passes in. The last group goes through `AttachmentStore`, which supplies its own list and
 * working folder to the same functions. Imaging is either refused outright or scripted, so no real
 * picture is decoded.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { errorsOf, recordEvents } from "../../core/test-support/events";
import { MemoryFiles } from "../../platform/files/memory";
import type { Files } from "../../platform/files/types";
import type { Imaging } from "../../platform/imaging/types";
import { LocalFile, type AttachmentRecord } from "./attachment-record";
import { AttachmentStore, generateThumb, placePicked, type PickTools } from "./attachment-store";

/**
 * Must stay equal to the temporary path of `MemoryFiles` joined with `WORKING_FOLDER`, since the
 * store tests compare the folder the store works out for itself with this constant.
 */
const FOLDER = "/tmp/corvane-attachments";

/** Documents need no imaging: any use of it fails the test. */
const noImaging: Imaging = {
  decode: () => Promise.reject(new Error("No imaging in this test")),
  videoThumbnail: () => Promise.reject(new Error("No imaging in this test")),
};

const tools = (files: Files): PickTools => ({ files, imaging: noImaging });

/**
 * Fills the map directly with zero bytes of the given lengths; the tests using it depend on sizes
 * and paths, not on content.
 */
function memoryWith(entries: Record<string, number>): MemoryFiles {
  const files = new MemoryFiles();
  for (const [path, size] of Object.entries(entries)) files.entries.set(path, new Uint8Array(size));
  return files;
}

describe("picking documents", () => {
  it("describes a document by its name, size text and extension, with no thumbnail", async () => {
    // The two sizes cover both forms of the size text: 1500 / 1024 is 1.46 after rounding, while
    // 2048 is exactly 2 units and so has no decimals. The first name has two dots, and only the
    // last one starts the extension.
    const files = memoryWith({ "/tmp/pick/報告.v2.pdf": 1500, "/tmp/pick/roster.xls": 2048 });
    const added = await generateThumb([], ["/tmp/pick/報告.v2.pdf", "/tmp/pick/roster.xls"], "document", FOLDER, tools(files));
    expect(added).toEqual({
      thumb: [
        { file: "報告.v2", size: "1.46 KB", ext: "pdf", path: "/tmp/pick/報告.v2.pdf", origin: "/tmp/pick/報告.v2.pdf" },
        { file: "roster", size: "2 KB", ext: "xls", path: "/tmp/pick/roster.xls", origin: "/tmp/pick/roster.xls" },
      ],
      file: ["/tmp/pick/報告.v2.pdf", "/tmp/pick/roster.xls"],
    });
    // A document is uploaded from the path it was picked at, so no copy or thumbnail may appear in
    // the working folder.
    expect([...files.entries.keys()].filter((path) => path.startsWith(FOLDER))).toEqual([]);
  });

  it("adds a file picked twice only once, also within one pick", async () => {
    const files = memoryWith({ "/tmp/pick/a.pdf": 10, "/tmp/pick/b.txt": 20 });
    // The repeat inside one pick is caught because each path joins the set of known origins as
    // soon as its record is made.
    const first = await generateThumb([], ["/tmp/pick/a.pdf", "/tmp/pick/a.pdf"], "document", FOLDER, tools(files));
    expect(first?.thumb.map((r) => r.file)).toEqual(["a"]);
    // A pick that adds nothing gives undefined, not a pair of empty lists.
    expect(await generateThumb(first?.thumb ?? [], ["/tmp/pick/a.pdf"], "document", FOLDER, tools(files))).toBeUndefined();
    const next = await generateThumb(
      first?.thumb ?? [],
      ["/tmp/pick/a.pdf", "/tmp/pick/b.txt"],
      "document",
      FOLDER,
      tools(files),
    );
    expect(next?.file).toEqual(["/tmp/pick/b.txt"]);
  });

  it("keeps a name without a dot whole, with an empty extension", async () => {
    const files = memoryWith({ "/tmp/pick/README": 5 });
    const added = await generateThumb([], ["/tmp/pick/README"], "document", FOLDER, tools(files));
    expect(added?.thumb[0]).toMatchObject({ file: "README", ext: "", size: "5 B" });
  });
});

describe("picking photos and videos", () => {
  it("asks a 1024 copy and a 240 thumbnail of a large photo as JPEG of quality 80, and a 240-wide first frame of a video", async () => {
    // Collects the photo's encode requests and the video's thumbnail width in one list, so their
    // order is checked too.
    const asked: unknown[] = [];
    const scripted: Imaging = {
      // At 4000 × 3000 the longer side is the width, so the upload copy is 1024 wide and 3000 ×
      // 1024 / 4000 = 768 high; the thumbnail is 240 by 180 in the same way.
      decode: () =>
        Promise.resolve({
          width: 4000,
          height: 3000,
          encode: (request) => {
            asked.push(request);
            return Promise.resolve(new Blob(["jpeg"]));
          },
          // `imageRecord` closes the decoded image in a `finally`, so the script has to offer this
          // even though it holds nothing.
          close: () => undefined,
        }),
      videoThumbnail: (_video, maxWidth) => {
        asked.push({ maxWidth });
        return Promise.resolve(new Blob(["png"]));
      },
    };
    const files = memoryWith({ "/tmp/pick/IMG_1.jpg": 10, "/tmp/pick/clip.mp4": 2048 });
    const photo = await generateThumb([], ["/tmp/pick/IMG_1.jpg"], "image", FOLDER, { files, imaging: scripted });
    const video = await generateThumb([], ["/tmp/pick/clip.mp4"], "video", FOLDER, { files, imaging: scripted });
    expect(asked).toEqual([
      { width: 1024, height: 768, type: "image/jpeg", quality: 0.8 },
      { width: 240, height: 180, type: "image/jpeg", quality: 0.8 },
      { maxWidth: 240 },
    ]);
    // The photo is uploaded from its shrunken copy under "save" and carries no size text. The
    // video keeps its picked path for upload, and only its thumbnail, always a ".png", is written
    // to the folder.
    expect([...(photo?.thumb ?? []), ...(video?.thumb ?? [])]).toEqual([
      {
        file: new LocalFile(`${FOLDER}/thumb/IMG_1.jpg`),
        ext: "jpg",
        path: `${FOLDER}/save/IMG_1.jpg`,
        origin: "/tmp/pick/IMG_1.jpg",
      },
      {
        file: new LocalFile(`${FOLDER}/thumb/clip.png`),
        size: "2 KB",
        ext: "mp4",
        path: "/tmp/pick/clip.mp4",
        origin: "/tmp/pick/clip.mp4",
      },
    ]);
  });
});

describe("placing a picked file in the working folder", () => {
  // `fill` changes the bytes but neither name nor size, which leaves the fingerprint as the only
  // difference between two such files.
  const picked = (name: string, bytes: number, fill = 0) => new File([new Uint8Array(bytes).fill(fill)], name);

  it("puts the same file on the same path, recognises it again, and keeps others apart", async () => {
    const files = new MemoryFiles();
    const first = await placePicked(picked("IMG_1.jpg", 30), FOLDER, [], files);
    // The middle segment is the size, then the first 8 bytes of a SHA-256 digest as 16 hex digits.
    // Without `crypto.subtle` the fingerprint would be just "0" and this pattern would not match.
    expect(first.path).toMatch(new RegExp(`^${FOLDER}/pick/30-[0-9a-f]{16}/IMG_1\\.jpg$`));
    expect(first.isNew).toBe(true);
    expect(files.entries.get(first.path)?.length).toBe(30);
    const record: AttachmentRecord = { file: new LocalFile("t"), ext: "jpg", path: first.path, origin: first.path };
    expect(await placePicked(picked("IMG_1.jpg", 30), FOLDER, [record], files)).toEqual({ path: first.path, isNew: false });
    // Each of the three differs from the first file in one respect: size, content, then name. Four
    // distinct paths in the set show that every one of these counts.
    const paths = await Promise.all(
      [picked("IMG_1.jpg", 31), picked("IMG_1.jpg", 30, 7), picked("IMG_2.jpg", 30)].map(
        async (file) => (await placePicked(file, FOLDER, [record], files)).path,
      ),
    );
    expect(new Set([first.path, ...paths]).size).toBe(4);
  });

  it("never lets a picked name choose a place outside the working folder", async () => {
    const files = new MemoryFiles();
    // Separators become "_", so "a/../../b.pdf" ends as "a_.._.._b.pdf", and a name of dots alone
    // becomes "file".
    for (const name of ["../../../popupread", "..", "a/../../b.pdf"]) {
      const { path } = await placePicked(picked(name, 1), FOLDER, [], files);
      const segments = path.slice(FOLDER.length + 1).split("/");
      // The three are "pick", the size with the fingerprint, and the cleaned name; a separator
      // surviving in the name would add more.
      expect(segments.length).toBe(3);
      expect(segments.every((segment) => segment !== ".." && segment !== "." && segment !== "")).toBe(true);
    }
  });
});

describe("the list of the open editor", () => {
  let files: MemoryFiles;
  let store: AttachmentStore;
  // A new map and store for each test, because the folder name is fixed and files left by one test
  // would show up in the next.
  beforeEach(() => {
    files = new MemoryFiles();
    store = new AttachmentStore(files, noImaging);
  });

  it("removes exactly the ticked records and keeps the order of the rest", () => {
    const records: AttachmentRecord[] = ["a", "b", "c", "d", "e"].map((file) => ({ file, ext: "pdf" }));
    store.appendAttachments(records, ["/a", "/b", "/c", "/d", "/e"]);
    // Ticking through the test's own array works because the store copies the list but keeps the
    // same record objects, and `setChecked` writes to the record itself.
    store.setChecked(records[1], true);
    store.setChecked(records[3], true);
    store.setChecked(records[4], false);
    store.removeChecked();
    expect(store.thumbs.map((r) => r.file)).toEqual(["a", "c", "e"]);
    // Nothing is ticked any more, so this second call returns early and leaves the list as it is.
    store.removeChecked();
    expect(store.thumbs.map((r) => r.file)).toEqual(["a", "c", "e"]);
  });

  it("tells its views of every change, and no more once it is disposed", async () => {
    let heard = 0;
    store.subscribe(() => heard++);
    const before = store.getSnapshot();
    const record: AttachmentRecord = { file: "a", ext: "pdf" };
    store.appendAttachments([record], ["/a"]);
    store.setChecked(record, true);
    store.markDeleted("p1");
    // One notice for each of the three calls above.
    expect(heard).toBe(3);
    expect(store.getSnapshot()).not.toBe(before);
    await store.dispose();
    expect([store.thumbs, store.files, store.deletedItems]).toEqual([[], [], []]);
    // Taken after `dispose`, which notifies once more for the emptied lists before it drops its
    // listeners.
    const afterDispose = heard;
    store.appendAttachments([record]);
    expect(heard).toBe(afterDispose);
  });

  it("prepares the working folder and clears it with everything in it", async () => {
    const folder = await store.initImagePath();
    expect(folder).toBe(FOLDER);
    await expect(store.workingFolder()).resolves.toBe(FOLDER);
    await files.write(`${folder}/thumb/x.jpg`, "x");
    // A neighbour in the temporary directory, outside the working folder, which has to survive the
    // clearing.
    await files.write("/tmp/popupread", "|12");
    await store.clearImageDirectory();
    expect([...files.entries.keys()]).toEqual(["/tmp/popupread"]);
  });

  it("empties the working folder when the editor closes", async () => {
    // No `initImagePath` beforehand: `placePicked` makes the folder itself on first use.
    const picked = await store.placePicked(new File([new Uint8Array(4)], "a.pdf"));
    await files.write("/tmp/popupread", "|12");
    expect(picked.path.startsWith(`${FOLDER}/`)).toBe(true);
    await store.dispose();
    expect([...files.entries.keys()]).toEqual(["/tmp/popupread"]);
  });

  it("recognises a file picked again against the records in its list", async () => {
    // Builds a new File object every time, so recognition can rest only on name, size and bytes.
    const file = () => new File([new Uint8Array(10)], "roster.pdf");
    const first = await store.placePicked(file());
    const added = await store.generateThumb([first.path], "document");
    expect(added?.thumb).toEqual([{ file: "roster", size: "10 B", ext: "pdf", path: first.path, origin: first.path }]);
    // Needed before the second pick: a placed file counts as known only once a record in the list
    // has its path as origin.
    store.appendAttachments(added?.thumb ?? [], added?.file);
    await expect(store.placePicked(file())).resolves.toEqual({ path: first.path, isNew: false });
    await expect(store.generateThumb([first.path], "document")).resolves.toBeUndefined();
  });

  it("reports a folder that cannot be deleted only as an event", async () => {
    const events = recordEvents();
    class BusyFiles extends MemoryFiles {
      override remove(): Promise<void> {
        return Promise.reject(new Error("busy"));
      }
    }
    const failing = new AttachmentStore(new BusyFiles(), noImaging);
    await failing.initImagePath();
    await expect(failing.clearImageDirectory()).resolves.toBeUndefined();
    // The label ends in "/" because the store adds it to the folder's path when reporting.
    expect(errorsOf(events.events, `Clean directory ${FOLDER}/`)).toHaveLength(1);
  });

  it("marks stored photos for deletion, undoes a mark, and starts empty again", () => {
    store.markDeleted("a1");
    store.markDeleted("b2");
    // A repeated mark is ignored, so one entry remains.
    store.markDeleted("b2");
    store.undoDeleted("a1");
    expect(store.deletedItems).toEqual(["b2"]);
    store.resetDeletedItems();
    expect(store.deletedItems).toEqual([]);
  });
});
