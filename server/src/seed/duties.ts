import type { NewAnnouncement } from "../db/announcements.js";
import type { DutyRow } from "../db/duties.js";
import { DUTY_PAGE } from "../ops/bcduty.js";

const row = (l: string, t: string, r: string, s: string | null = null): DutyRow => ({ l, t, s, r });

/** Today's duty of each demo captain (the disabled one has none), from signing on to signing off. */
export const demoDuties: Readonly<Record<string, readonly DutyRow[]>> = {
  // a split duty: morning peak, a long break at the depot, evening peak
  "100231": [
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
  "100457": [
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
  "200118": [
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
