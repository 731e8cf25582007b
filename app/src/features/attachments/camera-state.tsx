import type { ReactNode } from "react";
import { fire, fireError } from "../../core/events";
import type { ScreenContext } from "../../navigation/screen-context";
import type { CameraStream } from "../../platform/camera/types";
import type { Files } from "../../platform/files/types";
import type { Imaging } from "../../platform/imaging/types";
import { LocalFile, shrinkSize, sizeText, type CameraArgs, type CameraResult } from "../../ui-kit/attachments/attachment-record";
import { JPEG_QUALITY, SAVED_SIDE, THUMB_SIDE } from "../../ui-kit/attachments/attachment-store";
import "../../ui-kit/attachments/attachments.css";
import { alert } from "../../ui-kit/dialogs";
import { cameraAltIcon, pauseIcon, stopIcon, syncIcon, videoCallIcon, videocamIcon } from "../../ui-kit/icons";
import { IonSpinner } from "../../ui-kit/ionic/lazy";
import { IonContent, IonIcon, IonPage } from "../../ui-kit/ionic/react";
import { TitleBar } from "../../ui-kit/title-bar";
import { ScreenState } from "../../ui-kit/screen";
import { cameraPaths } from "./camera-paths";

/** A photo larger than this is rewritten with its longer side at 1024 pixels. */
export const PHOTO_LIMIT_BYTES = 1_048_576;
export const CAMERA_FAILED = "未能啟動相機";

/**
 * Writes a photo and its thumbnail: the thumbnail 240 wide as PNG; the photo as it came, or, when
 * it is larger than 1,048,576 bytes, as a JPEG of quality 80 with its longer side at 1024 pixels.
 * Both files are complete when this resolves.
 */
export async function finishPhoto(
  photo: Blob,
  capturePath: string,
  thumbPath: string,
  { files, imaging }: { files: Files; imaging: Imaging },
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

function Control({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onPress}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The camera screen: which camera, whether it records, and the capture being finished. It takes
 * one photo or records one video for the attachment grid, and closes with its record.
 */
export class CameraState extends ScreenState<CameraArgs | undefined> {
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
  /** The clock that names the captures. */
  now: () => number = Date.now;

  /** `args` are read as the grid passes them. */
  constructor(ctx: ScreenContext, args: unknown) {
    super(ctx, cameraArgs(args));
  }

  get imageOnly(): boolean {
    return this.args?.image_only ?? false;
  }

  /** More than one camera: the flip control is shown. */
  get canFlip(): boolean {
    return (this.stream?.cameraCount ?? 0) > 1;
  }

  override async initState(): Promise<void> {
    if (this.args === undefined) {
      this.close(undefined);
      return;
    }
    await this.open();
  }

  /** Shows the live picture in the screen's video element. */
  readonly attach = (video: HTMLVideoElement | null): void => {
    if (video === null) return;
    this.video = video;
    this.stream?.attach(video);
  };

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
      result = await finishPhoto(await stream.takePhoto(), capture, thumb, this.ctx.services);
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
      await this.ctx.services.files.write(this.capturePath, new Uint8Array(await video.arrayBuffer()));
    } catch (err) {
      // Nothing usable was recorded: the screen stays busy, and the back key leaves it.
      fireError("Camera video")(err);
      return;
    }
    try {
      const thumbnail = await this.ctx.services.imaging.videoThumbnail(video, THUMB_SIDE);
      await this.ctx.services.files.write(this.thumbPath, new Uint8Array(await thumbnail.arrayBuffer()));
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

  override dispose(): void {
    this.closed = true;
    this.stream?.release();
    this.stream = undefined;
  }

  private async open(): Promise<void> {
    let stream: CameraStream;
    try {
      stream = await this.ctx.services.camera.open(this.index);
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

  build(): ReactNode {
    const run = (work: void | Promise<void>) => void Promise.resolve(work).catch(() => undefined);
    if (!this.ready) {
      return (
        <IonPage>
          <IonContent>
            <div className="corvane-camera-waiting">等待啟動...</div>
          </IonContent>
        </IonPage>
      );
    }
    const withVideo = !this.imageOnly;
    return (
      <IonPage>
        <TitleBar ctx={this.ctx} title="相機" />
        <IonContent className="corvane-camera" scrollY={false}>
          <div className="corvane-camera-view">
            <video ref={this.attach} autoPlay muted playsInline aria-label="相機畫面" />
            {this.busy ? (
              <div className="corvane-camera-indicator" role="progressbar" aria-label="處理中">
                <IonSpinner name="crescent" />
              </div>
            ) : this.recording && this.paused ? (
              <div className="corvane-camera-paused" role="status" aria-label="已暫停" />
            ) : this.recording ? (
              <div className="corvane-camera-recording" role="status" aria-label="錄影中" />
            ) : null}
          </div>
          <div className="corvane-camera-bar">
            {this.idle && this.canFlip && <Control icon={syncIcon} label="切換相機" onPress={() => run(this.flip())} />}
            {this.idle && <Control icon={cameraAltIcon} label="拍照" onPress={() => run(this.takePhoto())} />}
            {this.idle && withVideo && <Control icon={videocamIcon} label="錄影" onPress={() => this.startVideo()} />}
            {withVideo && this.recording && this.paused && (
              <Control icon={videoCallIcon} label="繼續錄影" onPress={() => this.resume()} />
            )}
            {withVideo && this.recording && !this.paused && (
              <Control icon={pauseIcon} label="暫停錄影" onPress={() => this.pause()} />
            )}
            {withVideo && this.recording && <Control icon={stopIcon} label="停止錄影" onPress={() => run(this.stopVideo())} />}
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
