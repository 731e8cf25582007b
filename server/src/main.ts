/*
 * Runs the server as a process: settings come from the environment, the data folder and database
 * are prepared and seeded, and only then does the server listen. The database is opened here and
 * lent to `buildServer`, so it is closed here too, once the app has closed. A failure before
 * listening ends the process with exit code 1.
 */
import type { AddressInfo } from "node:net";
import { buildServer, secureDataFolder } from "./app.js";
import { openDatabase } from "./db/open-database.js";
import { createRepositories } from "./db/repositories.js";
import { DEMO_STAFF_NUMBERS } from "./seed/accounts.js";
import { createFileStore } from "./files/file-store.js";
import { seedDemoFiles } from "./seed/demo-files.js";
import { seedIfEmpty } from "./seed/seed.js";
import { DEFAULT_DEMO_PASSWORD, SettingsError, readSettings, type Settings } from "./settings.js";

function urlHost(host: string): string {
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" becomes
  // "[::1]".
  return host.includes(":") ? `[${host}]` : host;
}

async function start(settings: Settings): Promise<void> {
  secureDataFolder(settings.dataDir);
  const db = openDatabase(settings.dataDir);
  const repos = createRepositories(db);
  const seeded = await seedIfEmpty(repos, settings.demoPassword);
  // Awaited on every start, whatever `seedIfEmpty` returned, and before `listen`, so that no
  // request arrives while the files are being written.
  await seedDemoFiles(createFileStore(settings.dataDir, repos.storedFiles, Date.now));
  const app = await buildServer(settings, { db });
  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as AddressInfo; // listening on TCP, so an AddressInfo

  console.log(`Corvane reference back end: http://${urlHost(settings.host)}:${port}/`);
  // The documented demo password is shown; one the operator chose is a secret and is not.
  const password = settings.demoPassword === DEFAULT_DEMO_PASSWORD ? settings.demoPassword : "as set in CORVANE_DEMO_PASSWORD";
  console.log(
    `Demo sign-in: staff number ${DEMO_STAFF_NUMBERS.ostra} (also ${DEMO_STAFF_NUMBERS.ostraSecond}, Fennick ${DEMO_STAFF_NUMBERS.fennick}), password ${password}`,
  );
  if (!seeded) console.log("(The demo passwords are those set when this data folder was first seeded.)");
  console.log(`Data folder: ${settings.dataDir}`);

  let closing = false;
  const stop = (): void => {
    // A second signal during shutdown is ignored, so the database is not closed twice.
    if (closing) return;
    closing = true;
    // The app closes first because its handlers use the database. If that close fails,
    // `db.close()` is skipped and the exit code is 1.
    app
      .close()
      .then(() => db.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

let settings: Settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  // A settings mistake is answered with its message alone; any other error keeps its stack trace.
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Corvane reference back end: ${error.message}`);
  process.exit(1);
}
start(settings).catch((error: unknown) => {
  console.error("Corvane reference back end could not start:", error);
  process.exit(1);
});
