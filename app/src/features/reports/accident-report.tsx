// The accident inspection report inside the report editor: its record, its loading and its views.
import { getAccidentDetail, getBC, getBus, getCreateDetail } from "../../core/operations/bcform";
import { useSyncExternalStore, type ReactNode } from "react";
import { fire } from "../../core/events";
import { isJsonMap, jsonText, type JsonMap } from "../../core/json";
import { reportTitle } from "../../core/report-titles";
import { ThumbView, ThumbViewEdit } from "../../ui-kit/attachments/thumb-view";
import { exitApp } from "../../ui-kit/dialogs";
import { TypingForm, type UTForm } from "../../ui-kit/form";
import { addCircleIcon, refreshIcon, removeCircleIcon } from "../../ui-kit/icons";
import { IonButton, IonIcon } from "../../ui-kit/ionic/react";
import { EditorTabViews } from "../../ui-kit/layout/editor-tabs";
import { Column } from "../../ui-kit/form/layout";
import { StateBase } from "../../ui-kit/state-base";
import {
  depotOptions,
  emptyAccidentRecord,
  entries,
  entryTemplate,
  ENTRY_SECTIONS,
  FORM_SECTIONS,
  headerText,
  isEntrySection,
  mapBus,
  mapCaptain,
  PANELS,
  removeQuestion,
  sectionData,
  withStoredSections,
  type EntrySection,
  type FormSection,
  type PanelKey,
} from "./accident-record";
import { accidentFields } from "./accident-fields";
import { DETAIL_FAILED, type KindPart, type ReportHost, type ReportKind } from "./report-host";
import "./accident-report.css";

export const SUBMIT_BUTTON = "提交完成報告(傳送上級)";
export const KEEP_BUTTON = "暫時保存";
/** The largest number of new photos one save of the report takes. */
export const ACCIDENT_PHOTOS = 10;

/** A section's or an entry's form, redrawn through its own store: typing redraws the field alone. */
export const AccidentForm = TypingForm;

/** One entry's form, with the store that redraws that entry alone. */
export interface EntryForm {
  readonly form: UTForm;
  readonly store: StateBase;
}

/**
 * The accident report's part of the editor: the section and entry forms, the depot options, the
 * stored detail and the panels' open flags. Each panel and each entry redraws on its own store,
 * so typing into one field redraws that entry or section, not the whole long form.
 */
export class AccidentReport implements KindPart {
  /** One form per form section; none until the report has loaded. */
  sectionForms: Map<FormSection, UTForm> | undefined;
  entryForms: Record<EntrySection, EntryForm[]> = { a1: [], b: [], d: [], e1: [] };
  depotList: JsonMap[] = [];
  /** The server's "detail" of a stored report (its "attachments" name the stored photos). */
  detail: JsonMap | undefined;
  readonly open: boolean[] = PANELS.map(() => false);
  /** One store per panel: its header, its open flag and its entry list redraw through it. */
  readonly panels: readonly StateBase[] = PANELS.map(() => new StateBase());

  constructor(readonly editor: ReportHost) {}

  get input(): JsonMap | undefined {
    return this.editor.input;
  }

  load(): Promise<void> {
    return this._initAccidentReport();
  }

  /** The empty accident record as the editor's data map, with two tabs, then the report's loading. */
  _initAccidentReport(): Promise<void> {
    this.editor.pageData = emptyAccidentRecord(new Date());
    this.makeTabs(2);
    return this.initAccidentData();
  }

  /** Loads the report: the create details of a new one, the stored one otherwise. */
  async initAccidentData(): Promise<void> {
    const editor = this.editor;
    let title: string;
    if (editor.args.isEdit) {
      const reply = await editor.getData(getCreateDetail(editor.args.typeName));
      if (reply === undefined) return;
      this.initDepotList(reply);
      title = jsonText(reply.title);
    } else {
      const reply = await editor.getData(getAccidentDetail(editor.args.typeName, editor.args.id));
      if (reply === undefined) {
        editor.error(DETAIL_FAILED);
        return;
      }
      this.initDepotList(reply);
      const details = isJsonMap(reply.details) ? reply.details : {};
      (editor.pageData as JsonMap).input = withStoredSections(details.input, new Date());
      this.detail = isJsonMap(reply.detail) ? reply.detail : undefined;
      editor.isRevise = reply.edit === true;
      title = editor.args.title ?? "";
    }
    this.initAccidentForm();
    this.makeTabs(editor.isRevise ? 3 : 2);
    editor.setState(() => (editor.title = title));
  }

  /** A new tab controller with the accident report's tab listener. */
  makeTabs(count: number): void {
    this.editor.makeTabs(count, () => this.onTabChanged());
  }

  private onTabChanged(): void {
    const index = this.editor.tabs?.index ?? 0;
    const mode = this.editor.modeWord;
    if (index === 1) fire("accident_existing_attachment" + mode);
    if (index === 2 && this.editor.isRevise) fire("accident_new_attachment" + mode);
    this.editor.setState();
  }

