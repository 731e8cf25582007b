// The kinds of report by their code, and the kind an editor is opened for.
import { ACCIDENT_KIND } from "./accident-report";
import { GREENROAD_KINDS } from "./greenroad";
import { isAccidentReport, kindCode } from "./report-catalogue";
import { SIMPLE_KINDS } from "./report-forms";
import type { InitialRecord, ReportKind } from "./report-host";
import type { ReportArgs } from "./routes";

/** Every kind, by the code the catalogue gives its type index. */
const KIND_TABLE: ReadonlyMap<string, ReportKind> = new Map(
  [...SIMPLE_KINDS, ACCIDENT_KIND, ...GREENROAD_KINDS].map((kind) => [kind.code, kind]),
);

/** The kind of a type index; undefined for an index that names no kind. */
export function kindOf(index: number): ReportKind | undefined {
  const code = kindCode(index);
  return code === undefined ? undefined : KIND_TABLE.get(code);
}

/**
 * The kind an editor opens: a stored report whose code is "ACCIDENT" is the accident report
 * whatever its index, and an index that names no kind opens as a simple report.
 */
export function reportKind(args: Pick<ReportArgs, "type" | "typeName">): ReportKind {
  if (isAccidentReport(args.type, args.typeName)) return ACCIDENT_KIND;
  return kindOf(args.type) ?? SIMPLE_KINDS[0];
}

/**
 * The initial record of a type index, built afresh each time, so that its dates are those of
 * `now` (a report started today says today, however long the app has been open). Undefined
 * for an index that names no kind.
 */
export function initialRecord(index: number, now: Date): InitialRecord | undefined {
  return kindOf(index)?.record(now);
}
