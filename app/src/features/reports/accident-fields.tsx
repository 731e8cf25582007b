// The fields of each section and entry of the accident inspection report, in order.
import type { ReactNode } from "react";
import type { JsonMap } from "../../core/json";
import type { UTForm } from "../../ui-kit/form";
import type { EntrySection, FormSection } from "./accident-record";

export interface AccidentFieldHooks {
  depotList: readonly JsonMap[];
  /** The refresh button that fills a bus entry from its bus number. */
  busLookup: () => ReactNode;
  /** The refresh button that fills a captain entry from his staff number. */
  captainLookup: () => ReactNode;
}

/** Option records of a drop-down whose index values are the positions of the labels. */
function choices(...labels: string[]): JsonMap[] {
  // The position becomes the option's value: `choices("路人", "巴士乘客", "其他")` gives 其他 the value 2.
  // New labels therefore belong at the end, since inserting or reordering them would change what
  // stored numbers mean. The initial value -1 matches no option.
  return labels.map((l, i) => ({ i, l }));
}

const CAPTAIN_KINDS = choices("掛牌", "替休", "替年", "後備");
const WITNESS_KINDS = choices("路人", "巴士乘客", "其他");
const VEHICLE_KINDS = choices("私家車", "客貨車", "貨車", "貨櫃車", "的士", "小巴", "旅遊巴", "電單車", "單車", "其他");
/**
 * The label for value 5 contains Kangxi radicals that look like the usual characters. The field
 * test compares the exact text, so retyping the label makes it fail.
 */
const INJURED_KINDS = choices("巴士乘客", "巴士車長", "行人", "其他車輛司機", "其他車輛乘客", "騎單⾞的⼈", "其他");
const INJURED_STATES = choices("出院", "留院", "死亡", "離開現場", "其他");
const BUS_OUTCOMES = choices("巴士回廠修理", "巴士回廠換車", "原⾞繼續⾏⾞");
const SICK_LEAVE_HINT = "輸入病假天數";
// The kinds of captain and of witness are chosen from a list that says which it is.
const CAPTAIN_KIND_LABEL = "車長類別";
const WITNESS_KIND_LABEL = "證人類別";

