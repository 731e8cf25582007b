import type { NewAnnouncement } from "../db/announcements.js";
import type { DutyRow } from "../db/duties.js";
import type { RotationDay } from "../db/rosters.js";
import { DUTY_PAGE } from "../ops/bcduty.js";
import { minuteText, minutesOf } from "../ops/dates.js";
import { demoRotations } from "./rosters.js";

const row = (l: string, t: string, r: string, s: string | null = null): DutyRow => ({ l, t, s, r });

/** Duties that change routes on the way, written out, by duty number. */
const writtenDuties: Readonly<Record<string, readonly DutyRow[]>> = {
  // a split duty: morning peak, a long break at the depot, evening peak
  "1A-023": [
    row("05:48", "報到 九龍灣車廠", "更份 1A-023", "車隊編號 ATE 217"),
    row("06:05", "1A 中秀茂坪 → 尖沙咀碼頭", "1A"),
    row("07:10", "1A 尖沙咀碼頭 → 中秀茂坪", "1A"),
    row("08:20", "1A 中秀茂坪 → 尖沙咀碼頭", "1A"),
    row("09:30", "用膳", "45 分鐘", "尖沙咀碼頭休息室"),
    row("10:15", "6 尖沙咀碼頭 → 荔枝角", "6"),
    row("11:20", "6 荔枝角 → 尖沙咀碼頭", "6"),
    row("12:30", "中段休息", "3 小時", "九龍灣車廠休息室"),
    row("15:40", "40X 啟德 → 灣仔 (會展)", "40X"),
    row("17:05", "40X 灣仔 (會展) → 啟德", "40X"),
    row("18:40", "回廠 九龍灣車廠", "收工 19:00"),
  ],
  "960-114": [
    row("12:40", "報到 柴灣車廠", "更份 960-114", "車隊編號 ATE 305"),
    row("13:00", "8H 柴灣車廠 → 跑馬地 (下)", "8H"),
    row("13:55", "8H 跑馬地 (下) → 小西灣 (藍灣半島)", "8H"),
    row("15:05", "960 灣仔北 → 屯門 (建生邨)", "960"),
    row("16:30", "用膳", "40 分鐘", "建生邨總站休息室"),
    row("17:10", "960 屯門 (建生邨) → 灣仔北", "960"),
    row("18:45", "960 灣仔北 → 屯門 (建生邨)", "960"),
    row("20:20", "960 屯門 (建生邨) → 灣仔北", "960"),
    row("21:55", "回廠 柴灣車廠", "收工 22:20"),
  ],
  "E11-008": [
    row("06:40", "報到 東涌車廠", "更份 E11-008", "車隊編號 FN 0452"),
    row("07:00", "E11 東涌站 → 天后站", "E11"),
    row("08:20", "E11 天后站 → 東涌站", "E11"),
    row("09:45", "S1 東涌站 → 機場 (客運大樓)", "S1"),
    row("10:15", "S1 機場 (客運大樓) → 東涌站", "S1"),
    row("10:50", "用膳", "45 分鐘", "東涌站休息室"),
    row("11:40", "A21 機場 (地面運輸中心) → 紅磡站", "A21"),
    row("13:05", "A21 紅磡站 → 機場 (地面運輸中心)", "A21"),
    row("14:30", "回廠 東涌車廠", "收工 14:50"),
  ],
};

/** The ends of each demo route and its running time in minutes, one way. */
const ROUTES: Readonly<Record<string, { readonly ends: readonly [string, string]; readonly minutes: number }>> = {
  "1A": { ends: ["中秀茂坪", "尖沙咀碼頭"], minutes: 60 },
  "6": { ends: ["尖沙咀碼頭", "荔枝角"], minutes: 55 },
  "40X": { ends: ["啟德", "灣仔 (會展)"], minutes: 75 },
  "960": { ends: ["灣仔北", "屯門 (建生邨)"], minutes: 85 },
  "8H": { ends: ["跑馬地 (下)", "小西灣 (藍灣半島)"], minutes: 50 },
  E11: { ends: ["東涌站", "天后站"], minutes: 70 },
  S1: { ends: ["東涌站", "機場 (客運大樓)"], minutes: 25 },
  A21: { ends: ["機場 (地面運輸中心)", "紅磡站"], minutes: 75 },
};

