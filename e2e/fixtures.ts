import { test as base, expect } from "@playwright/test";
import { startBackend, type Backend } from "./support/backend.js";
import { isLoopback } from "./support/network.js";

export { expect };
export type { Backend };

interface TestFixtures {
  /**
   * Starts a further back end with its own settings and data folder, for
   * tests that need one configured differently; it is stopped after the test.
   */
  startBackend: (env?: Record<string, string>) => Promise<Backend>;
}

interface WorkerFixtures {
  /** This worker's back end: fresh data folder, free port; it is the baseURL. */
  backend: Backend;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const backend = await startBackend();
      try {
        await use(backend);
      } finally {
        await backend.stop();
      }
    },
    { scope: "worker" },
  ],

  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },

  // No test traffic leaves the machine: every request to another host fails
  // as if the network were down. Tests may route loopback requests further.
  context: async ({ context }, use) => {
    await context.route(
      (url) => !isLoopback(url),
      (route) => route.abort(),
    );
    await use(context);
  },

  // eslint-disable-next-line no-empty-pattern -- see above
  startBackend: async ({}, use) => {
    const started: Backend[] = [];
    try {
      await use(async (env = {}) => {
        const backend = await startBackend(env);
        started.push(backend);
        return backend;
      });
    } finally {
      await Promise.all(started.map((backend) => backend.stop()));
    }
  },
});
