/*
 * Requests map tiles from one shared test server and checks the drawn SVG, the match between
 * neighbouring tiles and the range of accepted tile numbers. Tiles depend only on their numbers,
 * so the tests can share the server and run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import sharp from "sharp";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = (path: string) => fetch(`${server.baseUrl}${path}`);

/** The streets running across a tile (y of each horizontal line), as the tile draws them. */
function horizontalStreets(svg: string): string[] {
  // The `\1` demands equal y at both ends, which leaves out vertical streets. Each street gives
  // two entries, border then surface: a main road at y 64 gives "64 #d6cfc4 11" and "64 #fcd6a4
  // 9".
  return [...svg.matchAll(/<line x1="0" y1="(\d+)" x2="256" y2="\1" stroke="([^"]+)" stroke-width="(\d+)"/g)].map(
    (m) => `${m[1]} ${m[2]} ${m[3]}`,
  );
}

describe("GET tiles/{z}/{x}/{y}.svg", () => {
  it("draws a 256-pixel tile with its numbers, without a token", async () => {
    const res = await get("tiles/12/3421/1786.svg");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/svg+xml");
    const svg = await res.text();
    expect(svg).toContain(">12/3421/1786</text>");
    // a picture that an image decoder reads, at the size a map view places it
    const meta = await sharp(Buffer.from(svg)).metadata();
    expect([meta.width, meta.height]).toEqual([256, 256]);
  });

  it("continues each street into the next tile", async () => {
    const [left, right] = await Promise.all(
      ["tiles/15/26780/14290.svg", "tiles/15/26781/14290.svg"].map(async (p) => (await get(p)).text()),
    );
    // Guards the comparison below, which two empty lists would also pass.
    expect(horizontalStreets(left).length).toBeGreaterThan(0);
    expect(horizontalStreets(right)).toEqual(horizontalStreets(left));
  });

  it.each([
    ["tiles/0/0/0.svg", 200],
    ["tiles/19/524287/524287.svg", 200],
    ["tiles/20/0/0.svg", 404],
    ["tiles/3/8/0.svg", 404],
    ["tiles/3/0/8.svg", 404],
    ["tiles/3/-1/0.svg", 404],
    ["tiles/3/1.5/0.svg", 404],
    ["tiles/3/0/0.png", 404],
    ["tiles/3/0x1/0.svg", 404],
    ["tiles/3/%2e%2e/0.svg", 404],
    ["tiles/3/0/..%2f..%2fcorvane.db", 404],
  ])("%s answers %i", async (path, status) => {
    // Zoom z has 2^z columns and rows: zoom 3 ends at 7, so 8 is refused, while 524287 is the last
    // at zoom 19.
    expect((await get(path)).status).toBe(status);
  });
});
