// Stored photos and a document for the demo data, drawn here at seed time, so that the grids of
// stored photos and attachments have something to show. Nothing is fetched from anywhere.
import { createHash } from "node:crypto";
import sharp from "sharp";
import type { FileContent, FileStore } from "../files/file-store.js";
import { textPdf } from "../files/pdf.js";

/**
 * Describes a stored file without its bytes; those come from the drawings table, looked up by
 * name.
 */
export interface DemoFile {
  /** The stored name (what "photo/", "thumb/" and "attachment/" take). */
  readonly name: string;
  /**
   * Without a dot: seedDemoFiles puts the dot in when it builds the name to look for.
   */
  readonly ext: string;
  readonly displayName: string;
}

/** A fixed stored name of the demo data: 32 hexadecimal digits, like the generated ones. */
function demoName(key: string): string {
  // The name depends on the key alone, which is how a later start recognises a file it stored
  // before. Changing a key or the prefix gives a new name, so a folder already seeded would get a
  // second copy beside the old one.
  return createHash("sha256").update(`corvane-demo:${key}`).digest("hex").slice(0, 32);
}

/**
 * The drawings, the grain and its raw description share this size. The SVG shapes use fixed
 * coordinates within 1024 by 768, so changing it alone would crop the pictures or leave them
 * partly empty.
 */
const WIDTH = 1024;
const HEIGHT = 768;

/**
 * Covers the whole canvas, so it must come first in a drawing: SVG paints later shapes over
 * earlier ones. The gradient's id is fixed, so one drawing can use it once.
 */
const sky = (top: string, bottom: string) => `
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
  </linearGradient></defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>`;

