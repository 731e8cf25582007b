import { AppState } from "../../core/app-state";
import { DraftKeeper } from "../../ui-kit/draft-keeper";
import { markCompleted, saveTemplate } from "../../core/operations/bcmessage";
import type { ReactNode } from "react";
import { fire, fireError } from "../../core/events";
import { cloneJson, isJsonMap, type Json, type JsonMap } from "../../core/json";
import type { ScreenContext } from "../../navigation/screen-context";
import { Attachment } from "../../ui-kit/attachments/attachment";
import { AttachmentStore } from "../../ui-kit/attachments/attachment-store";
import { alert, exitApp, showDialog } from "../../ui-kit/dialogs";
import { FocusHandle, UTForm } from "../../ui-kit/form";
import { addIcon, attachFileIcon, closeIcon, listIcon, peopleIcon, sendIcon } from "../../ui-kit/icons";
import { IonChip } from "../../ui-kit/ionic/form-fields";
import { IonButton, IonIcon } from "../../ui-kit/ionic/react";
import { EditorTabBar, EditorTabViews, type EditorTab } from "../../ui-kit/layout/editor-tabs";
import { TabHolder } from "../../ui-kit/layout/tab-holder";
import { NETWORK_FAILURE } from "../../ui-kit/network-text";
import { UTPageState } from "../../ui-kit/page-state";
import { TitleBar } from "../../ui-kit/title-bar";
import {
  attachmentRecords,
  blankRecord,
  draftKey,
  loadRequest,
  messageMode,
  NEW_MESSAGE_TITLE,
  sendCall,
  tabCount,
  type MessageMode,
} from "./message-modes";
import type { MessageArgs } from "./routes";
import "./messages.css";

export const CANCEL_MESSAGE = "取消發送信息";
export const CANCEL_TEMPLATE = "取消編輯";
export const SAVE_TEMPLATE_TEXT = "訊息已被發送. 如需要保留此次設置作為模板,請輸入模板名稱之後點擊確認. 否則點擊確認.";
export const COMPLETED_TEXT = "已經完成";
export const REPLY_COMPLETED = "請回覆'完成'";

/** The working folder is one for every editor: a new one waits until the last one's is emptied. */
let folderEmptied: Promise<void> = Promise.resolve();

/**
 * Server values may have any JSON type, so anything but a string is shown as empty text.
 */
const textOf = (value: Json | undefined): string => (typeof value === "string" ? value : "");

/**
 * The message editor: a new message (blank or from a template), a template edited, or a message
 * shown, around one record that the form edits and the send posts whole.
 */
export class MessageAdd extends UTPageState<MessageArgs> {
  readonly mode: MessageMode;
  form: UTForm | undefined;
  tabs: TabHolder;
  /** A send is on its way: the send button waits for it. */
  sending = false;
  /** Set when the editor leaves: the body then draws nothing. */
  closing = false;
  readonly bodyFocus = new FocusHandle();
  readonly store: AttachmentStore;
  /** Stops the redraws on changes of the attachments. */
  private unsubscribeStore: (() => void) | undefined;
  /** What is typed and picked, kept on the device until it is sent or given up; none in a message shown. */
  readonly draft: DraftKeeper | undefined;

  constructor(ctx: ScreenContext, args: MessageArgs) {
    super(ctx, args);
    this.mode = messageMode(args);
    this.store = new AttachmentStore(ctx.services.files, ctx.services.imaging);
    this.tabs = new TabHolder(tabCount(this.mode));
    const key = draftKey(this.mode, args);
    if (key !== undefined) {
      this.draft = new DraftKeeper({
        drafts: ctx.services.drafts,
        staff: AppState.user,
        key,
        read: () => this.record,
        store: this.isTemplate ? undefined : this.store,
      });
    }
  }

  get record(): JsonMap | undefined {
    return this.pageData;
  }

  get isTemplate(): boolean {
    return this.mode === "template";
  }

  override async initState(): Promise<void> {
    this.store.resetAttachments();
    // The badge counts the attachments however they came: a pick, a camera shot, a deletion.
    this.unsubscribeStore ??= this.store.subscribe(() => this.setState());
    this.run(folderEmptied.then(() => this.store.initImagePath()).catch(() => undefined));
    this.tabs.addListener(() => this.onTabChanged());
    await this._load();
  }

  async _load(): Promise<void> {
    const request = loadRequest(this.mode, this.args);
    let record: JsonMap | undefined = request === undefined ? blankRecord() : await this.getData(request);
    if (record === undefined || this.closing) return;
    record = { ...record };
    if (this.args.isEdit) {
      if (!Array.isArray(record.receiver)) record.receiver = [];
      record.title = this.isTemplate ? textOf(record.name) : NEW_MESSAGE_TITLE;
    } else {
      this.store.appendAttachments(attachmentRecords(record.files));
    }
    // The message as it opened, before a draft is taken into it: no draft of its own.
    const opened = cloneJson(record);
    const restored = await this.draft?.offer(this.ctx);
    if (this.closing) return;
    const loaded = restored ?? record;
    this.setState(() => {
      this.pageData = loaded;
      this.form = new UTForm(loaded, this.ctx, (change) => this.setState(change));
      this.form.isEdit = this.args.isEdit;
    });
    this.draft?.start(opened);
  }

