import { AppState } from "../../core/app-state";
import { DraftKeeper } from "../../ui-kit/draft-keeper";
import { changeDate, getCreateDetail, getDetail, saveReport, type ReportAction } from "../../core/operations/bcform";
import type { ReactNode } from "react";
import { fire } from "../../core/events";
import { errorText } from "../../core/helpers";
import { cloneJson, isJsonMap, jsonText, type Json, type JsonMap } from "../../core/json";
import type { ScreenContext } from "../../navigation/screen-context";
import { Attachment } from "../../ui-kit/attachments/attachment";
import { AttachmentStore } from "../../ui-kit/attachments/attachment-store";
import { ThumbView } from "../../ui-kit/attachments/thumb-view";
import { alert, exitApp } from "../../ui-kit/dialogs";
import { FocusHandle, TypingForm, type UTForm } from "../../ui-kit/form";
import { attachFileIcon, closeIcon, editIcon, listIcon, locationOnIcon, sendIcon } from "../../ui-kit/icons";
import { IonButton, IonIcon } from "../../ui-kit/ionic/react";
import { EditorTabBar, type EditorTab } from "../../ui-kit/layout/editor-tabs";
import { TabHolder } from "../../ui-kit/layout/tab-holder";
import { NETWORK_FAILURE } from "../../ui-kit/network-text";
import { UTPageState } from "../../ui-kit/page-state";
import { TitleBar } from "../../ui-kit/title-bar";
import { AccidentReport } from "./accident-report";
import { clearCameraPosition, _zoom } from "./map-location-state";
import { DETAIL_FAILED, type InitialRecord, type KindPart, type ReportHost, type ReportKind } from "./report-host";
import { reportKind } from "./report-kinds";
import { errorListText } from "./report-save";
import type { ReportArgs } from "./routes";
import "./report-editor.css";

/** The question before a report being written is given up. */
export const CANCEL_QUESTION = "取消編寫報告";
export const SAVE_ERROR_TITLE = "上載發生錯誤";

/** The working folder is one for every editor: a new one waits until the last one's is emptied. */
let folderEmptied: Promise<void> = Promise.resolve();

/**
 * The one screen that writes a new report of any kind and shows a stored one, around one data
 * map: the kind's initial record, filled from the server, edited by the form and sent whole.
 */
export class Report extends UTPageState<ReportArgs> implements ReportHost {
  /** What is typed and picked, kept on the device until it is sent or given up; none for a report only shown. */
  draft: DraftKeeper | undefined;
  /** The kind of report, resolved once from the route's type index and code. */
  readonly kind: ReportKind;
  /** What the kind does in this editor: its loading, its form area, its own state. */
  readonly part: KindPart;
  form: UTForm | undefined;
  /** The forms of a GreenRoad query's entries, one per element of "items", in order. */
  entryForms: UTForm[] = [];
  title = "";
  /** Set when the editor leaves: the body then draws nothing. */
  closing = false;
  /** The tab strip is shown (not for the GreenRoad queries). */
  tabbed = false;
  /** A place has been taken from the map. */
  locationSet = false;
  tabs: TabHolder | undefined;
  modeWord: "add" | "view" = "view";
  /** A stored report that the captain may still change: an accident report the server let open. */
  isRevise = false;
  textNode = new FocusHandle();
  nullNode = new FocusHandle();
  /** What the server says about the photos to add; shown above the grid. */
  attachmentMessage = "";
  /** The editor's own attachments and working folder. */
  readonly store: AttachmentStore;
  /** The date whose duty was asked last, so that the same date is not asked again. */
  private dutyDate: string | undefined;
  /** Stops the redraws on changes of the attachments. */
  private unsubscribeStore: (() => void) | undefined;

  constructor(ctx: ScreenContext, args: ReportArgs) {
    super(ctx, args);
    this.store = new AttachmentStore(ctx.services.files, ctx.services.imaging);
    this.kind = reportKind(args);
    this.part = this.kind.part(this);
  }

  /** The accident report's sections, entries, depots and panels; none for the other kinds. */
  get accident(): AccidentReport | undefined {
    return this.part instanceof AccidentReport ? this.part : undefined;
  }

  /** Add or revise: the report can be changed and sent. */
  get canSend(): boolean {
    return this.args.isEdit || this.isRevise;
  }

  /** The data map: the page data ("tp", "input", and as present "listOpt", "multi"). */
  get dataMap(): JsonMap | undefined {
    return this.pageData;
  }

