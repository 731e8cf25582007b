import type { Database } from "better-sqlite3";

/**
 * What tells whether the database may have changed: the rows changed through this connection
 * (total_changes, whichever statement changed them) and the commits of other connections
 * (data_version), such as a tool filling a captain's duty while the server runs. One look at
 * both costs a fraction of reading and converting a list again.
 */
export function createChangeWatch(db: Database) {
  // Two statements, each the cheapest form of its count: total_changes() reads no table, and the
  // pragma itself costs less than its table-valued form.
  const own = db.prepare<[], number>("SELECT total_changes()").pluck();
  const other = db.prepare<[], number>("PRAGMA data_version").pluck();
  // The pragma takes the file's lock, some twenty times the cost of the other count, and every
  // call on jwt looks more than once. Another connection's commit lands at any moment, so
  // reading its count once per turn of the event loop is as fresh as reading it at each look:
  // the calls handled in this turn came in before the commit was seen.
  let othersThisTurn: number | undefined;
  const forget = () => {
    othersThisTurn = undefined;
  };
  const others = (): number => {
    if (othersThisTurn === undefined) {
      othersThisTurn = other.get() ?? 0;
      setImmediate(forget);
    }
    return othersThisTurn;
  };
  return {
    /** The database's state now; undefined inside a transaction, whose changes may yet be undone. */
    current(): string | undefined {
      if (db.inTransaction) return undefined;
      return `${own.get()}:${others()}`;
    },
  };
}
export type ChangeWatch = ReturnType<typeof createChangeWatch>;

/**
 * `read` with its answers kept by key until the database changes. The answers are shared: the
 * callers only read them.
 */
export function keptUntilChanged<A extends unknown[], V>(
  watch: ChangeWatch,
  keyOf: (...args: A) => string,
  read: (...args: A) => V,
): (...args: A) => V {
  const kept = new Map<string, { readonly state: string; readonly value: V }>();
  return (...args: A): V => {
    const state = watch.current();
    const key = keyOf(...args);
    const hit = kept.get(key);
    if (state !== undefined && hit?.state === state) return hit.value;
    const value = read(...args);
    if (state === undefined) kept.delete(key);
    else kept.set(key, { state, value });
    return value;
  };
}
