import type { Fleet } from "../captain.js";

export interface DemoCaptain {
  readonly staffNo: string;
  readonly name: string;
  readonly fleet: Fleet;
  readonly disabled: boolean;
}

/** The demo captains seeded on first start; all share the demo password setting. */
export const demoCaptains: readonly DemoCaptain[] = [
  { staffNo: "100231", name: "陳大文", fleet: "ostra", disabled: false },
  { staffNo: "100457", name: "李志強", fleet: "ostra", disabled: false },
  { staffNo: "200118", name: "黃國榮", fleet: "fennick", disabled: false },
  { staffNo: "100999", name: "張家明", fleet: "ostra", disabled: true },
];

/** Staff numbers by role, for documentation and browser tests. */
export const DEMO_STAFF_NUMBERS = {
  ostra: "100231",
  ostraSecond: "100457",
  fennick: "200118",
  disabled: "100999",
} as const;
