/*
 * Uploads four files once through a running server, then fetches them back over HTTP as photos and
 * thumbnails. The tests share those uploads and tell them apart by their position in the list of
 * stored names, so the order of the upload is part of what they rely on.
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { envelopeFields, postForm, testOperations } from "../test-support/test-ops.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";
import { FILES_FOLDER, THUMBS_FOLDER } from "./file-store.js";

let server: TestServer;
let token: string;
let names: string[];
let sideways: Buffer;

/**
 * The path is joined straight to the base URL, so it has no leading slash. Without the token the
 * header is left out altogether.
 */
async function get(path: string, withToken = true) {
  const res = await fetch(`${server.baseUrl}${path}`, { headers: withToken ? { token } : {} });
  return { status: res.status, type: res.headers.get("content-type"), body: Buffer.from(await res.arrayBuffer()) };
}

beforeAll(async () => {
  server = await startTestServer({}, testOperations().operations);
  token = await server.login("100231");
  // A 2000 × 1500 camera photo stored sideways: its EXIF orientation says to turn it upright (1500 × 2000).
  sideways = await sharp({ create: { width: 2000, height: 1500, channels: 3, background: "#c62828" } })
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
  const transparent = await sharp({
    create: { width: 300, height: 100, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .png()
    .toBuffer();
  const res = await postForm(server.baseUrl, token, envelopeFields("TEST/store", {}), [
    { path: "/storage/emulated/0/DCIM/Camera/IMG_0042.jpg", content: sideways },
    { path: "/cache/corvane-attachments/save/sign.png", content: transparent },
    { path: "/cache/corvane-attachments/save/fake.jpg", content: "not a picture" },
    { path: "/cache/corvane-attachments/pick/notice.pdf", content: "%PDF-1.4 document" },
  ]);
  // Stored names come back with their extension; it is cut off so that tests can ask with it,
  // without it or with a wrong one.
  names = (res.body as { payload: { data: { names: string[] } } }).payload.data.names.map((n) => n.split(".")[0]);
});
afterAll(() => server.close());

describe("thumbnails of stored photos", () => {
  it("are made at upload, upright, with the longer side at 240, as JPEG", async () => {
    const thumb = await get(`thumb/${names[0]}`);
    expect(thumb.status).toBe(200);
    expect(thumb.type).toBe("image/jpeg");
    const meta = await sharp(thumb.body).metadata();
    // Upright the photo is 1500 × 2000, and 240 / 2000 is 0.12, so the width becomes 180. Without
    // the turn it would be 240 × 180.
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", 180, 240]);
    // the photo itself is served as it was stored
    expect((await get(`photo/${names[0]}`)).body.equals(sideways)).toBe(true);
  });

  it("keep a small picture's size and turn transparency white", async () => {
    const thumb = await get(`thumb/${names[1]}`);
    const { data, info } = await sharp(thumb.body).raw().toBuffer({ resolveWithObject: true });
    // 300 × 100 is scaled by 0.8 to fit the 240 square.
    expect([info.width, info.height]).toEqual([240, 80]);
    // The first three bytes are one pixel's red, green and blue. JPEG is lossy, so nearly white is
    // enough; black would mean that the alpha was dropped without a white background.
    expect([...data.subarray(0, 3)].every((v) => v > 240)).toBe(true);
  });

  it("are named by the stored name with or without its extension, and need the token", async () => {
    const plain = await get(`thumb/${names[0]}`);
    expect((await get(`thumb/${names[0]}.jpg`)).body.equals(plain.body)).toBe(true);
    // The extension is compared in lower case, but it must be the stored one: .png for a jpg finds
    // nothing.
    expect((await get(`photo/${names[0]}.JPG`)).status).toBe(200);
    expect((await get(`thumb/${names[0]}.png`)).status).toBe(404);
    expect((await get(`thumb/${names[0]}`, false)).status).toBe(401);
    expect((await get(`photo/${names[0]}`, false)).status).toBe(401);
  });

  it("are not made of what is not a picture", async () => {
    // The .jpg ending gets the file tried, decoding fails and no thumbnail is recorded, so the
    // request falls back to the stored bytes. The pdf has no image type and therefore no fallback.
    expect((await get(`thumb/${names[2]}`)).body.toString()).toBe("not a picture");
    expect((await get(`thumb/${names[3]}`)).status).toBe(404);
    const thumbs = await readdir(join(server.dataDir, FILES_FOLDER, THUMBS_FOLDER));
    expect(thumbs.sort()).toEqual([`${names[0]}.jpg`, `${names[1]}.jpg`].sort());
  });
});
