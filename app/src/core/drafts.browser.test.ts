// The drafts over the browser's own file system (OPFS): the kept directory and the temporary one.
import { afterEach, describe, expect, it } from "vitest";
import { OpfsFiles } from "../platform/files/web";
import { DraftStore, DRAFT_QUESTION } from "./drafts";

const kept = new OpfsFiles("/kept");
const temp = new OpfsFiles("/cache");
const bytes = (text: string) => new TextEncoder().encode(text);
const text = async (files: OpfsFiles, path: string) => new TextDecoder().decode(await files.read(path));

// Files in OPFS outlive a test, so drafts left behind would change the counts and folder listings
// that the next test expects.
afterEach(async () => {
  await kept.remove("/kept/corvane-drafts");
  await temp.remove("/cache/drafts-test");
});

describe("the drafts", () => {
  it("asks the captain in his words", () => {
    expect(DRAFT_QUESTION).toBe("有未傳送的草稿，是否繼續編寫?");
  });

  it("keeps the data and copies of the files apart from the working folder, and restores both", async () => {
    let now = 1_000;
    // The store calls this function whenever it needs the time, so assigning now moves its clock
    // without building a new store.
    const drafts = new DraftStore(kept, temp, () => now);
    await temp.write("/cache/drafts-test/save/a.jpg", bytes("photo a"));
    await temp.write("/cache/drafts-test/thumb/a.png", bytes("thumb a"));
    await drafts.save(100231, "report-new-SIMPLE", { content: "車門故障" }, [
      "/cache/drafts-test/save/a.jpg",
      "/cache/drafts-test/thumb/a.png",
    ]);
    // The next editor empties the working folder: the draft keeps its own copies.
    await temp.remove("/cache/drafts-test");
    // Moving the clock before loading shows that savedAt is the time of the save, 1000, and not of
    // the load.
    now = 2_000;
    const draft = await drafts.load(100231, "report-new-SIMPLE");
    expect(draft?.data).toEqual({ content: "車門故障" });
    expect(draft?.savedAt).toBe(1_000);
    // Restoring also rewrites the manifest so that each source is its restored path; the second
    // save below recognises photo only because of that.
    const moved = await drafts.restoreFiles(100231, "report-new-SIMPLE", draft!, "/cache/drafts-test/draft");
    const photo = moved.get("/cache/drafts-test/save/a.jpg")!;
    expect(photo.startsWith("/cache/drafts-test/draft/")).toBe(true);
    expect(await text(temp, photo)).toBe("photo a");
    expect(await text(temp, moved.get("/cache/drafts-test/thumb/a.png")!)).toBe("thumb a");

    // Saved again under the restored paths, less one file: nothing is copied twice, the dropped copy goes.
    await drafts.save(100231, "report-new-SIMPLE", { content: "車門故障，已報修" }, [photo]);
    const again = await drafts.load(100231, "report-new-SIMPLE");
    expect(again?.files.map((file) => file.source)).toEqual([photo]);
    // Copies are named by position and base name, so the first save made 0-a.jpg and 1-a.png. The
    // second save names only the photo: 0-a.jpg is reused under its old name and 1-a.png is
    // removed.
    expect(await kept.list(`/kept/corvane-drafts/100231/report-new-SIMPLE/files`)).toEqual([again!.files[0].kept]);
  });

  it("keeps each captain's drafts apart, counts them by editor and removes one on discard", async () => {
    const drafts = new DraftStore(kept, temp);
    await drafts.save(100231, "report-new-SIMPLE", { content: "一" }, []);
    await drafts.save(100231, "report-new-DUTY", { content: "二" }, []);
    await drafts.save(100231, "message-new-0", { content: "三" }, []);
    await drafts.save(100457, "report-new-SIMPLE", { content: "他的" }, []);
    // The prefix is matched against the folder names of the keys, so both report editors count and
    // the message draft does not.
    expect(await drafts.count(100231, "report-")).toBe(2);
    expect(await drafts.count(100231, "message-")).toBe(1);
    // This captain has no folder at all, so 0 also relies on list answering a missing folder with
    // no names.
    expect(await drafts.count(200118, "report-")).toBe(0);
    expect((await drafts.load(100457, "report-new-SIMPLE"))?.data).toEqual({ content: "他的" });
    // Both captains hold a draft under this key; discarding removes the folder below 100231 only,
    // which the last expectation confirms.
    await drafts.discard(100231, "report-new-SIMPLE");
    expect(await drafts.load(100231, "report-new-SIMPLE")).toBeUndefined();
    expect(await drafts.count(100231, "report-")).toBe(1);
    expect((await drafts.load(100457, "report-new-SIMPLE"))?.data).toEqual({ content: "他的" });
  });

  it("removes at a sign-in the drafts older than the days kept, with their files, and keeps the rest", async () => {
    const day = 86_400_000;
    let now = 0;
    const drafts = new DraftStore(kept, temp, () => now);
    await temp.write("/cache/drafts-test/save/b.jpg", bytes("b"));
    await drafts.save(100231, "report-new-SIMPLE", { content: "舊" }, ["/cache/drafts-test/save/b.jpg"]);
    now = 10 * day;
    await drafts.save(100231, "report-new-DUTY", { content: "新" }, []);
    // The cutoff is now less 14 days, here 1 ms: the draft saved at 0 is older and goes, the one
    // saved on day 10 stays.
    now = 14 * day + 1;
    await drafts.prune(100231, 14);
    expect(await drafts.load(100231, "report-new-SIMPLE")).toBeUndefined();
    // A missing manifest alone would make load answer undefined; the listing proves that the whole
    // folder went, copied photo included.
    expect(await kept.list("/kept/corvane-drafts/100231")).toEqual(["report-new-DUTY"]);
    now = 14 * day;
    await drafts.prune(100231, 14);
    expect((await drafts.load(100231, "report-new-DUTY"))?.data).toEqual({ content: "新" });
  });

  it("names a key's folder by the key alone, whatever it holds", async () => {
    const drafts = new DraftStore(kept, temp);
    // Each slash is escaped as ~2f~, so the staff value becomes the single folder name
    // ..~2f~100231 instead of a step up the tree.
    await drafts.save("../100231", "report-revise-../../x", { content: "x" }, []);
    expect(await kept.list("/kept/corvane-drafts")).toHaveLength(1);
    expect((await kept.list("/kept/corvane-drafts"))[0]).not.toContain("/");
    // Loading escapes staff and key in the same way, so the original values find the draft again.
    expect((await drafts.load("../100231", "report-revise-../../x"))?.data).toEqual({ content: "x" });
  });
});
