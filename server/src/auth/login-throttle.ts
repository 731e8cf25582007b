import type { Limits } from "../settings.js";

interface Failures {
  count: number;
  /** Attempts whose password is being checked now; they count until they are known good. */
  pending: number;
  last: number;
}

/** Beyond this many keys, those whose failures have lapsed are forgotten. */
const MAX_KEYS = 10_000;

/**
 * Counts failed sign-ins by staff number and by address. A key with too many failures within
 * the lock time is refused until that long after its last failure; a sign-in that succeeds
 * clears its staff number (not its address, which others may share). Attempts still being
 * checked count as failures, so that a burst cannot slip past before the first answer.
 */
export function createLoginThrottle(limits: Limits, now: () => number) {
  const byStaffNo = new Map<string, Failures>();
  const byAddress = new Map<string, Failures>();

  function entry(map: Map<string, Failures>, key: string): Failures {
    let failures = map.get(key);
    if (failures !== undefined && failures.pending === 0 && now() - failures.last >= limits.loginLockMs) {
      map.delete(key);
      failures = undefined;
    }
    if (failures === undefined) {
      if (map.size >= MAX_KEYS) forgetLapsed(map);
      failures = { count: 0, pending: 0, last: now() };
      map.set(key, failures);
    }
    return failures;
  }

  function forgetLapsed(map: Map<string, Failures>): void {
    for (const [key, failures] of map) {
      if (failures.pending === 0 && now() - failures.last >= limits.loginLockMs) map.delete(key);
    }
  }

  return {
    /**
     * Starts an attempt: undefined when it is refused, else the function that ends it with
     * whether the password was right.
     */
    begin(staffNo: string, address: string): ((succeeded: boolean) => void) | undefined {
      const staff = entry(byStaffNo, staffNo);
      const from = entry(byAddress, address);
      if (staff.count + staff.pending >= limits.loginFailures) return undefined;
      if (from.count + from.pending >= limits.loginAddressFailures) return undefined;
      staff.pending++;
      from.pending++;
      return (succeeded) => {
        staff.pending--;
        from.pending--;
        if (succeeded) {
          staff.count = 0;
          return;
        }
        staff.count++;
        from.count++;
        staff.last = from.last = now();
      };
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
