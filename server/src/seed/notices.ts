import type { NewNotice, NewOrder, NoticeFile } from "../db/notices.js";

const SVG = "image/svg+xml";

/**
 * The pictures and documents of the notice service, with the drawing of each. As the operator
 * names them: by the notice's number (printed on it), a document with its ".pdf".
 */
export const demoNoticeFiles: readonly NoticeFile[] = [
  { name: "GN26-118", mime: SVG, design: "uniform" },
  { name: "GN26-115", mime: SVG, design: "christmas" },
  { name: "FN26-112", mime: SVG, design: "airport" },
  { name: "GN26-110", mime: SVG, design: "diversion" },
  { name: "FN26-108.pdf", mime: "application/pdf", design: "road-works" },
  { name: "KB26-041", mime: SVG, design: "canteen" },
  { name: "GN26-101.pdf", mime: "application/pdf", design: "safety-bulletin" },
  { name: "GN26-106", mime: SVG, design: "award" },
  { name: "GN26-092", mime: SVG, design: "typhoon" },
];

/**
 * A null fleet addresses both fleets: the four current notices with null and the two of its own
 * make six for each. Passing false for `active` keeps an old notice in the data without counting
 * it as current, as the typhoon drill does.
 */
const notice = (issuedOn: string, title: string, fileName: string, fleet: NewNotice["fleet"], active = true): NewNotice => ({
  issuedOn,
  title,
  fileName,
  fleet,
  active,
});

/** Six current notices for each fleet, and an old one that is no longer shown. */
export const demoNotices: readonly NewNotice[] = [
  notice("2026-12-18", "冬季制服換季安排", "GN26-118", null),
  notice("2026-12-15", "聖誕及新年假期特別班次", "GN26-115", null),
  notice("2026-12-12", "機場路巴士專線試行", "FN26-112", "fennick"),
  notice("2026-12-10", "40X 線啟德臨時改道", "GN26-110", "ostra"),
  notice("2026-12-08", "東涌道道路工程", "FN26-108.pdf", "fennick"),
  notice("2026-12-05", "九龍灣車廠食堂裝修期間安排", "KB26-041", "ostra"),
  notice("2026-12-01", "十二月份行車安全通訊", "GN26-101.pdf", null),
  notice("2026-11-28", "年度安全駕駛獎勵計劃", "GN26-106", null),
  notice("2026-10-15", "颱風演習安排", "GN26-092", null, false),
];

/**
 * The ident is what demoOrderReads lists, so it must be unique and stay the same when the title is
 * reworded. As with notices, null stands for both fleets.
 */
const order = (ident: string, issuedOn: string, title: string, fleet: NewOrder["fleet"], active = true): NewOrder => ({
  ident,
  issuedOn,
  title,
  fleet,
  active,
});

/** The fleets' orders; the newest one of a fleet runs under the duty page's title. */
export const demoOrders: readonly NewOrder[] = [
  order("OD26-118", "2026-12-19", "12月21日起 40X 改經啟德", "ostra"),
  order("FD26-061", "2026-12-19", "12月22日起 E11 加密班次", "fennick"),
  order("OD26-115", "2026-12-18", "聖誕節期間 1A 線加密班次", "ostra"),
  order("OD26-112", "2026-12-16", "960 線西隧收費廣場改用第 3 號收費亭", "ostra"),
  order("FD26-058", "2026-12-14", "重申：機場禁區車速限制每小時 30 公里", "fennick"),
  order("OD26-109", "2026-12-12", "重申：行車期間嚴禁使用手提電話", "ostra"),
  order("OD26-104", "2026-12-08", "6 線尖沙咀碼頭臨時巴士站遷移", "ostra"),
  order("GD26-020", "2026-12-05", "年終車廠安全巡查", null),
  order("FD26-052", "2026-12-03", "S1 線東涌站上落客位置調整", "fennick"),
  order("OD26-098", "2026-12-02", "1A 線中秀茂坪總站維修工程", "ostra"),
  order("OD26-090", "2026-11-25", "寒冷天氣車廂暖氣使用指引", "ostra"),
  order("OD26-080", "2026-11-10", "11月份路面工程安排（已完結）", "ostra", false),
];

/** The orders each demo captain has already read. */
export const demoOrderReads: Readonly<Record<string, readonly string[]>> = {
  "100231": ["OD26-104", "OD26-098", "OD26-090", "GD26-020"],
  "100457": ["OD26-090"],
  "200118": ["FD26-052"],
};
