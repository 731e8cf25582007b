/*
 * Generates the demo inbox and outbox of each captain, and lists his message templates. For each
 * message a number generator seeded from the staff number chooses a writer, which fills a text
 * from the captain's beat and the message's time; the loop then steps back in time for the next
 * one. Every choice draws from that one generator, so adding, removing or reordering a draw
 * changes the messages that follow. No clock is read, which keeps the result the same on every
 * run.
 */
import type { NewMessage } from "../db/messages.js";
import type { JsonObject } from "../json.js";

/** What a captain's messages talk about: his routes, depots and buses. */
interface Beat {
  /**
   * A repeated entry is drawn more often: 960 stands twice among five routes, so it has two
   * chances in five.
   */
  readonly routes: readonly string[];
  readonly depots: readonly string[];
  readonly buses: readonly string[];
  readonly stops: readonly string[];
}

/**
 * Keyed by staff number; the key also seeds the generator, so it has to be numeric.
 */
const beats: Readonly<Record<string, Beat>> = {
  "100231": {
    routes: ["1A", "6", "40X", "2", "11"],
    depots: ["九龍灣車廠", "九龍灣車廠", "沙田車廠"],
    buses: ["ATE 217", "ATE 164", "AVBWU 88", "3ASV 412"],
    stops: ["中秀茂坪", "尖沙咀碼頭", "彩虹", "旺角街市", "啟德"],
  },
  "100457": {
    routes: ["960", "8H", "960", "2X", "19"],
    depots: ["柴灣車廠", "柴灣車廠", "屯門車廠"],
    buses: ["ATE 305", "ATE 288", "AVBWU 132", "3ASV 77"],
    stops: ["灣仔北", "建生邨", "小西灣", "跑馬地 (下)", "西隧收費廣場"],
  },
  "200118": {
    routes: ["E11", "S1", "A21", "E23", "S64"],
    depots: ["東涌車廠", "東涌車廠", "小蠔灣車廠"],
    buses: ["FN 0452", "FN 0318", "FN 0601", "FN 0219"],
    stops: ["東涌站", "機場 (客運大樓)", "紅磡站", "天后站", "地面運輸中心"],
  },
};

/** A stop's name as a stop: some places are stations already ("東涌站"). */
const stopName = (place: string): string => (place.endsWith("站") ? place : `${place}站`);

const ITEMS = ["雨傘", "銀包", "背包", "手提電話", "八達通卡", "眼鏡"];
/**
 * The weather writer takes the text before the first "，" as the subject, so each entry needs its
 * short title in front of that comma.
 */
const WEATHER = [
  "黃色暴雨警告信號生效，請減速慢駛並開啟車頭燈",
  "寒冷天氣警告生效，請開啟車廂暖氣",
  "強烈季候風信號生效，行經橋樑時請留意橫風",
  "大霧影響能見度，請保持車距",
];

