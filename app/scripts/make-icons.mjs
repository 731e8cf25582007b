// Draws the app's icons from one description of shapes: the SVG icon, the PNGs of the web app
// manifest (192, 512 and a maskable 512), the touch icon and favicon.ico, and the phones' launcher
// icons and splash screens. Plain Node, nothing to download; run it again after changing the
// shapes:  node app/scripts/make-icons.mjs
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync } from "node:zlib";

const RED = [0xd3, 0x2f, 0x2f];
const WHITE = [0xff, 0xff, 0xff];

/** The front of a bus on a 100 × 100 grid, painted in order (a later shape covers an earlier one). */
const BUS = [
  { kind: "rect", x: 20, y: 29, w: 5, h: 13, r: 2, color: WHITE }, // mirrors
  { kind: "rect", x: 75, y: 29, w: 5, h: 13, r: 2, color: WHITE },
  { kind: "rect", x: 30, y: 70, w: 10, h: 14, r: 3, color: WHITE }, // wheels
  { kind: "rect", x: 60, y: 70, w: 10, h: 14, r: 3, color: WHITE },
  { kind: "rect", x: 25, y: 16, w: 50, h: 62, r: 9, color: WHITE }, // body
  { kind: "rect", x: 34, y: 20, w: 32, h: 5, r: 2, color: RED }, // destination sign
  { kind: "rect", x: 30, y: 29, w: 40, h: 23, r: 4, color: RED }, // windscreen
  { kind: "circle", cx: 35, cy: 64, r: 4.5, color: RED }, // headlights
  { kind: "circle", cx: 65, cy: 64, r: 4.5, color: RED },
  { kind: "rect", x: 43, y: 62, w: 14, h: 4, r: 1.5, color: RED }, // grille
];

/** Scales the bus about the centre, so the maskable icon keeps it inside the safe circle. */
function scaled(shapes, factor) {
  const s = (v) => 50 + (v - 50) * factor;
  return shapes.map((shape) =>
    shape.kind === "rect"
      ? { ...shape, x: s(shape.x), y: s(shape.y), w: shape.w * factor, h: shape.h * factor, r: shape.r * factor }
      : { ...shape, cx: s(shape.cx), cy: s(shape.cy), r: shape.r * factor },
  );
}

const ICONS = {
  // Rounded tile on a transparent ground: browsers show it as it is.
  any: [{ kind: "rect", x: 0, y: 0, w: 100, h: 100, r: 18, color: RED }, ...BUS],
  // Full bleed: the platform cuts its own shape; everything that matters within the middle 80 %.
  maskable: [{ kind: "rect", x: 0, y: 0, w: 100, h: 100, r: 0, color: RED }, ...scaled(BUS, 0.72)],
};

function inside(shape, x, y) {
  if (shape.kind === "circle") return (x - shape.cx) ** 2 + (y - shape.cy) ** 2 <= shape.r ** 2;
  const { x: left, y: top, w, h, r } = shape;
  if (x < left || y < top || x > left + w || y > top + h) return false;
  const dx = Math.max(left + r - x, 0, x - (left + w - r));
  const dy = Math.max(top + r - y, 0, y - (top + h - r));
  return dx * dx + dy * dy <= r * r;
}

/**
 * RGBA pixels of the shapes on a width × height picture: the 100 × 100 grid is a centred square
 * of `scale` times the shorter side, `ground` (if any) fills what no shape covers, and each
 * pixel takes `n` × `n` samples for smooth edges.
 */
function raster(shapes, width, height = width, { scale = 1, ground, n = 4 } = {}) {
  const unit = Math.min(width, height) * scale;
  const pixels = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = 50 + ((px + (sx + 0.5) / n - width / 2) * 100) / unit;
          const y = 50 + ((py + (sy + 0.5) / n - height / 2) * 100) / unit;
          let color = ground;
          for (const shape of shapes) if (inside(shape, x, y)) color = shape.color;
          if (color === undefined) continue;
          sum[0] += color[0];
          sum[1] += color[1];
          sum[2] += color[2];
          sum[3] += 1;
        }
      }
      const at = (py * width + px) * 4;
      const covered = sum[3];
      // Colours averaged over the covered samples only: edges fade out, not to black.
      for (let c = 0; c < 3; c++) pixels[at + c] = covered === 0 ? 0 : Math.round(sum[c] / covered);
      pixels[at + 3] = Math.round((covered / (n * n)) * 255);
    }
  }
  return pixels;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of the shapes; `opaque` drops the alpha channel (the App Store takes no other icon). */
