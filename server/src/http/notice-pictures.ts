// The pictures and documents of the notice service, drawn here when first asked for. A picture
// is a notice page in SVG: its Chinese text is drawn by the fonts of whoever shows it, so the
// server needs no font (a machine without Chinese fonts would rasterise it as empty boxes).
import sharp from "sharp";
import type { NoticeFileType } from "../db/notices.js";
import { GAP } from "../ops/dates.js";
import { textPdf } from "../files/pdf.js";

/** The page's own units: A4 proportions. */
const W = 720;
const H = 1018;
/** Large pages, as a scanned A4 sheet: wider than a phone's screen even at twice its density. */
const LARGE_WIDTH = 1240;

/**
 * The names are in single quotes because the list is placed inside a double-quoted attribute.
 */
const FONT = "'Noto Sans CJK TC', 'Noto Sans TC', 'PingFang TC', 'Microsoft JhengHei', 'Heiti TC', sans-serif";

/**
 * The content of one page. The texts are escaped when drawn, but background, accent and motif go
 * into the SVG as they stand and must be valid there.
 */
interface NoticePage {
  /**
   * Fills the picture's box only; the page itself is white.
   */
  readonly background: string;
  /**
   * Colours the header band, the ring in it, the rule under the reference line and the footer. The
   * header and footer texts on it are white.
   */
  readonly accent: string;
  /** The picture of the notice, drawn in a 720 × 560 box (and cut to it). */
  readonly motif: string;
  /** The kind of notice, in the page's header. */
  readonly kind: string;
  /**
   * Drawn twice: at the right of the header band and in the reference line.
   */
  readonly ref: string;
  /**
   * Printed as written, never parsed, so it has to be in the form that readers should see.
   */
  readonly issued: string;
  /**
   * Wrapped at 16 ems and centred; it also becomes the SVG's own title element.
   */
  readonly title: string;
  /** The paragraphs; the first one is the salutation. */
  readonly body: readonly string[];
  /**
   * Drawn as a single line ending at the right margin. It is not wrapped, so it must be short.
   */
  readonly signature: string;
  /** Drawn at the size of a scanned sheet rather than of a phone's picture. */
  readonly large?: boolean;
}

/**
 * Needs an entry for each character in escapeXml's pattern, since a missing one would print
 * "undefined".
 */
const ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" };
/**
 * Works in a single pass, so the "&" of an entity just written is not escaped again: "A&B<C"
 * becomes "A&amp;B&lt;C".
 */
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** Width of a character in ems: Latin letters, digits and spaces are about half as wide as Chinese. */
function advance(c: string): number {
  if (c === " ") return 0.3;
  // An estimate, not a font measurement: "2026" counts as 4 × 0.58 = 2.32 ems. A character outside
  // the basic plane starts with a surrogate, which is above 0x2e80 and so counts as 1.
  return c.charCodeAt(0) < 0x2e80 ? 0.58 : 1;
}

/** Characters that may not begin a line; they stay at the end of the line before. */
const NO_LINE_START = new Set("，。、；：！？）」』》〉…".split(""));

/**
 * Breaks a paragraph into lines of at most `width` ems (the first line `indent` ems narrower),
 * keeping Latin words and numbers whole.
 */
export function wrapText(text: string, width: number, indent = 0): string[] {
  // A token is either a whole run of Latin letters, digits and their punctuation or one single
  // character: "於 2026 年" gives 於, a space, 2026, a space and 年. Newlines match neither and
  // vanish. An empty text gives null, hence the empty list.
  const tokens = text.match(/[A-Za-z0-9.,:/()-]+|./gu) ?? [];
  const lines: string[] = [];
  let line = "";
  // Counting the indent as already used narrows the first line only, because a break sets the
  // count afresh.
  let used = indent;
  for (const token of tokens) {
    const size = [...token].reduce((sum, c) => sum + advance(c), 0);
    // Such a mark is added even when the line is full, so a line can exceed the width: "一二三，"
    // comes out of a width of 3. The next ordinary token then breaks the line.
    const hangs = NO_LINE_START.has(token);
    // An empty line is never broken, so a token wider than the whole width gets a line of its own
    // instead of leaving a blank one before it.
    if (line !== "" && used + size > width && !hangs) {
      lines.push(line.trimEnd());
      // A space that falls on the break is dropped, so the new line does not start with it. In "於
      // 2026 年" at width 3, 於 and the space use 1.3, and 2026 would make 3.62, so it starts the
      // next line with 2.32 used.
      line = token === " " ? "" : token;
      used = token === " " ? 0 : size;
    } else {
      line += token;
      used += size;
    }
  }
  // Text that is empty or only spaces yields no line at all.
  if (line.trim() !== "") lines.push(line.trimEnd());
  return lines;
}

