// Fills a benchmark's own data folder with a whole depot of captains before the back end starts
// on it: the demo data as a first start seeds it, then `count` captains of the "ostra" fleet
// with one shared password at the production hash cost, each working the first demo captain's
// roster. Never part of the demo data.
// Run: node server/dist/bench/depot-seed.js <data folder> <count> <first staff number> <password>
// It prints the median time of one password check at that cost.
import { performance } from "node:perf_hooks";
import { hashPassword, verifyPassword } from "../auth/passwords.js";
import { openDatabase } from "../db/open-database.js";
import { createRepositories } from "../db/repositories.js";
import { DEMO_STAFF_NUMBERS } from "../seed/accounts.js";
import { demoDuties } from "../seed/duties.js";
import { demoRosterDays, demoRotations } from "../seed/rosters.js";
import { seedIfEmpty } from "../seed/seed.js";
import { DEFAULT_DEMO_PASSWORD } from "../settings.js";

const [folder, countText, firstText, password] = process.argv.slice(2);
const count = Number(countText);
const first = Number(firstText);
if (folder === undefined || !Number.isSafeInteger(count) || !Number.isSafeInteger(first) || !password) {
  console.error("usage: depot-seed.js <data folder> <count> <first staff number> <password>");
  process.exit(2);
}

const db = openDatabase(folder);
const repos = createRepositories(db);
await seedIfEmpty(repos, DEFAULT_DEMO_PASSWORD);
// One hash for all: a check costs the same whatever the salt, and the production cost is what
// each sign-in pays.
const passwordHash = await hashPassword(password);
// Each captain works the first demo captain's roster: his rotation, his dated days and the trips
// of each of his duties, so that today's duty is one of them whatever the date.
const model = DEMO_STAFF_NUMBERS.ostra;
const duties = demoDuties[model];
const rotation = demoRotations[model] ?? [];
const days = demoRosterDays[model] ?? [];
db.transaction(() => {
  for (let i = 0; i < count; i++) {
    const staffNo = String(first + i);
    repos.captains.insert({ staffNo, name: `車長${i + 1}`, fleet: "ostra", passwordHash, disabled: false });
    for (const [dutyNo, rows] of Object.entries(duties))
      rows.forEach((row, seq) => repos.duties.insert(staffNo, dutyNo, seq, row));
    rotation.forEach((day, seq) => repos.rosters.insertRotation(staffNo, seq, day));
    for (const day of days) repos.rosters.insertDay(staffNo, day);
  }
})();
db.close();

// What one sign-in's check costs here, which with the number of checks at once bounds the
// sign-ins per second.
const times: number[] = [];
for (let i = 0; i < 11; i++) {
  const started = performance.now();
  if (!(await verifyPassword(password, passwordHash))) throw new Error("the seeded hash does not match its password");
  times.push(performance.now() - started);
}
times.sort((a, b) => a - b);
console.log(`depot seeded: ${count} captains from ${first}; one password check takes ${times[5].toFixed(1)} ms`);
