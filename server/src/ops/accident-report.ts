// The accident inspection report as the traffic department keeps it: the depot list and the
// look-ups of its form, its checks, saves that an inspector may repeat until he submits it
// to his superior, and the photos a revision keeps, drops and adds.
import type { Fleet } from "../captain.js";
import type { Repositories } from "../db/repositories.js";
import { mayBePicture } from "../files/thumbnails.js";
import { isJsonValue, isRecord, type JsonObject, type JsonValue } from "../json.js";
import { minutesOf } from "./dates.js";
import { readText } from "./payload.js";
import { commitSave } from "./commit-save.js";
import { fileReport } from "./report-filing.js";
import { readDay } from "./report-forms.js";
import { ok, refused, type Handler, type OpContext, type OpOutcome, type Payload } from "./types.js";

/** The kind an accident report is filed and listed under; "ACCD" asks for a new one's details. */
export const ACCIDENT = "ACCIDENT";
export const ACCIDENT_NEW = "ACCD";
export const ACCIDENT_TITLE = "交通意外督察報告";
export const MAX_NEW_PHOTOS = 10;

export const NO_PLACE = "請輸入遇事地點";
export const NO_ACCIDENT_TIME = "請輸入意外時間";
export const BAD_ACCIDENT_INPUT = "報告內容格式不正確";
export const ALREADY_SUBMITTED = "此報告已提交上級，不可再修改";
export const NOT_FOUND = "找不到此報告";
export const BAD_BUS_DATE = "請先輸入正確的發生日期";
export const tooManyPhotos = (n: number) => `每次最多只可附上${MAX_NEW_PHOTOS}張相片（現有${n}張）`;
export const photosOnly = (name: string) => `報告只可附上相片：${name}`;
export const unknownBus = (busNo: string) => `找不到此巴士：${busNo}`;
export const unknownStaff = (no: string) => `找不到此員工編號：${no}`;

/** How a report is stored: the sections as sent, its photos, and whether it went to the superior. */
export interface StoredAccident {
  readonly input: JsonObject;
  readonly attachments: readonly string[];
  readonly submitted: boolean;
}

export function isAccident(tp: unknown): boolean {
  return tp === ACCIDENT || tp === ACCIDENT_NEW;
}

/** The depot options of the captain's fleet: "v" is what a bus entry stores, "l" its name. */
export function depotList(repos: Repositories, fleet: Fleet): JsonObject[] {
  return repos.directory.depots(fleet).map((d, i) => ({ v: i + 1, l: d.name }));
}

interface DemoBus {
  readonly fleet: Fleet;
  readonly depot: string;
  /** The duty the bus runs on each day of the week, Sunday first ("1A-023": route 1A, run 023). */
  readonly week: readonly string[];
}

/** The demo fleet's buses and the duties they are allocated. */
const BUSES: Readonly<Record<string, DemoBus>> = {
  "ATE 217": { fleet: "ostra", depot: "KB", week: ["6-012", "1A-023", "1A-023", "1A-031", "1A-023", "6-012", "40X-112"] },
  "ATE 164": { fleet: "ostra", depot: "KB", week: ["1A-044", "6-020", "6-020", "40X-118", "1A-044", "1A-031", "6-012"] },
  "AVBWU 88": { fleet: "ostra", depot: "KB", week: ["40X-112", "40X-112", "40X-118", "6-012", "6-020", "40X-118", "1A-023"] },
  "ATE 305": { fleet: "ostra", depot: "CW", week: ["960-114", "960-114", "960-120", "8H-031", "960-102", "960-131", "8H-036"] },
  "ATE 288": { fleet: "ostra", depot: "CW", week: ["8H-031", "8H-036", "960-102", "960-114", "960-120", "8H-031", "960-131"] },
  "3ASV 412": { fleet: "ostra", depot: "KB", week: ["1A-031", "1A-044", "6-012", "6-020", "40X-112", "1A-023", "6-020"] },
  "FN 0452": { fleet: "fennick", depot: "TC", week: ["E11-008", "E11-015", "S1-004", "E11-008", "E11-015", "S1-004", "E11-008"] },
  "FN 0517": {
    fleet: "fennick",
    depot: "SH",
    week: ["A21-022", "A21-030", "A21-022", "A21-030", "A21-022", "A21-030", "A21-022"],
  },
};

