/**
 * Lists the fleets once, so that the type and the runtime check agree, and gives the captain's
 * shape.
 */
export const FLEETS = ["ostra", "fennick"] as const;
export type Fleet = (typeof FLEETS)[number];

export function isFleet(value: unknown): value is Fleet {
  return typeof value === "string" && (FLEETS as readonly string[]).includes(value);
}

/** The signed-in captain as handlers see him. */
export interface Captain {
  readonly staffNo: string;
  readonly name: string;
  readonly fleet: Fleet;
}
