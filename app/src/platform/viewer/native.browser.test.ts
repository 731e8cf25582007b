// Opening a document with the phone's viewer over a recording stand-in of the file opener.
import { describe, expect, it } from "vitest";
import { RecordingFileOpener } from "../test-support/plugin-stand-ins";
import { NativeViewer } from "./native";
import { CannotOpen } from "./types";

// Both tests pass the recorder into the constructor, so the real plugin is never called.
describe("the phones' viewer", () => {
  it.each([
    ["/data/cache/attachments/thumb/report.pdf", "application/pdf"],
    ["/data/cache/attachments/1700000000000.MP4", "video/mp4"],
    ["/data/cache/attachments/thumb/notes.docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
    ["/data/cache/attachments/thumb/readme", "application/octet-stream"],
  ])("opens %s as a local file of the type %s with the system's default app", async (path, contentType) => {
    const opener = new RecordingFileOpener();
    // The type comes from the lowercased extension, so ".MP4" gives "video/mp4", while "readme"
    // has no dot and falls back to "application/octet-stream".
    await new NativeViewer(opener).open(path);
    expect(opener.opened).toEqual([{ filePath: "file://" + path, contentType, openWithDefault: true }]);
  });

  it("tells when no app can open the file", async () => {
    const opener = new RecordingFileOpener();
    // With `refuse` set the recorder rejects, and `NativeViewer` must turn that plain Error into
    // `CannotOpen`, the type callers can test for.
    opener.refuse = true;
    await expect(new NativeViewer(opener).open("/data/cache/a.xls")).rejects.toBeInstanceOf(CannotOpen);
  });
});