/** A small deterministic generator, so every seed writes the same messages. */
function sequence(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass 2^53 and lose them.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // The lowest bits of this kind of generator repeat after very few steps, and callers take
    // remainders, so they are dropped. Results run from 0 to 16777215.
    return state >>> 8;
  };
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm" of a moment, read as a wall-clock time (no time zone is involved). */
function stamp(time: number): string {
  // The UTC getters mirror the Date.UTC that made NEWEST; local getters would shift the text with
  // the machine's time zone.
  const d = new Date(time);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

function chineseDate(time: number): string {
  const d = new Date(time);
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日`;
}

type Draft = { readonly subject: string; readonly party: string; readonly content: string };
/**
 * A writer gets the message's own time as at, and reckons the dates in its text from it.
 */
type Writer = (beat: Beat, pick: <T>(list: readonly T[]) => T, at: number) => Draft;

const DAY = 86_400_000;

const received: readonly Writer[] = [
  (b, pick, at) => {
    const route = pick(b.routes);
    // A message of 20 December announces the change for 12月22日.
    const subject = `${route} 線 ${chineseDate(at + 2 * DAY)}起臨時改道`;
    return {
      subject,
      party: "車務部",
      content: `${subject}。\n因道路工程，${route} 線往${pick(b.stops)}方向將改經臨時路線，沿途一個巴士站暫停使用。\n請各車長留意車務部指示。`,
    };
  },
  (b, pick, at) => {
    const depot = pick(b.depots);
    return {
      subject: `${chineseDate(at + DAY)} 更份調動通知`,
      party: `${depot}調度室`,
      content: `閣下 ${chineseDate(at + DAY)} 的更份已作調動，請於「更表」查閱最新安排，並準時到${depot}報到。`,
    };
  },
  (b, pick) => {
    const bus = pick(b.buses);
    return {
      subject: `車輛 ${bus} 已完成維修`,
      party: "工程部",
      content: `車隊編號 ${bus} 的冷氣系統已完成維修，經測試後已可重新派車。多謝閣下報告。`,
    };
  },
  (b, pick) => {
    const route = pick(b.routes);
    const item = pick(ITEMS);
    return {
      subject: `失物認領：${route} 線 遺留${item}`,
      party: "失物認領處",
      content: `閣下早前交回的${item}（${route} 線）已由失主認領，多謝閣下協助。`,
    };
  },
  (_b, _pick, at) => {
    // No month is longer than 31 days, so this leaves the message's own month: 20 December gives
    // 19 November, hence 11月份.
    const d = new Date(at - 31 * DAY);
    return {
      subject: `${d.getUTCMonth() + 1}月份 安全駕駛獎金已發放`,
      party: "人力資源部",
      content: `${d.getUTCMonth() + 1}月份的安全駕駛獎金已連同薪金發放，詳情請查閱糧單。`,
    };
  },
  (_b, _pick, at) => ({
    subject: `請於 ${chineseDate(at + 14 * DAY)}前完成 GreenRoad 複修課程`,
    party: "安全及培訓部",
    content: `閣下須於 ${chineseDate(at + 14 * DAY)}前完成 GreenRoad 安全駕駛複修課程（約 2 小時），請向所屬車廠登記時段。`,
  }),
  (b, pick) => {
    const route = pick(b.routes);
    const stop = pick(b.stops);
    return {
      subject: `${route} 線 ${stopName(stop)} 暫停使用`,
      party: "車務控制中心",
      content: `因現場有緊急工程，${route} 線 ${stopName(stop)}即時暫停使用，乘客改於前一個站上落。`,
    };
  },
  (_b, pick) => {
    const weather = pick(WEATHER);
    return { subject: `天氣提示：${weather.split("，")[0]}`, party: "車務控制中心", content: `${weather}。` };
  },
  (b, pick) => {
    const depot = pick(b.depots);
    return {
      subject: "下月更表已上載",
      party: `${depot}調度室`,
      content: "下月更表已上載，請於「更表」查閱。如有疑問，請於本月 25 日前聯絡調度室。",
    };
  },
];

const sent: readonly Writer[] = [
  (b, pick) => {
    const route = pick(b.routes);
    // Gives 10, 15, 20 or 25 minutes; kept in a variable so that subject and content agree.
    const minutes = 10 + 5 * pick([0, 1, 2, 3]);
    return {
      subject: `${route} 線 班次延誤約 ${minutes} 分鐘`,
      party: "車務控制中心",
      content: `${route} 線於${pick(b.stops)}附近遇上交通擠塞，班次延誤約 ${minutes} 分鐘。`,
    };
  },
  (b, pick, at) => {
    const depot = pick(b.depots);
    return {
      subject: `申請 ${chineseDate(at + 5 * DAY)} 調更`,
      party: `${depot}調度室`,
      content: `本人希望於 ${chineseDate(at + 5 * DAY)} 與同事調更，請批准。`,
    };
  },
  (b, pick) => {
    const bus = pick(b.buses);
    return { subject: `車輛 ${bus} 冷氣故障`, party: "工程部", content: `車隊編號 ${bus} 上層冷氣故障，請安排維修。` };
  },
  (b, pick) => {
    const route = pick(b.routes);
    const item = pick(ITEMS);
    return {
      subject: `${route} 線 乘客遺留${item}`,
      party: "失物認領處",
      content: `${route} 線有乘客遺留${item}，已交回${pick(b.depots)}。`,
    };
  },
  (_b, _pick, at) => {
    const d = new Date(at - 31 * DAY);
    return {
      subject: `查詢 ${d.getUTCMonth() + 1}月份 加班津貼`,
      party: "人力資源部",
      content: `本人 ${d.getUTCMonth() + 1}月份的加班津貼似有遺漏，請協助查核。`,
    };
  },
];

/** The newest message of every box is from this wall-clock time. */
const NEWEST = Date.UTC(2026, 11, 20, 7, 45);

/**
 * With gaps of 2 to 12 hours, the 259 steps between these messages span roughly 22 to 130 days.
 */
export const INBOX_SIZE = 260;
export const OUTBOX_SIZE = 48;

/**
 * Every fourth received message asks for a completion reply (the older ones completed already);
 * a sent message's receiver is its party.
 */
function detailOf(kind: "in" | "out", i: number, party: string): JsonObject {
  if (kind === "out") return { reply_completed: 0, files: [], receivers: [party] };
  // Positions 1, 5, 9, 13 and 17 still wait for a reply; from 21 on, every fourth is completed.
  return i % 4 === 1 ? { reply_completed: 1, files: [], completed: i > 20 } : { reply_completed: 0, files: [] };
}

function box(
  staffNo: string,
  kind: "in" | "out",
  count: number,
  writers: readonly Writer[],
  gapHours: readonly [number, number],
): NewMessage[] {
  const beat = beats[staffNo];
  if (beat === undefined) return [];
  // Different factors give the two boxes of one captain different sequences.
  const next = sequence(Number(staffNo) * (kind === "in" ? 7 : 13));
  // The list must not be empty: a remainder by zero is NaN and would pick undefined.
  const pick = <T>(list: readonly T[]): T => list[next() % list.length];
  // Between 3 and 9 messages: 100231 leaves remainder 5, so his newest 8 are unread.
  const newestUnread = kind === "in" ? 3 + (Number(staffNo) % 7) : 0;
  const messages: NewMessage[] = [];
  // The outbox starts 95 minutes earlier, at 06:10 instead of 07:45.
  let at = NEWEST - (kind === "out" ? 95 * 60_000 : 0);
  for (let i = 0; i < count; i++) {
    const draft = writers[next() % writers.length](beat, pick, at);
    // the newest few are unread, and now and then an older one that was skipped
    const unread = kind === "in" && (i < newestUnread || i % 53 === 17);
    // The draft supplies subject, party and content; its party also becomes the receiver of a sent
    // message.
    messages.push({ staffNo, box: kind, sentAt: stamp(at), ...draft, unread, detail: detailOf(kind, i, draft.party) });
    const [least, most] = gapHours;
    // For [2, 12] this is 120 minutes plus 0 to 599, so under 12 hours. The step is always
    // positive, which keeps the box newest first with no two equal times.
    at -= (least * 60 + (next() % ((most - least) * 60))) * 60_000;
  }
  return messages;
}

/** The received and sent messages of a demo captain, newest first; none for a staff number without a beat. */
export function demoMessages(staffNo: string): NewMessage[] {
  return [...box(staffNo, "in", INBOX_SIZE, received, [2, 12]), ...box(staffNo, "out", OUTBOX_SIZE, sent, [12, 40])];
}

const template = (name: string, content: string) => ({ name, content });

/**
 * Order matters: two captains get only the first four or five through slice, so an entry put in
 * front changes which ones they have.
 */
const commonTemplates = [
  template("車廂冷氣故障", "本人駕駛的車輛（車隊編號：____）車廂冷氣故障，請安排後備車輛。"),
  template("交通擠塞延誤", "____ 線現於 ____ 附近遇上嚴重交通擠塞，預計延誤約 ____ 分鐘。"),
  template("乘客遺留物品", "____ 線 ____ 班次有乘客遺留物品，已交予總站站長處理。"),
  template("請求更換車輛", "車輛（車隊編號：____）出現 ____ 問題，未能繼續行駛，請求更換車輛。"),
  template("身體不適", "本人身體不適，未能完成今日餘下更份，請安排替更。"),
  template("路面障礙物", "____ 近 ____ 路面有障礙物，請通知有關部門處理。"),
];

/** Each demo captain's message templates, in his order. */
export const demoTemplates: Readonly<Record<string, readonly { readonly name: string; readonly content: string }[]>> = {
  "100231": commonTemplates,
  "100457": commonTemplates.slice(0, 4),
  "200118": [...commonTemplates.slice(0, 5), template("禁區通行證問題", "本人的機場禁區通行證未能使用，請安排補發臨時通行證。")],
};
