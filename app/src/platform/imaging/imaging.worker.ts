// The imaging worker: decodes and scales off the main thread, so the screen stays responsive
// while a large photo is shrunk.
import { ImagePipeline, offscreenCanvases } from "./pipeline";
import { ImageDecodeError } from "./types";
import type { WorkerReply, WorkerRequest } from "./worker-protocol";

/**
 * One pipeline serves the worker's whole life, so the ids given out by decode stay valid for later
 * encode and close messages.
 */
const pipeline = new ImagePipeline(offscreenCanvases);

function reply(message: WorkerReply): void {
  self.postMessage(message);
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // Requests are not queued behind each other, so a quick one may be answered before an earlier
  // slow one; the id pairs them.
  void (async () => {
    try {
      switch (request.op) {
        case "decode": {
          const { id, width, height } = await pipeline.decode(request.blob);
          reply({ id: request.id, ok: true, image: id, width, height });
          break;
        }
        case "encode":
          reply({ id: request.id, ok: true, blob: await pipeline.encode(request.image, request.request) });
          break;
        case "close":
          pipeline.close(request.image);
          reply({ id: request.id, ok: true });
          break;
      }
    } catch (err) {
      // Error classes do not survive posting, so a flag tells the page to create an
      // ImageDecodeError again.
      reply({ id: request.id, ok: false, decodeFailed: err instanceof ImageDecodeError, error: String(err) });
    }
  })();
};
