// The GreenRoad queries inside the report editor: three kinds hold a list of entries (a date, a
// bus and time ranges each), two a single record. No tabs and no attachments.
import { getDetail } from "../../core/operations/bcform";
import type { ReactNode } from "react";
import { AppState } from "../../core/app-state";
import { today } from "../../core/helpers";
import { isJsonMap, jsonText, type JsonMap } from "../../core/json";
import { greenRoadMenu } from "../../core/report-titles";
import { UTForm } from "../../ui-kit/form";
import { formatDate } from "../../ui-kit/form/date-format";
import { closeIcon } from "../../ui-kit/icons";
import { IonButton, IonIcon } from "../../ui-kit/ionic/react";
import type { KindPart, ReportHost, ReportKind } from "./report-host";
import "./greenroad.css";

export const ADD_ENTRY = "按此增加其他日期或車輛資料";
export const MAX_ENTRIES = 10;
export const QS_HEADING_CODES: readonly (readonly [string, string])[] = [
  ["1", "過彎"],
  ["2", "超速"],
  ["3", "加油/油針控制"],
  ["4", "急煞"],
];
export const QS_REMARK = "請列明問題(例如:錯誤讀取過灣/GPS位置錯誤等)";
export const OTHER_REMARK = "備註內容 (150 字內)";

/** The GreenRoad queries by entry kind n: the n-th option record of the login describes each. */
const ENTRY_KINDS = ["GR-DR", "GR-QS", "GR-PR", "GR-BON", "GR-OTH"] as const;

/** The entry kind of the editor's query: 0 "GR-DR" to 4 "GR-OTH". */
function entryKind(host: ReportHost): number {
  return (ENTRY_KINDS as readonly string[]).indexOf(host.kind.code);
}

/**
 * The same local time `months` calendar months before `now`, the day clamped to the last
 * day of a shorter month (31 May gives 31 March; 30 April gives 28 or 29 February).
 */
