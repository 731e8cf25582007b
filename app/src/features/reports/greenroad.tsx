// The GreenRoad queries inside the report editor: three kinds hold a list of entries (a date, a
// bus and time ranges each), two a single record. No tabs and no attachments.
import { getDetail } from "../../core/operations/bcform";
import type { ReactNode } from "react";
import { AppState } from "../../core/app-state";
import { today } from "../../core/helpers";
import { isJsonMap, jsonText, type JsonMap } from "../../core/json";
import { reportTitle } from "../../core/report-titles";
import { UTForm } from "../../ui-kit/form";
import { closeIcon } from "../../ui-kit/icons";
import { IonButton, IonIcon } from "../../ui-kit/ionic/react";
import type { Report } from "./report-editor";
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

/** The entry kind of a GreenRoad type index: 0 "GR-DR" to 4 "GR-OTH". */
export function entryKind(type: number): number {
  return type - reportTitle.length;
}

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

function items(editor: Report): JsonMap[] | undefined {
  const list = editor.input?.items;
  return Array.isArray(list) ? (list as JsonMap[]) : undefined;
}

function entryForm(editor: Report, entry: JsonMap): UTForm {
  return new UTForm(entry, editor.ctx, (change) => editor.setState(change));
}

function detailOf(reply: JsonMap | undefined): JsonMap | undefined {
  return isJsonMap(reply?.detail) ? reply.detail : undefined;
}

/** A list kind's entries: one new entry, or the stored ones. */
export async function _initMulti(editor: Report): Promise<void> {
  const input = editor.input;
  if (input === undefined) return;
  if (editor.args.isEdit) {
    const entry = _defaultMulti(entryKind(editor.type), new Date());
    editor.setState(() => {
      input.items = entry ? [entry] : [];
      editor.entryForms = entry ? [entryForm(editor, entry)] : [];
    });
    return;
  }
  const detail = detailOf(await editor.getData(getDetail(editor.args.id, "GR")));
  const stored = Array.isArray(detail?.items) ? detail.items.filter(isJsonMap) : [];
  editor.setState(() => {
    input.items = stored;
    editor.entryForms = stored.map((entry) => entryForm(editor, entry));
  });
}

/** The bonus month (3) or the remark (4): the new record, or the stored value. */
export async function _initNonMulti(editor: Report): Promise<void> {
  const input = editor.input;
  if (input === undefined) return;
  if (!editor.args.isEdit) {
    const detail = detailOf(await editor.getData(getDetail(editor.args.id, "GR")));
    const key = entryKind(editor.type) === 4 ? "remark" : "mth";
    if (detail?.[key] !== undefined) input[key] = detail[key];
    else delete input[key];
  }
  editor.setState(() => (editor.form = new UTForm(input, editor.ctx, (change) => editor.setState(change))));
}

/** The kind's label and, in red, its notice, from the option record sent at login. */
export function _getGreenHeading(editor: Report): ReactNode {
  const option = AppState.greenRoad[entryKind(editor.type)];
  return (
    <div className="greenroad-heading">
      <h2 className="greenroad-label">{jsonText(option?.l)}</h2>
      <p className="greenroad-info">{jsonText(option?.info)}</p>
    </div>
  );
}

/** The fields of one entry. */
export function _getMultiForm(editor: Report, form: UTForm): ReactNode[] {
  form.isEdit = editor.args.isEdit;
  const n = entryKind(editor.type);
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
export function _multiForm(editor: Report): ReactNode {
  return (
    <div className="greenroad-form">
      {_getGreenHeading(editor)}
      {editor.entryForms.map((form, i) => (
        <section key={entryKey(form)} className="greenroad-entry" aria-label={`第${i + 1}項`}>
          {editor.args.isEdit && (
            <IonButton
              className="greenroad-entry-close"
              fill="clear"
              aria-label={`刪除第${i + 1}項`}
              onClick={() => removeEntry(editor, i)}
            >
              <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
            </IonButton>
          )}
          {form.form(_getMultiForm(editor, form), { isEdit: editor.args.isEdit, isScroll: false })}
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
export function singleForm(editor: Report): ReactNode {
  const form = editor.form;
  if (form === undefined) return null;
  form.isEdit = editor.args.isEdit;
  const field =
    entryKind(editor.type) === 3 ? (
      <div className="greenroad-month">{form.month()}</div>
    ) : (
      form.field(OTHER_REMARK, "remark", { min: 5, len: 150 })
    );
  return (
    <div className="greenroad-form">
      {_getGreenHeading(editor)}
      {form.form([field], { isEdit: editor.args.isEdit, isScroll: false })}
    </div>
  );
}

/** Removes the entry at a position with its form, without a question. */
export function removeEntry(editor: Report, position: number): void {
  const list = items(editor);
  if (list === undefined) return;
  editor.setState(() => {
    list.splice(position, 1);
    editor.entryForms.splice(position, 1);
  });
}

/** Appends a new entry, up to ten; at ten it does nothing. */
export function addEntry(editor: Report): void {
  const list = items(editor);
  const entry = _defaultMulti(entryKind(editor.type), new Date());
  if (list === undefined || entry === undefined || list.length >= MAX_ENTRIES) return;
  editor.setState(() => {
    list.push(entry);
    editor.entryForms.push(entryForm(editor, entry));
  });
}

/** The add button of a list kind while writing. */
export function addEntryButton(editor: Report): ReactNode {
  const n = entryKind(editor.type);
  if (!editor.args.isEdit || n < 0 || n > 2) return null;
  return (
    <button type="button" className="greenroad-add" onClick={() => addEntry(editor)}>
      {ADD_ENTRY}
    </button>
  );
}
