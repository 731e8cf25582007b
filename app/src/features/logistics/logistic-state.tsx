import { AppState } from "../../core/app-state";
import { DraftKeeper } from "../../ui-kit/draft-keeper";
import type { ReactNode } from "react";
import { fire } from "../../core/events";
import { errorText } from "../../core/helpers";
import { cloneJson, isJsonMap, jsonText, type Json, type JsonMap } from "../../core/json";
import { alert, exitApp } from "../../ui-kit/dialogs";
import { UTForm } from "../../ui-kit/form";
import { sendIcon } from "../../ui-kit/icons";
import { IonButton, IonIcon } from "../../ui-kit/ionic/react";
import { NETWORK_FAILURE } from "../../ui-kit/network-text";
import { UTPageState } from "../../ui-kit/page-state";
import { TitleBar } from "../../ui-kit/title-bar";
import {
  addressQuery,
  numberList,
  numberLists,
  prepareCreating,
  takePlaces,
  _lookup,
  _mapIndexValue,
  _mapValueIndex,
} from "./log-record";
import type { LogArgs } from "./routes";
import "./logistics.css";
import * as logistics from "../../core/operations/logistics";

export const NO_RECORD = "未能讀取記錄!";
export const DEFAULT_TITLE = "申請事項";
export const SAVE_FAILED = "上載發生錯誤";
export const SAVED = "上載完畢";
export const LEAVE_QUESTION = "離開申請";
export const CANCEL_QUESTION = "取消申請?";
export const CANCEL_FAILED = "發生錯誤, 未能取消!";

/** A chosen option's value as the places are asked for by it: its text, "" when none. */
function valueText(v: Json | undefined): string {
  return typeof v === "string" || typeof v === "number" ? String(v) : "";
}

/** The work-shoe application: its size, contact, depot and pickup place chosen through a cascade, saved or cancelled. */
export class Logistic extends UTPageState<LogArgs> {
  form: UTForm | undefined = undefined;
  isEdit = false;
  /** The chosen pickup place's description. */
  description = "";
  /** False once the screen is closing. */
  showForm = true;
  /** The choices being made, kept on the device until they are sent or given up; none while read-only. */
  draft: DraftKeeper | undefined;

  /**
   * Before the load this is a new empty map on each call, so anything written to it then is lost;
   * afterwards it is the live record.
   */
  get record(): JsonMap {
    return this.pageData ?? {};
  }

  get input(): JsonMap {
    return isJsonMap(this.record.input) ? this.record.input : {};
  }

  override initState(): void {
    this.run(this._load());
  }

  /** The load that failed while the application is shown, for the overlay's retry. */
  private failedLoad: (() => Promise<void>) | undefined = undefined;

  /** The error overlay's retry: the application, or what failed to load while it is shown. */
  override retryLoad(): Promise<void> {
    if (!this.form) return this._load();
    const again = this.failedLoad;
    this.failedLoad = undefined;
    this.setState(() => (this.isError = false));
    return again ? again() : Promise.resolve();
  }

  async _load(): Promise<void> {
    const record = await this.getData(logistics.getDetails(this.args.isCreate ? undefined : this.args.id));
    if (!record || !isJsonMap(record.input)) {
      this.error(NO_RECORD);
      return;
    }
    numberLists(record);
    let editable = true;
    let description = "";
    if (this.args.isCreate) {
      prepareCreating(record, this.args.type);
    } else {
      _mapValueIndex(record, "sizeList", "size");
      _mapValueIndex(record, "depotList", "depot");
      const region = _mapValueIndex(record, "regionList", "region");
      const store = _mapValueIndex(record, "storeList", "storeType");
      const places = await this.getData(logistics.getAddress(valueText(region?.v), valueText(store?.v)));
      record.addrList = numberList(places?.addrList);
      description = jsonText(_mapValueIndex(record, "addrList", "address")?.d);
      editable = record.readOnly === 0;
    }
    let opened: JsonMap | undefined;
    if (editable && this.draft === undefined) {
      const key = this.args.isCreate ? `logistics-new-${this.args.typeName}` : `logistics-${this.args.id ?? ""}`;
      this.draft = new DraftKeeper({ drafts: this.ctx.services.drafts, staff: AppState.user, key, read: () => this.draftData() });
      opened = cloneJson({ input: record.input, addrList: record.addrList ?? null, description });
      const restored = await this.draft.offer(this.ctx);
      if (restored !== undefined && isJsonMap(restored.input)) {
        record.input = restored.input;
        record.addrList = restored.addrList ?? null;
        description = jsonText(restored.description);
      }
    }
    this.setState(() => {
      this.isError = false;
      this.pageData = record;
      this.isEdit = editable;
      this.description = description;
      this.form = new UTForm(record.input as JsonMap, this.ctx, (change) => this.setState(change));
    });
    if (opened !== undefined) this.draft?.start(opened);
  }

  /** What the draft keeps: the choices, the places offered for them and the place's description. */
  private draftData(): JsonMap | undefined {
    if (!this.form || !this.showForm) return undefined;
    return { input: this.input, addrList: this.record.addrList ?? null, description: this.description };
  }

  /** After the region or the place type changed: the places of both, once both are chosen. */
  async _updateAddress(): Promise<void> {
    const query = addressQuery(this.record);
    if (query === undefined) return;
    const result = await this.getData(logistics.getAddress(query.region, query.storeType));
    this.failedLoad = result ? undefined : () => this._updateAddress();
    this.setState(() => {
      // A later answer clears the failure of an earlier one.
      if (result) this.isError = false;
      this.description = "";
      takePlaces(this.record, result?.addrList);
    });
  }

