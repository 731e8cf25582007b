// Where work shoes can be collected: the pickup regions, the kinds of place and the places.

export interface PickupPlace {
  /**
   * The codes in PICKUP_PLACES read as region, kind and running number, so "KLN-2-3" is the third
   * entry for region "KLN" and kind 2. Nothing parses them: region and kind are taken from the
   * fields beside the code, so the two must be kept in step by hand.
   */
  readonly code: string;
  readonly region: string;
  /**
   * One of the STORE_TYPES values. It is compared with ===, so it has to stay a number.
   */
  readonly storeType: number;
  readonly name: string;
  /** Several lines: the address, the opening hours and the telephone number. */
  readonly description: string;
}

/**
 * A size is accepted by saveDetails only if it is a number in this list; the text "41" is refused.
 */
export const SHOE_SIZES: readonly number[] = [36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46];

export const PICKUP_REGIONS: readonly { readonly v: string; readonly l: string }[] = [
  { v: "HK", l: "香港島" },
  { v: "KLN", l: "九龍" },
  { v: "NT", l: "新界" },
];

export const STORE_TYPES: readonly { readonly v: number; readonly l: string }[] = [
  { v: 1, l: "車廠物料部" },
  { v: 2, l: "便利店" },
  { v: 3, l: "客務中心" },
];

/**
 * Joins the three parts with two line breaks, which gives the three lines that the test of
 * getAddress counts.
 */
const place = (code: string, region: string, storeType: number, name: string, address: string, hours: string, phone: string) => ({
  code,
  region,
  storeType,
  name,
  description: `地址：${address}\n開放時間：${hours}\n電話：${phone}`,
});

const DEPOT_HOURS = "星期一至六 08:00 - 17:00";
const SHOP_HOURS = "每日 07:00 - 23:00";
const CENTRE_HOURS = "星期一至五 09:00 - 18:00";

/**
 * getAddress filters this list without sorting it, so the order here is the order the captain
 * sees.
 */
export const PICKUP_PLACES: readonly PickupPlace[] = [
  place("HK-1-1", "HK", 1, "柴灣車廠物料部", "柴灣新業街 8 號地下", DEPOT_HOURS, "25587301"),
  place("HK-2-1", "HK", 2, "筲箕灣道便利店", "筲箕灣道 301 號地舖", SHOP_HOURS, "25603311"),
  place("HK-2-2", "HK", 2, "北角英皇道便利店", "北角英皇道 420 號地舖", SHOP_HOURS, "25623322"),
  place("HK-3-1", "HK", 3, "金鐘客務中心", "金鐘道 95 號統一中心 2 樓", CENTRE_HOURS, "25281234"),
  place("KLN-1-1", "KLN", 1, "九龍灣車廠物料部", "九龍灣啟祥道 18 號 1 樓", DEPOT_HOURS, "27512301"),
  place("KLN-1-2", "KLN", 1, "荔枝角車廠物料部", "荔枝角道 868 號地下", DEPOT_HOURS, "27452301"),
  place("KLN-2-1", "KLN", 2, "旺角彌敦道便利店", "旺角彌敦道 688 號地舖", SHOP_HOURS, "23943322"),
  place("KLN-2-2", "KLN", 2, "觀塘開源道便利店", "觀塘開源道 55 號地舖", SHOP_HOURS, "23893344"),
  place("KLN-2-3", "KLN", 2, "九龍城衙前圍道便利店", "九龍城衙前圍道 80 號地舖", SHOP_HOURS, "23823355"),
  place("KLN-3-1", "KLN", 3, "尖沙咀客務中心", "尖沙咀彌敦道 132 號 5 樓", CENTRE_HOURS, "23671234"),
  place("NT-1-1", "NT", 1, "屯門車廠物料部", "屯門震寰路 33 號地下", DEPOT_HOURS, "24581201"),
  place("NT-1-2", "NT", 1, "沙田車廠物料部", "沙田小瀝源路 9 號 2 樓", DEPOT_HOURS, "26913401"),
  place("NT-1-3", "NT", 1, "東涌車廠物料部", "東涌順東路 12 號地下", DEPOT_HOURS, "21094501"),
  place("NT-2-1", "NT", 2, "荃灣沙咀道便利店", "荃灣沙咀道 222 號地舖", SHOP_HOURS, "24923366"),
  place("NT-3-1", "NT", 3, "沙田客務中心", "沙田正街 18 號 3 樓", CENTRE_HOURS, "26051234"),
];

/**
 * Exact, case-sensitive lookup that answers undefined for an unknown code. With a duplicate code
 * the first entry would win and the second could never be chosen, so codes must stay unique.
 */
export function placeByCode(code: string): PickupPlace | undefined {
  return PICKUP_PLACES.find((p) => p.code === code);
}