  get input(): JsonMap | undefined {
    const input = this.pageData?.input;
    return isJsonMap(input) ? input : undefined;
  }

  override async initState(): Promise<void> {
    this.store.resetAttachments();
    // The badge counts the attachments however they came: a pick, a camera shot, a deletion.
    this.unsubscribeStore ??= this.store.subscribe(() => this.setState());
    this.modeWord = this.args.isEdit ? "add" : "view";
    this.tabbed = true;
    this.isRevise = false;
    this.run(folderEmptied.then(() => this.store.initImagePath()).catch(() => undefined));
    // The simple kinds load with `_getData`; the accident report and the GreenRoad queries their own way.
    await this.part.load();
    await this.takeDraft();
  }

  /**
   * Starts keeping what the captain writes, once the report is loaded, and offers a draft of the
   * same report (the same kind for a new one, the same stored one for a revision) if one waits.
   */
  private async takeDraft(): Promise<void> {
    const input = this.input;
    if (!this.canSend || input === undefined || this.closing || this.draft !== undefined) return;
    const key = this.args.isEdit ? `report-new-${this.kind.code}` : `report-revise-${this.args.id ?? ""}`;
    const draft = new DraftKeeper({
      drafts: this.ctx.services.drafts,
      staff: AppState.user,
      key,
      read: () => (this.closing || this.input === undefined ? undefined : { input: this.input }),
      store: this.store,
    });
    this.draft = draft;
    const opened: JsonMap = { input: cloneJson(input) };
    const restored = await draft.offer(this.ctx);
    const target = this.input;
    if (restored !== undefined && isJsonMap(restored.input) && target !== undefined && !this.closing) {
      const taken = restored.input;
      this.setState(() => {
        for (const key of Object.keys(target)) delete target[key];
        Object.assign(target, taken);
        if (this.part.rebind) this.part.rebind();
        else this.form = new TypingForm(target, this.ctx, this);
      });
    }
    draft.start(opened);
  }

  /** Loads a simple kind: the create details of a new report, the stored one otherwise. */
  async _getData(): Promise<void> {
    const dataMap = dataMapOf(this.kind.record(new Date()));
    const input = dataMap.input as JsonMap;
    let reply: JsonMap | undefined;
    if (this.args.isEdit) {
      reply = await this.getData(getCreateDetail(this.args.typeName));
      this._mapDuty(reply?.duty, input);
    } else {
      reply = await this.getData(getDetail(this.args.id, this.args.typeName));
      if (reply === undefined || !isJsonMap(reply.detail)) {
        this.error(DETAIL_FAILED);
        return;
      }
      dataMap.input = reply.detail;
    }
    if (reply?.listOpt !== undefined) dataMap.listOpt = reply.listOpt;
    this.takeAttachmentMessage(reply);
    if (this.tabbed) this.makeTabs(this.kind.hasMap || this.isRevise ? 3 : 2, () => this.onTabChanged());
    const title = this.args.isEdit ? jsonText(reply?.title) : (this.args.title ?? "");
    this.setState(() => {
      this.pageData = dataMap;
      // Typing into the report's text redraws that box alone, not the editor.
      this.form = new TypingForm(dataMap.input as JsonMap, this.ctx, this);
      this.title = title;
    });
  }

  /**
   * Loads again what did not come: a GreenRoad query's stored entries, or a new report's create
   * details, keeping what was typed.
   */
  override async retryLoad(): Promise<void> {
    if (this.part.retry) return this.part.retry();
    this.setState(() => (this.isError = false));
    if (!this.args.isEdit || this.pageData === undefined) {
      this.tabs?.dispose();
      this.tabs = undefined;
      return this._getData();
    }
    const reply = await this.getData(getCreateDetail(this.args.typeName));
    if (reply === undefined) return;
    this.setState(() => {
      const dataMap = this.pageData as JsonMap;
      if (this.input) this._mapDuty(reply.duty, this.input);
      if (reply.listOpt !== undefined) dataMap.listOpt = reply.listOpt;
      this.title = jsonText(reply.title);
      this.takeAttachmentMessage(reply);
    });
  }

  private takeAttachmentMessage(reply: JsonMap | undefined): void {
    const attachment = reply?.attachment;
    if (!isJsonMap(attachment) || attachment.msg === undefined || attachment.msg === null) return;
    const message = typeof attachment.msg === "string" ? attachment.msg : JSON.stringify(attachment.msg);
    this.errorText = message;
    this.attachmentMessage = message;
  }

