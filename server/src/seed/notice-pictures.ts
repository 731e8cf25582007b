// The posters and documents of the notice service, drawn here when first asked for. Pictures
// carry shapes and a few Latin characters only, so they look the same whether or not the
// machine has Chinese fonts.
import sharp from "sharp";
import type { NoticeFileType } from "../db/notices.js";
import { demoPdf } from "./demo-files.js";

/**
 * The sheet is 720 wide and 1018 high, a ratio of about 1.414, that of an upright A4 page. The
 * bands and the background follow these constants, but the circles, bars, tag and motif stand at
 * fixed coordinates, so another size means moving those too.
 */
const W = 720;
const H = 1018;

/**
 * What differs between posters; the frame is common to them. The strings enter the SVG as they
 * are, so a tag must hold no bare & or <.
 */
interface Poster {
  readonly background: string;
  readonly accent: string;
  /** The picture in the middle of the poster, drawn in a 720 × 560 box. */
  readonly motif: string;
  readonly tag: string;
}

/**
 * Builds the poster as SVG text; nothing is rendered yet. SVG paints in document order, so the
 * full-size background comes first. Downwards, the header takes y 0 to 150, the motif's box 190 to
 * 750, the bars 800 to 906 and the footer 948 to 1018.
 */
function poster(p: Poster): string {
  // Three bars suggest body text, each 44 lower and 90 shorter than the one before: y 800, 844 and
  // 888 with widths 540, 450 and 360.
  const lines = [0, 1, 2]
    .map((i) => `<rect x="90" y="${800 + i * 44}" width="${540 - i * 90}" height="18" rx="9" fill="#ffffff" opacity="0.75"/>`)
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
  <rect width="${W}" height="${H}" fill="${p.background}"/>
  <rect x="0" y="0" width="${W}" height="150" fill="${p.accent}"/>
  <circle cx="86" cy="75" r="42" fill="#ffffff"/><circle cx="86" cy="75" r="26" fill="${p.accent}"/>
  <rect x="150" y="48" width="380" height="24" rx="12" fill="#ffffff"/>
  <rect x="150" y="88" width="250" height="16" rx="8" fill="#ffffff" opacity="0.7"/>
  <text x="680" y="130" text-anchor="end" font-family="sans-serif" font-size="26" font-weight="bold" fill="#ffffff">${p.tag}</text>
  <g transform="translate(0 190)">${p.motif}</g>
  ${lines}
  <rect x="0" y="${H - 70}" width="${W}" height="70" fill="${p.accent}"/>
  <text x="${W / 2}" y="${H - 26}" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#ffffff">OSTRA · FENNICK</text>
</svg>`;
}

/**
 * The flakes are spread by remainders instead of random numbers, so the picture is the same after
 * each start. For i = 7, x is 40 + 679 % 640 = 79 and y is 20 + 427 % 520 = 447. With x at most
 * 679, y at most 539 and arms of 14, no flake leaves the 720 × 560 box.
 */
const snowflakes = Array.from({ length: 14 }, (_, i) => {
  const x = 40 + ((i * 97) % 640);
  const y = 20 + ((i * 61) % 520);
  return `<g transform="translate(${x} ${y})" stroke="#ffffff" stroke-width="4" opacity="0.8">
    <line x1="-14" y1="0" x2="14" y2="0"/><line x1="0" y1="-14" x2="0" y2="14"/>
    <line x1="-10" y1="-10" x2="10" y2="10"/><line x1="-10" y1="10" x2="10" y2="-10"/></g>`;
}).join("");

/**
 * Draws a bus from the side with the top left corner of its body at (x, y). Before scaling the
 * body is 400 × 200 and the wheels reach down to 234, so the christmas bus at (380, 290) with
 * scale 0.78 ends near x = 692 and y = 473, inside the motif's box.
 */
function bus(x: number, y: number, colour: string, scale = 1): string {
  // Window i starts at 24 + 72i, so the five run from x = 24 to 370 on a body 400 wide. The row is
  // built once and placed twice, the second time 92 lower for the other deck.
  const windows = Array.from(
    { length: 5 },
    (_, i) => `<rect x="${24 + i * 72}" y="24" width="58" height="48" rx="6" fill="#cfe8f5"/>`,
  ).join("");
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <rect width="400" height="200" rx="24" fill="${colour}" stroke="#263238" stroke-width="4"/>
    ${windows}<g transform="translate(0 92)">${windows}</g>
    <circle cx="90" cy="204" r="30" fill="#212121"/><circle cx="310" cy="204" r="30" fill="#212121"/>
  </g>`;
}

