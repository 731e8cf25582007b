/*
 * Describes the demo captains' working days in two layers, both keyed by staff number. A rotation
 * is a repeating sequence without dates, of nine, eight or seven days depending on the captain;
 * the dated days hold what the sequence cannot express. A captain needs an entry in each table.
 */
import type { RosterDay, RotationDay } from "../db/rosters.js";

/**
 * Times are local clock times without a date. A sign-off earlier than the sign-on falls on the
 * next day, as in 15:20 to 00:35.
 */
const duty = (dutyNo: string, route: string, depot: string, signOn: string, signOff: string): RotationDay => ({
  kind: "duty",
  dutyNo,
  route,
  depot,
  signOn,
  signOff,
});
/**
 * One object shared by all the rotations, so it must not be modified.
 */
const rest: RotationDay = { kind: "rest" };

/** Each demo captain's rotation of duties and rest days. */
export const demoRotations: Readonly<Record<string, readonly RotationDay[]>> = {
  "100231": [
    duty("1A-023", "1A", "九龍灣車廠", "05:48", "19:00"),
    duty("1A-031", "1A", "九龍灣車廠", "06:20", "15:05"),
    duty("6-012", "6", "九龍灣車廠", "07:10", "16:00"),
    rest,
    duty("40X-112", "40X", "九龍灣車廠", "06:15", "14:45"),
    duty("40X-118", "40X", "九龍灣車廠", "13:40", "22:25"),
    duty("1A-044", "1A", "九龍灣車廠", "14:10", "23:05"),
    duty("6-020", "6", "九龍灣車廠", "08:30", "17:15"),
    rest,
  ],
  "100457": [
    duty("960-114", "960", "柴灣車廠", "12:40", "22:20"),
    duty("960-120", "960", "柴灣車廠", "13:15", "23:30"),
    duty("8H-031", "8H", "柴灣車廠", "05:30", "13:50"),
    duty("8H-036", "8H", "柴灣車廠", "06:10", "14:40"),
    rest,
    duty("960-102", "960", "柴灣車廠", "07:05", "15:50"),
    duty("960-131", "960", "柴灣車廠", "15:20", "00:35"),
    rest,
  ],
  "200118": [
    duty("E11-008", "E11", "東涌車廠", "06:40", "14:50"),
    duty("E11-015", "E11", "東涌車廠", "07:30", "16:10"),
    duty("S1-004", "S1", "東涌車廠", "05:20", "13:30"),
    duty("A21-022", "A21", "小蠔灣車廠", "14:00", "22:40"),
    rest,
    duty("A21-030", "A21", "小蠔灣車廠", "15:30", "00:10"),
    rest,
  ],
};

/**
 * Spread into each captain's list, so a holiday added here reaches all three.
 */
const holidays: readonly RosterDay[] = [
  { day: "2026-12-25", kind: "holiday", label: "公眾假期　聖誕節" },
  { day: "2026-12-26", kind: "holiday", label: "公眾假期　聖誕節翌日" },
  { day: "2027-01-01", kind: "holiday", label: "公眾假期　元旦" },
];

/**
 * One entry per day; a longer leave is written as consecutive days.
 */
const leave = (day: string): RosterDay => ({ day, kind: "leave", label: "年假" });

/** Leave, public holidays and training days, which the rotation does not decide. */
export const demoRosterDays: Readonly<Record<string, readonly RosterDay[]>> = {
  "100231": [
    { day: "2026-12-10", kind: "training", label: "複修訓練（九龍灣訓練中心）" },
    ...holidays,
    leave("2026-12-28"),
    leave("2026-12-29"),
    leave("2026-12-30"),
  ],
  "100457": [leave("2026-12-14"), leave("2026-12-15"), leave("2026-12-16"), ...holidays],
  "200118": [
    { day: "2026-12-08", kind: "training", label: "機場禁區駕駛複修課程" },
    ...holidays,
    leave("2027-01-04"),
    leave("2027-01-05"),
  ],
};
