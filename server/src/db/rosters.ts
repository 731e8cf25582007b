import type { Database } from "better-sqlite3";
import { keptUntilChanged, type ChangeWatch } from "./change-watch.js";

/** One day of a captain's rotation: a duty with its route, depot and times, or a rest day. */
export type RotationDay =
  | { readonly kind: "rest" }
  | {
      readonly kind: "duty";
      readonly dutyNo: string;
      readonly route: string;
      readonly depot: string;
      /** "HH:mm" */
      readonly signOn: string;
      /** "HH:mm"; earlier than signOn when the duty runs past midnight. */
      readonly signOff: string;
    };

export const ROSTER_DAY_KINDS = ["leave", "holiday", "training"] as const;
export type RosterDayKind = (typeof ROSTER_DAY_KINDS)[number];

/** A dated day that overrides the rotation. */
export interface RosterDay {
  /** "yyyy-MM-dd" */
  readonly day: string;
  readonly kind: RosterDayKind;
  readonly label: string;
}

/**
 * The duty columns may be null because rest days share the table and leave them empty.
 */
interface RotationRow {
  kind: string;
  duty_no: string | null;
  route: string | null;
  depot: string | null;
  sign_on: string | null;
  sign_off: string | null;
}

/**
 * Any kind other than "rest" is taken as a duty and needs its five columns. Testing each for null
 * also lets the compiler treat them as strings below.
 */
function toRotationDay(row: RotationRow): RotationDay {
  if (row.kind === "rest") return { kind: "rest" };
  if (row.duty_no === null || row.route === null || row.depot === null || row.sign_on === null || row.sign_off === null) {
    throw new Error("a duty day of the rotation lacks its duty");
  }
  return { kind: "duty", dutyNo: row.duty_no, route: row.route, depot: row.depot, signOn: row.sign_on, signOff: row.sign_off };
}

function isRosterDayKind(kind: string): kind is RosterDayKind {
  return (ROSTER_DAY_KINDS as readonly string[]).includes(kind);
}

export function createRostersRepository(db: Database, changes: ChangeWatch) {
  const rotation = db.prepare<[string], RotationRow>(
    "SELECT kind, duty_no, route, depot, sign_on, sign_off FROM roster_rotation WHERE staff_no = ? ORDER BY seq",
  );
  const days = db.prepare<[string, string, string], { day: string; kind: string; label: string }>(
    "SELECT day, kind, label FROM roster_days WHERE staff_no = ? AND day BETWEEN ? AND ? ORDER BY day",
  );
  const insertRotation = db.prepare<
    [string, number, string, string | null, string | null, string | null, string | null, string | null]
  >(
    `INSERT INTO roster_rotation (staff_no, seq, kind, duty_no, route, depot, sign_on, sign_off)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDay = db.prepare<[string, string, string, string]>(
    "INSERT INTO roster_days (staff_no, day, kind, label) VALUES (?, ?, ?, ?)",
  );
  const daysBetween = (staffNo: string, from: string, to: string): RosterDay[] =>
    days.all(staffNo, from, to).map((row) => {
      if (!isRosterDayKind(row.kind)) throw new Error(`roster day ${row.day} has an unknown kind`);
      return { day: row.day, kind: row.kind, label: row.label };
    });
  return {
    /**
     * The captain's rotation in order; empty when he has none. Kept until the database changes:
     * today's duty is read from it at every start of the app.
     */
    rotation: keptUntilChanged(
      changes,
      (staffNo: string) => staffNo,
      (staffNo: string): readonly RotationDay[] => rotation.all(staffNo).map(toRotationDay),
    ),
    /** The dated days from `from` to `to` ("yyyy-MM-dd", both included). */
    daysBetween,
    /** The dated day that overrides the rotation on `day` ("yyyy-MM-dd"), kept like the rotation. */
    dayOf: keptUntilChanged(
      changes,
      (staffNo: string, day: string) => `${staffNo}\n${day}`,
      (staffNo: string, day: string): RosterDay | undefined => daysBetween(staffNo, day, day)[0],
    ),
    insertRotation(staffNo: string, seq: number, day: RotationDay): void {
      if (day.kind === "rest") insertRotation.run(staffNo, seq, "rest", null, null, null, null, null);
      else insertRotation.run(staffNo, seq, "duty", day.dutyNo, day.route, day.depot, day.signOn, day.signOff);
    },
    insertDay(staffNo: string, day: RosterDay): void {
      insertDay.run(staffNo, day.day, day.kind, day.label);
    },
  };
}
export type RostersRepository = ReturnType<typeof createRostersRepository>;
