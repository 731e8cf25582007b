// A back end for browser tests: the browser's own requests to https://corvane.test/ are paused
// through the DevTools protocol and answered here, so the app's real HTTP module, with its real
// headers, talks to a server that the test scripts.
import { cdp } from "vitest/browser";

export const TEST_BASE = "https://corvane.test/";

export interface RoutedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

export interface RoutedAnswer {
  status: number;
  body?: Uint8Array | string;
  type?: string;
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

interface Paused {
  requestId: string;
  request: { method: string; url: string; headers: Record<string, string> };
}

type Answer = (request: RoutedRequest) => RoutedAnswer | Promise<RoutedAnswer>;

// One listener for the whole file: the test's own answer is swapped in and out, because a
// listener cannot be taken off the session again.
let answering: { answer: Answer; seen: RoutedRequest[] } | undefined;
let listening = false;
// Answers still on their way: closing waits for them, so none is sent after the domain is off.
const pending = new Set<Promise<void>>();

const cors = [
  { name: "Access-Control-Allow-Origin", value: "*" },
  { name: "Access-Control-Allow-Headers", value: "token, content-type" },
  { name: "Access-Control-Allow-Methods", value: "GET, POST" },
];

/** Asked for until it is answered here: only then are the page's requests sure to be held. */
const PROBE = TEST_BASE + "__routed";

async function onPaused(event: Paused): Promise<void> {
  const session = cdp();
  const { method, url, headers } = event.request;
  if (method === "OPTIONS" || url === PROBE) {
    await session.send("Fetch.fulfillRequest", { requestId: event.requestId, responseCode: 204, responseHeaders: cors });
    return;
  }
  const request: RoutedRequest = { method, path: url.slice(TEST_BASE.length), headers };
  const current = answering;
  current?.seen.push(request);
  const reply = current ? await current.answer(request) : { status: 503, body: "No server" };
  const body = typeof reply.body === "string" ? new TextEncoder().encode(reply.body) : (reply.body ?? new Uint8Array());
  await session.send("Fetch.fulfillRequest", {
    requestId: event.requestId,
    responseCode: reply.status,
    responseHeaders: [...cors, { name: "Content-Type", value: reply.type ?? "application/octet-stream" }],
    body: base64(body),
  });
}

/**
 * A request that the page gave up before its answer (a map tile scrolled or zoomed away, an
 * image of a screen that closed) cannot be answered any more; any other failure is the test's.
 */
function unlessAbandoned(error: unknown): void {
  // The error comes back over the test runner's channel, not always as an Error of this page.
  const message = error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error);
  // A request paused just as the test closed its server was let go with the domain.
  if (message.includes("Invalid InterceptionId") || message.includes("Fetch domain is not enabled")) return;
  throw error;
}

/**
 * Waits until a request of the page is held by the domain. The answer to "Fetch.enable" can come
 * before the page's frame loads through the new interception; a request made in between goes to
 * the network, where the test base names no host, and fails as if the server could not be reached.
 */
async function untilRouted(): Promise<void> {
  for (let tries = 1; ; tries++) {
    try {
      await fetch(PROBE, { cache: "no-store" });
      return;
    } catch (error) {
      if (tries === 50) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Answers every request to the test base with `answer`; the requests seen (preflights left out) are kept in order. */
export async function routeServer(answer: Answer) {
  const session = cdp();
  if (!listening) {
    // The session is made by the first message; the listener is added to it only after that.
    await session.send("Fetch.disable");
    session.on("Fetch.requestPaused", (event: Paused) => {
      const answered = onPaused(event).catch(unlessAbandoned);
      pending.add(answered);
      void answered.finally(() => pending.delete(answered));
    });
    await session.send("Fetch.disable");
    listening = true;
  }
  const seen: RoutedRequest[] = [];
  answering = { answer, seen };
  await session.send("Fetch.enable", { patterns: [{ urlPattern: TEST_BASE + "*" }] });
  await untilRouted();
  return {
    seen,
    async close() {
      answering = undefined;
      await Promise.allSettled([...pending]);
      await session.send("Fetch.disable");
    },
  };
}

/** A JPEG or PNG of one colour drawn by the browser. */
export async function pictureOf(width: number, height: number, colour: string, type = "image/jpeg"): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("No 2D context");
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.9 })).arrayBuffer());
}

/**
 * A photo-like JPEG: smooth colours with shapes and grain, so that it compresses like a camera's
 * photo. `grain` (0 to 1) sets how noisy, and so how large, it is.
 */
export async function photoOf(width: number, height: number, grain = 0.1, quality = 0.9): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("No 2D context");
  const sky = context.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, "#8ec5fc");
  sky.addColorStop(1, "#e0c3fc");
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 300; i++) {
    context.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`;
    context.beginPath();
    context.arc((i * 997) % width, (i * 613) % height, (width / 200) * (1 + (i % 9)), 0, 2 * Math.PI);
    context.fill();
  }
  if (grain > 0) {
    const pixels = context.getImageData(0, 0, width, height);
    let state = 7;
    for (let i = 0; i < pixels.data.length; i += 4) {
      state = (state * 1103515245 + 12345) >>> 0;
      const n = ((state >>> 24) - 128) * grain;
      pixels.data[i] += n;
      pixels.data[i + 1] += n;
      pixels.data[i + 2] += n;
    }
    context.putImageData(pixels, 0, 0);
  }
  return canvas.convertToBlob({ type: "image/jpeg", quality });
}

/** The size of an encoded picture, read by decoding it. */
export async function sizeOf(bytes: Blob | Uint8Array): Promise<{ width: number; height: number; type: string }> {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
  const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer());
  const type = head[0] === 0xff && head[1] === 0xd8 ? "image/jpeg" : head[0] === 0x89 && head[1] === 0x50 ? "image/png" : "other";
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height, type };
  bitmap.close();
  return size;
}
