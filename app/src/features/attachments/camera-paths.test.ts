/*
 * Runs cameraPaths over a table of folders, extensions and clock values and compares both returned
 * paths exactly.
 */
import { describe, expect, it } from "vitest";
import { cameraPaths } from "./camera-paths";

describe("capture paths", () => {
  // A clock of 1766213400123.7 loses its fraction. Replacement covers the whole path, so the
  // folder /cache/w.jpg/save/in becomes /cache/w.png/thumb/in for the thumbnail, while the capture
  // keeps its folder.
  it.each([
    [
      "/cache/corvane-attachments",
      "jpg",
      1766213400123,
      "/cache/corvane-attachments/1766213400123.jpg",
      "/cache/corvane-attachments/1766213400123.png",
    ],
    [
      "/cache/corvane-attachments",
      "mp4",
      1766213400123.7,
      "/cache/corvane-attachments/1766213400123.mp4",
      "/cache/corvane-attachments/1766213400123.png",
    ],
    ["/cache/w/save", "jpg", 5, "/cache/w/save/5.jpg", "/cache/w/thumb/5.png"],
    ["/cache/w/save/x", "jpg", 5, "/cache/w/save/x/5.jpg", "/cache/w/thumb/x/5.png"],
    ["/cache/w.jpg/save/in", "jpg", 7, "/cache/w.jpg/save/in/7.jpg", "/cache/w.png/thumb/in/7.png"],
  ])("in %j with %j at %d: %j and %j", (dir, ext, now, capture, thumb) => {
    expect(cameraPaths(dir, ext, now)).toEqual({ capture, thumb });
  });
});