/** A double-decker seen from the side: body, two rows of windows, doors and wheels. */
function bus(x: number, y: number, colour: string, scale = 1): string {
  // Windows start at x = 30, 100 and so on to 380, so the last ends at 438, inside the 460 wide
  // body.
  const windows = (row: number) =>
    Array.from(
      { length: 6 },
      (_, i) =>
        `<rect x="${30 + i * 70}" y="${row}" width="58" height="46" rx="6" fill="#b3d4e6" stroke="#37474f" stroke-width="3"/>`,
    ).join("");
  // The scale applies inside the translation, so x and y stay in canvas units whatever the scale.
  // The door and the amber sign come after the windows because they partly cover the last one of
  // each row.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <rect x="0" y="0" width="460" height="250" rx="22" fill="${colour}" stroke="#263238" stroke-width="4"/>
    <rect x="0" y="118" width="460" height="10" fill="#fafafa" opacity="0.85"/>
    ${windows(22)}${windows(142)}
    <rect x="395" y="142" width="48" height="96" fill="#455a64"/>
    <rect x="408" y="22" width="40" height="30" rx="4" fill="#ffb300"/>
    <circle cx="95" cy="252" r="34" fill="#212121"/><circle cx="95" cy="252" r="14" fill="#9e9e9e"/>
    <circle cx="370" cy="252" r="34" fill="#212121"/><circle cx="370" cy="252" r="14" fill="#9e9e9e"/>
  </g>`;
}

/**
 * The twelve lit windows fill four columns by three rows: i = 5 is column 1, row 1, at x = 757 and
 * y = 235.
 */
const busStop = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
  ${sky("#64b5f6", "#e3f2fd")}
  <rect x="0" y="180" width="160" height="330" fill="#90a4ae"/><rect x="170" y="240" width="120" height="270" fill="#b0bec5"/>
  <rect x="700" y="150" width="180" height="360" fill="#78909c"/><rect x="890" y="220" width="140" height="290" fill="#a1887f"/>
  ${Array.from({ length: 12 }, (_, i) => `<rect x="${715 + (i % 4) * 42}" y="${175 + Math.floor(i / 4) * 60}" width="26" height="36" fill="#eceff1" opacity="0.7"/>`).join("")}
  <rect x="0" y="510" width="${WIDTH}" height="70" fill="#bdbdbd"/>
  <rect x="0" y="580" width="${WIDTH}" height="188" fill="#616161"/>
  ${Array.from({ length: 6 }, (_, i) => `<rect x="${40 + i * 180}" y="668" width="100" height="12" fill="#fafafa"/>`).join("")}
  <rect x="610" y="330" width="12" height="190" fill="#455a64"/>
  <rect x="560" y="330" width="260" height="16" fill="#2e7d32"/>
  <rect x="812" y="346" width="8" height="174" fill="#455a64"/>
  <rect x="628" y="360" width="170" height="110" fill="#e8f5e9" opacity="0.55" stroke="#455a64" stroke-width="3"/>
  <rect x="898" y="300" width="10" height="220" fill="#37474f"/>
  <rect x="868" y="250" width="70" height="60" rx="8" fill="#c62828"/>
  <rect x="880" y="262" width="46" height="36" rx="4" fill="#ffffff"/>
  ${bus(60, 300, "#d32f2f")}
</svg>`;

/**
 * The back row's buses stand 260 apart and are 230 wide at half size. The last is a little smaller
 * so that it fits: 810 + 460 * 0.45 = 1017, where half size would reach 1040, past the edge.
 */
const depot = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
  ${sky("#90a4ae", "#eceff1")}
  <polygon points="0,200 512,90 1024,200 1024,250 0,250" fill="#546e7a"/>
  <rect x="0" y="250" width="${WIDTH}" height="300" fill="#cfd8dc"/>
  ${Array.from({ length: 8 }, (_, i) => `<rect x="${i * 128 + 4}" y="250" width="10" height="300" fill="#90a4ae"/>`).join("")}
  <rect x="0" y="550" width="${WIDTH}" height="218" fill="#757575"/>
  ${Array.from({ length: 4 }, (_, i) => `<rect x="${i * 256 + 120}" y="560" width="10" height="200" fill="#fdd835"/>`).join("")}
  ${bus(30, 330, "#d32f2f", 0.5)}${bus(290, 330, "#1565c0", 0.5)}${bus(550, 330, "#2e7d32", 0.5)}${bus(810, 330, "#d32f2f", 0.45)}
  ${bus(150, 500, "#c62828", 0.8)}
</svg>`;

/**
 * The lane marks widen towards the viewer, from 8 across at the top of the first to 48 at the top
 * of the sixth, which ends at y = 760, just inside the picture.
 */
const junction = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
  ${sky("#ffcc80", "#fff3e0")}
  <polygon points="0,768 400,330 624,330 1024,768" fill="#5d5d5d"/>
  <polygon points="0,768 0,520 380,330 400,330" fill="#a5d6a7"/>
  <polygon points="1024,768 1024,520 644,330 624,330" fill="#a5d6a7"/>
  ${Array.from({ length: 6 }, (_, i) => `<polygon points="${508 - i * 4},${350 + i * 70} ${516 + i * 4},${350 + i * 70} ${518 + i * 5},${385 + i * 75} ${506 - i * 5},${385 + i * 75}" fill="#fafafa"/>`).join("")}
  <rect x="800" y="180" width="14" height="360" fill="#37474f"/>
  <rect x="770" y="120" width="74" height="190" rx="12" fill="#263238"/>
  <circle cx="807" cy="160" r="22" fill="#e53935"/><circle cx="807" cy="215" r="22" fill="#5d4037"/><circle cx="807" cy="270" r="22" fill="#3e2723"/>
  <g transform="translate(380 380)">
    <rect x="0" y="0" width="260" height="260" rx="18" fill="#d32f2f" stroke="#263238" stroke-width="4"/>
    <rect x="20" y="20" width="220" height="80" rx="8" fill="#b3d4e6"/>
    <rect x="20" y="130" width="220" height="70" rx="8" fill="#b3d4e6"/>
    <rect x="25" y="215" width="40" height="22" rx="4" fill="#ff7043"/><rect x="195" y="215" width="40" height="22" rx="4" fill="#ff7043"/>
    <rect x="-6" y="250" width="272" height="18" fill="#212121"/>
  </g>
  <g transform="translate(120 560)">
    <rect x="0" y="40" width="220" height="80" rx="20" fill="#1e88e5"/>
    <rect x="40" y="0" width="140" height="60" rx="18" fill="#1e88e5"/>
    <rect x="58" y="10" width="104" height="40" rx="8" fill="#bbdefb"/>
    <circle cx="50" cy="122" r="24" fill="#212121"/><circle cx="170" cy="122" r="24" fill="#212121"/>
  </g>
</svg>`;

/** A little light grain, as a photo has: deterministic, so every seed draws the same pictures. */
function grain(): Buffer {
  // Four bytes a pixel, red, green, blue and alpha, in the layout that photo declares to sharp;
  // the length must match that description.
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 4);
  let state = 12345;
  for (let i = 0; i < pixels.length; i += 4) {
    // A linear congruential step, cut to 32 bits by >>> 0. The product can pass 2^53 and be
    // rounded, but doubles round the same way on each run; exact integer arithmetic would give
    // other grain.
    state = (state * 1103515245 + 12345) >>> 0;
    // The top byte serves as the grey level, 0 to 255. The first state is 3554416254, so the first
    // pixel is 211.
    const v = state >>> 24;
    pixels[i] = v;
    pixels[i + 1] = v;
    pixels[i + 2] = v;
    // An alpha of 18 out of 255 is about 7 percent, enough to roughen flat areas without hiding
    // the drawing.
    pixels[i + 3] = 18;
  }
  return pixels;
}

