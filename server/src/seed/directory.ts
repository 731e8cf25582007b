/*
 * Static demo data, built once when the module loads: general phone numbers, emergency numbers and
 * depots, grouped by fleet. Both phone lists are made by the same helper; the emergency one adds
 * the reason to call to the hours text, so it needs no field of its own in PhoneNumber. Entries
 * shared by the fleets sit in a separate list, and joining the two is left to the reader of the
 * data.
 */
import type { Fleet } from "../captain.js";
import type { Depot, PhoneNumber } from "../db/directory.js";
import { GAP } from "../ops/dates.js";

/**
 * All three arguments are strings, so swapping two of them still compiles. The number stays text
 * and is not checked here.
 */
const phone = (name: string, number: string, hours: string): PhoneNumber => ({ name, number, hours });
/**
 * Hours are finished display text; nothing here parses them.
 */
const OFFICE_HOURS = "星期一至五 09:00 - 17:30";
/**
 * The range ends after midnight, so its end is a smaller clock time than its start.
 */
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

/** An emergency number, answered day and night, and what to call it for. */
const emergency = (name: string, number: string, use: string): PhoneNumber => phone(name, number, `24 小時${GAP}${use}`);

/**
 * The numbers of the drawer's emergency entry, for what cannot wait: an accident, a breakdown,
 * a passenger taken ill, trouble on board. The entries for every fleet come after the fleet's own.
 */
export const demoEmergencyPhones: {
  /**
   * Record asks for a key per fleet: a fleet added to the type does not compile until it has a
   * list here, even an empty one.
   */
  readonly fleet: Record<Fleet, readonly PhoneNumber[]>;
  /**
   * Held once beside the fleets, so 999 is not repeated in each fleet's list.
   */
  readonly all: readonly PhoneNumber[];
} = {
  fleet: {
    ostra: [
      emergency("車務控制中心", "23456789", "行車事故、路面事故、改道"),
      emergency("緊急事故熱線", "27456999", "交通意外、乘客受傷"),
      emergency("車長緊急支援（車務主任）", "27456888", "到場協助、乘客糾紛"),
      emergency("工程部拯救車", "27456611", "車輛故障、拖車"),
      emergency("保安控制室", "27456100", "車上滋擾、可疑物品"),
      emergency("九龍灣車廠值班主任", "27512300", "九龍灣車廠"),
      emergency("柴灣車廠值班主任", "25587300", "柴灣車廠"),
      emergency("屯門車廠值班主任", "24581200", "屯門車廠"),
      emergency("沙田車廠值班主任", "26913400", "沙田車廠"),
    ],
    fennick: [
      emergency("車務控制中心", "21093388", "行車事故、路面事故、改道"),
      emergency("緊急事故熱線", "21093999", "交通意外、乘客受傷"),
      emergency("車長緊急支援（車務主任）", "21093888", "到場協助、乘客糾紛"),
      emergency("工程部拯救車", "21094833", "車輛故障、拖車"),
      emergency("機場禁區保安控制室", "21094777", "機場禁區內事故"),
      emergency("東涌車廠值班主任", "21094501", "東涌車廠"),
      emergency("小蠔灣車廠值班主任", "21094601", "小蠔灣車廠"),
    ],
  },
  all: [emergency("緊急求助（警察／消防／救護）", "999", "有人受傷或生命危險")],
};

/**
 * The codes are also written into the demo shoe applications as depotCode (KB and CW), so changing
 * one here means changing it there too.
 */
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
