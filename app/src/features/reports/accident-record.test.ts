/*
 * Pins down the shape of the accident report's data: the empty record, the entry templates, the
 * panel headers, the look-up replies and the completion of a stored record. The expected keys and
 * start values are written out in full where the form or a stored report depends on them. Days are
 * passed in, so no result depends on when the tests run. The look-ups change the entry they are
 * given, so those tests build a new one for each case.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json";
import {
  emptyAccidentInput,
  entryTemplate,
  headerText,
  mapBus,
  mapCaptain,
  PANELS,
  removeQuestion,
  withStoredSections,
} from "./accident-record";

/**
 * Months count from 0, so 11 is December. The time of 15:30 is there to show that the date text
 * drops it and starts at midnight.
 */
const DAY = new Date(2026, 11, 21, 15, 30);

describe("the empty accident record", () => {
  it("has every section in order, titled except a2 and e2, with lists for the entry sections", () => {
    const input = emptyAccidentInput(DAY);
    // Comparing the key list also fixes the order of the sections, which comparing the objects
    // would not do.
    expect(Object.keys(input)).toEqual([
      "general",
      "a1",
      "a2",
      "b",
      "c",
      "d",
      "e1",
      "e2",
      "f1",
      "f",
      "g",
      "h",
      "detail",
      "other",
    ]);
    // A missing title becomes null here, so a2 and e2 appear in the comparison as sections without
    // one.
    expect(Object.entries(input).map(([key, s]) => [key, (s as JsonMap).title ?? null])).toEqual([
      ["general", "基本資料"],
      ["a1", "A. 肇事巴士資料"],
      ["a2", null],
      ["b", "B. 巴士車長資料"],
      ["c", "C. 証人資料"],
      ["d", "D. 涉及車輛資料"],
      ["e1", "E. 傷者資料"],
      ["e2", null],
      ["f1", "F. 警方調查/報案"],
      ["f", "G. 財物損毀"],
      ["g", "H. 和解賠償"],
      ["h", "I. 驗車/扣留"],
      ["detail", "意外經過"],
      ["other", "其他補充資料"],
    ]);
    for (const key of ["a1", "b", "d", "e1"]) expect((input[key] as JsonMap).data).toEqual([]);
    // Every panel needs a title for its header. Since a2 and e2 have none, this also proves that
    // neither is a panel of its own.
    expect(PANELS.filter((p) => (input[p] as JsonMap).title === undefined)).toEqual([]);
  });

  it("holds integers, empty times and today's date text, and the keys no field edits", () => {
    const data = (key: string) => (emptyAccidentInput(DAY)[key] as JsonMap).data as JsonMap;
    // The full comparison catches an added or lost key as well as a changed value. A choice not
    // yet made is -1, because 0 is already the first option, and a time not yet entered is a lone
    // colon.
    expect(data("general")).toEqual({
      name: "",
      date: "2026-12-21 00:00:00.000",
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
    });
    expect(data("a2")).toEqual({ loc: "", date: ":", damage: "", move: -1 });
    expect(data("f1")).toMatchObject({ inv1: 0, inv4: 0, pcno: "" });
    // The amount field writes "cond", which the record starts without; "cost" is kept as it is.
    expect(data("g")).toMatchObject({ injure: 0, claim2: 0, cost: "" });
    // toMatchObject ignores extra keys, so the absence of "cond" needs its own check.
    expect(data("g")).not.toHaveProperty("cond");
    expect(data("h")).toMatchObject({ check1: 0, check3: 0, swap: -1, cont: -1, time: ":", remark2: "", leavetime: ":" });
    expect(data("other")).toEqual({ remark: "", date: "", case: "" });
    expect(Number.isInteger(data("general").weather)).toBe(true);
  });

  it("takes today when the report is made, not once per run", () => {
    const later = new Date(2027, 0, 2, 8, 0);
    // Both records are made in one run from different days; a date worked out once and kept would
    // give the same text twice.
    const first = emptyAccidentInput(DAY);
    const second = emptyAccidentInput(later);
    expect([first, second].map((i) => ((i.general as JsonMap).data as JsonMap).date)).toEqual([
      "2026-12-21 00:00:00.000",
      "2027-01-02 00:00:00.000",
    ]);
  });
});