function monthsBefore(now: Date, months: number): Date {
  const d = new Date(now.getFullYear(), now.getMonth() - months, 1);
  const lastDay = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    Math.min(now.getDate(), lastDay),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/** The "input" of a new query of entry kind n. */
function inputOf(n: number, now: Date): JsonMap {
  const tp = ENTRY_KINDS[n];
  if (n === 3) return { tp, mth: formatDate(monthsBefore(now, 2), "yyyy-MM-dd HH:mm:ss.SSS") };
  if (n === 4) return { tp, remark: "" };
  return { tp, items: [] };
}

/** The part of a query in its editor: no tabs, the GreenRoad title, its entries or its single record. */
function greenRoadPart(host: ReportHost): KindPart {
  const prepare = () => (entryKind(host) <= 2 ? _initMulti(host) : _initNonMulti(host));
  return {
    load: () => {
      host.title = AppState.greenRoadTitle ?? "";
      host.tabbed = false;
      const record = host.kind.record(new Date());
      host.setState(() => {
        const map: JsonMap = { tp: record.tp, input: record.input };
        if (record.multi) map.multi = true;
        host.pageData = map;
      });
      return prepare();
    },
    retry: () => {
      host.setState(() => (host.isError = false));
      return prepare();
    },
    form: () => (entryKind(host) <= 2 ? _multiForm(host) : singleForm(host)),
    rebind: () => {
      const input = host.input;
      if (input === undefined) return;
      if (entryKind(host) <= 2) host.entryForms = (items(host) ?? []).map((entry) => entryForm(host, entry));
      else host.form = new UTForm(input, host.ctx, (change) => host.setState(change));
    },
    floatingButton: () => addEntryButton(host),
  };
}

/** The five GreenRoad queries, in the order of their type indices (7 to 11). */
export const GREENROAD_KINDS: readonly ReportKind[] = ENTRY_KINDS.map((code, n): ReportKind => ({
  code,
  title: () => greenRoadMenu[n] ?? "",
  record: (now) => ({ tp: "GR", input: inputOf(n, now), ...(n <= 2 ? { multi: true as const } : {}) }),
  hasMap: false,
  hasDuty: false,
  savedTitle: "上載完畢",
  // The queries go without photos.
  photoLimit: 0,
  saveQuestion: () => jsonText(AppState.greenRoad[n]?.sMsg),
  part: greenRoadPart,
}));

/** A new entry of a list kind (0 to 2), dated `now`: made when the entry is, not once per run. */
export function _defaultMulti(n: number, now: Date): JsonMap | undefined {
  const date = today(now);
  switch (n) {
    case 0:
      return { date, bus: "", time: [], remark: "" };
    case 1:
      return { date, bus: "", time: [], tp: 0 };
    case 2:
      return { date, bus: "", time: [], otherBC: -1, remark: "" };
    default:
      return undefined;
  }
}

function items(host: ReportHost): JsonMap[] | undefined {
  const list = host.input?.items;
  return Array.isArray(list) ? (list as JsonMap[]) : undefined;
}

function entryForm(host: ReportHost, entry: JsonMap): UTForm {
  return new UTForm(entry, host.ctx, (change) => host.setState(change));
}

function detailOf(reply: JsonMap | undefined): JsonMap | undefined {
  return isJsonMap(reply?.detail) ? reply.detail : undefined;
}

/** A list kind's entries: one new entry, or the stored ones. */
export async function _initMulti(host: ReportHost): Promise<void> {
  const input = host.input;
  if (input === undefined) return;
  if (host.args.isEdit) {
    const entry = _defaultMulti(entryKind(host), new Date());
    host.setState(() => {
      input.items = entry ? [entry] : [];
      host.entryForms = entry ? [entryForm(host, entry)] : [];
    });
    return;
  }
  const detail = detailOf(await host.getData(getDetail(host.args.id, "GR")));
  const stored = Array.isArray(detail?.items) ? detail.items.filter(isJsonMap) : [];
  host.setState(() => {
    input.items = stored;
    host.entryForms = stored.map((entry) => entryForm(host, entry));
  });
}

/** The bonus month (3) or the remark (4): the new record, or the stored value. */
export async function _initNonMulti(host: ReportHost): Promise<void> {
  const input = host.input;
  if (input === undefined) return;
  if (!host.args.isEdit) {
    const detail = detailOf(await host.getData(getDetail(host.args.id, "GR")));
    const key = entryKind(host) === 4 ? "remark" : "mth";
    if (detail?.[key] !== undefined) input[key] = detail[key];
    else delete input[key];
  }
  host.setState(() => (host.form = new UTForm(input, host.ctx, (change) => host.setState(change))));
}

/** The kind's label and, in red, its notice, from the option record sent at login. */
export function _getGreenHeading(host: ReportHost): ReactNode {
  const option = AppState.greenRoad[entryKind(host)];
  return (
    <div className="greenroad-heading">
      <h2 className="greenroad-label">{jsonText(option?.l)}</h2>
      <p className="greenroad-info">{jsonText(option?.info)}</p>
    </div>
  );
}

/** The fields of one entry. */
export function _getMultiForm(host: ReportHost, form: UTForm): ReactNode[] {
  form.isEdit = host.args.isEdit;
  const n = entryKind(host);
  const fields: ReactNode[] = [
    form.datetime("日期", "date"),
    form.field("車牌", "bus", { isFocus: true, len: 10 }),
    form.timeRange(),
  ];
  if (n === 1) fields.push(form.checkMulitple(QS_HEADING_CODES), form.field(QS_REMARK, "remark", { min: 3, len: 100 }));
  if (n === 2) fields.push(form.radio("是否其他員工駕駛", "otherBC", ["由其他車長駕駛", "由工程部員工駕駛"], { isColumn: true }));
  return fields;
}

/** The entry list: the heading, then each entry in its box, with a close button while writing. */
export function _multiForm(host: ReportHost): ReactNode {
  return (
    <div className="greenroad-form">
      {_getGreenHeading(host)}
      {host.entryForms.map((form, i) => (
        <section key={entryKey(form)} className="greenroad-entry" aria-label={`第${i + 1}項`}>
          {host.args.isEdit && (
            <IonButton
              className="greenroad-entry-close"
              fill="clear"
              aria-label={`刪除第${i + 1}項`}
              onClick={() => removeEntry(host, i)}
            >
              <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
            </IonButton>
          )}
          {form.form(_getMultiForm(host, form), { isEdit: host.args.isEdit, isScroll: false })}
        </section>
      ))}
    </div>
  );
}

const keys = new WeakMap<UTForm, number>();
let nextKey = 1;

/** A key that stays with an entry's form, so that removing one keeps the others' fields. */
function entryKey(form: UTForm): number {
  let key = keys.get(form);
  if (key === undefined) keys.set(form, (key = nextKey++));
  return key;
}

/** The bonus month in its box, or the remark, under the heading. */
export function singleForm(host: ReportHost): ReactNode {
  const form = host.form;
  if (form === undefined) return null;
  form.isEdit = host.args.isEdit;
  const field =
    entryKind(host) === 3 ? (
      <div className="greenroad-month">{form.month()}</div>
    ) : (
      form.field(OTHER_REMARK, "remark", { min: 5, len: 150 })
    );
  return (
    <div className="greenroad-form">
      {_getGreenHeading(host)}
      {form.form([field], { isEdit: host.args.isEdit, isScroll: false })}
    </div>
  );
}

/** Removes the entry at a position with its form, without a question. */
export function removeEntry(host: ReportHost, position: number): void {
  const list = items(host);
  if (list === undefined) return;
  host.setState(() => {
    list.splice(position, 1);
    host.entryForms.splice(position, 1);
  });
}

/** Appends a new entry, up to ten; at ten it does nothing. */
export function addEntry(host: ReportHost): void {
  const list = items(host);
  const entry = _defaultMulti(entryKind(host), new Date());
  if (list === undefined || entry === undefined || list.length >= MAX_ENTRIES) return;
  host.setState(() => {
    list.push(entry);
    host.entryForms.push(entryForm(host, entry));
  });
}

/** The add button of a list kind while writing. */
export function addEntryButton(host: ReportHost): ReactNode {
  const n = entryKind(host);
  if (!host.args.isEdit || n < 0 || n > 2) return null;
  return (
    <button type="button" className="greenroad-add" onClick={() => addEntry(host)}>
      {ADD_ENTRY}
    </button>
  );
}
