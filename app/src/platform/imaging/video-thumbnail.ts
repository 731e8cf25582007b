const LOAD_LIMIT_MS = 15_000;
/** How often, and how far apart, a frame that did not reach the canvas is drawn again. */
const DRAW_TRIES = 20;
const DRAW_WAIT_MS = 50;

/**
 * Draws a source that shows an opaque picture (a video frame) over the whole canvas. A decoded
 * frame may reach a canvas a moment late and leave it empty, so a transparent pixel (nothing
 * drawn yet) makes it draw again a little later; a source that never shows a picture fails.
 */
export async function drawOpaque(
  context: CanvasRenderingContext2D,
  source: CanvasImageSource,
  width: number,
  height: number,
): Promise<void> {
  for (let tries = 1; ; tries++) {
    context.drawImage(source, 0, 0, width, height);
    if (context.getImageData(width >> 1, height >> 1, 1, 1).data[3] !== 0) return;
    if (tries === DRAW_TRIES) throw new Error("The video's picture could not be drawn");
    await new Promise((resolve) => setTimeout(resolve, DRAW_WAIT_MS));
  }
}

/**
 * The first frame of a video as a PNG, at most `maxWidth` wide with the aspect kept: the video is
 * loaded into a muted, unattached video element, and the frame at time 0 drawn on a canvas.
 */
export async function videoThumbnail(source: Blob, maxWidth: number): Promise<Blob> {
  const url = URL.createObjectURL(source);
  const video = document.createElement("video");
  video.muted = true;
  video.playsInline = true;
  video.preload = "auto";
  try {
    // Loaded, and at its start (sought there when it is not), within one time limit.
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("The video did not load")), LOAD_LIMIT_MS);
      const ready = () => {
        clearTimeout(timer);
        resolve();
      };
      video.onloadeddata = () => {
        video.onloadeddata = null;
        if (video.currentTime === 0) return ready();
        video.onseeked = ready;
        video.currentTime = 0;
      };
      video.onerror = () => {
        clearTimeout(timer);
        reject(new Error(video.error?.message || "The video cannot be played here"));
      };
      video.src = url;
    });
    const { videoWidth, videoHeight } = video;
    if (videoWidth === 0 || videoHeight === 0) throw new Error("The video has no picture");
    const width = Math.min(maxWidth, videoWidth);
    const height = Math.max(1, Math.round((videoHeight * width) / videoWidth));
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2D context");
    await drawOpaque(context, video, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("Encoding failed"))), "image/png"),
    );
  } finally {
    video.removeAttribute("src");
    video.load();
    URL.revokeObjectURL(url);
  }
}