  /** The duty swap's duty fields from a duty record; a missing one counts as empty. */
  _mapDuty(duty: Json | undefined, record: JsonMap): void {
    if (this.kind.hasDuty) mapDuty(duty, record);
  }

  /** The duty of the date the duty swap moves to; the same date is not asked twice in a row. */
  async _changeDate(date: string): Promise<void> {
    if (!this.kind.hasDuty || date === this.dutyDate) return;
    this.dutyDate = date;
    const reply = await this.ctx.services.restIO().getItem(changeDate(date));
    // A reply for a date since changed again is not the duty of the date shown.
    if (this.dutyDate !== date || this.closing) return;
    const input = this.input;
    if (input) this.setState(() => this._mapDuty(reply?.duty, input));
  }

  private onTabChanged(): void {
    const index = this.tabs?.index ?? 0;
    if (index === 1) fire("report_photo_tab_" + this.modeWord);
    if (index === 2) fire("report_map_tab_" + this.modeWord);
    // The traffic report's text keeps the keyboard up over its photos and its map otherwise.
    if (this.kind.hasMap) {
      if (index === 0) this.textNode.requestFocus();
      else this.textNode.unfocus();
    }
    this.setState(() => undefined);
  }

  /** The tabs: the form, the attachments, and the map of the traffic report. */
  _tabs(isMap: boolean): EditorTab[] {
    const form = this._tab(listIcon, "報告內容");
    if (this.isRevise) {
      return [form, this._tab(attachFileIcon, "已上載附件"), this._tab(editIcon, "新增附件", { isBadge: true })];
    }
    const tabs = [form, this._tab(attachFileIcon, "附件", { isBadge: true })];
    if (isMap) tabs.push(this._tab(locationOnIcon, "地圖位置", { sbadge: this.locationSet ? "+" : "" }));
    return tabs;
  }

  /** A tab's icon with its badge: the number of attachments (`isBadge`), or the given text. */
  _tab(icon: string, label: string, { isBadge = false, sbadge = "" }: { isBadge?: boolean; sbadge?: string } = {}): EditorTab {
    const count = this.store.thumbs.length;
    return { icon, label, badge: isBadge ? (count >= 1 ? String(count) : "") : sbadge };
  }

  /** A confirmed deletion in the grid: the badge counts again. */
  _updateBadge(): void {
    this.setState(() => undefined);
  }

  /** A new tab controller, in place of the one there was. */
  makeTabs(count: number, onChanged: () => void): void {
    this.tabs?.dispose();
    this.tabs = new TabHolder(count);
    this.tabs.addListener(onChanged);
  }

  /** The attachment tab: the editable grid (images only), or the stored photos of a report shown. */
  tabAttachment({
    size = this.kind.photoLimit,
    afterDeletion = true,
  }: { size?: number; afterDeletion?: boolean } = {}): ReactNode {
    if (!this.canSend) return <ThumbView input={this.input ?? {}} />;
    return (
      <div className="report-attachments">
        {this.attachmentMessage !== "" && <p className="report-attachment-message">{this.attachmentMessage}</p>}
        <Attachment
          store={this.store}
          editable
          imageOnly
          size={size}
          waiting={(show) => this.set(show)}
          afterDeletion={afterDeletion ? () => this._updateBadge() : undefined}
        />
      </div>
    );
  }

  /** A place taken from the map: written into the report, and the map tab shows "+". */
  _updateMap(latitude: number, longitude: number, zoom: number): void {
    const input = this.form?.input;
    if (input === undefined) return;
    input.lat = latitude;
    input.long = longitude;
    input.zoom = zoom;
    // Only the badge shows it: the map moves on its own, so there is nothing else to redraw.
    if (!this.locationSet) this.setState(() => (this.locationSet = true));
  }

  _zoom(input: JsonMap): number {
    return _zoom(input);
  }

  /** The form area: the kind's views (the accident report's, a GreenRoad query's, a simple kind's form). */
  _selectForm(): ReactNode {
    return this.part.form();
  }

  /** The add button of a GreenRoad query with a list. */
  override floatingButton(): ReactNode {
    return this.part.floatingButton?.() ?? null;
  }

  override body(): ReactNode {
    if (this.closing) return null;
    return (
      <div className="report-editor">
        {this.tabbed && this.tabs && <EditorTabBar tabs={this._tabs(this.kind.hasMap)} holder={this.tabs} />}
        <div className="report-form-area">{this._selectForm()}</div>
      </div>
    );
  }

