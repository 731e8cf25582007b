// What a kind of report declares, and what it sees of the editor it runs in. The kinds import
// this module, never the editor itself: the editor holds its kinds through the kind table.
import type { ReactNode } from "react";
import type { JsonMap } from "../../core/json";
import type { ReportAction } from "../../core/operations/bcform";
import type { AttachmentStore } from "../../ui-kit/attachments/attachment-store";
import type { FocusHandle, UTForm } from "../../ui-kit/form";
import type { EditorTab } from "../../ui-kit/layout/editor-tabs";
import type { TabHolder } from "../../ui-kit/layout/tab-holder";
import type { UTPageState } from "../../ui-kit/page-state";
import type { ReportArgs } from "./routes";

/** The page error of a stored report that could not be read. */
export const DETAIL_FAILED = "未能讀取報告!";

/** The initial record of a kind: its type code, the input its form edits, and "multi" for the multi-entry queries. */
export type InitialRecord = { tp: string; input: JsonMap; multi?: true };

/** One kind of report, as the editor asks it. */
export interface ReportKind {
  /** The kind's key in the kind table: its type code, or for a GreenRoad query its entry kind ("GR-DR", ...). */
  readonly code: string;
  /** The label before a stored report's title. */
  title(): string;
  /** A new report's record, dated `now`; built afresh for each report, so the editor may change it. */
  record(now: Date): InitialRecord;
  /** A map tab beside the photos, with the keyboard kept to the form's tab. */
  readonly hasMap: boolean;
  /** The captain's duty fills the form: from the create details, and again for each date moved to. */
  readonly hasDuty: boolean;
  /** The title of the alert once the server has taken the report. */
  readonly savedTitle: string;
  /** The most new photos one report takes. */
  readonly photoLimit: number;
  /** The question to answer 是 before the report is sent, for the kinds that ask one. */
  saveQuestion?(): string;
  /** What the kind does inside one editor. */
  part(host: ReportHost): KindPart;
}

/** A kind's work in one editor, with whatever state of its own the kind keeps there. */
export interface KindPart {
  /** Sets up the data map and loads what the kind needs from the server. */
  load(): Promise<void>;
  /** Loads again after a failure; without one, the editor loads as for a simple report. */
  retry?(): Promise<void>;
  /** The form area under the tab strip. */
  form(): ReactNode;
  /** The page's floating button, for a kind that has one. */
  floatingButton?(): ReactNode;
  /** Binds the forms again over the data map's input, once a draft was taken into it; without it the editor binds one form. */
  rebind?(): void;
}

/** The report editor as its kinds see it. */
export interface ReportHost extends UTPageState<ReportArgs> {
  readonly kind: ReportKind;
  /** The form bound to the data map's "input". */
  form: UTForm | undefined;
  /** The forms of a GreenRoad query's entries, one per element of "items", in order. */
  entryForms: UTForm[];
  title: string;
  /** The tab strip is shown (not for the GreenRoad queries). */
  tabbed: boolean;
  readonly tabs: TabHolder | undefined;
  readonly modeWord: "add" | "view";
  readonly textNode: FocusHandle;
  readonly store: AttachmentStore;
  /** A stored report that the captain may still change. */
  isRevise: boolean;
  /** Add or revise: the report can be changed and sent. */
  readonly canSend: boolean;
  readonly input: JsonMap | undefined;
  /** A new tab controller of `count` tabs, telling `onChanged` of every change of tab. */
  makeTabs(count: number, onChanged: () => void): void;
  _getData(): Promise<void>;
  _changeDate(date: string): Promise<void>;
  _updateMap(latitude: number, longitude: number, zoom: number): void;
  _saveData(options?: { action?: ReportAction }): Promise<void>;
  _tabs(isMap: boolean): EditorTab[];
  tabAttachment(options?: { size?: number; afterDeletion?: boolean }): ReactNode;
}
