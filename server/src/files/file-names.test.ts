/*
 * Runs tables of sample names through the pure naming functions, with no disk or database.
 */
import { describe, expect, it } from "vitest";
import { displayNameOf, extensionOf, mimeOf } from "./file-names.js";

describe("names of uploads", () => {
  // Long names lose their start: of 204 characters the last 120 stay, 116 letters and ".jpg", so
  // the extension survives.
  it.each([
    ["/data/user/0/com.example.corvane/cache/att/IMG_1.jpg", "IMG_1.jpg"],
    ["C:\\Users\\captain\\My Documents\\報告.docx", "報告.docx"],
    ["../../../etc/passwd", "passwd"],
    ["/storage/..", "file"],
    ["dir/", "file"],
    ["", "file"],
    ["bad\u0000name\n.jpg", "badname.jpg"],
    [`${"a".repeat(200)}.jpg`, `${"a".repeat(116)}.jpg`],
  ])("shows %j as %j", (original, shown) => {
    expect(displayNameOf(original)).toBe(shown);
  });

  // A dot in first place starts no extension, and an empty ending fails the pattern.
  it.each([
    ["IMG_1.JPG", "jpg"],
    ["clip.mp4", "mp4"],
    ["archive.tar.gz", "gz"],
    ["README", "bin"],
    [".hidden", "bin"],
    ["weird.ex$e", "bin"],
    ["name.", "bin"],
  ])("takes the extension of %j as %j", (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });

  it("serves only known kinds with their own type", () => {
    expect(mimeOf("png")).toBe("image/png");
    expect(mimeOf("html")).toBe("application/octet-stream");
    // Objects inherit "constructor", so only the table's own keys may count.
    expect(mimeOf("constructor")).toBe("application/octet-stream");
  });
});