  /** The label before a stored report's title. */
  viewLabel(): string {
    return this.kind.title();
  }

  override appBar(): ReactNode {
    if (!this.canSend) return <TitleBar ctx={this.ctx} title={this.viewLabel() + "  " + this.title} />;
    const busy = this.isLoading;
    return (
      <TitleBar
        ctx={this.ctx}
        title={this.title}
        end={
          <>
            <IonButton aria-label="取消" disabled={busy} onClick={() => this.run(this._cancelEdit())}>
              <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="傳送" disabled={busy} onClick={() => this.run(this._saveData())}>
              <IonIcon slot="icon-only" icon={sendIcon} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
    );
  }

  /**
   * Sends the report with the photos of the attachment tab. Only a save the server took closes
   * the editor: a refusal shows the server's list, an update asked for its text, and any other
   * answer (none, or one without an error list) the network text; the editor stays as it was.
   */
  async _saveData({ action = "create" }: { action?: ReportAction } = {}): Promise<void> {
    const dataMap = this.dataMap;
    if (dataMap === undefined || this.isLoading) return;
    fire("report_save", { type: this.args.typeName });
    this.set(true);
    const question = this.kind.saveQuestion?.();
    if (question !== undefined && !(await exitApp(this.ctx, question))) {
      this.set(false);
      return;
    }
    const paths = this.tabbed ? this.store.thumbs.flatMap((record) => (record.path === undefined ? [] : [record.path])) : [];
    const revision = this.isRevise ? { id: this.args.id ?? "", deletedAttachment: this.store.deletedItems } : undefined;
    // The page's client sends it: a token that expired while the report was written is renewed.
    const outcome = await this.io.save(saveReport(action, dataMap, revision), paths);
    this.set(false);
    if (outcome.kind === "refused") {
      fire("report_save_error", { message: errorListText(outcome.errors) });
      await alert(this.ctx, SAVE_ERROR_TITLE, { content: errorText(outcome.errors) });
      return;
    }
    if (outcome.kind !== "accepted") {
      await alert(this.ctx, SAVE_ERROR_TITLE, { content: outcome.kind === "update" ? outcome.text : NETWORK_FAILURE });
      return;
    }
    await this.draft?.discard();
    await alert(this.ctx, this.kind.savedTitle);
    this.close();
  }

  private close(): void {
    this.setState(() => (this.closing = true));
    this.ctx.nav.pop(undefined, this.ctx.entry);
  }

  /** The back key and the back arrow: a report being written is given up only on "是". */
  override async back(): Promise<boolean> {
    this.textNode.unfocus();
    this.nullNode.requestFocus();
    // A report on its way is not left behind half-sent.
    if (this.isLoading && this.canSend) return false;
    if (this.canSend && !(await exitApp(this.ctx, CANCEL_QUESTION))) return false;
    // His own decision: what he wrote goes with the editor.
    await this.draft?.discard();
    fire("report_cancel");
    this.setState(() => (this.closing = true));
    return true;
  }

  /** The close button: asks, and closes on "是" without an event. */
  async _cancelEdit(): Promise<void> {
    if (!(await exitApp(this.ctx, CANCEL_QUESTION))) return;
    await this.draft?.discard();
    this.close();
  }

  override dispose(): void {
    this.unsubscribeStore?.();
    this.unsubscribeStore = undefined;
    this.tabs?.dispose();
    this.tabs = undefined;
    clearCameraPosition();
    // The draft takes its copies of the photos before the working folder is emptied.
    const kept = this.draft?.finish();
    folderEmptied = folderEmptied
      .then(() => kept)
      .then(() => this.store.dispose())
      .catch(() => undefined);
    super.dispose();
  }
}

/** The data map of an initial record, in the order the save sends it. */
function dataMapOf(record: InitialRecord): JsonMap {
  const map: JsonMap = { tp: record.tp, input: record.input };
  if (record.multi) map.multi = true;
  return map;
}

/** The duty fields of the duty swap from a duty record; what is missing is "" or 0. */
export function mapDuty(duty: Json | undefined, input: JsonMap): void {
  const d = isJsonMap(duty) ? duty : {};
  input.route_no = d.route ?? "";
  input.run_no = d.run ?? "";
  input.shift = d.shift ?? 0;
  input.shift_name = d.shift_name ?? "";
  input.bc_type = d.bc_type ?? 0;
  input.bc_type_name = d.bc_type_name ?? "";
}
