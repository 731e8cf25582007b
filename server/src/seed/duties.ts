import type { NewAnnouncement } from "../db/announcements.js";
import type { DutyRow } from "../db/duties.js";
import { DUTY_PAGE } from "../ops/bcduty.js";

const row = (l: string, t: string, r: string, s: string | null = null): DutyRow => ({ l, t, s, r });

/** Today's duty of each demo captain (the disabled one has none). */
export const demoDuties: Readonly<Record<string, readonly DutyRow[]>> = {
  "100231": [
    row("05:48", "報到 南岸車廠", "更份 18-023", "車隊編號 OA2381"),
    row("06:05", "18 青嶺總站 → 海濱碼頭", "18"),
    row("07:20", "18 海濱碼頭 → 青嶺總站", "18"),
    row("08:35", "用膳", "45 分鐘", "青嶺總站休息室"),
    row("09:20", "23X 青嶺總站 → 東城廣場", "23X"),
    row("10:45", "回廠 南岸車廠", "收工 11:05"),
  ],
  "100457": [
    row("13:12", "報到 南岸車廠", "更份 7-114", "車隊編號 OA1907"),
    row("13:30", "7 南岸車廠 → 北嶺邨", "7"),
    row("14:50", "7 北嶺邨 → 海濱碼頭", "7"),
    row("16:10", "用膳", "40 分鐘", "海濱碼頭休息室"),
    row("16:50", "7 海濱碼頭 → 南岸車廠", "7"),
    row("18:05", "收工", "18:20"),
  ],
  "200118": [
    row("06:40", "報到 西港車廠", "更份 F3-008", "車隊編號 FN0452"),
    row("07:00", "F3 西港車廠 → 機場大樓", "F3"),
    row("08:15", "F3 機場大樓 → 西港碼頭", "F3"),
    row("09:30", "用膳", "45 分鐘", "西港碼頭休息室"),
    row("10:15", "F5 西港碼頭 → 南灣花園", "F5"),
    row("11:40", "回廠 西港車廠", "收工 12:00"),
  ],
};

/** The banner and pop-up of the duty page; the pop-up's id is what the app remembers when told not to show it again. */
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
    fleet: null,
    kind: "popup",
    content: "車務部通告：\n由下星期一起，南岸車廠及西港車廠報到處遷往二樓，請各車長預留時間報到。\n如有查詢，請聯絡車務部。",
    autoHide: 0,
  },
];