  private onTabChanged(): void {
    if (this.args.isEdit) {
      if (this.tabs.index === 0) this.bodyFocus.requestFocus();
      else this.bodyFocus.unfocus();
    }
    // The tab index lives in the holder, outside the page's state, so an empty change is enough to
    // draw again.
    this.setState(() => undefined);
  }

  _tabs(): EditorTab[] {
    // The badge counts the store's attachments: two give "2", none gives an empty text.
    const count = this.store.thumbs.length;
    return [
      { icon: listIcon, label: "訊息" },
      { icon: peopleIcon, label: "收件人" },
      { icon: attachFileIcon, label: "附件", badge: count > 0 ? String(count) : "" },
    ];
  }

  /** The receivers of the record: records in the edit modes, texts in a message shown. */
  get receivers(): Json[] {
    const list = this.record?.receiver;
    return Array.isArray(list) ? list : [];
  }

  messageTab(form: UTForm): ReactNode {
    const record = this.record ?? {};
    const edit = this.args.isEdit;
    const completedText = textOf(record.completed_text);
    return (
      <div className="message-tab">
        {!edit && (record.completed_btn === true || completedText !== "") && (
          <div className="message-completion">
            {record.completed_btn === true && (
              <IonButton color="danger" size="small" onClick={() => this.run(this._markCompleted())}>
                {COMPLETED_TEXT}
              </IonButton>
            )}
            {completedText !== "" && <span className="message-completed-text">{"<" + completedText + ">"}</span>}
          </div>
        )}
        {this.isTemplate && form.field("名稱", "name")}
        <div className="message-body">{form.textBox(edit ? this.bodyFocus : undefined, "請輸入...")}</div>
        {edit && form.checkItem(REPLY_COMPLETED, "reply_completed")}
      </div>
    );
  }

  receiversTab(): ReactNode {
    const edit = this.args.isEdit;
    // A message shown lists its receivers only when it was opened with out set to true; the edit
    // modes need no such flag.
    const shown = (edit || this.args.out === true) && Array.isArray(this.record?.receiver);
    return (
      <div className="message-receivers">
        {shown &&
          this.receivers.map((entry, i) => {
            // An entry of the wrong shape for the mode still gets a chip, with an empty label.
            // This keeps the chip's index equal to the entry's place in the list, on which removal
            // depends.
            const label = edit ? (isJsonMap(entry) ? textOf(entry.label) : "") : typeof entry === "string" ? entry : "";
            return (
              <IonChip key={i} className="message-chip">
                <span>{label}</span>
                {edit && (
                  <button
                    type="button"
                    className="message-chip-delete"
                    aria-label={"刪除 " + label}
                    onClick={() => this.removeReceiver(i)}
                  >
                    <IonIcon icon={closeIcon} aria-hidden="true" />
                  </button>
                )}
              </IonChip>
            );
          })}
        {edit && (
          <IonButton
            className="message-add-receiver"
            fill="outline"
            aria-label="新增收件人"
            onClick={() => this.run(this.addReceiver())}
          >
            <IonIcon slot="icon-only" icon={addIcon} aria-hidden="true" />
          </IonButton>
        )}
      </div>
    );
  }

  /**
   * Removes by position and not by value: taking index 0 from [A, B, A] leaves [B, A]. A new array
   * replaces the old one, and without a record nothing happens.
   */
  removeReceiver(index: number): void {
    this.setState(() => {
      if (this.record) this.record.receiver = this.receivers.filter((_, i) => i !== index);
    });
  }

  /** "+": one receiver chosen in the picker is added; nothing chosen changes nothing. */
  async addReceiver(): Promise<void> {
    // The picker is given the present receivers. A rejected push is treated like a picker closed
    // without a choice.
    const result = await this.ctx.nav.push("/userPicker", { selected: this.receivers }).catch(() => undefined);
    if (!isJsonMap(result) || this.record === undefined) return;
    const record = this.record;
    this.setState(() => (record.receiver = [...this.receivers, result]));
  }

  /**
   * The store changes outside the page's state, so a deletion asks for a redraw; otherwise the
   * badge on the tab would keep the old count.
   */
  attachmentTab(form: UTForm): ReactNode {
    return (
      <div className="message-attachments">
        <Attachment
          store={this.store}
          editable={this.args.isEdit}
          waiting={(show) => this.set(show)}
          form={form}
          imageOnly={false}
          size={99}
          afterDeletion={() => this.setState(() => undefined)}
        />
      </div>
    );
  }

  override body(): ReactNode {
    const form = this.form;
    if (this.closing || form === undefined) return null;
    form.isEdit = this.args.isEdit;
    const views = this.isTemplate
      ? [this.messageTab(form)]
      : [this.messageTab(form), this.receiversTab(), this.attachmentTab(form)];
    return (
      <div className="message-editor">
        {!this.isTemplate && <EditorTabBar tabs={this._tabs()} holder={this.tabs} className="message-tab-bar" />}
        <div className="message-area">
          <EditorTabViews holder={this.tabs} views={views} />
        </div>
      </div>
    );
  }

