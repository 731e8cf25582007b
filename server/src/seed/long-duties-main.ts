// Gives captains long duty lists in a seeded data folder, while its server may be running.
// Run: node server/dist/seed/long-duties-main.js <data folder> <staff number>=<rows> ...
import { openDatabase } from "../db/open-database.js";
import { fillLongDuty } from "./long-duties.js";

const [dataDir, ...lists] = process.argv.slice(2);
const wanted = lists.map((arg) => /^(\d+)=(\d+)$/.exec(arg));
if (dataDir === undefined || wanted.length === 0 || wanted.some((m) => m === null)) {
  console.error("usage: long-duties-main.js <data folder> <staff number>=<rows> ...");
  process.exit(2);
}
const db = openDatabase(dataDir);
try {
  for (const m of wanted) if (m !== null) fillLongDuty(db, m[1], Number(m[2]));
} finally {
  db.close();
}
