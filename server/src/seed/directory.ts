import type { Fleet } from "../captain.js";
import type { Depot, PhoneNumber } from "../db/directory.js";

const phone = (name: string, number: string, hours: string): PhoneNumber => ({ name, number, hours });
const OFFICE_HOURS = "星期一至五 09:00 - 17:30";
const DEPOT_HOURS = "每日 05:00 - 01:30";

/** The phone list of each fleet; the entries for every fleet come after the fleet's own. */
export const demoPhones: { readonly fleet: Record<Fleet, readonly PhoneNumber[]>; readonly all: readonly PhoneNumber[] } = {
  fleet: {
    ostra: [
      phone("車務控制中心", "23456789", "24 小時"),
      phone("九龍灣車廠調度室", "27512345", DEPOT_HOURS),
      phone("柴灣車廠調度室", "25587312", DEPOT_HOURS),
      phone("屯門車廠調度室", "24581276", DEPOT_HOURS),
      phone("沙田車廠調度室", "26913450", DEPOT_HOURS),
      phone("工程部緊急維修", "27456611", "24 小時"),
      phone("失物認領處", "27450321", "星期一至六 08:00 - 20:00"),
      phone("車長關顧熱線", "27459900", "星期一至五 09:00 - 18:00"),
      phone("安全及培訓部", "27452288", OFFICE_HOURS),
      phone("人力資源部", "27453388", OFFICE_HOURS),
    ],
    fennick: [
      phone("車務控制中心", "21093388", "24 小時"),
      phone("東涌車廠調度室", "21094500", DEPOT_HOURS),
      phone("小蠔灣車廠調度室", "21094600", DEPOT_HOURS),
      phone("機場巴士站務室", "21094711", "24 小時"),
      phone("工程部緊急維修", "21094822", "24 小時"),
      phone("失物認領處", "21093321", "星期一至六 08:00 - 20:00"),
      phone("車長關顧熱線", "21093900", "星期一至五 09:00 - 18:00"),
    ],
  },
  all: [phone("緊急求助（警察／消防／救護）", "999", "24 小時")],
};

export const demoDepots: Readonly<Record<Fleet, readonly Depot[]>> = {
  ostra: [
    { code: "KB", name: "九龍灣車廠", address: "九龍灣啟祥道 18 號" },
    { code: "CW", name: "柴灣車廠", address: "柴灣新業街 8 號" },
    { code: "TM", name: "屯門車廠", address: "屯門震寰路 33 號" },
    { code: "ST", name: "沙田車廠", address: "沙田小瀝源路 9 號" },
    { code: "LK", name: "荔枝角車廠", address: "荔枝角道 868 號" },
  ],
  fennick: [
    { code: "TC", name: "東涌車廠", address: "東涌順東路 12 號" },
    { code: "SH", name: "小蠔灣車廠", address: "大嶼山小蠔灣路 2 號" },
    { code: "AP", name: "機場車廠", address: "赤鱲角機場東路 30 號" },
  ],
};
