import { createElement, type ReactNode } from "react";
import { fire } from "../../core/events";
import { isJsonMap, type Json, type JsonMap } from "../../core/json";
import { _saveRead } from "../../core/read-marks";
import { myListView, type ListViewOptions } from "../../ui-kit/list-view/list-view";
import { UTPageState } from "../../ui-kit/page-state";
import { TitleBar } from "../../ui-kit/title-bar";
import { getReadList, type ReadListOperation } from "../../core/operations/bcduty";

/** A row's identifier as text; none when "s" is neither a text nor a number. */
export function rowId(row: JsonMap): string | undefined {
  const s: Json | undefined = row.s;
  return typeof s === "string" ? s : typeof s === "number" ? String(s) : undefined;
}

/**
 * A list whose rows are marked read when opened: the notices and the orders. Loads its
 * operation when it starts and when the list asks for a refresh, and records each opened
 * row in the read marks.
 */
export abstract class ReadListState<A = undefined> extends UTPageState<A> {
  /** The operation that loads the list. */
  abstract readonly api: ReadListOperation;
  /** The title before any data came. */
  abstract readonly defaultTitle: string;
  /** The usage event of opening a row. */
  abstract readonly readEvent: string;

  override initState(): Promise<void> {
    return this._getData();
  }

  /** Loads the list; without an answer the page base shows its failure and the data stays. */
  async _getData(): Promise<void> {
    const data = await this.getData(getReadList(this.api));
    if (data === undefined) return;
    await this.postGetData(data);
    this.setState(() => {
      this.pageData = data;
      // A failure of an earlier refresh no longer applies to what is shown.
      this.isError = false;
    });
  }

  /** Prepares a loaded answer before it is shown. */
  postGetData(_data: JsonMap): void | Promise<void> {}

  readonly refresh = (): Promise<void> => this._getData();

  /** The error overlay's retry: the list loads again. */
  override retryLoad(): Promise<void> {
    return this._getData();
  }

  /** A row was opened: the usage event, the read mark (not waited for) and the row shown as read. */
  readonly _markRead = (row: JsonMap): void => {
    fire(this.readEvent);
    const id = rowId(row);
    if (id !== undefined) this.run(this._saveRead(id).catch(() => undefined));
    this.setState(() => {
      const data = this.pageData;
      const list = data?.list;
      if (data === undefined || !Array.isArray(list)) return;
      // The list view may hand over a copy of the row, so a row is also found by its identifier.
      const opened = (item: Json): boolean => isJsonMap(item) && (item === row || (id !== undefined && rowId(item) === id));
      this.pageData = { ...data, list: list.map((item) => (isJsonMap(item) && opened(item) ? { ...item, un: false } : item)) };
    });
  };

  _saveRead(id: string): Promise<string[]> {
    return _saveRead(this.ctx.services.files, id);
  }

  title(): string {
    if (this.pageData === undefined) return this.defaultTitle;
    const title = this.pageData.title;
    return typeof title === "string" ? title : "";
  }

  /** The list view's options; by default the list view's own row action. */
  listOptions(): ListViewOptions {
    return {};
  }

  override appBar(): ReactNode {
    return createElement(TitleBar, { ctx: this.ctx, title: this.title() });
  }

  override body(): ReactNode {
    return myListView(this.ctx, this.pageData, this._markRead, this.refresh, this.listOptions());
  }
}
