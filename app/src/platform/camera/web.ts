/*
 * Opens a camera as a media stream and wraps it in an object that shows it, photographs it and
 * records it. The ids found while opening settle which index means which camera on later calls. A
 * photo is drawn from the attached video element, so attaching must come first, while recording
 * reads the stream directly. Releasing ends the stream's tracks, after which a camera has to be
 * opened anew.
 */
import type { Camera, CameraStream } from "./types";

const PHOTO_QUALITY = 0.92;
/** Asked for as the ideal, so that the camera gives the highest resolution it offers. */
const HIGHEST = { width: { ideal: 4096 }, height: { ideal: 4096 } };

/** The recording container this platform offers, preferring MP4. */
function recordingType(): string | undefined {
  if (typeof MediaRecorder === "undefined") return undefined;
  for (const type of ["video/mp4", "video/webm"]) {
    if (MediaRecorder.isTypeSupported(type)) return type;
  }
  // With neither type supported, the recorder is created without a mimeType and picks its own.
  return undefined;
}

async function videoInputs(): Promise<MediaDeviceInfo[]> {
  try {
    return (await navigator.mediaDevices.enumerateDevices()).filter((device) => device.kind === "videoinput");
  } catch {
    // A failed listing does not fail the opening: the camera just opened still counts as one.
    return [];
  }
}

async function openStream(video: MediaTrackConstraints): Promise<MediaStream> {
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: true });
  } catch (err) {
    // Without a microphone (or its permission) the camera still takes photos and silent videos.
    if (err instanceof DOMException && (err.name === "NotAllowedError" || err.name === "NotFoundError")) {
      return navigator.mediaDevices.getUserMedia({ video, audio: false });
    }
    throw err;
  }
}

/** The camera through getUserMedia, which browsers and the phones' web views both offer. */
export class MediaDevicesCamera implements Camera {
  /** The cameras in the order this screen numbers them: the first one opened comes first. */
  private order: string[] = [];

  async open(index: number): Promise<CameraStream> {
    // Before the first opening the order is empty, so every index asks for the rear camera, as a
    // preference that a device without one can still meet.
    const deviceId = this.order[index];
    const constraints: MediaTrackConstraints =
      deviceId === undefined
        ? { ...HIGHEST, facingMode: { ideal: "environment" } }
        : { ...HIGHEST, deviceId: { exact: deviceId } };
    const stream = await openStream(constraints);
    const current = stream.getVideoTracks()[0]?.getSettings().deviceId;
    const ids = (await videoInputs()).map((device) => device.deviceId).filter((id) => id !== "");
    // The order is rebuilt only when an unknown id turns up, so indexes stay put while switching.
    // If the device lists a, b and b opens first, the order becomes b, a; opening index 1 then
    // gives a and leaves the order alone.
    if (this.order.length === 0 || ids.some((id) => !this.order.includes(id))) {
      this.order = current === undefined ? ids : [current, ...ids.filter((id) => id !== current)];
    }
    return new MediaStreamCamera(stream, Math.max(1, this.order.length));
  }
}

class MediaStreamCamera implements CameraStream {
  private video: HTMLVideoElement | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];

  constructor(
    private readonly stream: MediaStream,
    readonly cameraCount: number,
  ) {}

  attach(video: HTMLVideoElement): void {
    this.video = video;
    // The stream may carry the microphone, which would otherwise be heard from the speaker; muted
    // video may also start without a tap.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    video.play().catch(() => undefined);
  }

  async takePhoto(): Promise<Blob> {
    const video = this.video;
    if (video === undefined) throw new Error("The camera shows no picture yet");
    // A tap right after the screen opens may come before the first frame.
    if (video.videoWidth === 0) await firstFrame(video, FIRST_FRAME_MS);
    const canvas = document.createElement("canvas");
    // The canvas takes the frame's own size, not the size at which the element is displayed.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2D context");
    context.drawImage(video, 0, 0);
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("The photo could not be encoded"))),
        "image/jpeg",
        PHOTO_QUALITY,
      ),
    );
  }

  startRecording(): void {
    const type = recordingType();
    const recorder = new MediaRecorder(this.stream, type === undefined ? undefined : { mimeType: type });
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    // Data is handed over about once a second and gathered in chunks until the recording stops.
    recorder.start(1000);
    this.recorder = recorder;
  }

  pauseRecording(): void {
    this.recorder?.pause();
  }

  resumeRecording(): void {
    this.recorder?.resume();
  }

  stopRecording(): Promise<Blob> {
    const recorder = this.recorder;
    if (recorder === undefined || recorder.state === "inactive") return Promise.reject(new Error("Not recording"));
    return new Promise<Blob>((resolve, reject) => {
      // The recorder delivers its last data before the stop event, so the chunks are complete
      // here.
      recorder.onstop = () => {
        this.recorder = undefined;
        // Codec details are cut off: "video/webm;codecs=vp8" becomes "video/webm".
        const blob = new Blob(this.chunks, { type: recorder.mimeType.split(";")[0] || "video/webm" });
        this.chunks = [];
        if (blob.size === 0) reject(new Error("Nothing was recorded"));
        else resolve(blob);
      };
      recorder.onerror = () => reject(new Error("The recording failed"));
      recorder.stop();
    });
  }

  release(): void {
    if (this.recorder && this.recorder.state !== "inactive") {
      // Handlers are detached before stopping, so the data that stopping still delivers is
      // dropped.
      this.recorder.ondataavailable = null;
      this.recorder.onstop = null;
      this.recorder.stop();
    }
    this.recorder = undefined;
    for (const track of this.stream.getTracks()) track.stop();
    // The element is cleared only while it shows this stream, as another camera may have been
    // attached to it since.
    if (this.video && this.video.srcObject === this.stream) this.video.srcObject = null;
  }
}

const FIRST_FRAME_MS = 5000;

function firstFrame(video: HTMLVideoElement, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      // An event that comes without a picture size leaves the listeners and the timer in place, so
      // a later one can still finish the wait.
      if (video.videoWidth === 0) return;
      clearTimeout(timer);
      video.removeEventListener("loadeddata", done);
      video.removeEventListener("resize", done);
      resolve();
    };
    const timer = setTimeout(() => {
      video.removeEventListener("loadeddata", done);
      video.removeEventListener("resize", done);
      reject(new Error("The camera shows no picture yet"));
    }, ms);
    video.addEventListener("loadeddata", done);
    video.addEventListener("resize", done);
  });
}
