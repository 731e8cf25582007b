/*
 * Checks the camera at three depths, in a real browser. Photos are first finished straight into
 * in-memory files with the browser's own decoder and encoder, so sizes and formats are read from
 * real images. The screen's state is then driven by hand, without a view, against a scripted
 * camera whose log gives the order of calls. Last, the page is mounted through the navigator with
 * promises the test settles itself, which holds each passing phase on screen long enough to be
 * read.
 */
import "../../ui-kit/ionic/core.css";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import type { Facilities } from "../../core/services";
import { ScriptedDialogs, testServices } from "../../core/test-support/services";
import { testContext } from "../../navigation/test-support/context";
import type { Camera, CameraStream } from "../../platform/camera/types";
import { MemoryFiles } from "../../platform/files/memory";
import { imagingAdapter } from "../../platform/imaging";
import type { EncodeRequest, Imaging } from "../../platform/imaging/types";
import { Navigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/navigator-view";
import { setupIonicReact } from "../../ui-kit/ionic/react";
import CameraPage from "./camera-page";
import { LocalFile, type CameraArgs } from "../../ui-kit/attachments/attachment-record";
import { photoOf, sizeOf } from "../../ui-kit/attachments/test-support/routed-server";
import { CameraState, finishPhoto, PHOTO_LIMIT_BYTES } from "./camera-state";

setupIonicReact({ mode: "md", animated: false });

// The browser's image machinery, as the app uses it.
const imaging = imagingAdapter();

/** The same machinery, noting every image it is asked to encode. */
function noting(): { imaging: Imaging; encoded: EncodeRequest[] } {
  // Requests are listed in the order they are made, and each is noted before it runs, so one that
  // fails is listed too.
  const encoded: EncodeRequest[] = [];
  return {
    encoded,
    imaging: {
      decode: async (source) => {
        const image = await imaging.decode(source);
        return {
          width: image.width,
          height: image.height,
          encode: (request) => {
            encoded.push(request);
            return image.encode(request);
          },
          close: () => image.close(),
        };
      },
      videoThumbnail: (source, maxWidth) => imaging.videoThumbnail(source, maxWidth),
    },
  };
}

describe("a photo from the camera", () => {
  it("larger than 1,048,576 bytes is rewritten as a 1024 × 768 JPEG, with a 240-wide PNG thumbnail", async () => {
    const files = new MemoryFiles();
    const photo = await photoOf(4000, 3000, 0.1, 0.9);
    // Guards the fixture: a picture that compressed below the limit would be kept at 4000 × 3000,
    // and the test would no longer reach the shrinking branch.
    expect(photo.size).toBeGreaterThan(3_000_000);
    const result = await finishPhoto(photo, "/tmp/w/1766213400123.jpg", "/tmp/w/1766213400123.png", { files, imaging });
    const saved = await files.read("/tmp/w/1766213400123.jpg");
    // The longer side goes from 4000 to 1024, and the other follows: 3000 × 1024 / 4000 = 768.
    expect(await sizeOf(saved)).toEqual({ width: 1024, height: 768, type: "image/jpeg" });
    expect(saved.length).toBeLessThan(PHOTO_LIMIT_BYTES);
    expect(await sizeOf(await files.read("/tmp/w/1766213400123.png"))).toEqual({ width: 240, height: 180, type: "image/png" });
    // The record mixes two files: `file` inside `thumb` is the PNG thumbnail, while `ext`, `path`
    // and `origin` describe the capture.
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

  // The thumbnail's width is fixed, whichever side is longer: 2000 × 1500 gives 240 × 180, and the
  // portrait 1200 × 1600 gives 240 × 320.
  it.each([
    ["a smaller one, as it came", 2000, 1500, 0.07],
    ["a portrait one, as it came", 1200, 1600, 0.02],
  ])("keeps %s, with a 240-wide PNG thumbnail", async (_what, width, height, grain) => {
    const files = new MemoryFiles();
    const photo = await photoOf(width, height, grain, 0.9);
    expect(photo.size).toBeLessThanOrEqual(PHOTO_LIMIT_BYTES);
    await finishPhoto(photo, "/tmp/w/1.jpg", "/tmp/w/1.png", { files, imaging });
    const kept = await files.read("/tmp/w/1.jpg");
    const taken = new Uint8Array(await photo.arrayBuffer());
    // The lengths are compared first because `every` alone would also pass for a file cut short. A
    // failure reports one boolean instead of two long arrays.
    expect(kept.length === taken.length && kept.every((byte, i) => byte === taken[i])).toBe(true);
    expect(await sizeOf(await files.read("/tmp/w/1.png"))).toEqual({
      width: 240,
      height: Math.round((height * 240) / width),
      type: "image/png",
    });
  });

  // The limit itself still counts as small enough, as the code tests with `>`. One byte more adds
  // a second encode, in which 2000 × 1500 becomes 1024 × 768.
  it.each([
    [1_048_576, []],
    [1_048_577, [{ width: 1024, height: 768, type: "image/jpeg", quality: 0.8 }]],
  ])("of %i bytes is kept or shrunk to %j, with its thumbnail first", async (bytes, shrunk) => {
    const files = new MemoryFiles();
    // This picture has to stay within the smaller size in the table: the padding is the
    // difference, and a negative array length throws.
    const taken = await photoOf(2000, 1500, 0.02, 0.9);
    // Bytes after the picture's end change its size, not the picture.
    const photo = new Blob([taken, new Uint8Array(bytes - taken.size)], { type: "image/jpeg" });
    const { imaging: asked, encoded } = noting();
    await finishPhoto(photo, "/tmp/w/3.jpg", "/tmp/w/3.png", { files, imaging: asked });
    expect(encoded).toEqual([{ width: 240, height: 180, type: "image/png" }, ...shrunk]);
    // Checks both directions at once: a kept photo has exactly its original length, and a
    // rewritten one must not.
    expect((await files.read("/tmp/w/3.jpg")).length === bytes).toBe(shrunk.length === 0);
  });

  it("that cannot be decoded writes nothing", async () => {
    const files = new MemoryFiles();
    // Decoding comes before the first write, so a failure there leaves neither a thumbnail nor a
    // capture behind.
    await expect(finishPhoto(new Blob(["no photo"]), "/tmp/w/2.jpg", "/tmp/w/2.png", { files, imaging })).rejects.toThrow();
    expect(files.entries.size).toBe(0);
  });
});

describe("the camera screen", () => {
  const NOW = 1766213400123;
  // The folder contains no "/save/", so the thumbnail lands beside the capture and differs only in
  // extension: 1766213400123.jpg and 1766213400123.png.
  const dir = "/tmp/corvane-attachments";

  /** A camera whose one stream hands out the photo, and records what it was asked. */
  function fakeCamera(photo: Blob) {
    // One log serves both the camera and its stream, so a test can check the order across the two.
    // Attaching a video element is not logged.
    const asked: string[] = [];
    const stream: CameraStream = {
      cameraCount: 1,
      attach: () => undefined,
      takePhoto: () => {
        asked.push("takePhoto");
        return Promise.resolve(photo);
      },
      startRecording: () => void asked.push("startRecording"),
      pauseRecording: () => void asked.push("pauseRecording"),
      resumeRecording: () => void asked.push("resumeRecording"),
      stopRecording: () => Promise.reject(new Error("not recording")),
      release: () => void asked.push("release"),
    };
    const camera: Camera = {
      open: (index) => {
        asked.push(`open ${index}`);
        return Promise.resolve(stream);
      },
    };
    return { camera, asked };
  }

  /** The camera screen opened on top of the home screen, as the grid opens it. */
  function cameraScreen(over: Partial<Facilities>, args: unknown) {
    const files = new MemoryFiles();
    const dialogs = new ScriptedDialogs();
    // The facilities a test passes are spread last and replace the defaults. The route builds
    // nothing, because the state is created by hand below.
    const ctx = testContext(testServices({ files, imaging, dialogs, ...over }), { "/cameraPage": () => null });
    // The push has to come before the state is built: the state takes the new top entry as its own
    // and names it when it pops. The promise settles with whatever the state closes with.
    const closed = ctx.nav.push("/cameraPage", args as CameraArgs);
    const state = new CameraState({ ...ctx, entry: ctx.nav.top }, args);
    state.now = () => NOW;
    return { state, closed, files, dialogs, nav: ctx.nav };
  }

  it("names the photo by its clock in the folder it was given, and closes with its record", async () => {
    const { camera, asked } = fakeCamera(await photoOf(800, 600, 0.02, 0.9));
    const { state, closed, files, nav } = cameraScreen({ camera }, { dir, image_only: true });
    await state.initState();
    expect([state.ready, state.canFlip, state.imageOnly]).toEqual([true, false, true]);
    await state.takePhoto();
    await expect(closed).resolves.toEqual({
      thumb: { file: new LocalFile(`${dir}/${NOW}.png`), ext: "jpg", path: `${dir}/${NOW}.jpg`, origin: `${dir}/${NOW}.jpg` },
      file: `${dir}/${NOW}.jpg`,
    });
    expect(await sizeOf(await files.read(`${dir}/${NOW}.png`))).toEqual({ width: 240, height: 180, type: "image/png" });
    // The stream is released exactly once, by the closing itself, with no call to `dispose` from
    // the test.
    expect(asked).toEqual(["open 0", "takePhoto", "release"]);
    expect(nav.stack).toHaveLength(1);
  });

  it("keeps the camera open for another try when the photo cannot be finished", async () => {
    const { camera, asked } = fakeCamera(new Blob(["no photo"]));
    const { state, files, nav } = cameraScreen({ camera }, { dir, image_only: false });
    await state.initState();
    await state.takePhoto();
    // The camera did deliver a blob; it is the decoding that fails. The stack still holds two
    // screens, and with `busy` cleared another photo can be taken.
    expect([state.busy, state.ready, nav.stack.length, files.entries.size]).toEqual([false, true, 2, 0]);
    expect(asked).toEqual(["open 0", "takePhoto"]);
    // The screen never closed, so nothing else would release the stream.
    state.dispose();
  });

  it("says so when no camera opens, then closes with nothing", async () => {
    const camera: Camera = { open: () => Promise.reject(new DOMException("Permission denied", "NotAllowedError")) };
    const { state, closed, dialogs, nav } = cameraScreen({ camera }, { dir, image_only: false });
    // By the time this resolves the message has been answered and the screen popped, since the
    // state awaits the alert before closing.
    await state.initState();
    expect(dialogs.shown.map((d) => d.title)).toEqual(["未能啟動相機"]);
    await expect(closed).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });

  // The cases are no object at all, a missing folder, an empty one and one that is not a string.
  // Each is read as no arguments, so the camera is never asked to open.
  it.each([undefined, {}, { dir: "" }, { dir: 5 }])("closes at once without a folder to save into: %j", async (args) => {
    const { camera, asked } = fakeCamera(new Blob());
    const { state, closed, nav } = cameraScreen({ camera }, args);
    await state.initState();
    await expect(closed).resolves.toBeUndefined();
    expect([asked, nav.stack.length]).toEqual([[], 1]);
  });
});

describe("the camera screen as shown", () => {
  it("waits for the camera, then offers its controls, and shows a recording and its finishing", async () => {
    let opened: ((stream: CameraStream) => void) | undefined;
    let stopped: ((video: Blob) => void) | undefined;
    const stream: CameraStream = {
      cameraCount: 2,
      attach: () => undefined,
      takePhoto: () => Promise.reject(new Error("not in this test")),
      startRecording: () => undefined,
      pauseRecording: () => undefined,
      resumeRecording: () => undefined,
      // The resolver exists only once the screen has asked to stop; until then `stopped` is
      // undefined and calling it through `?.` does nothing.
      stopRecording: () => new Promise<Blob>((resolve) => (stopped = resolve)),
      release: () => undefined,
    };
    const camera: Camera = { open: () => new Promise<CameraStream>((resolve) => (opened = resolve)) };
    const nav = new Navigator({ "/login": () => null, "/cameraPage": CameraPage }, "/login");
    const host = document.body.appendChild(document.createElement("div"));
    const root = createRoot(host);
    root.render(
      createElement(NavigatorView, { nav, services: testServices({ camera, files: new MemoryFiles() }), loading: null }),
    );
    const closed = nav.push("/cameraPage", { dir: "/tmp/corvane-attachments", image_only: false });
    // Each step waits for the screen to change, then reads what it shows.
    const waiting = () => document.querySelector(".corvane-camera-waiting")?.textContent;
    const controls = () => [...document.querySelectorAll(".corvane-camera-bar button")].map((e) => e.getAttribute("aria-label"));
    const marks = (role: string) =>
      page
        .getByRole(role)
        .elements()
        .map((e) => e.getAttribute("aria-label"));
    try {
      await expect.poll(waiting).toBe("等待啟動...");
      // Without this wait the optional call below could run before the screen has asked for a
      // camera, do nothing, and leave the screen waiting for good.
      await expect.poll(() => opened).toBeDefined();
      opened?.(stream);
      await expect.poll(controls).toEqual(["切換相機", "拍照", "錄影"]);
      expect(page.getByText("相機", { exact: true }).elements()).toHaveLength(1);
      // The video element is rendered only after the camera is ready, so the stream is attached
      // through the element's ref, not while opening.
      expect(document.querySelectorAll('video[aria-label="相機畫面"]')).toHaveLength(1);

      // Names match by substring unless `exact` is set, and 錄影 is also part of 暫停錄影 and 停止錄影.
      await page.getByRole("button", { name: "錄影", exact: true }).click();
      // Starting a recording ends the idle state for the rest of the screen's life, so the flip,
      // photo and start controls do not come back.
      await expect.poll(controls).toEqual(["暫停錄影", "停止錄影"]);
      expect(marks("status")).toEqual(["錄影中"]);
      await page.getByRole("button", { name: "暫停錄影" }).click();
      await expect.poll(controls).toEqual(["繼續錄影", "停止錄影"]);
      expect(marks("status")).toEqual(["已暫停"]);

      await page.getByRole("button", { name: "停止錄影" }).click();
      // The finishing mark takes precedence over the recording marks. It is set in the same turn
      // that asks the stream to stop, so once it shows, `stopped` is defined.
      await expect.poll(() => document.querySelector(".corvane-camera-indicator")?.getAttribute("aria-label")).toBe("處理中");
      stopped?.(new Blob([]));
      // An empty recording still closes the screen with a record, even if no thumbnail can be made
      // from it. The paths are left out because this screen uses the real clock.
      await expect(closed).resolves.toMatchObject({ thumb: { ext: "mp4", size: "0 B" } });
    } finally {
      // The queries above search the whole document, so a screen left mounted after a failure
      // could be found by a later test.
      root.unmount();
      host.remove();
    }
  });
});
