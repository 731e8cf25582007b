import type { FastifyInstance } from "fastify";
import { sendText } from "./plain-text.js";

/** Where the "local" environment's map takes its tiles: z/x/y as any slippy map numbers them. */
export const TILE_PATH = "/tiles/:z/:x/:file";
export const MAX_ZOOM = 19;
export const TILE_SIZE = 256;

/** A tile's numbers, or undefined unless they are plain decimal integers within the zoom's grid. */
export function tileOf(z: string, x: string, file: string): { z: number; x: number; y: number } | undefined {
  const m = /^(\d{1,7})\.svg$/.exec(file);
  if (m === null || !/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x)) return undefined;
  const tile = { z: Number(z), x: Number(x), y: Number(m[1]) };
  if (tile.z > MAX_ZOOM) return undefined;
  const side = 2 ** tile.z;
  return tile.x < side && tile.y < side ? tile : undefined;
}

/** A number from 0 to 1 that depends only on its arguments, so that neighbouring tiles agree. */
function noise(...parts: number[]): number {
  let h = 0x2545f491;
  for (const p of parts) {
    h = Math.imul(h ^ p, 0x9e3779b1);
    h ^= h >>> 16;
    h = Math.imul(h, 0x85ebca6b);
    h ^= h >>> 13;
  }
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** Streets every 64 pixels of the whole map at this zoom, so a street runs on across tile edges. */
const STREET_STEP = 64;

/**
 * A light street map drawn from the tile's numbers: blocks, some parks, minor streets and main
 * roads (each street's kind fixed by its place on the whole map), and the tile's z/x/y, which
 * the viewer's own fonts draw.
 */
export function tileSvg(z: number, x: number, y: number): string {
  const parts: string[] = [`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="#f2efe9"/>`];
  const per = TILE_SIZE / STREET_STEP;
  for (let i = 0; i < per; i++) {
    for (let j = 0; j < per; j++) {
      if (noise(z, x * per + i, y * per + j, 7) < 0.12) {
        parts.push(`<rect x="${i * STREET_STEP + 6}" y="${j * STREET_STEP + 6}" width="52" height="52" fill="#cdebb0"/>`);
      }
    }
  }
  const street = (horizontal: boolean, line: number, at: number) => {
    const kind = noise(z, horizontal ? 1 : 2, line);
    if (kind < 0.25) return;
    const major = kind > 0.8;
    const width = major ? 9 : 4;
    const colour = major ? "#fcd6a4" : "#ffffff";
    const [x1, y1, x2, y2] = horizontal ? [0, at, TILE_SIZE, at] : [at, 0, at, TILE_SIZE];
    parts.push(`<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#d6cfc4" stroke-width="${width + 2}"/>`);
    parts.push(`<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${colour}" stroke-width="${width}"/>`);
  };
  // A street on the edge is drawn by both tiles, each showing its half.
  for (let k = 0; k <= per; k++) {
    street(false, x * per + k, k * STREET_STEP);
    street(true, y * per + k, k * STREET_STEP);
  }
  parts.push(`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="none" stroke="#e0dbd2" stroke-width="1"/>`);
  parts.push(
    `<text x="${TILE_SIZE / 2}" y="${TILE_SIZE - 10}" text-anchor="middle" font-family="sans-serif" font-size="12" fill="#9e9689">${z}/${x}/${y}</text>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">${parts.join("")}</svg>`;
}

/**
 * GET "tiles/{z}/{x}/{y}.svg": map tiles drawn here, so the map of the "local" environment works
 * without the internet. No token: a map view loads its tiles as plain images.
 */
export function mapTileRoutes(scope: FastifyInstance): void {
  scope.get<{ Params: { z: string; x: string; file: string } }>(TILE_PATH, (request, reply) => {
    const tile = tileOf(request.params.z, request.params.x, request.params.file);
    if (tile === undefined) return sendText(reply, 404, "Not Found");
    return reply
      .type("image/svg+xml")
      .header("cache-control", "public, max-age=86400")
      .header("x-content-type-options", "nosniff")
      .send(tileSvg(tile.z, tile.x, tile.y));
  });
}
