/*
 * Pins down which inputs each section of the accident report offers, in which order and with which
 * labels and choices. A section's fields are built over a form holding that section's initial
 * data, then flattened into plain rows that can be compared with a table. The table covers the
 * form sections and the entry sections alike, so adding, moving or rewording a field has to be
 * matched here. A separate test checks the placeholders and the one field that cannot be edited.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json";
import { testContext } from "../../navigation/test-support/context";
import { UTForm } from "../../ui-kit/form";
import { accidentFields } from "./accident-fields";
import { emptyAccidentInput, entryTemplate, isEntrySection, type EntrySection, type FormSection } from "./accident-record";
import { builtFields, fieldRow } from "./test-support/built-fields";

/**
 * `v` is the value kept in the record and `l` the label on view, so the expected rows list the
 * labels only.
 */
const DEPOTS = [
  { v: "KB", l: "九龍灣車廠" },
  { v: "CW", l: "柴灣車廠" },
];

/** The fields of a section (or of a new entry of it) as rows: kind and key, label, choices. */
function rows(section: FormSection | EntrySection): (string | string[])[][] {
  // In an empty record an entry section's data is an empty list, with no map to bind a form to, so
  // the entry template is used. The other sections have their map ready in the empty record.
  const data = isEntrySection(section)
    ? entryTemplate(section)
    : ((emptyAccidentInput(new Date())[section] as JsonMap).data as JsonMap);
  const form = new UTForm(data, testContext(), () => undefined);
  // The look-ups return null, so the refresh buttons add nothing to the rows. The fields that the
  // builder groups side by side come out as one flat list, in reading order.
  return builtFields(accidentFields(section, form, { depotList: DEPOTS, busLookup: () => null, captainLookup: () => null })).map(
    fieldRow,
  );
}

