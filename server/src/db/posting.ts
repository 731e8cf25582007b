/*
 * Keeps the posts and, per captain and month, his ranked choice among them. Rows pass through
 * toPost, which renames the columns and turns the 0 or 1 of open into a boolean. Single posts and
 * lists are read within one fleet, while ranked() goes by captain and month and joins each rank to
 * its post. saveRanks takes post ids in order of preference, and their positions become the ranks
 * that ranked() returns.
 */
import type { Database } from "better-sqlite3";
import type { Fleet } from "../captain.js";

/** A post (vacancy) open for application. */
export interface Post {
  readonly id: number;
  readonly seq: number;
  readonly depotCode: string;
  readonly vacancyCode: string;
  readonly depotName: string;
  readonly title: string;
  readonly places: number;
  readonly open: boolean;
}

type PostRow = {
  id: number;
  seq: number;
  depot_code: string;
  vacancy_code: string;
  depot_name: string;
  title: string;
  places: number;
  open: number;
};

/**
 * Picks the fields by name, so the extra rank column of the ranked query does not end up in the
 * Post.
 */
const toPost = (r: PostRow): Post => ({
  id: r.id,
  seq: r.seq,
  depotCode: r.depot_code,
  vacancyCode: r.vacancy_code,
  depotName: r.depot_name,
  title: r.title,
  places: r.places,
  open: r.open === 1,
});

export function createPostingRepository(db: Database) {
  const posts = db.prepare<[Fleet], PostRow>(
    "SELECT id, seq, depot_code, vacancy_code, depot_name, title, places, open FROM posts WHERE fleet = ? ORDER BY seq, id",
  );
  // The fleet is part of the condition: an id that exists in another fleet gives undefined, just
  // like an unknown one.
  const post = db.prepare<[number, Fleet], PostRow>(
    "SELECT id, seq, depot_code, vacancy_code, depot_name, title, places, open FROM posts WHERE id = ? AND fleet = ?",
  );
  const count = db.prepare<[], { n: number }>("SELECT count(*) AS n FROM posts");
  const insertPost = db.prepare<[Fleet, number, string, string, string, string, number, number]>(
    `INSERT INTO posts (fleet, seq, depot_code, vacancy_code, depot_name, title, places, open)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ranked = db.prepare<[string, string], PostRow & { rank: number }>(
    `SELECT r.rank, p.id, p.seq, p.depot_code, p.vacancy_code, p.depot_name, p.title, p.places, p.open
       FROM post_ranks r JOIN posts p ON p.id = r.post_id
      WHERE r.staff_no = ? AND r.schmonth = ? ORDER BY r.rank`,
  );
  const clear = db.prepare<[string, string]>("DELETE FROM post_ranks WHERE staff_no = ? AND schmonth = ?");
  const insertRank = db.prepare<[string, string, number, number]>(
    "INSERT INTO post_ranks (staff_no, schmonth, rank, post_id) VALUES (?, ?, ?, ?)",
  );
  // The old rows must go first, as (staff_no, schmonth, rank) is the primary key and rank 1 would
  // collide. For [42, 7] it writes rank 1 for post 42 and rank 2 for post 7; an empty list just
  // clears the month. An eleventh id breaks the CHECK of 1 to 10, and the transaction then rolls
  // back, so the former list stays.
  const saveRanks = db.transaction((staffNo: string, schmonth: string, postIds: readonly number[]) => {
    clear.run(staffNo, schmonth);
    postIds.forEach((id, i) => insertRank.run(staffNo, schmonth, i + 1, id));
  });
  return {
    posts(fleet: Fleet): Post[] {
      return posts.all(fleet).map(toPost);
    },
    post(id: number, fleet: Fleet): Post | undefined {
      const row = post.get(id, fleet);
      return row && toPost(row);
    },
    count(): number {
      return count.get()?.n ?? 0;
    },
    insertPost(fleet: Fleet, p: Omit<Post, "id">): number {
      // lastInsertRowid is typed as number or bigint; the ids here are plain numbers.
      return Number(
        insertPost.run(fleet, p.seq, p.depotCode, p.vacancyCode, p.depotName, p.title, p.places, p.open ? 1 : 0).lastInsertRowid,
      );
    },
    /** The captain's ranked posts of the month, position 1 first. */
    ranked(staffNo: string, schmonth: string): { rank: number; post: Post }[] {
      return ranked.all(staffNo, schmonth).map((r) => ({ rank: r.rank, post: toPost(r) }));
    },
    /** Replaces the captain's ranked list of the month, in one step. */
    saveRanks(staffNo: string, schmonth: string, postIds: readonly number[]): void {
      saveRanks(staffNo, schmonth, postIds);
    },
  };
}
export type PostingRepository = ReturnType<typeof createPostingRepository>;
