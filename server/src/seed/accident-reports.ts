// Accident inspection reports of the demo data, as the app files them: every section with its
// title and data, the entries of buses, captains, other vehicles and injured persons.
import type { JsonObject } from "../json.js";

/**
 * The fields of one section or of one entry in a list. Keys are not checked against the defaults
 * below, so a misspelt one compiles and lands beside the default instead of replacing it.
 */
type Data = Record<string, string | number>;

/**
 * Builds the whole input of a report from the few fields that matter to it. Each part is spread
 * after its section's defaults, so a given field wins and the others keep their default:
 * accidentInProgress gives weather 1, which replaces -1, but no deptime, which stays ":". Sections
 * a2 and e2 take no part and are the same in every report. From "f" on, the keys run one letter
 * behind the titles: "f" is titled G, "g" is H and "h" is I.
 */
const sections = (parts: {
  /**
   * Required, unlike most parts: both reports name the inspector, the day and the place here.
   */
  general: Data;
  /**
   * Section a1. The defaults are applied to each entry; without the part the list is empty, not
   * one blank entry.
   */
  buses?: Data[];
  /**
   * Section b, filled entry by entry like the buses: a captain given without engname gets "".
   */
  captains?: Data[];
  /**
   * Section c. Spreading undefined adds nothing, so without this part the section is still there
   * with its defaults, among them exist 1.
   */
  witness?: Data;
  /**
   * Section d. The default of depot is "" here, while for an entry of buses it is -1.
   */
  vehicles?: Data[];
  /**
   * Section e1. An age is text, such as "60", and injure is a description.
   */
  injured?: Data[];
  /**
   * Section f1. The inv fields are set one by one: a report that gives inv1 as 1 leaves the other
   * three at 0.
   */
  police?: Data;
  /**
   * Section "f", titled G. Neither report gives it, so both carry its blank fields.
   */
  property?: Data;
  /**
   * Section "g", titled H. Its injure is a number, unlike the text of that name in an injured
   * entry.
   */
  settlement?: Data;
  /**
   * Section "h", titled I.
   */
  inspection?: Data;
  /**
   * The course of the accident as plain text; it is wrapped into an object so that its section has
   * the shape of the others.
   */
  detail: string;
  /**
   * The closing section; its date, when given, has the same form as the one in general.
   */
  other?: Data;
}): JsonObject => ({
  general: {
    title: "基本資料",
    data: {
      name: "",
      date: "",
      arrtime: ":",
      deptime: ":",
      followuptime: ":",
      weather: -1,
      weather_other: "",
      cond: -1,
      cond_other: "",
      light: -1,
      loc: "",
      rectime: ":",
      ...parts.general,
    },
  },
  a1: {
    title: "A. 肇事巴士資料",
    data: (parts.buses ?? []).map((b) => ({
      route: "",
      run: "",
      busno: "",
      depot: -1,
      from: "",
      date: ":",
      remark: "",
      supinfo: "",
      move: -1,
      correctrun: "",
      ...b,
    })),
  },
  a2: { data: { loc: "", date: ":", damage: "", move: -1 } },
  b: {
    title: "B. 巴士車長資料",
    data: (parts.captains ?? []).map((c) => ({ no: "", name: "", engname: "", tp: -1, supinfo: "", ...c })),
  },
  c: {
    title: "C. 証人資料",
    data: { exist: 1, tp: -1, name: "", hkid: "", addr: "", tel: "", remark: "", ...parts.witness },
  },
  d: {
    title: "D. 涉及車輛資料",
    data: (parts.vehicles ?? []).map((v) => ({
      busno: "",
      bustp: -1,
      other: "",
      depot: "",
      driver: "",
      hkid: "",
      tel: "",
      damage: "",
      ...v,
    })),
  },
  e1: {
    title: "E. 傷者資料",
    data: (parts.injured ?? []).map((p) => ({
      name: "",
      gen: -1,
      age: "",
      addr: "",
      tel: "",
      hkid: "",
      tp: -1,
      tpother: "",
      st: -1,
      stother: "",
      injure: "",
      ...p,
    })),
  },
  e2: { data: { leave1: "", from1: "", leave2: "", from2: "" } },
  f1: {
    title: "F. 警方調查/報案",
    data: {
      inv1: 0,
      inv2: 0,
      inv3: 0,
      inv4: 0,
      pcno: "",
      aipcno: "",
      station: "",
      dist: "",
      no284a: "",
      pcid: "",
      remark: "",
      ...parts.police,
    },
  },
  f: { title: "G. 財物損毀", data: { item: "", cond: "", owner: "", ...parts.property } },
  g: {
    title: "H. 和解賠償",
    data: {
      injure: 0,
      settle1: 0,
      settle2: 0,
      claim1: 0,
      claim2: 0,
      remark: "",
      cost: "",
      valuate: "",
      addr: "",
      tel: "",
      ...parts.settlement,
    },
  },
  h: {
    title: "I. 驗車/扣留",
    data: {
      check1: 0,
      check2: 0,
      check3: 0,
      swap: -1,
      cont: -1,
      time: ":",
      remark: "",
      time2: ":",
      remark2: "",
      loc: "",
      leavetime: ":",
      ...parts.inspection,
    },
  },
  detail: { title: "意外經過", data: { detail: parts.detail } },
  other: { title: "其他補充資料", data: { remark: "", date: "", case: "", ...parts.other } },
});

