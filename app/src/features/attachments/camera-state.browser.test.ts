import { describe, expect, it } from "vitest";
import { MemoryFiles } from "../../platform/files/memory";
import { LocalFile } from "../../ui-kit/attachments/attachment-record";
import { photoOf, sizeOf } from "../../ui-kit/attachments/test-support/routed-server";
import { finishPhoto, PHOTO_LIMIT_BYTES } from "./camera-state";

describe("a photo from the camera", () => {
  it("larger than 1,048,576 bytes is rewritten as a 1024 × 768 JPEG, with a 240-wide PNG thumbnail", async () => {
    const files = new MemoryFiles();
    const photo = await photoOf(4000, 3000, 0.1, 0.9);
    expect(photo.size).toBeGreaterThan(3_000_000);
    const result = await finishPhoto(photo, "/tmp/w/1766213400123.jpg", "/tmp/w/1766213400123.png", { files });
    const saved = await files.read("/tmp/w/1766213400123.jpg");
    expect(await sizeOf(saved)).toEqual({ width: 1024, height: 768, type: "image/jpeg" });
    expect(saved.length).toBeLessThan(PHOTO_LIMIT_BYTES);
    expect(await sizeOf(await files.read("/tmp/w/1766213400123.png"))).toEqual({ width: 240, height: 180, type: "image/png" });
    expect(result).toEqual({
      thumb: {
        file: new LocalFile("/tmp/w/1766213400123.png"),
        ext: "jpg",
        path: "/tmp/w/1766213400123.jpg",
        origin: "/tmp/w/1766213400123.jpg",
      },
      file: "/tmp/w/1766213400123.jpg",
    });
  });

  it.each([
    ["a smaller one, as it came", 2000, 1500, 0.07],
    ["a portrait one, as it came", 1200, 1600, 0.02],
  ])("keeps %s, with a 240-wide PNG thumbnail", async (_what, width, height, grain) => {
    const files = new MemoryFiles();
    const photo = await photoOf(width, height, grain, 0.9);
    expect(photo.size).toBeLessThanOrEqual(PHOTO_LIMIT_BYTES);
    await finishPhoto(photo, "/tmp/w/1.jpg", "/tmp/w/1.png", { files });
    const kept = await files.read("/tmp/w/1.jpg");
    const taken = new Uint8Array(await photo.arrayBuffer());
    expect(kept.length === taken.length && kept.every((byte, i) => byte === taken[i])).toBe(true);
    expect(await sizeOf(await files.read("/tmp/w/1.png"))).toEqual({
      width: 240,
      height: Math.round((height * 240) / width),
      type: "image/png",
    });
  });

  it("that cannot be decoded writes nothing", async () => {
    const files = new MemoryFiles();
    await expect(finishPhoto(new Blob(["no photo"]), "/tmp/w/2.jpg", "/tmp/w/2.png", { files })).rejects.toThrow();
    expect(files.entries.size).toBe(0);
  });
});
