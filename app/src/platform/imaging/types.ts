/** The size of an image as it is shown (the orientation recorded in the file already applied). */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** One output: the image scaled to exactly this size, then encoded. */
export interface EncodeRequest extends ImageSize {
  readonly type: "image/jpeg" | "image/png";
  /** 0 to 1; JPEG only. */
  readonly quality?: number;
}

/** A decoded image, held where the decoding happened until `close`. */
export interface DecodedImage extends ImageSize {
  encode(request: EncodeRequest): Promise<Blob>;
  /** Frees the decoded pixels; the image cannot be encoded afterwards. */
  close(): void;
}

/** The platform's image decoder, scaler and encoder, and its video thumbnailer. */
export interface Imaging {
  /** Decodes a JPEG, PNG, WebP, GIF or any other format the platform reads; rejects with `ImageDecodeError` when it cannot. */
  decode(source: Blob): Promise<DecodedImage>;
  /** A PNG of the video's first frame, at most `maxWidth` wide, aspect kept; rejects when the video cannot be played here. */
  videoThumbnail(source: Blob, maxWidth: number): Promise<Blob>;
}

/** The bytes are not an image that this platform can decode. */
export class ImageDecodeError extends Error {
  constructor(message = "The image could not be decoded") {
    super(message);
    this.name = "ImageDecodeError";
  }
}