/** Submitted to the superior: shown, no longer changed. */
export const nathanRoadCollision = (attachments: readonly string[]): JsonObject => ({
  input: sections({
    general: {
      name: "100231 陳大文",
      date: "2026-12-08 00:00:00.000",
      arrtime: "11:05",
      deptime: "12:20",
      followuptime: "15:30",
      weather: 0,
      cond: 0,
      light: 0,
      loc: "彌敦道近加士居道交界 (往尖沙咀方向)",
      rectime: "10:48",
    },
    buses: [
      {
        route: "6",
        run: "012",
        busno: "ATE 217",
        depot: 1,
        from: "長沙灣",
        date: "10:20",
        remark: "車頭左邊倒後鏡損毀",
        move: 1,
      },
    ],
    captains: [{ no: "100231", name: "陳大文", engname: "CHAN Tai Man", tp: 0 }],
    vehicles: [
      {
        busno: "PV 3318",
        bustp: 0,
        driver: "梁先生",
        tel: "9123 4567",
        damage: "右邊車門花損",
      },
    ],
    police: { inv2: 1, station: "油麻地警署", dist: "油尖", remark: "雙方各自報案" },
    settlement: { injure: 1, settle1: 1, remark: "雙方同意無條件和解" },
    inspection: { cont: 0, swap: 2, remark: "巴士繼續行車，收車後檢查倒後鏡" },
    detail: "私家車由左線切入巴士線，與巴士車頭左邊倒後鏡碰撞。事後雙方停車交換資料，無人受傷。",
    other: { date: "2026-12-08 00:00:00.000", case: "RC-2612-0458" },
  }),
  attachments: [...attachments],
  submitted: true,
});

/** Saved for now: the inspector may still change it and submit it. */
export const accidentInProgress = (
  day: string,
  staffNo: string,
  name: string,
  place: string,
  bus: Data,
  attachments: readonly string[],
): JsonObject => ({
  input: sections({
    general: {
      name: `${staffNo} ${name}`,
      date: `${day} 00:00:00.000`,
      arrtime: "17:40",
      weather: 1,
      cond: 1,
      light: 0,
      loc: place,
      rectime: "17:15",
    },
    buses: [bus],
    captains: [{ no: staffNo, name, tp: 0 }],
    injured: [{ name: "乘客 (姓名待查)", gen: 1, age: "60", tp: 0, st: 3, injure: "右手擦傷，拒絕送院" }],
    police: { inv1: 1, pcno: "PC 41872", station: "觀塘警署" },
    detail: "巴士緊急剎車避讓橫過馬路的行人，一名站立乘客失平衡跌倒。",
  }),
  attachments: [...attachments],
  submitted: false,
});
