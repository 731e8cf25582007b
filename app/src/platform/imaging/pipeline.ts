// Decoding, scaling and encoding with the browser's own machinery: createImageBitmap to decode
// and scale, a canvas to encode. Runs in the imaging worker, or on the main thread where no
// worker with OffscreenCanvas is available.
import { ImageDecodeError, type EncodeRequest, type ImageSize } from "./types";

/** A canvas of the given size with its 2D context, and a way to encode it. */
export interface CanvasFactory {
  create(width: number, height: number): { context: CanvasDrawingContext; encode(type: string, quality?: number): Promise<Blob> };
}

export type CanvasDrawingContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

interface Held {
  readonly original: ImageBitmap;
  /** Scaled copies made for earlier outputs; a smaller output is scaled from the smallest copy still large enough. */
  readonly scaled: ImageBitmap[];
}

export const offscreenCanvases: CanvasFactory = {
  create(width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2D context");
    return { context, encode: (type, quality) => canvas.convertToBlob({ type, quality }) };
  },
};

export class ImagePipeline {
  private readonly images = new Map<number, Held>();
  private next = 1;

  constructor(private readonly canvases: CanvasFactory) {}

  async decode(source: Blob): Promise<ImageSize & { id: number }> {
    let original: ImageBitmap;
    try {
      original = await createImageBitmap(source);
    } catch {
      throw new ImageDecodeError();
    }
    if (original.width === 0 || original.height === 0) {
      original.close();
      throw new ImageDecodeError();
    }
    const id = this.next++;
    this.images.set(id, { original, scaled: [] });
    return { id, width: original.width, height: original.height };
  }

  async encode(id: number, request: EncodeRequest): Promise<Blob> {
    const held = this.images.get(id);
    if (held === undefined) throw new Error(`Image ${id} is closed`);
    const width = Math.max(1, Math.round(request.width));
    const height = Math.max(1, Math.round(request.height));
    const source = this.sourceFor(held, width, height);
    let bitmap = source;
    if (source.width !== width || source.height !== height) {
      bitmap = await createImageBitmap(source, { resizeWidth: width, resizeHeight: height, resizeQuality: "high" });
      held.scaled.push(bitmap);
    }
    const canvas = this.canvases.create(width, height);
    if (request.type === "image/jpeg") {
      // JPEG has no transparency: transparent parts of a PNG become white, not black.
      canvas.context.fillStyle = "#ffffff";
      canvas.context.fillRect(0, 0, width, height);
    }
    canvas.context.drawImage(bitmap, 0, 0);
    return canvas.encode(request.type, request.quality);
  }

  close(id: number): void {
    const held = this.images.get(id);
    if (held === undefined) return;
    this.images.delete(id);
    held.original.close();
    for (const bitmap of held.scaled) bitmap.close();
  }

  /** The smallest bitmap at hand that is at least the wanted size; the original when enlarging. */
  private sourceFor(held: Held, width: number, height: number): ImageBitmap {
    let best = held.original;
    for (const bitmap of held.scaled) {
      if (bitmap.width >= width && bitmap.height >= height && bitmap.width * bitmap.height < best.width * best.height)
        best = bitmap;
    }
    return best;
  }
}