/** The bus each demo captain drives. */
const BUSES: Readonly<Record<string, string>> = { "100231": "ATE 217", "100457": "ATE 305", "200118": "FN 0452" };

/** Minutes to the first terminus after signing on, and back to the depot at the end. */
const DEADHEAD = 20;
const LAYOVER = 10;
const MEAL = 45;

/**
 * A duty on one route: out and back from the sign-on until the last trip that is in before the
 * run back to the depot, with a meal at a terminus once half the duty is worked.
 */
function routeDuty(duty: Extract<RotationDay, { kind: "duty" }>, bus: string): DutyRow[] {
  const route = ROUTES[duty.route];
  const on = minutesOf(duty.signOn) ?? 0;
  let off = minutesOf(duty.signOff) ?? 0;
  if (off < on) off += 24 * 60;
  const clock = (minute: number) => minuteText(minute % (24 * 60));
  const rows = [row(duty.signOn, `報到 ${duty.depot}`, `更份 ${duty.dutyNo}`, `車隊編號 ${bus}`)];
  let at = on + DEADHEAD;
  let trips = 0;
  let fed = false;
  while (at + route.minutes <= off - DEADHEAD) {
    const [from, to] = trips % 2 === 0 ? route.ends : [route.ends[1], route.ends[0]];
    if (!fed && at >= on + (off - on) / 2 && at + MEAL + route.minutes <= off - DEADHEAD) {
      rows.push(row(clock(at), "用膳", `${MEAL} 分鐘`, `${from}休息室`));
      at += MEAL;
      fed = true;
    }
    rows.push(row(clock(at), `${duty.route} ${from} → ${to}`, duty.route));
    at += route.minutes + LAYOVER;
    trips++;
  }
  rows.push(row(clock(off - DEADHEAD), `回廠 ${duty.depot}`, `收工 ${duty.signOff}`));
  return rows;
}

/**
 * The trips of every duty in each demo captain's rotation (the disabled captain has none), from
 * signing on to signing off, by duty number: today's duty page shows the one the roster gives.
 */
export const demoDuties: Readonly<Record<string, Readonly<Record<string, readonly DutyRow[]>>>> = Object.fromEntries(
  Object.entries(demoRotations).map(([staffNo, rotation]) => {
    const duties = rotation.filter((day) => day.kind === "duty");
    return [
      staffNo,
      Object.fromEntries(duties.map((duty) => [duty.dutyNo, writtenDuties[duty.dutyNo] ?? routeDuty(duty, BUSES[staffNo])])),
    ];
  }),
);

/** The banner and pop-ups of the duty page, each fleet's about its own depot; a pop-up's id is what the app remembers when told not to show it again. */
export const demoAnnouncements: readonly NewAnnouncement[] = [
  {
    page: DUTY_PAGE,
    fleet: null,
    kind: "banner",
    content: "天氣提示：今日午後有雷暴，請小心駕駛，保持車距，並留意車務部最新指示。",
    colour: "yellow",
    fontSize: 16,
  },
  {
    id: 12,
    page: DUTY_PAGE,
    fleet: "ostra",
    kind: "popup",
    content: "車務部通告：\n由下星期一起，九龍灣車廠報到處遷往二樓，請各車長預留時間報到。\n如有查詢，請聯絡車務部。",
    autoHide: 0,
  },
  {
    id: 13,
    page: DUTY_PAGE,
    fleet: "fennick",
    kind: "popup",
    content: "車務部通告：\n由下星期一起，東涌車廠報到處遷往二樓，請各車長預留時間報到。\n如有查詢，請聯絡車務部。",
    autoHide: 0,
  },
];
