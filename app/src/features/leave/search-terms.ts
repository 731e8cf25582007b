// The post search: which posts are left out as already ranked, and which match a search text.
import { isJsonMap, type JsonMap } from "../../core/json";

/** The terms of a search text: split at every "/" and every blank; an empty term matches anything. */
export function searchTerms(text: string): string[] {
  return text.split(/[/\s]/);
}

/**
 * A test of a row's "t": it must contain every term, in any order, ignoring case. The terms
 * are plain text, so whatever a captain types ("(", "+", "*") is looked for as it is.
 */
export function matcher(text: string): (t: string) => boolean {
  const terms = searchTerms(text).map((term) => term.toLowerCase());
  return (t) => {
    const lower = t.toLowerCase();
    return terms.every((term) => lower.includes(term));
  };
}

const codesOf = (row: JsonMap) => (isJsonMap(row.data) ? [row.data.depot_code, row.data.vacancy_code] : [undefined, undefined]);

/**
 * The posts without those already ranked: each ranked entry removes the first post left with
 * its depot and vacancy codes, and no more than that one.
 */
export function withoutRanked(posts: readonly JsonMap[], ranked: readonly JsonMap[]): JsonMap[] {
  const remaining = [...ranked];
  return posts.filter((post) => {
    const [depot, vacancy] = codesOf(post);
    const at = remaining.findIndex((entry) => {
      const [d, v] = codesOf(entry);
      return d === depot && v === vacancy;
    });
    if (at < 0) return true;
    remaining.splice(at, 1);
    return false;
  });
}