/**
 * Keyed by the design name given to drawNoticeFile. The motifs are built once, as the module
 * loads, so snowflakes must be declared above. Later shapes cover earlier ones: the jacket follows
 * the snowflakes and lies in front of them. The airport's runway marks stay centred on x = 360
 * while widening from 16 to 40, which gives the depth.
 */
const designs: Readonly<Record<string, Poster>> = {
  uniform: {
    background: "#1a3a5c",
    accent: "#0d2740",
    tag: "2026-12-18",
    motif: `${snowflakes}
      <polygon points="230,80 300,40 420,40 490,80 560,190 490,230 470,200 470,520 250,520 250,200 230,230 160,190"
        fill="#3f6fa0" stroke="#ffffff" stroke-width="6"/>
      <polygon points="300,40 360,120 420,40" fill="#ffffff"/>
      <rect x="350" y="120" width="20" height="380" fill="#2c5480"/>`,
  },
  christmas: {
    background: "#b71c1c",
    accent: "#1b5e20",
    tag: "25/12",
    motif: `<polygon points="220,40 90,260 350,260" fill="#2e7d32"/><polygon points="220,150 60,400 380,400" fill="#388e3c"/>
      <rect x="200" y="400" width="40" height="70" fill="#6d4c41"/>
      <polygon points="220,10 232,40 262,40 238,58 248,88 220,70 192,88 202,58 178,40 208,40" fill="#ffd54f"/>
      ${[120, 180, 260, 310, 150, 290].map((x, i) => `<circle cx="${x}" cy="${230 + (i % 3) * 60}" r="12" fill="#ffd54f"/>`).join("")}
      ${bus(380, 290, "#fafafa", 0.78)}`,
  },
  airport: {
    background: "#e3f2fd",
    accent: "#0277bd",
    tag: "A21 · S1",
    motif: `<polygon points="100,560 300,160 420,160 620,560" fill="#546e7a"/>
      <polygon points="300,560 340,160 380,160 420,560" fill="#c62828" opacity="0.85"/>
      ${[0, 1, 2, 3].map((i) => `<rect x="${352 - i * 4}" y="${200 + i * 90}" width="${16 + i * 8}" height="50" fill="#ffffff"/>`).join("")}
      <g transform="translate(360 90) rotate(-12)" fill="#37474f">
        <rect x="-150" y="-14" width="300" height="28" rx="14"/>
        <polygon points="-30,-10 30,-10 10,-110 -10,-110"/><polygon points="-30,10 30,10 10,110 -10,110"/>
        <polygon points="-150,-8 -120,-8 -130,-50 -145,-50"/>
      </g>`,
  },
  diversion: {
    background: "#fff8e1",
    accent: "#e65100",
    tag: "40X",
    motif: `<rect x="80" y="60" width="560" height="440" fill="#ffffff" stroke="#bdbdbd" stroke-width="3"/>
      ${[160, 280, 400].map((y) => `<rect x="80" y="${y}" width="560" height="26" fill="#cfd8dc"/>`).join("")}
      ${[220, 380, 520].map((x) => `<rect x="${x}" y="60" width="26" height="440" fill="#cfd8dc"/>`).join("")}
      <polyline points="120,413 233,413 233,173 533,173 533,413 620,413" fill="none" stroke="#d32f2f" stroke-width="12"
        stroke-dasharray="26 14"/>
      <polygon points="620,393 660,413 620,433" fill="#d32f2f"/>
      <line x1="300" y1="380" x2="460" y2="446" stroke="#424242" stroke-width="14"/>
      <line x1="300" y1="446" x2="460" y2="380" stroke="#424242" stroke-width="14"/>
      <text x="360" y="540" text-anchor="middle" font-family="sans-serif" font-size="48" font-weight="bold" fill="#e65100">40X</text>`,
  },
  canteen: {
    background: "#fbe9e7",
    accent: "#6d4c41",
    tag: "KB",
    motif: `<rect x="100" y="380" width="520" height="30" rx="10" fill="#8d6e63"/>
      <rect x="140" y="410" width="24" height="120" fill="#8d6e63"/><rect x="556" y="410" width="24" height="120" fill="#8d6e63"/>
      <path d="M220 250 Q360 420 500 250 Z" fill="#ffffff" stroke="#5d4037" stroke-width="6"/>
      <path d="M300 200 q-20 -40 0 -80 M360 200 q-20 -40 0 -80 M420 200 q-20 -40 0 -80" fill="none" stroke="#bcaaa4"
        stroke-width="8" stroke-linecap="round"/>
      <line x1="470" y1="180" x2="600" y2="330" stroke="#5d4037" stroke-width="8"/>
      <line x1="500" y1="170" x2="620" y2="320" stroke="#5d4037" stroke-width="8"/>
      <rect x="130" y="60" width="160" height="120" rx="10" fill="#ffcc80" stroke="#e65100" stroke-width="5"/>
      <line x1="150" y1="100" x2="270" y2="100" stroke="#e65100" stroke-width="6"/>
      <line x1="150" y1="140" x2="240" y2="140" stroke="#e65100" stroke-width="6"/>`,
  },
  award: {
    background: "#263238",
    accent: "#f9a825",
    tag: "2026",
    motif: `<path d="M250 80 H470 V200 Q470 330 360 350 Q250 330 250 200 Z" fill="#fbc02d" stroke="#f57f17" stroke-width="6"/>
      <path d="M250 110 Q170 110 180 190 Q190 250 255 260" fill="none" stroke="#fbc02d" stroke-width="16"/>
      <path d="M470 110 Q550 110 540 190 Q530 250 465 260" fill="none" stroke="#fbc02d" stroke-width="16"/>
      <rect x="335" y="350" width="50" height="80" fill="#f9a825"/>
      <rect x="260" y="430" width="200" height="50" rx="8" fill="#f57f17"/>
      <polygon points="360,130 378,180 430,180 388,210 404,260 360,230 316,260 332,210 290,180 342,180" fill="#ffffff"/>`,
  },
  typhoon: {
    background: "#37474f",
    accent: "#263238",
    tag: "T8",
    motif: `<path d="M360 280 m-200 0 a200 200 0 1 1 200 200 a150 150 0 1 0 -150 -150 a100 100 0 1 1 100 100" fill="none"
        stroke="#90caf9" stroke-width="22" stroke-linecap="round"/>
      <polygon points="330,130 390,130 390,200 440,200 360,330 280,200 330,200" fill="#ffffff" transform="rotate(180 360 230)"/>`,
  },
};