/**
 * The y is the text's baseline, not its top. Only the text is escaped; extra is added inside the
 * tag unchanged and must begin with a space.
 */
function textLine(x: number, y: number, size: number, fill: string, text: string, extra = ""): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}"${extra}>${escapeXml(text)}</text>`;
}

/**
 * Leaves 720 - 2 × 56 = 608 units for text.
 */
const MARGIN = 56;
/**
 * At this size a line holds floor(608 / 21) = 28 Chinese characters.
 */
const BODY_SIZE = 21;
const BODY_LEADING = 34;
/** The picture's 720 × 560 box on the page. */
const PICTURE_SCALE = 0.42;
/** The band at the foot of the page. */
export const FOOTER_TOP = H - 56;

/** A notice page: header band, title, reference line, picture, the text, signature and footer. */
export function noticePage(p: NoticePage): string {
  // Only the outer width and height depend on this. The viewBox stays 720 × 1018, so a large page
  // has the same layout, shown at 1240 × 1753.
  const width = p.large === true ? LARGE_WIDTH : W;
  const height = Math.round((width * H) / W);
  const textWidth = W - 2 * MARGIN;
  // The 38 is the title's font size and must match the one passed to textLine below; it gives 608
  // / 38 = 16 ems.
  const titleLines = wrapText(p.title, Math.floor(textWidth / 38));
  // From here y moves down the page, and each block is placed from where the one before it ended.
  // The order of the steps is therefore the layout.
  let y = 196;
  const title = titleLines
    .map((line, i) => textLine(W / 2, y + i * 48, 38, "#212121", line, ' text-anchor="middle" font-weight="bold"'))
    .join("");
  // Goes to the last title line and then 42 further: 238 after a one-line title, 286 after two
  // lines. The title lines above had to be built before this, as they use the old y.
  y += (titleLines.length - 1) * 48 + 42;
  const meta = textLine(W / 2, y, 17, "#616161", `發出日期：${p.issued}${GAP}${GAP}編號：${p.ref}`, ' text-anchor="middle"');
  const rule = `<line x1="${MARGIN}" y1="${y + 16}" x2="${W - MARGIN}" y2="${y + 16}" stroke="${p.accent}" stroke-width="2"/>`;
  y += 36;
  // Centres the scaled box: (720 - 302.4) / 2 = 208.8 from the left. The nested svg element is
  // what cuts the motif to the box, as its overflow is hidden by default; a plain group would let
  // it spill.
  const picture = `<g transform="translate(${(W - PICTURE_SCALE * 720) / 2} ${y}) scale(${PICTURE_SCALE})">
    <rect width="720" height="560" rx="24" fill="${p.background}"/><svg width="720" height="560">${p.motif}</svg></g>`;
  // The scaled picture is 235.2 high, so under a one-line title the text starts at 274 + 235.2 +
  // 46 = 555.2.
  y += PICTURE_SCALE * 560 + 46;
  const body: string[] = [];
  p.body.forEach((paragraph, i) => {
    // The salutation stands alone; the paragraphs after it start two characters in.
    const indent = i === 0 ? 0 : 2;
    wrapText(paragraph, Math.floor(textWidth / BODY_SIZE), indent).forEach((line, j) => {
      // The same indent narrows the line in wrapText, in ems, and moves it here, in units: 2 × 21
      // puts the first line at 98, so its right edge stays within the margin.
      body.push(textLine(MARGIN + (j === 0 ? indent * BODY_SIZE : 0), y, BODY_SIZE, "#212121", line));
      y += BODY_LEADING;
    });
    // Added to the leading, this sets the next paragraph 42 below the last line of this one.
    y += 8;
  });
  // Nothing here stops a long text from running into the footer; the test of the designs checks
  // that. With a one-line title and four paragraphs, ten lines fit: the signature then stands at
  // 555.2 + 340 + 32 + 16 = 943.2, and the test's limit is 954.
  const signature = textLine(W - MARGIN, y + 16, BODY_SIZE, "#212121", p.signature, ' text-anchor="end"');
  // Later elements cover earlier ones, so the white background comes first. The footer's text must
  // remain the last one, as the test tells it apart by that.
  return `<svg xmlns="http://www.w3.org/2000/svg" xml:lang="zh-Hant" width="${width}" height="${height}" viewBox="0 0 ${W} ${H}">
  <title>${escapeXml(p.title)}</title>
  <rect width="${W}" height="${H}" fill="#ffffff"/>
  <g font-family="${FONT}">
  <rect width="${W}" height="110" fill="${p.accent}"/>
  <circle cx="70" cy="55" r="32" fill="#ffffff"/><circle cx="70" cy="55" r="19" fill="${p.accent}"/>
  ${textLine(122, 50, 28, "#ffffff", p.kind, ' font-weight="bold"')}
  ${textLine(122, 84, 17, "#ffffff", "Ostra．Fennick", ' opacity="0.85"')}
  ${textLine(W - MARGIN, 68, 22, "#ffffff", p.ref, ' text-anchor="end"')}
  ${title}
  ${meta}
  ${rule}
  ${picture}
  ${body.join("\n  ")}
  ${signature}
  <rect x="0" y="${FOOTER_TOP}" width="${W}" height="${H - FOOTER_TOP}" fill="${p.accent}"/>
  ${textLine(W / 2, H - 21, 17, "#ffffff", "如有查詢，請聯絡車務控制中心", ' text-anchor="middle"')}
  </g>
</svg>`;
}