  initDepotList(reply: JsonMap | undefined): void {
    this.depotList = depotOptions(reply);
  }

  /** A draft was taken into the report: its sections and entries get their forms again. */
  rebind(): void {
    this.initAccidentForm();
  }

  /** Binds the section forms and one form per stored entry. */
  initAccidentForm(): void {
    const input = this.input;
    if (input === undefined) return;
    const forms = new Map<FormSection, UTForm>();
    for (const key of FORM_SECTIONS) {
      forms.set(key, new AccidentForm(sectionData(input, key), this.editor.ctx, this.panelOf(key === "e2" ? "e1" : key)));
    }
    this.sectionForms = forms;
    for (const key of ENTRY_SECTIONS) this.initAccidentMulti(key, (this.entryForms[key] = []));
  }

  initAccidentMulti(key: EntrySection, forms: EntryForm[]): void {
    const input = this.input;
    if (input === undefined) return;
    for (const entry of entries(input, key)) forms.push(this.entryForm(entry));
  }

  private entryForm(entry: JsonMap): EntryForm {
    const store = new StateBase();
    return { form: new AccidentForm(entry, this.editor.ctx, store), store };
  }

  panelOf(key: PanelKey): StateBase {
    return this.panels[PANELS.indexOf(key)];
  }

  toggle(key: PanelKey): void {
    const at = PANELS.indexOf(key);
    this.panels[at].setState(() => (this.open[at] = !this.open[at]));
  }

  /** Appends a fresh copy of the section's template and an editable form bound to it. */
  addEntry(key: EntrySection): void {
    const input = this.input;
    if (input === undefined) return;
    this.panelOf(key).setState(() => {
      const entry = entryTemplate(key);
      entries(input, key).push(entry);
      this.entryForms[key].push(this.entryForm(entry));
    });
  }

  /** Removes an entry, with its form, once "是" answers "刪除輸入項 " and its number. */
  async removeEntry(key: EntrySection, position: number): Promise<void> {
    const input = this.input;
    if (input === undefined || !(await exitApp(this.editor.ctx, removeQuestion(position)))) return;
    this.panelOf(key).setState(() => {
      entries(input, key).splice(position, 1);
      this.entryForms[key].splice(position, 1);
    });
  }

  /** Route, run and depot of the entry's bus on the report's date. */
  async busLookup(position: number): Promise<void> {
    const input = this.input;
    const entry = input && entries(input, "a1")[position];
    const form = this.entryForms.a1[position];
    if (input === undefined || entry === undefined || form === undefined) return;
    const date = sectionData(input, "general").date;
    const reply = await this.editor.getData(getBus(entry.busno ?? null, date ?? null), { alertError: true });
    if (reply === undefined || reply._error === true) return;
    form.store.setState(() => mapBus(entry, reply));
  }

  /** Name and English name of the entry's staff number. */
  async captainLookup(position: number): Promise<void> {
    const input = this.input;
    const entry = input && entries(input, "b")[position];
    const form = this.entryForms.b[position];
    if (input === undefined || entry === undefined || form === undefined) return;
    const reply = await this.editor.getData(getBC(entry.no ?? null), { alertError: true });
    if (reply === undefined || reply._error === true) return;
    form.store.setState(() => mapCaptain(entry, reply));
  }

  /**
   * After a failure: a report that never loaded loads again; one that did (a look-up found no
   * network) just drops the message and keeps everything typed.
   */
  async retry(): Promise<void> {
    this.editor.setState(() => (this.editor.isError = false));
    if (this.sectionForms === undefined) await this.initAccidentData();
  }

  /** The tab views: the sections, then the stored and the new photos. */
  form(): ReactNode {
    const editor = this.editor;
    const tabs = editor.tabs;
    if (tabs === undefined) return null;
    const sections = <AccidentSections acc={this} />;
    const views = editor.isRevise
      ? [sections, <ThumbViewEdit key="stored" input={this.detail} store={editor.store} />, editor.tabAttachment()]
      : [sections, editor.canSend ? editor.tabAttachment() : <ThumbView input={this.detail ?? {}} />];
    return <EditorTabViews holder={tabs} views={views} />;
  }
}

/** The accident inspection report, sent as "ACCIDENT" once written. */
export const ACCIDENT_KIND: ReportKind = {
  code: "ACCD",
  title: () => reportTitle[5] ?? "",
  // The editor starts from the accident record instead; this is what the add menu names.
  record: () => ({ tp: "ACCD", input: { g1: { ref: "" } } }),
  hasMap: false,
  hasDuty: false,
  savedTitle: "上載完畢",
  photoLimit: ACCIDENT_PHOTOS,
  part: (host) => new AccidentReport(host),
};

