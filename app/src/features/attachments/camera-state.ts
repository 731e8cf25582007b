import { fire, fireError } from "../../core/events";
import type { ScreenContext } from "../../navigation/screen-context";
import { getCamera, type Camera, type CameraStream } from "../../platform/camera";
import { getFiles, type Files } from "../../platform/files";
import { getImaging, type Imaging } from "../../platform/imaging";
import { LocalFile, shrinkSize, sizeText, type CameraArgs, type CameraResult } from "../../ui-kit/attachments/attachment-record";
import { JPEG_QUALITY, SAVED_SIDE, THUMB_SIDE } from "../../ui-kit/attachments/attachment-store";
import { alert } from "../../ui-kit/dialogs";
import { StateBase } from "../../ui-kit/state-base";
import { cameraPaths } from "./camera-paths";

/** A photo larger than this is rewritten with its longer side at 1024 pixels. */
export const PHOTO_LIMIT_BYTES = 1_048_576;
export const CAMERA_FAILED = "未能啟動相機";

export interface CameraTools {
  camera?: Camera;
  files?: Files;
  imaging?: Imaging;
  now?: () => number;
}

/**
 * Writes a photo and its thumbnail: the thumbnail 240 wide as PNG; the photo as it came, or, when
 * it is larger than 1,048,576 bytes, as a JPEG of quality 80 with its longer side at 1024 pixels.
 * Both files are complete when this resolves.
 */
export async function finishPhoto(
  photo: Blob,
  capturePath: string,
  thumbPath: string,
  { files = getFiles(), imaging = getImaging() }: { files?: Files; imaging?: Imaging } = {},
): Promise<CameraResult> {
  const image = await imaging.decode(photo);
  try {
    const thumbHeight = Math.max(1, Math.round((image.height * THUMB_SIDE) / image.width));
    const thumbnail = await image.encode({ width: THUMB_SIDE, height: thumbHeight, type: "image/png" });
    await files.write(thumbPath, new Uint8Array(await thumbnail.arrayBuffer()));
    let bytes = photo;
    if (photo.size > PHOTO_LIMIT_BYTES) {
      const size = shrinkSize(image.width, image.height, SAVED_SIDE, true) ?? image;
      bytes = await image.encode({ width: size.width, height: size.height, type: "image/jpeg", quality: JPEG_QUALITY });
    }
    await files.write(capturePath, new Uint8Array(await bytes.arrayBuffer()));
  } finally {
    image.close();
  }
  return { thumb: { file: new LocalFile(thumbPath), ext: "jpg", path: capturePath, origin: capturePath }, file: capturePath };
}

/** Reads the screen's arguments as the grid passes them. */
export function cameraArgs(args: unknown): CameraArgs | undefined {
  if (typeof args !== "object" || args === null) return undefined;
  const { dir, image_only } = args as { dir?: unknown; image_only?: unknown };
  if (typeof dir !== "string" || dir === "") return undefined;
  return { dir, image_only: image_only === true };
}

/** The camera screen: which camera, whether it records, and the capture being finished. */
export class CameraState extends StateBase {
  /** The camera in use: 0 the first, 1 the other. */
  index = 0;
  ready = false;
  /** Until a recording starts: the flip, photo and start controls are shown only while idle. */
  idle = true;
  /** A capture is being finished. */
  busy = false;
  recording = false;
  paused = false;
  capturePath = "";
  thumbPath = "";
  stream: CameraStream | undefined;
  private video: HTMLVideoElement | undefined;
  private closed = false;
  private readonly camera: Camera;
  private readonly files: Files;
  private readonly imaging: Imaging;
  private readonly now: () => number;

  constructor(
    private readonly ctx: ScreenContext,
    readonly args: CameraArgs | undefined,
    tools: CameraTools = {},
  ) {
    super();
    this.camera = tools.camera ?? getCamera();
    this.files = tools.files ?? getFiles();
    this.imaging = tools.imaging ?? getImaging();
    this.now = tools.now ?? Date.now;
  }

  get imageOnly(): boolean {
    return this.args?.image_only ?? false;
  }