  override appBar(): ReactNode {
    const title = textOf(this.record?.title);
    // A message shown gets a title bar without the send button, so _sendData is reached from the
    // edit modes only.
    if (!this.args.isEdit) return <TitleBar ctx={this.ctx} title={title} />;
    return (
      <TitleBar
        ctx={this.ctx}
        title={title}
        end={
          <IonButton
            aria-label="發送"
            disabled={this.isLoading || this.sending || this.record === undefined}
            onClick={() => this.run(this._sendData())}
          >
            <IonIcon slot="icon-only" icon={sendIcon} aria-hidden="true" />
          </IonButton>
        }
      />
    );
  }

  /**
   * Sends the message with its files, or saves the template without. A refusal shows the
   * server's list, an update asked for its text and no answer the network text; each way
   * everything stays as it was.
   */
  async _sendData(): Promise<void> {
    const record = this.record;
    if (record === undefined || this.sending) return;
    this.setState(() => (this.sending = true));
    try {
      fire("message_send");
      const paths = this.isTemplate ? [] : this.store.thumbs.flatMap((t) => (t.path === undefined ? [] : [t.path]));
      // Through the page's client, so that a send met by an expired token signs in again and goes once more.
      const outcome = await this.io.save(sendCall(this.mode, record), paths);
      if (outcome.kind === "update") {
        await alert(this.ctx, "", { content: outcome.text });
        return;
      }
      // The server's answer is judged by its "錯誤" message alone: one without an error list is a send too.
      const answer = outcome.answer;
      if (answer === undefined) {
        await alert(this.ctx, "", { content: NETWORK_FAILURE });
        return;
      }
      if (await this.respondError(answer)) {
        fireError("send_message")(answer.message);
        return;
      }
      // Sent: nothing of it waits any more, whatever becomes of the template's question.
      await this.draft?.discard();
      if (!this.isTemplate) {
        const payload = isJsonMap(answer.payload) ? answer.payload : {};
        const data = isJsonMap(payload.data) ? payload.data : {};
        // Without an answer to the template's save the editor stays, the message being sent already.
        if (!(await this._saveTemplate(data.id ?? ""))) return;
      }
      this.close();
    } finally {
      this.setState(() => (this.sending = false));
    }
  }

  /**
   * Offers to keep the message's settings as a template until a name is taken or none is given
   * (true), or the save gets no answer (false); any name typed, blanks too, is sent as typed.
   */
  async _saveTemplate(msgId: Json): Promise<boolean> {
    for (;;) {
      const { text } = await showDialog(this.ctx, {
        title: "",
        content: SAVE_TEMPLATE_TEXT,
        buttons: [{ label: "確認", value: true }],
        dismissible: false,
        text: "",
      });
      const name = text ?? "";
      if (name === "") return true;
      const answer = await this.io.getItem(saveTemplate(msgId, name), { isErrorMessage: true });
      if (answer === undefined) {
        await alert(this.ctx, "", { content: NETWORK_FAILURE });
        return false;
      }
      if (!(await this.respondError(answer))) return true;
    }
  }

  /** "已經完成": the button gives way to the completion text once the server took it. */
  async _markCompleted(): Promise<void> {
    const answer = await this.io.getItem(markCompleted(this.args.id ?? ""), { isErrorMessage: true });
    if (answer === undefined) {
      await alert(this.ctx, "", { content: NETWORK_FAILURE });
      return;
    }
    if (await this.respondError(answer)) return;
    const payload = isJsonMap(answer.payload) ? answer.payload : {};
    const data = isJsonMap(payload.data) ? payload.data : {};
    const record = this.record;
    if (data.ok !== 1 || record === undefined) return;
    this.setState(() => {
      record.completed_btn = false;
      record.completed_text = COMPLETED_TEXT;
    });
  }

  /**
   * Leaves after a successful send. Unlike back, it asks nothing, fires no cancel event and pops
   * the page itself.
   */
  private close(): void {
    this.setState(() => (this.closing = true));
    this.ctx.nav.pop(undefined, this.ctx.entry);
  }

  /** Back: a message being written or a template being edited is given up only on "是". */
  override async back(): Promise<boolean> {
    this.bodyFocus.unfocus();
    if (this.sending) return false;
    if (this.args.isEdit && !(await exitApp(this.ctx, this.isTemplate ? CANCEL_TEMPLATE : CANCEL_MESSAGE))) return false;
    // His own decision: what he wrote goes with the editor.
    await this.draft?.discard();
    fire("message_cancel");
    this.setState(() => (this.closing = true));
    return true;
  }

  override dispose(): void {
    this.unsubscribeStore?.();
    this.unsubscribeStore = undefined;
    this.tabs.dispose();
    // The draft takes its copies of the files before the working folder is emptied.
    const kept = this.draft?.finish();
    folderEmptied = folderEmptied
      .then(() => kept)
      .then(() => this.store.dispose())
      .catch(() => undefined);
    super.dispose();
  }
}