describe("the entry templates", () => {
  it.each([
    ["a1", { route: "", run: "", busno: "", depot: "", from: "", date: ":", remark: "", supinfo: "", move: -1, correctrun: "" }],
    ["b", { no: "", name: "", engname: "", tp: -1, supinfo: "" }],
    ["d", { busno: "", bustp: -1, other: "", depot: "", driver: "", hkid: "", tel: "", damage: "" }],
    ["e1", { name: "", gen: -1, age: "", addr: "", tel: "", hkid: "", tp: -1, tpother: "", st: -1, stother: "", injure: "" }],
  ] as const)("%s starts as its template, and each entry is a copy of its own", (section, template) => {
    const first = entryTemplate(section);
    expect(first).toEqual(template);
    // The changes are made to the first entry after it was compared. If entries shared the
    // template object, the next call would return "changed", and so would every new entry in the
    // form. Some templates lack one of these keys, so an added key would be noticed too.
    first.supinfo = "changed";
    first.name = "changed";
    expect(entryTemplate(section)).toEqual(template);
  });
});

describe("panel headers and entry questions", () => {
  it("counts the entries of an entry section in square brackets after a blank", () => {
    const input = emptyAccidentInput(DAY);
    // Two entries are put straight into the record, showing that the header counts the list as it
    // stands and keeps no count of its own. The general section holds a map instead of a list and
    // gets no brackets.
    ((input.a1 as JsonMap).data as JsonMap[]).push(entryTemplate("a1"), entryTemplate("a1"));
    expect(headerText(input, "a1")).toBe("A. 肇事巴士資料 [2]");
    expect(headerText(input, "b")).toBe("B. 巴士車長資料 [0]");
    expect(headerText(input, "general")).toBe("基本資料");
    // Entries are indexed from 0 but numbered from 1 for the captain, so index 0 asks about entry
    // 1.
    expect(removeQuestion(0)).toBe("刪除輸入項 1");
  });
});

describe("the look-ups", () => {
  // A new entry for each case, filled with old values so that what the reply left alone can be
  // told from what it replaced.
  const bus = () => ({ ...entryTemplate("a1"), busno: "ATE 217", route: "OLD", run: "9", depot: 3 });
  // Each value is judged separately, and null counts as missing: in the third case the route stays
  // "OLD" and the depot 3, while the run becomes "12".
  it.each<[string, JsonMap, JsonMap]>([
    ["a full reply", { route: "1A", run: "023", depot: 1 }, { route: "1A", run: "023", depot: 1 }],
    ["a reply without run and depot", { route: "6" }, { route: "6", run: "9", depot: 3 }],
    ["a reply with nulls", { route: null, run: "12", depot: null }, { route: "OLD", run: "12", depot: 3 }],
  ])("the bus look-up with %s", (_what, reply, expected) => {
    const entry = bus();
    mapBus(entry, reply);
    expect(entry).toMatchObject({ ...expected, busno: "ATE 217" });
  });

  // The two names follow different rules: a reply without a name keeps the old one, but a reply
  // without an English name empties it, so "OLD" does not stay beside another captain's name.
  it.each<[string, JsonMap, JsonMap]>([
    ["both names", { name: "李志強", engname: "LEE Chi Keung" }, { name: "李志強", engname: "LEE Chi Keung" }],
    ["no English name", { name: "林小玲" }, { name: "林小玲", engname: "" }],
    ["no name", { engname: "HO" }, { name: "舊名", engname: "HO" }],
  ])("the captain look-up with %s", (_what, reply, expected) => {
    const entry = { ...entryTemplate("b"), no: "100457", name: "舊名", engname: "OLD" };
    mapCaptain(entry, reply);
    expect(entry).toMatchObject({ ...expected, no: "100457" });
  });
});

describe("a stored record", () => {
  it("takes a missing title or data from the empty record and keeps everything stored", () => {
    const stored: JsonMap = {
      general: { data: { loc: "彌敦道", extra: 1 } },
      a1: { title: "巴士", data: [{ busno: "ATE 217" }, "junk"] },
      b: { title: "B. 巴士車長資料" },
      c: "not a section",
      unknown: { kept: true },
    };
    const input = withStoredSections(stored, DAY);
    // Only the missing title is filled in. The stored data is taken whole, so the other general
    // keys are not added and the unknown "extra" survives.
    expect(input.general).toEqual({ title: "基本資料", data: { loc: "彌敦道", extra: 1 } });
    expect((input.a1 as JsonMap).title).toBe("巴士");
    expect(((input.a1 as JsonMap).data as JsonMap[])[0]).toEqual({ busno: "ATE 217" });
    // An entry that is not a map becomes a blank template instead of being dropped, so the entries
    // keep their number and positions.
    expect(((input.a1 as JsonMap).data as JsonMap[])[1]).toEqual(entryTemplate("a1"));
    expect(input.b).toEqual({ title: "B. 巴士車長資料", data: [] });
    // A section stored as plain text cannot be used and is replaced by the one from the empty
    // record.
    expect((input.c as JsonMap).title).toBe("C. 証人資料");
    expect(input.unknown).toEqual({ kept: true });
    expect(input.a2).toEqual({ data: { loc: "", date: ":", damage: "", move: -1 } });
  });
});