/** A bus number as people type it: any case, any spacing. */
function busKey(text: string): string {
  return text.trim().toUpperCase().replace(/\s+/g, " ");
}

/** Route, run and depot (its "v") of a bus of the fleet on a day, or undefined for a bus the fleet lacks. */
export function busOn(repos: Repositories, fleet: Fleet, busNo: string, day: string): JsonObject | undefined {
  const bus = BUSES[busKey(busNo)] ?? BUSES[busKey(busNo).replace(/^([A-Z]+)(\d)/, "$1 $2")];
  if (bus === undefined || bus.fleet !== fleet) return undefined;
  const [year, month, date] = day.split("-").map(Number);
  const duty = bus.week[new Date(Date.UTC(year, month - 1, date)).getUTCDay()];
  const cut = duty.indexOf("-");
  const at = repos.directory.depots(fleet).findIndex((d) => d.code === bus.depot);
  return { route: duty.slice(0, cut), run: duty.slice(cut + 1), depot: at + 1 };
}

/** English names on file; a staff member without one is answered without "engname". */
const ENGLISH_NAMES: Readonly<Record<string, string>> = {
  "100231": "CHAN Tai Man",
  "100457": "LEE Chi Keung",
  "200118": "WONG Kwok Wing",
  "100999": "CHEUNG Ka Ming",
  "100512": "HO Wai Kit",
};

/** Captains on the staff list who do not use the app. */
const OTHER_STAFF: Readonly<Record<string, string>> = { "100512": "何偉傑", "100688": "林小玲" };

export function staffNames(repos: Repositories, no: string): JsonObject | undefined {
  const name = repos.captains.find(no)?.name ?? OTHER_STAFF[no];
  if (name === undefined) return undefined;
  const engname = ENGLISH_NAMES[no];
  return engname === undefined ? { name } : { name, engname };
}

const sectionData = (input: JsonObject, key: string): JsonObject => {
  const section = input[key];
  return isRecord(section) && isRecord(section.data) ? section.data : {};
};
const text = (value: JsonValue | undefined) => (typeof value === "string" ? value.trim() : "");

/** Every problem of a report at once, in the form's order; a report that passes has its list summary. */
export function checkAccident(input: JsonObject): { errors: string[]; summary: string } {
  const general = sectionData(input, "general");
  const errors: string[] = [];
  const place = text(general.loc);
  if (place === "") errors.push(NO_PLACE);
  if (minutesOf(text(general.rectime)) === undefined) errors.push(NO_ACCIDENT_TIME);
  const buses: JsonValue[] = isRecord(input.a1) && Array.isArray(input.a1.data) ? input.a1.data : [];
  const first = buses.find((b): b is JsonObject => isRecord(b)) ?? {};
  const route = text(first.route);
  const busNo = text(first.busno);
  const summary = `${route === "" ? "" : `${route} 線 `}${place} 交通意外${busNo === "" ? "" : `（車隊編號 ${busNo}）`}`;
  return { errors, summary };
}

/** The stored form of a report's detail; an older row without one shows its input as none. */
export function storedAccident(detail: JsonObject): StoredAccident {
  const attachments = Array.isArray(detail.attachments) ? detail.attachments.filter((n) => typeof n === "string") : [];
  return { input: isRecord(detail.input) ? detail.input : {}, attachments, submitted: detail.submitted === true };
}

export const getAccidentCreateDetail: Handler = (payload, ctx) => {
  return ok({ title: ACCIDENT_TITLE, depotList: depotList(ctx.repos, ctx.captain.fleet) });
};

/** A stored report: its sections, its photos, and whether it may still be changed. */
export const getAccidentDetail: Handler = (payload, ctx) => {
  const id = readText(payload, "id", NOT_FOUND, 40);
  if (!id.ok) return refused(id.error);
  const report = ctx.repos.reports.find(ctx.staffNo, id.value.trim());
  if (report === undefined || report.tp !== ACCIDENT) return refused(NOT_FOUND);
  const stored = storedAccident(report.detail);
  return ok({
    details: { input: stored.input },
    detail: { attachments: [...stored.attachments] },
    edit: !stored.submitted,
    depotList: depotList(ctx.repos, ctx.captain.fleet),
  });
};

