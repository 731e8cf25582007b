// The accident inspection report inside the report editor: its record, its loading and its views.
import type { ReactNode } from "react";
import { reportTitle } from "../../core/report-titles";
import { initialRecord } from "./report-catalogue";
import type { Report } from "./report-editor";

/** The accident record as the editor's data map, and its loading; until it is built, the frame with an empty form area. */
export function _initAccidentReport(editor: Report): Promise<void> {
  const record = initialRecord(editor.type, new Date());
  editor.setState(() => {
    editor.title = reportTitle[5] ?? "";
    editor.pageData = record ? { tp: record.tp, input: record.input } : { tp: "ACCIDENT", input: {} };
  });
  return Promise.resolve();
}

/** The tab views of the accident report. */
export function accidentViews(_editor: Report): ReactNode {
  return null;
}
