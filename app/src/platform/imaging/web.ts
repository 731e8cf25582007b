/*
 * Decodes and encodes images in two ways behind one interface: straight through a pipeline on the
 * main thread, or by messages to a worker running the same pipeline. With the worker, a decoded
 * image is only a handle; its pixels stay there under a number that encode and close send back.
 * Requests wait in a map until the reply with their id arrives. The worker starts with the first
 * request, and once it has failed, later decodes go to the main thread.
 */
import { ImagePipeline, offscreenCanvases, type CanvasFactory } from "./pipeline";
import { ImageDecodeError, type DecodedImage, type EncodeRequest, type Imaging } from "./types";
import { videoThumbnail } from "./video-thumbnail";
import type { RequestBody, WorkerReply } from "./worker-protocol";

/** Canvases of the page, for platforms without OffscreenCanvas. */
const pageCanvases: CanvasFactory = {
  create(width, height) {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2D context");
    return {
      context,
      encode: (type, quality) =>
        new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("Encoding failed"))), type, quality),
        ),
    };
  },
};

/** Decoding and encoding on the main thread. */
export class MainThreadImaging implements Imaging {
  /**
   * Asked through typeof, because naming an undeclared global directly would throw.
   */
  private readonly pipeline = new ImagePipeline(typeof OffscreenCanvas === "function" ? offscreenCanvases : pageCanvases);

  async decode(source: Blob): Promise<DecodedImage> {
    const { id, width, height } = await this.pipeline.decode(source);
    return {
      width,
      height,
      encode: (request: EncodeRequest) => this.pipeline.encode(id, request),
      close: () => this.pipeline.close(id),
    };
  }

  videoThumbnail(source: Blob, maxWidth: number): Promise<Blob> {
    return videoThumbnail(source, maxWidth);
  }
}

/** A worker that cannot be used (it failed to start or died); the work is done on the main thread instead. */
class WorkerUnavailable extends Error {}

/**
 * Decoding and encoding in a worker with OffscreenCanvas. Should the worker be unusable,
 * the same work runs on the main thread, so a pick never fails for that reason.
 */
export class WorkerImaging implements Imaging {
  private worker: Worker | undefined;
  /**
   * Never reset: after one failure this instance does not try a worker again.
   */
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (err: Error) => void }
  >();
  private readonly fallback = new MainThreadImaging();

  /** True while the work is done in the worker (false once it fell back to the main thread). */
  get inWorker(): boolean {
    return this.worker !== undefined && !this.broken;
  }

  static supported(): boolean {
    return typeof Worker === "function" && typeof OffscreenCanvas === "function" && typeof createImageBitmap === "function";
  }

  async decode(source: Blob): Promise<DecodedImage> {
    let decoded: WorkerReply & { ok: true };
    try {
      decoded = await this.send({ op: "decode", blob: source });
    } catch (err) {
      // Only a lost worker leads to the fallback; a picture that cannot be decoded is passed on as
      // the error it is.
      if (err instanceof WorkerUnavailable) return this.fallback.decode(source);
      throw err;
    }
    const image = decoded.image ?? 0;
    let closed = false;
    return {
      width: decoded.width ?? 0,
      height: decoded.height ?? 0,
      encode: async (request: EncodeRequest) => {
        const { blob } = await this.send({ op: "encode", image, request });
        if (blob === undefined) throw new Error("The worker sent no image");
        return blob;
      },
      close: () => {
        if (closed) return;
        closed = true;
        // Nobody waits for this reply, and a terminated worker has already lost its pixels, so a
        // rejection is swallowed here instead of surfacing as unhandled.
        this.send({ op: "close", image }).catch(() => undefined);
      },
    };
  }

  /**
   * This needs a video element, which a worker does not have, so it runs on the page in both
   * classes.
   */
  videoThumbnail(source: Blob, maxWidth: number): Promise<Blob> {
    return videoThumbnail(source, maxWidth);
  }

  private send(body: RequestBody): Promise<WorkerReply & { ok: true }> {
    const worker = this.start();
    if (worker === undefined) return Promise.reject(new WorkerUnavailable());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id });
    });
  }

  private start(): Worker | undefined {
    if (this.broken) return undefined;
    if (this.worker) return this.worker;
    try {
      const worker = new Worker(new URL("./imaging.worker.ts", import.meta.url), { type: "module", name: "corvane-imaging" });
      worker.onmessage = (event: MessageEvent<WorkerReply>) => this.settle(event.data);
      // Failures inside a request come back as replies; this handles a script that did not load or
      // an error nobody caught. Preventing the default keeps it from being reported as an uncaught
      // error of the page.
      worker.onerror = (event) => {
        event.preventDefault();
        this.fail();
      };
      worker.onmessageerror = () => this.fail();
      this.worker = worker;
      return worker;
    } catch {
      this.broken = true;
      return undefined;
    }
  }

  private settle(reply: WorkerReply): void {
    const waiting = this.pending.get(reply.id);
    // An id that is no longer waiting is ignored, so each request settles at most once.
    if (waiting === undefined) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(reply.decodeFailed ? new ImageDecodeError() : new Error(reply.error));
  }

  /**
   * Gives up the worker for good and rejects whatever still waits. A waiting decode catches the
   * WorkerUnavailable and starts over on the main thread, as it still has its source blob.
   */
  private fail(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of waiting) reject(new WorkerUnavailable());
  }
}