  /** More than one camera: the flip control is shown. */
  get canFlip(): boolean {
    return (this.stream?.cameraCount ?? 0) > 1;
  }

  async start(): Promise<void> {
    if (this.args === undefined) {
      this.close(undefined);
      return;
    }
    await this.open();
  }

  attach(video: HTMLVideoElement): void {
    this.video = video;
    this.stream?.attach(video);
  }

  async flip(): Promise<void> {
    if (!this.ready || !this.canFlip) return;
    this.stream?.release();
    this.stream = undefined;
    this.setState(() => {
      this.ready = false;
      this.index = this.index === 0 ? 1 : 0;
    });
    await this.open();
  }

  async takePhoto(): Promise<void> {
    const stream = this.stream;
    if (stream === undefined || this.busy || this.args === undefined) return;
    fire("attachment_camera_take_photo");
    this.setState(() => (this.busy = true));
    const { capture, thumb } = cameraPaths(this.args.dir, "jpg", this.now());
    this.capturePath = capture;
    this.thumbPath = thumb;
    let result: CameraResult;
    try {
      result = await finishPhoto(await stream.takePhoto(), capture, thumb, { files: this.files, imaging: this.imaging });
    } catch (err) {
      // No photo: the camera stays open for another try.
      fireError("Camera photo")(err);
      this.setState(() => (this.busy = false));
      return;
    }
    this.close(result);
  }

  startVideo(): void {
    const stream = this.stream;
    if (stream === undefined || this.imageOnly || !this.idle || this.args === undefined) return;
    fire("attachment_camera_start_video");
    const { capture, thumb } = cameraPaths(this.args.dir, "mp4", this.now());
    try {
      stream.startRecording();
    } catch {
      // The camera refused: the screen stays as it was.
      return;
    }
    this.capturePath = capture;
    this.thumbPath = thumb;
    this.setState(() => {
      this.idle = false;
      this.recording = true;
      this.paused = false;
    });
  }

  pause(): void {
    if (!this.recording || this.paused) return;
    try {
      this.stream?.pauseRecording();
    } catch {
      return;
    }
    this.setState(() => (this.paused = true));
  }

  resume(): void {
    if (!this.recording || !this.paused) return;
    try {
      this.stream?.resumeRecording();
    } catch {
      return;
    }
    this.setState(() => (this.paused = false));
  }

  async stopVideo(): Promise<void> {
    const stream = this.stream;
    if (stream === undefined || !this.recording || this.busy) return;
    this.setState(() => (this.busy = true));
    let video: Blob;
    try {
      video = await stream.stopRecording();
      await this.files.write(this.capturePath, new Uint8Array(await video.arrayBuffer()));
    } catch (err) {
      // Nothing usable was recorded: the screen stays busy, and the back key leaves it.
      fireError("Camera video")(err);
      return;
    }
    try {
      const thumbnail = await this.imaging.videoThumbnail(video, THUMB_SIDE);
      await this.files.write(this.thumbPath, new Uint8Array(await thumbnail.arrayBuffer()));
    } catch (err) {
      // The video itself is kept; its cell shows a video mark.
      fireError("Video thumbnail " + this.capturePath)(err);
    }
    this.close({
      thumb: {
        file: new LocalFile(this.thumbPath),
        size: sizeText(video.size),
        ext: "mp4",
        path: this.capturePath,
        origin: this.capturePath,
      },
      file: this.capturePath,
    });
  }

  dispose(): void {
    this.closed = true;
    this.stream?.release();
    this.stream = undefined;
  }

  private async open(): Promise<void> {
    let stream: CameraStream;
    try {
      stream = await this.camera.open(this.index);
    } catch (err) {
      fireError("Camera start")(err);
      if (this.closed) return;
      await alert(this.ctx, CAMERA_FAILED);
      this.close(undefined);
      return;
    }
    if (this.closed) {
      stream.release();
      return;
    }
    this.stream = stream;
    if (this.video) stream.attach(this.video);
    this.setState(() => (this.ready = true));
  }

  private close(result: CameraResult | undefined): void {
    if (this.closed) return;
    this.dispose();
    this.ctx.nav.pop(result, this.ctx.entry);
  }
}
