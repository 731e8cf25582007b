// The accident inspection report's record: its sections with their initial values, the entry
// templates of the four sections with repeatable entries, and the small rules over them.
import { today } from "../../core/helpers";
import { isJsonMap, type Json, type JsonMap } from "../../core/json";

/** The sections whose "data" is a list of entries. */
export const ENTRY_SECTIONS = ["a1", "b", "d", "e1"] as const;
export type EntrySection = (typeof ENTRY_SECTIONS)[number];

/** The sections bound to one form over their "data" map. */
export const FORM_SECTIONS = ["general", "c", "e2", "f1", "f", "g", "h", "detail", "other"] as const;
export type FormSection = (typeof FORM_SECTIONS)[number];

/** The twelve panels in order, by the section that heads each. */
export const PANELS = ["general", "a1", "b", "c", "d", "e1", "f1", "f", "g", "h", "detail", "other"] as const;
export type PanelKey = (typeof PANELS)[number];

export function isEntrySection(key: string): key is EntrySection {
  return (ENTRY_SECTIONS as readonly string[]).includes(key);
}

/** A deep copy through JSON text. */
export function cloneObject<T extends Json>(map: T): T {
  return JSON.parse(JSON.stringify(map)) as T;
}

/** The empty time of a time field. */
const NO_TIME = ":";

const TEMPLATES: Readonly<Record<EntrySection, JsonMap>> = {
  a1: {
    route: "",
    run: "",
    busno: "",
    depot: "",
    from: "",
    date: NO_TIME,
    remark: "",
    supinfo: "",
    move: -1,
    correctrun: "",
  },
  b: { no: "", name: "", engname: "", tp: -1, supinfo: "" },
  d: { busno: "", bustp: -1, other: "", depot: "", driver: "", hkid: "", tel: "", damage: "" },
  e1: {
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
  },
};

/** A new entry of a section: its own copy of the template. */
export function entryTemplate(section: EntrySection): JsonMap {
  return cloneObject(TEMPLATES[section]);
}

/**
 * The empty record's "input": every section with its initial values, "today" being the day the
 * report is made. Keys that no field edits are part of it and are sent as they are.
 */
export function emptyAccidentInput(now: Date): JsonMap {
  return {
    general: {
      title: "基本資料",
      data: {
        name: "",
        date: today(now),
        arrtime: NO_TIME,
        deptime: NO_TIME,
        followuptime: NO_TIME,
        weather: -1,
        weather_other: "",
        cond: -1,
        cond_other: "",
        light: -1,
        loc: "",
        rectime: NO_TIME,
      },
    },
    a1: { title: "A. 肇事巴士資料", data: [] },
    a2: { data: { loc: "", date: NO_TIME, damage: "", move: -1 } },
    b: { title: "B. 巴士車長資料", data: [] },
    c: { title: "C. 証人資料", data: { exist: -1, tp: -1, name: "", hkid: "", addr: "", tel: "", remark: "" } },
    d: { title: "D. 涉及車輛資料", data: [] },
    e1: { title: "E. 傷者資料", data: [] },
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
      },
    },
    f: { title: "G. 財物損毀", data: { item: "", cond: "", owner: "" } },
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
        time: NO_TIME,
        remark: "",
        time2: NO_TIME,
        remark2: "",
        loc: "",
        leavetime: NO_TIME,
      },
    },
    detail: { title: "意外經過", data: { detail: "" } },
    other: { title: "其他補充資料", data: { remark: "", date: "", case: "" } },
  };
}

/** The accident record as the editor's data map. */
export function emptyAccidentRecord(now: Date): JsonMap {
  return { tp: "ACCIDENT", input: emptyAccidentInput(now) };
}

/**
 * A stored "input" made fit to show: a section that lacks its "title", or whose "data" is
 * missing or not of its kind (a list for the entry sections, a map otherwise), takes that part
 * from the empty record. Everything the server stored is kept, also keys the app does not know.
 */
export function withStoredSections(stored: Json | undefined, now: Date): JsonMap {
  const empty = emptyAccidentInput(now);
  const input: JsonMap = isJsonMap(stored) ? stored : {};
  for (const [key, blank] of Object.entries(empty)) {
    const fallback = blank as JsonMap;
    const current = input[key];
    const section: JsonMap = isJsonMap(current) ? current : {};
    if (fallback.title !== undefined && typeof section.title !== "string") section.title = fallback.title;
    const fits = isEntrySection(key) ? Array.isArray(section.data) : isJsonMap(section.data);
    if (!fits) section.data = fallback.data;
    input[key] = section;
  }
  // An entry that is no map cannot be bound to a form; it takes the template's shape around nothing.
  for (const key of ENTRY_SECTIONS) {
    const data = (input[key] as JsonMap).data as Json[];
    for (let i = 0; i < data.length; i++) if (!isJsonMap(data[i])) data[i] = entryTemplate(key);
  }
  return input;
}

/** The "data" map of a form section. */
export function sectionData(input: JsonMap, key: FormSection): JsonMap {
  return (input[key] as JsonMap).data as JsonMap;
}

/** The entries of an entry section. */
export function entries(input: JsonMap, key: EntrySection): JsonMap[] {
  return (input[key] as JsonMap).data as JsonMap[];
}

/** A panel's header: the section's title and, for an entry section, a blank and its count in square brackets. */
export function headerText(input: JsonMap, key: PanelKey): string {
  const section = input[key];
  const title = isJsonMap(section) && typeof section.title === "string" ? section.title : "";
  if (!isEntrySection(key)) return title;
  const data = isJsonMap(section) && Array.isArray(section.data) ? section.data : [];
  return `${title} [${data.length}]`;
}

/** The remove question of an entry, by its number (position + 1). */
export function removeQuestion(position: number): string {
  return "刪除輸入項 " + String(position + 1);
}

/** The bus look-up's answer in a bus entry: route, run and depot, each only when the answer has it. */
export function mapBus(entry: JsonMap, reply: JsonMap): void {
  for (const key of ["route", "run", "depot"] as const) {
    const value = reply[key];
    if (value !== undefined && value !== null) entry[key] = value;
  }
}

/** The captain look-up's answer in a captain entry: the name when the answer has it, the English name or "". */
export function mapCaptain(entry: JsonMap, reply: JsonMap): void {
  if (reply.name !== undefined && reply.name !== null) entry.name = reply.name;
  entry.engname = reply.engname ?? "";
}

/** The depot options of a reply: its "depotList" records, or none. */
export function depotOptions(reply: JsonMap | undefined): JsonMap[] {
  const list = reply?.depotList;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}