/**
 * Placed by arithmetic rather than at random, so the picture is the same each time. The remainders
 * keep x between 40 and 679 and y between 20 and 539, inside the 720 × 560 box.
 */
const snowflakes = Array.from({ length: 14 }, (_, i) => {
  const x = 40 + ((i * 97) % 640);
  const y = 20 + ((i * 61) % 520);
  return `<g transform="translate(${x} ${y})" stroke="#ffffff" stroke-width="4" opacity="0.8">
    <line x1="-14" y1="0" x2="14" y2="0"/><line x1="0" y1="-14" x2="0" y2="14"/>
    <line x1="-10" y1="-10" x2="10" y2="10"/><line x1="-10" y1="10" x2="10" y2="-10"/></g>`;
}).join("");

/**
 * Draws from the top left corner of the body. The move comes before the scaling, so x and y are in
 * the caller's units: at x 380 with scale 0.78 the body is 312 wide and ends at 692.
 */
function bus(x: number, y: number, colour: string, scale = 1): string {
  // One row of windows, the last from 312 to 370 on a body 400 wide. The row is used twice, the
  // second time 92 lower, which gives the bus its two decks.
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
 * The keys are the names that drawNoticeFile looks up, so a renamed design is no longer found
 * under its old name. Each body must begin with the salutation, because noticePage leaves the
 * first paragraph without an indent. Motif coordinates are those of the 720 × 560 box, not of the
 * page.
 */
export const designs: Readonly<Record<string, NoticePage>> = {
  uniform: {
    background: "#1a3a5c",
    accent: "#0d2740",
    kind: "車務通告",
    ref: "GN26-118",
    issued: "2026年12月18日",
    title: "冬季制服換季安排",
    body: [
      "各位車長：",
      "本年度冬季制服將於 2026 年 12 月 21 日（星期一）起換季。換季後，車長當值時須穿著冬季制服，包括深藍色長袖恤衫、領帶及冬季外套，並須保持制服整潔。",
      "尚未領取冬季外套的車長，請於 12 月 31 日或之前攜同職員證，到所屬車廠物料部領取。如尺碼不合，可即場更換。",
      "寒冷天氣警告生效期間，車長可於制服外加穿公司發出的深藍色毛衣。",
    ],
    signature: "車務部",
    motif: `${snowflakes}
      <polygon points="230,80 300,40 420,40 490,80 560,190 490,230 470,200 470,520 250,520 250,200 230,230 160,190"
        fill="#3f6fa0" stroke="#ffffff" stroke-width="6"/>
      <polygon points="300,40 360,120 420,40" fill="#ffffff"/>
      <rect x="350" y="120" width="20" height="380" fill="#2c5480"/>`,
  },
  christmas: {
    background: "#b71c1c",
    accent: "#1b5e20",
    kind: "車務通告",
    ref: "GN26-115",
    issued: "2026年12月15日",
    title: "聖誕及新年假期特別班次",
    body: [
      "各位車長：",
      "為配合聖誕及新年假期的乘客需求，本公司將於 12 月 24 日至 2027 年 1 月 1 日期間提供特別班次。",
      "一、12 月 24 日及 12 月 31 日晚上，1A、6 及 960 線加密班次，並延長服務至凌晨一時三十分。",
      "二、12 月 25 日、26 日及 1 月 1 日按假日班次行車。",
      "三、尖沙咀一帶如實施交通管制，請依照車務控制中心指示改道，並向乘客清楚廣播。",
      "特別班次的更份已上載至「更表」，請各車長準時報到。",
    ],
    signature: "車務部",
    large: true,
    motif: `<polygon points="220,40 90,260 350,260" fill="#2e7d32"/><polygon points="220,150 60,400 380,400" fill="#388e3c"/>
      <rect x="200" y="400" width="40" height="70" fill="#6d4c41"/>
      <polygon points="220,10 232,40 262,40 238,58 248,88 220,70 192,88 202,58 178,40 208,40" fill="#ffd54f"/>
      ${[120, 180, 260, 310, 150, 290].map((x, i) => `<circle cx="${x}" cy="${230 + (i % 3) * 60}" r="12" fill="#ffd54f"/>`).join("")}
      ${bus(380, 290, "#fafafa", 0.78)}`,
  },
  airport: {
    background: "#e3f2fd",
    accent: "#0277bd",
    kind: "車務通告",
    ref: "FN26-112",
    issued: "2026年12月12日",
    title: "機場路巴士專線試行",
    body: [
      "各位車長：",
      "運輸署將於 2026 年 12 月 15 日起，在機場路往市區方向試行巴士專線，為期三個月。",
      "試行期間，A21 及 S1 線巴士須使用最右行車線，其他車輛不得駛入。專線每日上午七時至晚上十時生效。",
      "駛入及離開專線時，請提早開啟方向燈，並留意旁線車輛。如專線內有車輛故障，請即通知車務控制中心。",
    ],
    signature: "車務部",
    large: true,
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
    kind: "車務通告",
    ref: "GN26-110",
    issued: "2026年12月10日",
    title: "40X 線啟德臨時改道",
    body: [
      "各位車長：",
      "因啟德沐寧街進行道路工程，40X 線往灣仔（會展）方向由 12 月 21 日（星期一）首班車起臨時改道，直至另行通告。",
      "改道路線：承啟道、協調道、沐安街，然後返回原有路線。沐寧街巴士站暫停使用，乘客改於協調道臨時巴士站上落。",
      "請各車長留意臨時路牌，並在車上廣播改道安排。",
    ],
    signature: "車務部",
    large: true,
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
    kind: "車廠通告",
    ref: "KB26-041",
    issued: "2026年12月5日",
    title: "九龍灣車廠食堂裝修期間安排",
    body: [
      "各位同事：",
      "九龍灣車廠食堂將於 12 月 14 日至 2027 年 1 月 10 日進行裝修，期間暫停開放。",
      "裝修期間，車廠地下休息室將設臨時飯盒供應點，每日上午十一時至下午二時及下午五時至晚上八時供應熱飯盒。休息室另設微波爐及熱水機供同事使用。",
      "裝修工程或會產生噪音，不便之處，敬請原諒。",
    ],
    signature: "九龍灣車廠",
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
    kind: "車務通告",
    ref: "GN26-106",
    issued: "2026年11月28日",
    title: "年度安全駕駛獎勵計劃",
    body: [
      "各位車長：",
      "2026 年度安全駕駛獎勵計劃現已接受提名。全年沒有可避免交通意外、沒有乘客有效投訴的車長，可獲頒安全駕駛獎狀及獎金港幣二千元。",
      "連續五年獲獎的車長，將另獲頒金章一枚。",
      "獲獎名單將於 2027 年 1 月底公布，頒獎典禮詳情另行通知。",
    ],
    signature: "安全及培訓部",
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
    kind: "車務通告",
    ref: "GN26-092",
    issued: "2026年10月15日",
    title: "颱風演習安排",
    body: [
      "各位車長：",
      "本公司將於 10 月 20 日舉行颱風演習，模擬八號烈風或暴風信號下的班次安排。",
      "演習期間，請留意車務控制中心的廣播，並按指示把車輛駛回指定車廠或總站。",
    ],
    signature: "車務部",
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
  // PDFs have a table of their own: a name known only in designs gives undefined here, and a
  // document's name gives undefined for a picture.
  if (mime === "application/pdf") {
    // Looking at own keys only keeps a name such as "constructor" from finding what every object
    // inherits.
    const lines = Object.hasOwn(documents, design) ? documents[design] : undefined;
    return lines && Promise.resolve(textPdf(lines));
  }
  const p = Object.hasOwn(designs, design) ? designs[design] : undefined;
  // Returned directly and not as a promise, so the caller can tell an unknown design without
  // awaiting anything.
  if (p === undefined) return undefined;
  // All picture types start from this SVG, so they show the same page. It is drawn anew on each
  // call; nothing is kept here.
  const svg = Buffer.from(noticePage(p));
  if (mime === "image/svg+xml") return Promise.resolve(svg);
  // Pictures stored as PNG or JPEG (data folders from before SVG) are rasterised with the fonts this machine has.
  const image = sharp(svg);
  // Every type not handled above ends as a JPEG, so a new NoticeFileType needs its own branch
  // before this line. Level 9 only makes the PNG smaller at the cost of time, while the JPEG's
  // quality setting does lose detail.
  return mime === "image/png" ? image.png({ compressionLevel: 9 }).toBuffer() : image.jpeg({ quality: 85 }).toBuffer();
}
