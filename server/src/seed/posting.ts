import type { Fleet } from "../captain.js";
import type { Post } from "../db/posting.js";
import { demoDepots } from "./directory.js";

type DemoPost = Omit<Post, "id">;

const ROUTES: Readonly<Record<Fleet, readonly string[]>> = {
  ostra: ["1A", "2", "5C", "6D", "11", "13D", "26", "42C", "59X", "68X", "101", "N216"],
  fennick: ["A11", "A21", "E23", "E31", "S1", "S64", "B4", "N21", "A33X", "E11A"],
};
const SHIFTS = ["早更", "中更", "晚更", "通宵更"] as const;

/**
 * The posts of each fleet: every depot's routes in each shift, some closed already, and one
 * vacancy posted twice (the same depot and vacancy codes), as the operator sometimes does.
 */
function posts(fleet: Fleet): DemoPost[] {
  const list: DemoPost[] = [];
  for (const depot of demoDepots[fleet]) {
    let n = 0;
    for (const route of ROUTES[fleet]) {
      for (const shift of SHIFTS) {
        n += 1;
        list.push({
          seq: list.length,
          depotCode: depot.code,
          vacancyCode: `${depot.code}${String(n).padStart(3, "0")}`,
          depotName: depot.name,
          title: `${route} 線 / ${shift} / 車長`,
          places: 1 + (n % 3),
          open: list.length % 17 !== 5,
        });
      }
    }
  }
  const first = list[0];
  list.push({ ...first, seq: list.length, title: `${first.title} (補招)`, places: 1, open: true });
  return list;
}

export const demoPosts: Readonly<Record<Fleet, readonly DemoPost[]>> = { ostra: posts("ostra"), fennick: posts("fennick") };

/** The captains' ranked lists of the current application month, by vacancy code, position 1 first. */
export const demoPostRanks: Readonly<Record<string, readonly string[]>> = {
  "100231": ["KB003", "CW010", "KB001"],
  "100457": ["ST021", "TM002"],
  "200118": ["TC005"],
};
