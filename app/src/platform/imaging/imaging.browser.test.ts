/*
 * Runs the imaging code in a real browser, with the same picture cases once through the worker and
 * once on the main thread. Inputs are made on the spot, and outputs are decoded again to check
 * their size, type or a sampled pixel. The video cases record a clip from a canvas, and the
 * drawing loop is also tested alone, against a canvas painted late and one never painted.
 */
import { describe, expect, it } from "vitest";
import { photoOf, pictureOf, sizeOf } from "../../ui-kit/attachments/test-support/routed-server";
import { ImageDecodeError, type Imaging } from "./types";
import { drawOpaque } from "./video-thumbnail";
import { MainThreadImaging, WorkerImaging } from "./web";

/** A short WebM of a moving picture of the given size, recorded from a canvas. */
async function recordedVideo(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("No 2D context");
  // The first frame is painted before the recording starts: a busy machine may capture the
  // canvas before the loop's first paint, which would make the first frame a blank one.
  context.fillStyle = "#1565c0";
  context.fillRect(0, 0, width, height);
  const stream = canvas.captureStream(25);
  const recorder = new MediaRecorder(stream, { mimeType: "video/webm" });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // The recorder delivers its last data before the stop event, so the chunks are complete once
  // this resolves.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  // Twelve frames 40 ms apart give about half a second at the captured 25 per second. Frame 0
  // repeats the blue painted above, so red first appears with frame 1.
  for (let frame = 0; frame < 12; frame++) {
    context.fillStyle = frame % 2 === 0 ? "#1565c0" : "#c62828";
    context.fillRect(0, 0, width, height);
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  recorder.stop();
  await stopped;
  return new Blob(chunks, { type: "video/webm" });
}

describe.each<[string, () => Imaging]>([
  ["in the worker", () => new WorkerImaging()],
  ["on the main thread", () => new MainThreadImaging()],
])("imaging %s", (_where, make) => {
  it("decodes a large photo once and encodes the saved copy and the thumbnail from it", async () => {
    const imaging = make();
    const image = await imaging.decode(await photoOf(4000, 3000));
    expect([image.width, image.height]).toEqual([4000, 3000]);
    // The larger output comes first, so the thumbnail is scaled from this 1024 × 768 copy and not
    // from the 4000 × 3000 original.
    const saved = await image.encode({ width: 1024, height: 768, type: "image/jpeg", quality: 0.8 });
    const thumb = await image.encode({ width: 240, height: 180, type: "image/png" });
    image.close();
    expect(await sizeOf(saved)).toEqual({ width: 1024, height: 768, type: "image/jpeg" });
    expect(await sizeOf(thumb)).toEqual({ width: 240, height: 180, type: "image/png" });
    // With the worker, the close message was posted before this request, so the image is already
    // gone when the encode is handled.
    await expect(image.encode({ width: 10, height: 10, type: "image/png" })).rejects.toThrow();
    // the worker really did the work: it did not fall back to the main thread
    if (imaging instanceof WorkerImaging) expect(imaging.inWorker).toBe(true);
  });

  it("refuses bytes that are no picture with a decoding failure", async () => {
    const imaging = make();
    // The worker sends this failure back as an ordinary reply, so it stays in use for the next
    // decode.
    await expect(imaging.decode(new Blob(["%PDF-1.4 not a picture"]))).rejects.toBeInstanceOf(ImageDecodeError);
    // and works on afterwards
    const image = await imaging.decode(new Blob([(await pictureOf(20, 10, "#ff0000")) as BlobPart]));
    expect([image.width, image.height]).toEqual([20, 10]);
    image.close();
  });

  it("turns the transparent parts of a picture white in a JPEG", async () => {
    const imaging = make();
    const image = await imaging.decode(new Blob([(await pictureOf(40, 40, "rgba(0,0,0,0)", "image/png")) as BlobPart]));
    const jpeg = await image.encode({ width: 40, height: 40, type: "image/jpeg", quality: 0.8 });
    image.close();
    const canvas = new OffscreenCanvas(40, 40);
    const context = canvas.getContext("2d");
    context?.drawImage(await createImageBitmap(jpeg), 0, 0);
    const [r, g, b] = context?.getImageData(20, 20, 1, 1).data ?? [];
    // JPEG is lossy, so white may come back slightly below 255; a black background would give
    // values near 0.
    expect(Math.min(r, g, b)).toBeGreaterThan(240);
  });
});

describe("video thumbnails", () => {
  // The first video shrinks to the limit of 240, with a height of 360 × 240 / 640 = 135. The
  // second is narrower than the limit and keeps its size, since thumbnails are not enlarged.
  it.each([
    [640, 360, 240, 135],
    [160, 120, 160, 120],
  ])("of a %d × %d video are %d × %d PNGs of its first frame", async (width, height, thumbWidth, thumbHeight) => {
    const thumb = await new WorkerImaging().videoThumbnail(await recordedVideo(width, height), 240);
    expect(await sizeOf(thumb)).toEqual({ width: thumbWidth, height: thumbHeight, type: "image/png" });
    const canvas = new OffscreenCanvas(thumbWidth, thumbHeight);
    const context = canvas.getContext("2d");
    context?.drawImage(await createImageBitmap(thumb), 0, 0);
    // Blue is 192 against a red of 21 in the first colour, and 40 against 198 in the second, so
    // comparing the two channels tells the frames apart.
    const [r, , b] = context?.getImageData(5, 5, 1, 1).data ?? [];
    expect(b).toBeGreaterThan(r); // the first frame is the blue one
  });

  it("wait for a frame that reaches the canvas late, and fail when none ever does", async () => {
    const late = document.createElement("canvas");
    late.width = 20;
    late.height = 10;
    // Drawing is retried every 50 ms, up to 20 times, so a picture painted after 120 ms misses the
    // first tries but comes well within the limit.
    setTimeout(() => {
      const paint = late.getContext("2d");
      if (paint === null) return;
      paint.fillStyle = "#1565c0";
      paint.fillRect(0, 0, 20, 10);
    }, 120);
    const target = document.createElement("canvas");
    const context = target.getContext("2d", { willReadFrequently: true });
    if (context === null) throw new Error("No 2D context");
    await drawOpaque(context, late, 20, 10);
    expect([...context.getImageData(10, 5, 1, 1).data]).toEqual([21, 101, 192, 255]);

    const never = document.createElement("canvas");
    // Drawing an empty canvas leaves old pixels in place, so without clearing, the blue from
    // before would pass as a picture.
    context.clearRect(0, 0, 20, 10);
    await expect(drawOpaque(context, never, 20, 10)).rejects.toThrow("could not be drawn");
  });

  it("are refused for what is no video", async () => {
    await expect(new WorkerImaging().videoThumbnail(new Blob(["not a video"], { type: "video/mp4" }), 240)).rejects.toThrow();
  });
});