describe("the accident report's fields", () => {
  it.each<[FormSection | EntrySection, (string | string[])[][]]>([
    [
      "general",
      [
        ["field:name", "報告人編號姓名"],
        ["datetime:date", "發生日期"],
        ["time:arrtime", "到場時間"],
        ["time:deptime", "離場時間"],
        ["radio:light", "街燈", ["亮", "熄"]],
        ["time:followuptime", "電話跟進時間"],
        ["radio:weather", "天氣", ["晴朗", "雨天", "其他"]],
        ["field:weather_other", "其他"],
        ["radio:cond", "路面情況", ["乾", "濕", "其他"]],
        ["field:cond_other", "其他"],
        ["field:loc", "遇事地點"],
        ["time:rectime", "意外時間"],
      ],
    ],
    [
      "a1",
      [
        ["field:busno", "巴士車號"],
        ["field:route", "路線"],
        ["field:run", "字軌"],
        ["select:depot", "屬廠", ["九龍灣車廠", "柴灣車廠"]],
        ["field:from", "由"],
        ["time:date", "時間"],
        ["field:remark", "損毀情況: (如有損毀相片, 請附上)"],
        ["field:supinfo", "補充資料"],
        ["field:correctrun", "更正路線"],
        ["radio:move", "車務督察到場時肇事車輛", ["移動過", "保持原位"]],
      ],
    ],
    [
      "b",
      [
        ["field:no", "編號"],
        ["field:name", "姓名"],
        ["field:engname", "英文姓名"],
        ["select:tp", "車長類別", ["掛牌", "替休", "替年", "後備"]],
        ["field:supinfo", "補充資料"],
      ],
    ],
    [
      "c",
      [
        ["radio:exist", "", ["有", "無"]],
        ["select:tp", "證人類別", ["路人", "巴士乘客", "其他"]],
        ["field:remark", "其他"],
        ["field:name", "姓名"],
        ["field:hkid", "身份證號碼"],
        ["field:tel", "電話"],
        ["field:addr", "地址"],
      ],
    ],
    [
      "d",
      [
        ["field:busno", "車號"],
        ["select:bustp", "車類", ["私家車", "客貨車", "貨車", "貨櫃車", "的士", "小巴", "旅遊巴", "電單車", "單車", "其他"]],
        ["field:other", "其他車類"],
        ["field:depot", "廠名"],
        ["field:driver", "司機姓名"],
        ["field:hkid", "身份證號碼"],
        ["field:tel", "電話"],
        ["field:damage", "損毀情況 (如有損毀相片, 請附上)"],
      ],
    ],
    [
      "e1",
      [
        ["field:name", "姓名"],
        ["field:age", "年齡"],
        ["radio:gen", "性別", ["男", "女"]],
        ["field:addr", "地址"],
        ["field:tel", "電話"],
        // "⾞" and "⼈" here, and "⾏" below, are Kangxi radicals (U+2F9E, U+2F08, U+2F8F), not the usual characters.
        ["select:tp", "身份", ["巴士乘客", "巴士車長", "行人", "其他車輛司機", "其他車輛乘客", "騎單⾞的⼈", "其他"]],
        ["field:tpother", "其他/車號"],
        ["select:st", "", ["出院", "留院", "死亡", "離開現場", "其他"]],
        ["field:stother", "其他"],
        ["field:injure", "傷勢"],
      ],
    ],
    [
      "e2",
      [
        ["field:leave1", "車長(1)病假"],
        ["datetime:from1", "由"],
        ["field:leave2", "車長(2)病假"],
        ["datetime:from2", "由"],
      ],
    ],
    [
      "f1",
      [
        ["checkItem:inv1", "警方現場調查"],
        ["checkItem:inv2", "各自報案"],
        ["checkItem:inv3", "車長收工後報案"],
        ["checkItem:inv4", "車長即時錄口供"],
        ["field:remark", "備註"],
        ["field:pcno", "PC No."],
        ["field:station", "所屬警署"],
        ["field:aipcno", "AIPC No."],
        ["field:dist", "所屬警區"],
        ["field:no284a", "284A No."],
        ["field:pcid", "警方檔案編號"],
      ],
    ],
    [
      "f",
      [
        ["field:item", "其他損毀財物"],
        ["field:cond", "損毀情況: (如有損毀相片, 請附上)"],
        ["field:owner", "物主"],
      ],
    ],
    [
      "g",
      [
        ["checkItem:injure", "無人受傷"],
        ["checkItem:settle1", "無條件和解"],
        ["checkItem:settle2", "和解"],
        ["checkItem:claim1", "對方賠償"],
        ["checkItem:claim2", "車長賠償"],
        ["field:remark", "備註"],
        ["field:cond", "金額"],
        ["field:valuate", "屬廠估價員"],
        ["field:addr", "對方地址"],
        ["field:tel", "對方電話"],
      ],
    ],
    [
      "h",
      [
        ["radio:cont", "車長是否有信心繼續駕駛", ["有", "否"]],
        ["select:swap", "", ["巴士回廠修理", "巴士回廠換車", "原⾞繼續⾏⾞"]],
        ["field:remark", "備註"],
        ["time:time2", "時間"],
        ["checkItem:check2", "巴士需要驗車"],
        ["field:loc", "扣留中心"],
        ["time:leavetime", "拖/駛離現場時間"],
      ],
    ],
    ["detail", [["field:detail", "(涉及巴士/車輛損毀情況,碰撞位置, 其他損毀財物,意外現場環境等等)"]]],
    [
      "other",
      [
        ["field:remark", "(例如對方司機 / 偒者 聲稱之意外經過)"],
        ["datetime:date", "督察報告完成上傳日期"],
        ["field:case", "Radio Case#"],
      ],
    ],
  ])("%s has its fields in order, with their labels and choices", (section, expected) => {
    // The comparison covers the order of the fields, the order of the choices and the exact
    // characters. A look-alike character in a label therefore fails, even though it looks the same
    // on screen.
    expect(rows(section)).toEqual(expected);
  });

  it("hints the sick-leave days, and never lets Radio Case# be typed into", () => {
    // The form is bound to an empty map: placeholder and enabled state come from how the field is
    // built, so no initial values are needed.
    const form = new UTForm({}, testContext(), () => undefined);
    const hooks = { depotList: DEPOTS, busLookup: () => null, captainLookup: () => null };
    // Four fields of "e2" are followed by three of "other", which gives the seven rows below.
    const fields = (["e2", "other"] as const).flatMap((section) => builtFields(accidentFields(section, form, hooks)));
    // A text field without a hint has an empty placeholder, while a date field has none at all.
    // Only "case" is disabled, which follows from its `isFieldEdit: false`.
    expect(fields.map((f) => [f.at, f.props.placeholder, f.props.enabled])).toEqual([
      ["field:leave1", "輸入病假天數", true],
      ["datetime:from1", undefined, true],
      ["field:leave2", "輸入病假天數", true],
      ["datetime:from2", undefined, true],
      ["field:remark", "", true],
      ["datetime:date", undefined, true],
      ["field:case", "", false],
    ]);
  });
});
