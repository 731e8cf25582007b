// The titles of the report kinds: process-wide, as the login adds to them and the reports read them.
/** Titles of the report menu; the login adds the GreenRoad title as the seventh. */
export const reportTitle: string[] = ["簡便報告", "調編休報告", "告事假報告", "路況報告", "年假報告", "交通意外督察報告"];

/** The two kinds behind "年假報告". */
export const reportSubTitle: readonly string[] = ["申請事假轉年假", "更改已安排年假"];

/** Labels of the GreenRoad options, replaced at every login. */
export const greenRoadMenu: string[] = [];
