import type { Limits } from "../settings.js";

interface Failures {
  count: number;
  /** Attempts whose password is being checked now. */
  pending: number;
  last: number;
  /** Attempts that wait for pending ones to be known before they may start. */
  waiting: (() => void)[];
}

/** Beyond this many keys, those whose failures have lapsed are forgotten. */
const MAX_KEYS = 10_000;

/** Why an attempt was refused without its password being checked. */
export type Refusal = "staff-number";

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Counts failed sign-ins by staff number and by address. A staff number with too many failures
 * within the lock time is refused until that long after its last failure; a sign-in that succeeds
 * clears it. An address with too many failures (a whole depot may sign in from behind one
 * proxy) is never refused: an attempt from it within a few seconds of its last failure waits
 * out those seconds once before it is checked, which slows guessing across staff numbers and
 * keeps a right password out for no longer than that, however long a flood goes on. Its count
 * is not cleared by a success there, since others share it. Attempts being checked are no
 * failures: an attempt that could be one too many waits until they are known, so that a burst
 * of guesses cannot slip past before the first answer, and a burst of right ones all get in.
 */
export function createLoginThrottle(limits: Limits, now: () => number) {
  const byStaffNo = new Map<string, Failures>();
  const byAddress = new Map<string, Failures>();

  function lapsed(failures: Failures): boolean {
    return failures.pending === 0 && failures.waiting.length === 0 && now() - failures.last >= limits.loginLockMs;
  }

  function entry(map: Map<string, Failures>, key: string): Failures {
    let failures = map.get(key);
    if (failures !== undefined && lapsed(failures)) {
      map.delete(key);
      failures = undefined;
    }
    if (failures === undefined) {
      if (map.size >= MAX_KEYS) forgetLapsed(map);
      failures = { count: 0, pending: 0, last: now(), waiting: [] };
      map.set(key, failures);
    }
    return failures;
  }

  function forgetLapsed(map: Map<string, Failures>): void {
    for (const [key, failures] of map) if (lapsed(failures)) map.delete(key);
  }

  function settled(failures: Failures): void {
    for (const wake of failures.waiting.splice(0)) wake();
  }

  return {
    /**
     * Starts an attempt: the refusal when it may not be checked, else the function that ends it
     * with whether the password was right.
     */
    async begin(staffNo: string, address: string): Promise<Refusal | ((succeeded: boolean) => void)> {
      let waited = false;
      for (;;) {
        const staff = entry(byStaffNo, staffNo);
        if (staff.count >= limits.loginFailures) return "staff-number";
        const from = entry(byAddress, address);
        const rest = limits.loginAddressPauseMs - (now() - from.last);
        // Once only: the failures that a flood adds meanwhile do not keep it waiting.
        if (!waited && from.count >= limits.loginAddressFailures && rest > 0) {
          waited = true;
          await pause(rest);
          continue;
        }
        if (staff.count + staff.pending >= limits.loginFailures) {
          await new Promise<void>((resolve) => staff.waiting.push(resolve));
          continue;
        }
        staff.pending++;
        from.pending++;
        return (succeeded) => {
          staff.pending--;
          from.pending--;
          if (succeeded) staff.count = 0;
          else {
            staff.count++;
            from.count++;
            staff.last = from.last = now();
          }
          settled(staff);
        };
      }
    },
  };
}
export type LoginThrottle = ReturnType<typeof createLoginThrottle>;

/** Runs at most `limit` tasks at once; the others wait in order. */
export function createTaskLimit(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next === undefined) running--;
      else next();
    }
  };
}
