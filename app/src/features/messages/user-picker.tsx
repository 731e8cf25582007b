/*
 * Shows a tabbed form for choosing message receivers and returns the server's answer to the screen
 * that opened it. Loading fills the tab list and prepares one input map and one form for each of
 * the kinds 0, 1 and 2. The selected index leads to a tab, the tab's tp to a kind, and the kind to
 * both the form drawn and the map sent for checking. Tabs of one kind therefore share what was
 * typed.
 */
import type { ReactNode } from "react";
import { isJsonMap, type Json, type JsonMap } from "../../core/json";
import { UTForm } from "../../ui-kit/form";
import { doneIcon } from "../../ui-kit/icons";
import { IonButton, IonIcon } from "../../ui-kit/ionic/react";
import { UTPageState } from "../../ui-kit/page-state";
import { DEPOT_LIST, formKind, initialInput, ROUTE_TIME_NOTE, SHIFT_OPTIONS, type FormKind } from "./receiver-forms";
import "./messages.css";
import { checkReceiver, getReceiver } from "../../core/operations/bcmessage";

export interface ReceiverTab {
  tp: Json;
  name: string;
}

/**
 * The receiver picker: the server's ways of choosing (tabs), one form per kind whose values last
 * as long as the screen, and the tick that has the server check the choice.
 */
export class PickUser extends UTPageState<{ selected: Json[] }> {
  tabList: ReceiverTab[] = [];
  index = 0;
  /** One input map per form kind, shared by the tabs of that kind. */
  inputs: JsonMap[] = [];
  /**
   * Position k belongs to kind k and was built on inputs[k], so the two arrays must be filled
   * together and in the same order.
   */
  forms: UTForm[] = [];
  /**
   * True while a check is awaited, so a second tap on the tick returns without sending another
   * request.
   */
  checking = false;

  override async initState(): Promise<void> {
    const data = await this.getData(getReceiver());
    // A missing answer or a list that is not an array counts as no tabs, and entries that are not
    // maps are dropped.
    const list = Array.isArray(data?.list) ? data.list.filter(isJsonMap) : [];
    this.setState(() => {
      this.pageData = data;
      // With no usable tabs the forms are not built either; body then draws nothing and confirm
      // finds no tab.
      if (list.length === 0) return;
      this.tabList = list.map((t) => ({ tp: t.tp ?? "", name: typeof t.name === "string" ? t.name : "" }));
      // The order is the lookup key: kind 2 reads inputs[2] and forms[2], so reordering these
      // numbers would pair a tab with the wrong form.
      this.inputs = ([0, 1, 2] as const).map(initialInput);
      this.forms = this.inputs.map((input) => {
        const form = new UTForm(input, this.ctx, (change) => this.setState(change));
        form.isEdit = true;
        return form;
      });
      this.index = 0;
    });
  }

  get kind(): FormKind {
    return formKind(this.tabList[this.index]?.tp);
  }

  selectTab(index: number): void {
    // A tap on the current tab causes no redraw.
    if (index === this.index) return;
    this.setState(() => (this.index = index));
  }

  /** The tick: the server checks the choice; a good one closes the picker with the receiver record. */
  async confirm(): Promise<void> {
    const tab = this.tabList[this.index];
    if (tab === undefined || this.checking) return;
    this.checking = true;
    const result = await this.getData(checkReceiver(tab.tp ?? "", this.args.selected, this.inputs[this.kind]), {
      alertError: true,
    });
    this.checking = false;
    // An undefined result closes the picker without a value, whereas one with _error true keeps it
    // open with the inputs intact for another try.
    if (result === undefined) {
      this.ctx.nav.pop(undefined, this.ctx.entry);
      return;
    }
    if (result._error === true) return;
    this.ctx.nav.pop(result, this.ctx.entry);
  }

  formOf(kind: FormKind): ReactNode {
    const form = this.forms[kind];
    if (form === undefined) return null;
    form.isEdit = true;
    switch (kind) {
      case 1:
        return form.form(
          [
            form.field("路線", "route_no", { isFocus: true }),
            form.datetime("由", "from_dt", { isTime: true, isInit: false }),
            form.datetime("至", "to_dt", { isTime: true, isInit: false }),
            <p key="note" className="picker-note">
              {ROUTE_TIME_NOTE}
            </p>,
          ],
          { isScroll: false },
        );
      case 2:
        return form.form(
          [
            form.row(form.field("路線", "route_no", { isFocus: true }), form.field("字軌", "run_no")),
            form.radio("更份", "shift", SHIFT_OPTIONS),
          ],
          { isScroll: false },
        );
      case 0:
        return form.form([form.field("請輸入", "emp_no", { isFocus: true }), form.checkList(DEPOT_LIST)], {
          isScroll: false,
        });
    }
  }

  override body(): ReactNode {
    if (this.tabList.length === 0) return null;
    return (
      <div className="picker">
        <div className="picker-tabs" role="group" aria-label="收件人類別">
          {this.tabList.map((tab, i) => (
            <button
              key={i}
              type="button"
              className="picker-tab"
              aria-pressed={i === this.index}
              onClick={() => this.selectTab(i)}
            >
              {tab.name}
            </button>
          ))}
        </div>
        <div className="picker-main">
          <div className="picker-form" key={this.index}>
            {this.formOf(this.kind)}
          </div>
          <div className="picker-confirm">
            <IonButton fill="clear" aria-label="確定" onClick={() => this.run(this.confirm())}>
              <IonIcon slot="icon-only" icon={doneIcon} aria-hidden="true" />
            </IonButton>
          </div>
        </div>
      </div>
    );
  }
}
