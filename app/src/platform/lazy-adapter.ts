import { isNativePlatform } from "./native-platform";

/** A facility as an adapter serves it: methods only, each answering a promise or nothing. */
export type AdapterShape<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> | void };

/**
 * A facility whose implementation loads on first use, so that the start-up bundle carries
 * none of them: the native one inside the phones' shell, the web one elsewhere (and on the
 * phones too where no native one is given: their web view then serves). The choice is made
 * once, when the adapter is made. A load that fails (the network is down and the chunk not
 * yet cached) is tried again with the next call.
 */
export function lazyAdapter<T extends AdapterShape<T>>(web: () => Promise<T>, native?: () => Promise<T>): T {
  const load = native !== undefined && isNativePlatform() ? native : web;
  let loaded: Promise<T> | undefined;
  const implementation = (): Promise<T> =>
    (loaded ??= load().catch((err: unknown) => {
      loaded = undefined;
      throw err;
    }));
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise itself, whatever awaits it.
      if (typeof name !== "string" || name === "then") return undefined;
      return (...args: unknown[]): Promise<unknown> => {
        const result = implementation().then((impl) => {
          const method = impl[name as keyof T] as unknown;
          if (typeof method !== "function") throw new TypeError(`No method ${name}`);
          return (method as (...a: unknown[]) => unknown).apply(impl, args);
        });
        // A caller that does not wait (a void method) leaves no unhandled rejection behind;
        // one that waits still sees the failure.
        result.catch(() => undefined);
        return result;
      };
    },
  });
}