/** The fields of one section or entry as a list of rows. */
export function accidentFields(key: FormSection | EntrySection, form: UTForm, hooks: AccidentFieldHooks): ReactNode[] {
  // There is no default case: every key of both unions has its own, and a key added to either list
  // in the record module needs one here too. The keys given to the form must match those of the
  // section's data map.
  switch (key) {
    // The free-text fields for 其他 are listed whatever the radio above them holds; nothing here
    // hides or clears them when another choice is made.
    case "general":
      return [
        form.row(form.field("報告人編號姓名", "name"), form.datetime("發生日期", "date")),
        form.row(form.time("到場時間", "arrtime"), form.time("離場時間", "deptime")),
        form.row(form.radio("街燈", "light", ["亮", "熄"]), form.time("電話跟進時間", "followuptime")),
        form.radio("天氣", "weather", ["晴朗", "雨天", "其他"]),
        form.field("其他", "weather_other"),
        form.radio("路面情況", "cond", ["乾", "濕", "其他"]),
        form.field("其他", "cond_other"),
        form.field("遇事地點", "loc"),
        form.time("意外時間", "rectime"),
      ];
    // The depot is the one drop-down keyed by `idx: "v"`, so the entry keeps a code from the depot
    // list and not a position. Route, run and depot are the three values that the bus look-up's
    // answer can overwrite. "date" holds a time of day despite its key, starting as ":".
    case "a1":
      return [
        form.rowAll([form.field("巴士車號", "busno"), hooks.busLookup()]),
        form.row(
          form.row(form.field("路線", "route", { isControl: true }), form.field("字軌", "run", { isControl: true })),
          form.select("屬廠", "depot", hooks.depotList, { idx: "v", readOnly: true }),
        ),
        form.row(form.field("由", "from"), form.time("時間", "date")),
        form.field("損毀情況: (如有損毀相片, 請附上)", "remark"),
        form.field("補充資料", "supinfo"),
        form.field("更正路線", "correctrun"),
        form.radio("車務督察到場時肇事車輛", "move", ["移動過", "保持原位"], { isColumn: true }),
      ];
    // `isControl` is set on the name and the English name here, and on route and run in "a1":
    // exactly the text fields that a look-up's answer writes into.
    case "b":
      return [
        form.rowAll([form.field("編號", "no"), hooks.captainLookup()]),
        form.row(form.field("姓名", "name", { isControl: true }), form.field("英文姓名", "engname", { isControl: true })),
        form.select(CAPTAIN_KIND_LABEL, "tp", CAPTAIN_KINDS),
        form.field("補充資料", "supinfo"),
      ];
    // Unlike the entry sections, this one is a single map, so a report holds one witness.
    case "c":
      return [
        form.radio("", "exist", ["有", "無"]),
        form.select(WITNESS_KIND_LABEL, "tp", WITNESS_KINDS),
        form.field("其他", "remark", { count: true }),
        form.rowAll([form.field("姓名", "name"), form.field("身份證號碼", "hkid"), form.field("電話", "tel")]),
        form.field("地址", "addr", { count: true }),
      ];
    // "depot" is free text here, unlike the drop-down under the same key in "a1". "bustp" keeps
    // the position in the list: 私家車 is 0 and 其他 is 9.
    case "d":
      return [
        form.row(form.field("車號", "busno", { isUpper: true }), form.select("車類", "bustp", VEHICLE_KINDS)),
        form.field("其他車類", "other"),
        form.field("廠名", "depot"),
        form.rowAll([form.field("司機姓名", "driver"), form.field("身份證號碼", "hkid"), form.field("電話", "tel")]),
        form.field("損毀情況 (如有損毀相片, 請附上)", "damage", { count: true }),
      ];
    // The entry template also has an "hkid" that no field here edits, so it stays in the entry as
    // it was.
    case "e1":
      return [
        form.row(form.field("姓名", "name"), form.field("年齡", "age")),
        form.radio("性別", "gen", ["男", "女"]),
        form.field("地址", "addr"),
        form.rowAll([form.field("電話", "tel")]),
        form.row(form.select("身份", "tp", INJURED_KINDS), form.field("其他/車號", "tpother")),
        form.select("", "st", INJURED_STATES),
        form.field("其他", "stother"),
        form.field("傷勢", "injure", { count: true }),
      ];
    // This section has neither a title nor a place in PANELS, so it does not head a panel of its
    // own. Each number of days is paired with its starting date by the digit in the key.
    case "e2":
      return [
        form.row(form.field("車長(1)病假", "leave1", { placeholder: SICK_LEAVE_HINT }), form.datetime("由", "from1")),
        form.row(form.field("車長(2)病假", "leave2", { placeholder: SICK_LEAVE_HINT }), form.datetime("由", "from2")),
      ];
    // The key and the panel's letter part ways from here on: "f1" is titled F, "f" is G, "g" is H
    // and "h" is I. Go by the key, not by the letter on screen.
    case "f1":
      return [
        form.row(form.checkItem("警方現場調查", "inv1"), form.checkItem("各自報案", "inv2")),
        form.row(form.checkItem("車長收工後報案", "inv3"), form.checkItem("車長即時錄口供", "inv4")),
        form.field("備註", "remark"),
        form.row(form.field("PC No.", "pcno"), form.field("所屬警署", "station")),
        form.row(form.field("AIPC No.", "aipcno"), form.field("所屬警區", "dist")),
        form.row(form.field("284A No.", "no284a"), form.field("警方檔案編號", "pcid")),
      ];
    case "f":
      return [
        form.field("其他損毀財物", "item"),
        form.field("損毀情況: (如有損毀相片, 請附上)", "cond"),
        form.field("物主", "owner"),
      ];
    // The tick boxes start at 0, not at the -1 that radios and drop-downs use for "nothing
    // chosen".
    case "g":
      return [
        form.checkItem("無人受傷", "injure"),
        form.row(form.checkItem("無條件和解", "settle1"), form.checkItem("和解", "settle2")),
        form.row(form.checkItem("對方賠償", "claim1"), form.checkItem("車長賠償", "claim2")),
        form.field("備註", "remark"),
        // The amount is kept under "cond"; "cost" is not edited.
        form.row(form.field("金額", "cond"), form.field("屬廠估價員", "valuate")),
        form.field("對方地址", "addr"),
        form.field("對方電話", "tel"),
      ];
    // The section's data also has "check1", "check3", "time" and "remark2". No field edits them,
    // but they remain part of the record, so the lone "check2" and "time2" must keep their
    // numbers.
    case "h":
      return [
        form.radio("車長是否有信心繼續駕駛", "cont", ["有", "否"]),
        form.select("", "swap", BUS_OUTCOMES),
        form.field("備註", "remark", { count: true }),
        form.time("時間", "time2"),
        form.checkItem("巴士需要驗車", "check2"),
        form.row(form.field("扣留中心", "loc"), form.time("拖/駛離現場時間", "leavetime")),
      ];
    case "detail":
      return [form.field("(涉及巴士/車輛損毀情況,碰撞位置, 其他損毀財物,意外現場環境等等)", "detail", { count: true })];
    // "case" is shown but cannot be typed into, so its value can only come from the record itself.
    case "other":
      return [
        form.field("(例如對方司機 / 偒者 聲稱之意外經過)", "remark", { count: true }),
        form.datetime("督察報告完成上傳日期", "date"),
        form.field("Radio Case#", "case", { isFieldEdit: false }),
      ];
  }
}