  /** After the place changed: its description. */
  _pickAddress(): void {
    // When no place has the chosen position, the description shown before stays.
    const place = _lookup(this.record.addrList, this.input.address);
    if (place) this.setState(() => (this.description = jsonText(place.d)));
  }

  /** The save payload: the server's values of the choices, the contact, and the id of an existing application. */
  savePayload(): JsonMap {
    // The choices go from position to value, for example size 0 to 41 in a list that starts with
    // 41; person and phone are plain text and are taken as they stand.
    const payload = _mapIndexValue(this.record);
    payload.person = this.input.person ?? "";
    payload.phone = this.input.phone ?? "";
    if (!this.args.isCreate && this.args.id !== undefined) payload.id = this.args.id;
    return payload;
  }

  async _save(): Promise<void> {
    fire("report_save", { type: this.args.typeName });
    this.set(true);
    // The page's client sends it: a token that expired meanwhile is renewed.
    const outcome = await this.io.save(logistics.saveDetails(this.savePayload()));
    this.set(false);
    if (outcome.kind === "refused") {
      fire("report_save_error", { message: "[" + outcome.errors.map((e) => jsonText(e)).join(", ") + "]" });
      await alert(this.ctx, SAVE_FAILED, { content: errorText(outcome.errors) });
      return;
    }
    if (outcome.kind !== "accepted") {
      // Nothing was taken: the choices stay for another try.
      await alert(this.ctx, SAVE_FAILED, { content: outcome.kind === "update" ? outcome.text : NETWORK_FAILURE });
      return;
    }
    await this.draft?.discard();
    await alert(this.ctx, SAVED);
    this.close();
  }

  /** Cancels the application; the screen closes only when the server took the cancel. */
  async _cancel(): Promise<void> {
    if (!(await exitApp(this.ctx, CANCEL_QUESTION))) return;
    const result = await this.getData(logistics.cancel(this.args.id ?? null), { alertError: true });
    if (!result) {
      // The form stays usable: the failure is told in a dialog rather than over it.
      this.setState(() => (this.isError = false));
      await alert(this.ctx, CANCEL_FAILED, { content: NETWORK_FAILURE });
      return;
    }
    if (result._error === true) return;
    await this.draft?.discard();
    this.close();
  }

  override dispose(): void {
    // Closed without a decision (a sign-out, the app closing): what was chosen is kept, as it is now.
    void this.draft?.finish();
    super.dispose();
  }

  override async back(): Promise<boolean> {
    if (this.form && this.isEdit && !(await exitApp(this.ctx, LEAVE_QUESTION))) return false;
    await this.draft?.discard();
    fire("log_cancel");
    this.setState(() => (this.showForm = false));
    return true;
  }

  private close(): void {
    this.setState(() => (this.showForm = false));
    this.ctx.nav.pop(undefined, this.ctx.entry);
  }

  override appBar(): ReactNode {
    const title = typeof this.record.title === "string" ? this.record.title : DEFAULT_TITLE;
    const send =
      this.form && this.isEdit ? (
        <IonButton aria-label="提交申請" disabled={this.isLoading} onClick={() => this.run(this._save())}>
          <IonIcon slot="icon-only" icon={sendIcon} aria-hidden="true" />
        </IonButton>
      ) : undefined;
    return <TitleBar ctx={this.ctx} title={this.pageData ? title : ""} end={send} />;
  }

  override body(): ReactNode {
    const form = this.form;
    if (!form || !this.showForm) return null;
    const r = this.record;
    const editable = this.isEdit;
    // Set before the rows are built, since `form.form` receives the flag only after they exist.
    form.isEdit = editable;
    const heading = (text: string) => (
      <div key={text} className="corvane-log-heading" role="heading" aria-level={2}>
        {text}
      </div>
    );
    const list: ReactNode[] = [
      form.row(form.select("工作鞋號碼", "size", r.sizeList as Json[] | undefined), <div />),
      heading("聯絡資料"),
      form.row(form.field("聯絡人", "person"), form.field("聯絡人電話", "phone")),
      form.select("屬廠", "depot", r.depotList as Json[] | undefined),
    ];
    // A read-only application has no selectors for the pickup place, only the description added
    // below.
    if (editable) {
      // Shared by both selectors, because either one can be the choice that completes the pair.
      const update = () => this.run(this._updateAddress());
      list.push(
        heading("取貨資料"),
        form.row(
          form.select("取貨區域", "region", r.regionList as Json[] | undefined, { onChange: update }),
          form.select("取貨地點類型", "storeType", r.storeList as Json[] | undefined, { onChange: update }),
        ),
        form.select("取貨地點", "address", r.addrList as Json[] | undefined, { onChange: () => this._pickAddress() }),
      );
    }
    list.push(
      <div key="description" className={"corvane-log-description" + (editable ? "" : " dimmed")}>
        <div className="corvane-log-caption" id="corvane-log-caption">
          取貨地點資料
        </div>
        <div className="corvane-log-text" role="textbox" aria-readonly="true" aria-labelledby="corvane-log-caption">
          {this.description}
        </div>
      </div>,
    );
    // A new application has nothing on the server to cancel yet.
    if (!this.args.isCreate && editable) {
      list.push(
        <IonButton key="cancel" fill="outline" expand="block" onClick={() => this.run(this._cancel())}>
          取消申請
        </IonButton>,
      );
    }
    return form.form(list, { isEdit: editable });
  }
}