export const getBus: Handler = (payload, ctx) => {
  const busNo = readText(payload, "busno", "請輸入巴士車號", 20);
  if (!busNo.ok) return refused(busNo.error);
  const day = readDay(payload.date as JsonValue);
  if (day === undefined) return refused(BAD_BUS_DATE);
  const bus = busOn(ctx.repos, ctx.captain.fleet, busNo.value, day.text);
  return bus === undefined ? refused(unknownBus(busNo.value.trim())) : ok(bus);
};

export const getBC: Handler = (payload, ctx) => {
  const raw = payload.bcno;
  const no = typeof raw === "number" ? String(raw) : typeof raw === "string" ? raw.trim() : "";
  if (no === "") return refused("請輸入車長編號");
  const names = staffNames(ctx.repos, no);
  return names === undefined ? refused(unknownStaff(no)) : ok(names);
};

/** The report a revision names as it is stored now, or the refusal of a revision it cannot take. */
function revisable(ctx: OpContext, id: string): StoredAccident | OpOutcome {
  const report = ctx.repos.reports.find(ctx.staffNo, id);
  if (report === undefined || report.tp !== ACCIDENT) return refused(NOT_FOUND);
  const stored = storedAccident(report.detail);
  return stored.submitted ? refused(ALREADY_SUBMITTED) : stored;
}
const isOutcome = (value: StoredAccident | OpOutcome): value is OpOutcome => "kind" in value;

/**
 * Files a report or saves a revision of one ("id"): the report, its new photos and the removal
 * of the photos named in "deletedAttachment" commit together. `submit` sends it to the superior,
 * after which it takes no further save. A revision is decided on the report as it is when the
 * revision is written, so that one that was on its way while another save or the submission
 * went through neither reopens a submitted report nor loses the photos the other added.
 */
async function save(payload: Payload, ctx: OpContext, submit: boolean) {
  const input = payload.input;
  if (!isRecord(input) || !isJsonValue(input)) return refused(BAD_ACCIDENT_INPUT);
  const id = typeof payload.id === "string" && payload.id.trim() !== "" ? payload.id.trim() : undefined;
  // Refused at once when it is plain already, before the photos are staged.
  const early = id === undefined ? undefined : revisable(ctx, id);
  if (early !== undefined && isOutcome(early)) return early;

  const checked = checkAccident(input);
  const errors = ctx.uploads.filter((u) => !mayBePicture(u.ext)).map((u) => photosOnly(u.displayName));
  if (ctx.uploads.length > MAX_NEW_PHOTOS) errors.push(tooManyPhotos(ctx.uploads.length));
  errors.push(...checked.errors);
  if (errors.length > 0) return refused(...errors);

  const deleted = new Set(
    Array.isArray(payload.deletedAttachment) ? payload.deletedAttachment.filter((n) => typeof n === "string") : [],
  );
  return commitSave(ctx, ctx.uploads, (added, drop) => {
    const newNames = added.map((f) => f.name);
    if (id === undefined) {
      const detail: JsonObject = { input, attachments: newNames, submitted: submit };
      return ok({ id: fileReport(ctx, { tp: ACCIDENT, summary: checked.summary, detail }) });
    }
    const current = revisable(ctx, id);
    if (isOutcome(current)) return current;
    for (const name of current.attachments.filter((n) => deleted.has(n))) {
      const record = ctx.repos.storedFiles.find(name);
      if (record !== undefined && record.owner === ctx.staffNo) drop(record);
    }
    const kept = current.attachments.filter((name) => !deleted.has(name));
    const detail: JsonObject = { input, attachments: [...kept, ...newNames], submitted: submit };
    ctx.repos.reports.revise(ctx.staffNo, id, checked.summary, detail);
    return ok({ id });
  });
}

export const createAccident: Handler = (payload, ctx) => save(payload, ctx, false);
export const submitAR: Handler = (payload, ctx) => save(payload, ctx, true);

/** A handler that leaves accident reports (by the payload's "tp") to the accident handler. */
export function accidentFirst(accident: Handler, other: Handler): Handler {
  return (payload, ctx) => (isAccident(payload.tp) ? accident(payload, ctx) : other(payload, ctx));
}
