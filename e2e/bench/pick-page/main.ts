// The pick bench page: one generated 4000 × 3000 photo, shrunk to the 1024 copy and the 240
// thumbnail (the whole job of a pick), or to the 1024 copy alone, by the app's pipeline and by
// browser-image-compression, while a ticker on the main thread notes how long the page could
// not answer.
import compression from "browser-image-compression";
import { WorkerImaging } from "corvane-imaging";
import { shrinkSize } from "corvane-shrink";

// The package's types describe its CommonJS build; the bundler hands over its ES module build,
// whose default export is the function itself.
const imageCompression = compression as unknown as typeof compression.default;

const QUALITY = 0.8;
const SAVED_SIDE = 1024;
const THUMB_SIDE = 240;

/** The whole job of a pick (the 1024 copy and the 240 thumbnail), or the 1024 copy alone. */
export type Job = "whole" | "single";

export interface Output {
  width: number;
  height: number;
  bytes: number;
}

export interface RunResult {
  ms: number;
  /** The longest time the main thread did not get to run a task, in milliseconds. */
  longestStallMs: number;
  outputs: Output[];
}

/** A photo-like JPEG: gradients, shapes and grain, as a camera's photo compresses. */
async function photo(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("No 2D context");
  const sky = context.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, "#8ec5fc");
  sky.addColorStop(1, "#e0c3fc");
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 300; i++) {
    context.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`;
    context.beginPath();
    context.arc((i * 997) % width, (i * 613) % height, (width / 200) * (1 + (i % 9)), 0, 2 * Math.PI);
    context.fill();
  }
  const pixels = context.getImageData(0, 0, width, height);
  let state = 7;
  for (let i = 0; i < pixels.data.length; i += 4) {
    state = (state * 1103515245 + 12345) >>> 0;
    const n = ((state >>> 24) - 128) * 0.1;
    pixels.data[i] += n;
    pixels.data[i + 1] += n;
    pixels.data[i + 2] += n;
  }
  context.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
}

/** Notes the longest gap between two turns of the main thread while `work` runs. */
async function watched(work: () => Promise<Blob[]>): Promise<RunResult> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(() => channel.port2.postMessage(0), 1);
  };
  channel.port2.postMessage(0);
  const start = performance.now();
  const blobs = await work();
  const ms = performance.now() - start;
  running = false;
  longest = Math.max(longest, performance.now() - last);
  channel.port1.close();
  const outputs = await Promise.all(
    blobs.map(async (blob) => {
      const bitmap = await createImageBitmap(blob);
      const output = { width: bitmap.width, height: bitmap.height, bytes: blob.size };
      bitmap.close();
      return output;
    }),
  );
  return { ms, longestStallMs: longest, outputs };
}

let source: File | undefined;
const imaging = new WorkerImaging();

/** The app's pick: one decode, then the 1024 copy and (whole job) the forced 240 thumbnail from it. */
async function ours(file: Blob, job: Job): Promise<Blob[]> {
  const image = await imaging.decode(file);
  try {
    const saved = shrinkSize(image.width, image.height, SAVED_SIDE) ?? image;
    const blobs = [await image.encode({ width: saved.width, height: saved.height, type: "image/jpeg", quality: QUALITY })];
    if (job === "whole") {
      const thumb = shrinkSize(image.width, image.height, THUMB_SIDE, true) ?? image;
      blobs.push(await image.encode({ width: thumb.width, height: thumb.height, type: "image/jpeg", quality: QUALITY }));
    }
    return blobs;
  } finally {
    image.close();
  }
}

/**
 * The same outputs with the library, as its documentation shows it: one call per output, with
 * the same longest side, format and quality; chained, the thumbnail's call is handed the 1024
 * copy, as the app makes its thumbnail. Without a size limit it encodes once at that quality,
 * as the app does.
 */
async function theirs(file: File, job: Job, useWebWorker: boolean, chained: boolean): Promise<Blob[]> {
  const options = {
    initialQuality: QUALITY,
    fileType: "image/jpeg",
    useWebWorker,
    // Its worker loads the library by address; the bench serves its own copy.
    libURL: new URL("./browser-image-compression.js", location.href).href,
  };
  const saved = await imageCompression(file, { ...options, maxWidthOrHeight: SAVED_SIDE });
  const blobs: Blob[] = [saved];
  // Chained as the app is: the thumbnail from the 1024 copy, not from the photo again.
  const thumbFrom = chained ? new File([saved], "IMG_1024.jpg", { type: "image/jpeg" }) : file;
  if (job === "whole") blobs.push(await imageCompression(thumbFrom, { ...options, maxWidthOrHeight: THUMB_SIDE }));
  return blobs;
}

const bench = {
  async prepare(): Promise<number> {
    source = new File([await photo(4000, 3000)], "IMG_4000.jpg", { type: "image/jpeg" });
    return source.size;
  },
  ours(job: Job): Promise<RunResult> {
    const file = source;
    if (file === undefined) throw new Error("Not prepared");
    return watched(() => ours(file, job));
  },
  theirs(job: Job, useWebWorker: boolean, chained: boolean): Promise<RunResult> {
    const file = source;
    if (file === undefined) throw new Error("Not prepared");
    return watched(() => theirs(file, job, useWebWorker, chained));
  },
  inWorker: () => imaging.inWorker,
};

Object.assign(window, { pickBench: bench });
const state = document.getElementById("state");
if (state) state.textContent = "ready";
