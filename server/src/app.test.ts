/*
 * Builds the server on a temporary data folder, either absent or already there with mode 755, and
 * checks that the start leaves it at 700.
 */
import { chmod, mkdir, mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "./app.js";
import { TEST_PASSWORD_COST, testSettings } from "./test-support/test-server.js";

let parent: string | undefined;
afterEach(async () => {
  if (parent !== undefined) await rm(parent, { recursive: true, force: true });
});

describe("the data folder", () => {
  it.each<[string, (dir: string) => Promise<void>]>([
    ["that does not exist yet", () => Promise.resolve()],
    [
      "that was made beforehand open to everyone",
      async (dir) => {
        await mkdir(dir);
        // The umask can take bits away from a mode given to mkdir; chmod sets exactly 755.
        await chmod(dir, 0o755);
      },
    ],
  ])("is made the server's user's only at start, one %s", async (_name, prepare) => {
    parent = await mkdtemp(join(tmpdir(), "corvane-folder-"));
    const dataDir = join(parent, "data");
    await prepare(dataDir);
    const app = await buildServer(testSettings(dataDir), { logLevel: "silent", passwordCost: TEST_PASSWORD_COST });
    try {
      // The mask drops the file type bits that mode also carries.
      expect((await stat(dataDir)).mode & 0o777).toBe(0o700);
    } finally {
      // Closes the database the server opened in the folder before afterEach removes it.
      await app.close();
    }
  });
});