/** The first tab: in revise mode the two save buttons, then the twelve panels. */
function AccidentSections({ acc }: { acc: AccidentReport }) {
  const editor = acc.editor;
  if (acc.sectionForms === undefined) return null;
  return (
    <div className="accident-sections">
      {editor.isRevise && (
        <div className="accident-actions">
          <IonButton
            className="accident-submit"
            disabled={editor.isLoading}
            onClick={() => editor.run(editor._saveData({ action: "submitAR" }))}
          >
            {SUBMIT_BUTTON}
          </IonButton>
          <IonButton className="accident-keep" disabled={editor.isLoading} onClick={() => editor.run(editor._saveData())}>
            {KEEP_BUTTON}
          </IonButton>
        </div>
      )}
      {PANELS.map((key) => (
        <Panel key={key} acc={acc} panel={key} />
      ))}
    </div>
  );
}

function Panel({ acc, panel }: { acc: AccidentReport; panel: PanelKey }) {
  const store = acc.panelOf(panel);
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  const input = acc.input;
  if (input === undefined) return null;
  const open = acc.open[PANELS.indexOf(panel)];
  return (
    <section className="accident-panel">
      <button
        type="button"
        className={open ? "accident-header open" : "accident-header"}
        aria-expanded={open}
        onClick={() => acc.toggle(panel)}
      >
        {headerText(input, panel)}
      </button>
      {open && <div className="accident-panel-body">{panelBody(acc, panel)}</div>}
    </section>
  );
}

function panelBody(acc: AccidentReport, panel: PanelKey): ReactNode {
  if (isEntrySection(panel)) {
    const list = <EntryList acc={acc} section={panel} />;
    if (panel !== "e1") return list;
    return (
      <>
        {list}
        <SectionFields acc={acc} section="e2" />
      </>
    );
  }
  return <SectionFields acc={acc} section={panel} />;
}

function SectionFields({ acc, section }: { acc: AccidentReport; section: FormSection }) {
  const form = acc.sectionForms?.get(section);
  if (form === undefined) return null;
  return <div className="accident-fields">{getAccForm(acc, section, form)}</div>;
}

/** The entries of a section, each with its number and remove button, and the add button. */
function EntryList({ acc, section }: { acc: AccidentReport; section: EntrySection }) {
  const forms = acc.entryForms[section];
  return (
    <div className="accident-entries">
      {forms.map((entry, i) => (
        <Entry key={entryKey(entry)} acc={acc} section={section} entry={entry} position={i} />
      ))}
      <IonButton fill="clear" className="accident-add" onClick={() => acc.addEntry(section)}>
        <IonIcon slot="start" icon={addCircleIcon} aria-hidden="true" />
        新增輸入項
      </IonButton>
    </div>
  );
}

// A stable key per entry form, so that removing one keeps what the others' fields hold.
const entryKeys = new WeakMap<EntryForm, number>();
let lastEntryKey = 0;
function entryKey(entry: EntryForm): number {
  let key = entryKeys.get(entry);
  if (key === undefined) entryKeys.set(entry, (key = ++lastEntryKey));
  return key;
}

function Entry({
  acc,
  section,
  entry,
  position,
}: {
  acc: AccidentReport;
  section: EntrySection;
  entry: EntryForm;
  position: number;
}) {
  useSyncExternalStore(entry.store.subscribe, entry.store.getSnapshot);
  const number = position + 1;
  return (
    <div className="accident-entry" role="group" aria-label={`輸入項 ${number}`}>
      <div className="accident-entry-number">
        <span>{number}</span>
        <IonButton
          fill="clear"
          color="danger"
          aria-label={removeQuestion(position)}
          onClick={() => acc.editor.run(acc.removeEntry(section, position))}
        >
          <IonIcon slot="icon-only" icon={removeCircleIcon} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="accident-fields">{getAccForm(acc, section, entry.form, { i: position })}</div>
    </div>
  );
}

/** A refresh button beside a look-up's key field. */
function lookUpButton(label: string, run: () => Promise<void>, editor: ReportHost): ReactNode {
  return (
    <IonButton
      key="lookup"
      className="accident-lookup"
      fill="clear"
      aria-label={label}
      disabled={editor.isLoading}
      onClick={() => editor.run(run())}
    >
      <IonIcon slot="icon-only" icon={refreshIcon} aria-hidden="true" />
    </IonButton>
  );
}

/** The fields of a section or of the entry at `i`; editable in add and revise mode. */
export function getAccForm(acc: AccidentReport, key: FormSection | EntrySection, form: UTForm, { i = -1 } = {}): ReactNode {
  const editor = acc.editor;
  form.isEdit = editor.canSend;
  const fields = accidentFields(key, form, {
    depotList: acc.depotList,
    busLookup: () => lookUpButton("查詢巴士資料", () => acc.busLookup(i), editor),
    captainLookup: () => lookUpButton("查詢車長資料", () => acc.captainLookup(i), editor),
  });
  return <Column>{fields}</Column>;
}