/** The documents: a few lines each, in the standard font that every PDF reader has. */
const documents: Readonly<Record<string, readonly string[]>> = {
  "safety-bulletin": [
    "OSTRA / FENNICK  Safety Bulletin 2026-12",
    "Issued 2026-12-01 by the Safety and Training Department.",
    "1. Keep a two-second gap; four seconds on wet roads.",
    "2. Check mirrors at every stop before moving off.",
    "3. Report every incident to the Control Centre: 2345 6789.",
    "4. GreenRoad refresher courses run until 2026-12-31.",
  ],
  "road-works": [
    "FENNICK  Road Works Notice 2026-12-08",
    "Tung Chung Road: one lane closed 2026-12-10 to 2027-01-15.",
    "Routes E11, S64: allow 5 extra minutes per trip.",
    "Follow the temporary signs; report hazards to 2109 3388.",
  ],
};

/** The bytes of a notice file drawn from its design; undefined for a design that is not known here. */
export function drawNoticeFile(design: string, mime: NoticeFileType): Promise<Buffer> | undefined {
  // The type chooses the table: a picture's design asked for as a PDF is not found among the
  // documents and gives undefined.
  if (mime === "application/pdf") {
    // The own-property check keeps names that a plain object inherits, such as constructor, from
    // passing as a design.
    const lines = Object.hasOwn(documents, design) ? documents[design] : undefined;
    // An unknown design gives a bare undefined, not a promise of it, so a caller can tell before
    // awaiting.
    return lines && Promise.resolve(demoPdf(lines));
  }
  const p = Object.hasOwn(designs, design) ? designs[design] : undefined;
  if (p === undefined) return undefined;
  // sharp renders the SVG only when toBuffer is called, so markup it cannot read shows up as a
  // rejected promise.
  const image = sharp(Buffer.from(poster(p)));
  return mime === "image/png" ? image.png({ compressionLevel: 9 }).toBuffer() : image.jpeg({ quality: 85 }).toBuffer();
}
