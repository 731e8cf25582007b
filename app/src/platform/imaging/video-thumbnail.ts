const LOAD_LIMIT_MS = 15_000;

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
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("The video did not load")), LOAD_LIMIT_MS);
      video.onloadeddata = () => {
        clearTimeout(timer);
        resolve();
      };
      video.onerror = () => {
        clearTimeout(timer);
        reject(new Error(video.error?.message || "The video cannot be played here"));
      };
      video.src = url;
    });
    if (video.currentTime !== 0) {
      await new Promise<void>((resolve) => {
        video.onseeked = () => resolve();
        video.currentTime = 0;
      });
    }
    const { videoWidth, videoHeight } = video;
    if (videoWidth === 0 || videoHeight === 0) throw new Error("The video has no picture");
    const width = Math.min(maxWidth, videoWidth);
    const height = Math.max(1, Math.round((videoHeight * width) / videoWidth));
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2D context");
    context.drawImage(video, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("Encoding failed"))), "image/png"),
    );
  } finally {
    video.removeAttribute("src");
    video.load();
    URL.revokeObjectURL(url);
  }
}