/**
 * Renders the SVG at its own size and lays the grain over it. Raw pixels carry no header, so sharp
 * must be told their dimensions and channels.
 */
async function photo(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg))
    .composite([{ input: grain(), raw: { width: WIDTH, height: HEIGHT, channels: 4 }, blend: "over" }])
    .jpeg({ quality: 82 })
    .toBuffer();
}

/** The demo photos, in the order a demo report lists them. */
export const DEMO_PHOTOS: readonly DemoFile[] = [
  { name: demoName("photo-bus-stop"), ext: "jpg", displayName: "corvane-IMG_20261218_081502.jpg" },
  { name: demoName("photo-depot"), ext: "jpg", displayName: "corvane-IMG_20261218_171233.jpg" },
  { name: demoName("photo-junction"), ext: "jpg", displayName: "corvane-JPEG_20261219_093010.jpg" },
];

/** The demo document. */
export const DEMO_DOCUMENT: DemoFile = { name: demoName("document-notice"), ext: "pdf", displayName: "depot-notice.pdf" };

/**
 * Holds functions rather than finished bytes, so a file already stored costs no drawing. Each file
 * that seedDemoFiles goes through needs an entry here.
 */
const drawings: Readonly<Record<string, () => Promise<Buffer>>> = {
  // Photos are tied to their drawings by position, so reordering DEMO_PHOTOS means reordering
  // these entries too.
  [DEMO_PHOTOS[0].name]: () => photo(busStop),
  [DEMO_PHOTOS[1].name]: () => photo(depot),
  [DEMO_PHOTOS[2].name]: () => photo(junction),
  [DEMO_DOCUMENT.name]: () =>
    Promise.resolve(
      textPdf([
        "Corvane depot notice",
        "Demo document of the reference back end.",
        "Route 88: the stop outside the depot moves 50 m east from Monday.",
        "Captains please check the new stop before the first run.",
      ]),
    ),
};

/**
 * Stores the demo photos (with their thumbnails) and the demo document under their fixed names,
 * each only when it is not stored yet. Answers how many were added.
 */
export async function seedDemoFiles(store: FileStore): Promise<number> {
  let added = 0;
  for (const file of [...DEMO_PHOTOS, DEMO_DOCUMENT]) {
    // Photos are looked up as attachments as well, so one check serves both kinds of file.
    if (await store.find("attachment", `${file.name}.${file.ext}`, null)) continue;
    // Drawing happens outside the try, so an error in it reaches the caller directly and is never
    // taken for a file stored meanwhile.
    const upload: FileContent = { displayName: file.displayName, ext: file.ext, bytes: await drawings[file.name]() };
    try {
      // A failed save is passed over only if a second look finds the file; any other failure ends
      // the run, leaving the earlier files stored for the next start to skip.
      await store.saveAs(file.name, upload, null);
      added++;
    } catch (error) {
      // Another start may have stored it meanwhile.
      if (!(await store.find("attachment", `${file.name}.${file.ext}`, null))) throw error;
    }
  }
  return added;
}
