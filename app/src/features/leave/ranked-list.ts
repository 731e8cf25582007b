// The rules of the module's two lists, apart from any screen, so that each is tested alone.
import { convert2map } from "../../core/helpers";
import { isJsonMap, type Json, type JsonMap } from "../../core/json";

/** Positions a ranked posting list holds at most. */
export const MAX_RANKED = 10;

/** The annual-leave reply with the summary as its first section, on "blue"; other replies pass as they are. */
export function withSummary(data: JsonMap): JsonMap {
  const summary = isJsonMap(data.summary) ? data.summary : {};
  const section: JsonMap = {
    title: summary.title ?? "",
    nd: [{ l: summary.l ?? "", t: summary.t ?? "", r: summary.r ?? "", bc: "blue" }],
  };
  data.list = [section, ...(Array.isArray(data.list) ? data.list : [])];
  return data;
}

/** An entry's identity: its saved position, "data" "rank". */
export function rankOf(entry: JsonMap): unknown {
  return isJsonMap(entry.data) ? entry.data.rank : undefined;
}

/** The first position at which the new order holds another entry than the old one; -1 when none does. */
export function firstMoved(before: readonly JsonMap[], after: readonly JsonMap[]): number {
  for (let i = 0; i < after.length; i++) {
    if (i >= before.length || rankOf(after[i]) !== rankOf(before[i])) return i;
  }
  return -1;
}

/**
 * The picked posts that fit into the ranked list, marked "yellow", in the order picked; none
 * when the list is full. The picks beyond the tenth position are dropped. A post that carries
 * the texts of its ranked entry ("ranked": "l", "t", "r") reads at once as the stored entries
 * do; one without them keeps the texts of its search row.
 */
export function picksThatFit(ranked: readonly JsonMap[], picked: readonly JsonMap[]): JsonMap[] {
  const room = MAX_RANKED - ranked.length;
  if (room <= 0) return [];
  return picked.slice(0, room).map((entry) => {
    const texts = entry.ranked;
    if (isJsonMap(texts)) {
      for (const key of ["l", "t", "r"] as const) entry[key] = texts[key] ?? "";
    }
    entry.bc = "yellow";
    return entry;
  });
}

/** The "data" of every ranked entry in list order: what a submission sends as "input". */
export function submission(list: Json | undefined): JsonMap[] {
  return convert2map(list).map((entry) => (isJsonMap(entry.data) ? entry.data : {}));
}