function png(shapes, width, height = width, { opaque = false, ...options } = {}) {
  const pixels = raster(shapes, width, height, options);
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc(height * (width * channels + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = y * (width * channels + 1) + 1 + x * channels;
      for (let c = 0; c < channels; c++) rows[to + c] = pixels[from + c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8); // 8 bits, RGB or RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** An ICO file holding PNG images, which every current browser reads. */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.data)]);
}

const hex = (color) => "#" + color.map((c) => c.toString(16).padStart(2, "0")).join("");

function svg(shapes) {
  const body = shapes.map((shape) =>
    shape.kind === "circle"
      ? `  <circle cx="${shape.cx}" cy="${shape.cy}" r="${shape.r}" fill="${hex(shape.color)}"/>`
      : `  <rect x="${shape.x}" y="${shape.y}" width="${shape.w}" height="${shape.h}" rx="${shape.r}" fill="${hex(shape.color)}"/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">\n${body.join("\n")}\n</svg>\n`;
}

const app = join(dirname(fileURLToPath(import.meta.url)), "..");
const files = {
  "public/icon.svg": svg(ICONS.any),
  "public/icon-192.png": png(ICONS.any, 192),
  "public/icon-512.png": png(ICONS.any, 512),
  "public/icon-maskable-512.png": png(ICONS.maskable, 512),
  // iOS puts its own rounded corners on the touch icon, so it is full bleed too.
  "public/apple-touch-icon.png": png(ICONS.maskable, 180),
  "public/favicon.ico": ico([16, 32, 48].map((size) => ({ size, data: png(ICONS.any, size) }))),
};

// The phones. Android: the launcher icon (a rounded tile, a round one, and the foreground of
// the adaptive icon, whose ground is the red of ic_launcher_background.xml) at each density,
// and the splash screen in both orientations; iOS: the App Store icon (full bleed, no alpha)
// and the splash screen. Every splash is the bus on the red frame colour.
const android = "android/app/src/main/res";
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const round = [{ kind: "circle", cx: 50, cy: 50, r: 50, color: RED }, ...scaled(BUS, 0.8)];
// The adaptive icon's 108-unit layer shows its middle 72 units, and keeps 66 safe.
const foreground = scaled(BUS, 0.55);
const splash = (width, height) => png(BUS, width, height, { scale: 0.35, ground: RED, opaque: true, n: 2 });
const splashes = { mdpi: [480, 320], hdpi: [800, 480], xhdpi: [1280, 720], xxhdpi: [1600, 960], xxxhdpi: [1920, 1280] };
for (const [density, factor] of Object.entries(densities)) {
  files[`${android}/mipmap-${density}/ic_launcher.png`] = png(ICONS.any, 48 * factor);
  files[`${android}/mipmap-${density}/ic_launcher_round.png`] = png(round, 48 * factor);
  files[`${android}/mipmap-${density}/ic_launcher_foreground.png`] = png(foreground, 108 * factor);
  const [long, short] = splashes[density];
  files[`${android}/drawable-land-${density}/splash.png`] = splash(long, short);
  files[`${android}/drawable-port-${density}/splash.png`] = splash(short, long);
}
files[`${android}/drawable/splash.png`] = splash(480, 320);
files[`${android}/values/ic_launcher_background.xml`] =
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${hex(RED).toUpperCase()}</color>\n</resources>\n`;
const ios = "ios/App/App/Assets.xcassets";
files[`${ios}/AppIcon.appiconset/AppIcon-512@2x.png`] = png(ICONS.maskable, 1024, 1024, { opaque: true });
const iosSplash = splash(2732, 2732);
for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
  files[`${ios}/Splash.imageset/${name}`] = iosSplash;
}

for (const [name, content] of Object.entries(files)) writeFileSync(join(app, name), content);
console.log(`wrote ${Object.keys(files).length} files under ${app}`);
