/*
 * Drives pairs of HTTP saves against a listening server with a temporary SQLite database, then
 * checks both answers and the rows and files left behind. Setup before each test builds a fresh
 * data folder, seeds it, logs two captains in, and wraps the operation handlers so that their
 * context carries a file store with a `beforeCommit` hook. `interleave` arms the module-level
 * `gate`, which that hook takes, so one request stalls while the other finishes. The `races` table
 * supplies the pairs, and the loop at the end runs each between two `orphans` checks. The cases
 * share `db`, `app`, `gate` and `tokens`, so they must run one at a time.
 */
import { existsSync, readdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import sharp from "sharp";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.js";
import { openDatabase } from "../db/open-database.js";
import { createRepositories } from "../db/repositories.js";
import { FILES_FOLDER, INCOMING_FOLDER, THUMBS_FOLDER, createFileStore } from "../files/file-store.js";
import { seedIfEmpty } from "../seed/seed.js";
import { envelopeFields, postForm } from "../test-support/test-ops.js";
import { TEST_PASSWORD, TEST_PASSWORD_COST, testSettings } from "../test-support/test-server.js";
import { buildOperationTable } from "./registry.js";
import type { Operation } from "./types.js";

// Two requests at once, interleaved where a save is most exposed: the first is held once its
// files are staged (just before its transaction), the second runs to its end, then the first
// goes on. The server runs on the test's own database and its operations on a file store that
// holds there; what is stored afterwards must be what one of the two orders would have left.

type Data = Record<string, unknown>;
/**
 * A refused save also comes back with status 200, so the cases tell the outcomes apart by
 * `errors`: an empty list is an acceptance. It is undefined when the reply has no message, and
 * that matches neither `ACCEPTED` nor `refusedWith`.
 */
interface Answer {
  readonly status: number;
  readonly errors: readonly string[] | undefined;
  readonly data: Data | null;
}

let dataDir: string;
let db: Database;
let app: FastifyInstance;
let baseUrl: string;
/**
 * Session tokens by staff number. They belong to the current test's database, so each setup
 * overwrites them.
 */
const tokens: Record<string, string> = {};
let photo: Buffer;
/** The next save to reach its transaction is held here; the others pass. */
let gate: { readonly reached: () => void; readonly release: Promise<void> } | undefined;

// One picture serves the whole run because the tests just read its bytes.
beforeAll(async () => {
  photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: "#2e7d32" } })
    .jpeg()
    .toBuffer();
});

beforeEach(async () => {
  // `mkdtemp` adds a random suffix, so every test has a folder of its own, holding both the
  // database and the stored files.
  dataDir = await mkdtemp(join(tmpdir(), "corvane-races-"));
  // The server gets this same handle further down, so `office` changes and the assertions work on
  // the very database the handlers use.
  db = openDatabase(dataDir);
  const repos = createRepositories(db);
  await seedIfEmpty(repos, TEST_PASSWORD, TEST_PASSWORD_COST);
  const held = createFileStore(dataDir, repos.storedFiles, Date.now, {
    beforeCommit: () => {
      // The gate is taken and cleared before waiting. Left in place, it would also stop the second
      // save, and since `interleave` releases the first one after the second has answered, both
      // would wait for ever.
      const g = gate;
      gate = undefined;
      if (g === undefined) return Promise.resolve();
      g.reached();
      return g.release;
    },
  });
  // Every handler is wrapped under its own name, with `files` in its context replaced by the
  // holding store and the rest passed through. The names have to match: `buildOperationTable` sets
  // extra operations last, so an entry with the same key replaces the standard one. The spread
  // also keeps the fleet limits already worked out there.
  const operations = new Map<string, Operation>(
    [...buildOperationTable()].map(([name, operation]) => [
      name,
      { ...operation, handler: (payload, ctx) => operation.handler(payload, { ...ctx, files: held }) },
    ]),
  );
  app = await buildServer(testSettings(dataDir), {
    db,
    extraOperations: operations,
    logLevel: "silent",
    passwordCost: TEST_PASSWORD_COST,
  });
  // Port 0 lets the system pick a free port, so the address can be read only once `listen` has
  // finished.
  await app.listen({ port: 0, host: "127.0.0.1" });
  baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  // Two captains are logged in so that a case can set them against each other. The body of the
  // login reply is itself the token, as plain text.
  for (const staffNo of ["100231", "100457"]) {
    const login = await fetch(`${baseUrl}mobilelogin`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        username: staffNo,
        password: TEST_PASSWORD,
        ver: 7,
        imei: `imei-${staffNo}`,
        os: 0,
        token: `push-${staffNo}`,
      }),
    });
    expect(login.status).toBe(200);
    tokens[staffNo] = await login.text();
  }
});
afterEach(async () => {
  // A test that failed before its save reached the hook leaves the gate armed, and it would then
  // hold a request of the next test.
  gate = undefined;
  // Cuts connections still open, kept-alive ones included, so that closing the app does not wait
  // for them. The database is closed after the server that uses it, and the folder goes last.
  app.server.closeAllConnections();
  await app.close();
  db.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** A save as the app posts it: a multipart form, with photos when given. */
async function save(operation: string, payload: Data, photos = 0, staffNo = "100231"): Promise<Answer> {
  // Every photo has the same bytes, so the cases tell photos apart by their stored names.
  const files = Array.from({ length: photos }, (_, i) => ({ path: `/cache/images/IMG_${i}.jpg`, content: photo }));
  const res = await postForm(baseUrl, tokens[staffNo], envelopeFields(operation, payload), files);
  const body = res.body as { payload?: { data: Data | null }; message?: { error?: string[] } | null };
  return { status: res.status, errors: body.message?.error, data: body.payload?.data ?? null };
}

/**
 * Runs `first` until it is held before its transaction, then `second` to its end, then lets
 * `first` go on; answers both answers.
 */
async function interleave<A, B>(first: () => Promise<A>, second: () => Promise<B>): Promise<[A, B]> {
  // A promise runs its executor at once, so both functions are assigned before anything can call
  // them; the `!` tells the compiler so.
  let reached!: () => void;
  let release!: () => void;
  const atGate = new Promise<void>((resolve) => (reached = resolve));
  // The gate must be armed before `first` starts, or its save could pass the hook unheld.
  gate = { reached, release: new Promise<void>((resolve) => (release = resolve)) };
  // Deliberately not awaited: this request cannot answer until `release` is called below.
  const held = first();
  // If the first request answers without reaching the hook, for instance because it was refused
  // early, the race yields "answered" and the check fails with a clear message instead of hanging.
  const where = await Promise.race([atGate.then(() => "held"), held.then(() => "answered")]);
  expect(where, "the first request reaches its transaction").toBe("held");
  // The hook has already cleared the gate, so this request runs through even when it is the same
  // operation.
  const other = await second();
  release();
  // The answers come in the order of the arguments, not of completion: the held request is first.
  // That is why the cases unpack them as `[late, early]`.
  return [await held, other];
}

/** A change the office makes in the meantime, straight to the database. */
const office =
  (sql: string, ...params: unknown[]) =>
  (): Promise<void> => {
    // The statement runs synchronously and is complete when the call returns; the resolved promise
    // just gives it the shape `interleave` expects of its second argument.
    db.prepare(sql).run(...params);
    return Promise.resolve();
  };
/**
 * `get` gives undefined when no row matches, which the cast does not show, so reading a property
 * of the result then throws and fails the test.
 */
const row = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;
const rows = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];

/** Stored-file rows no report or message names, files no row names, and what is left in incoming/. */
function orphans() {
  // Gathers the names that are still referred to. Reports list bare names, while messages list
  // names with an extension, which is cut off to compare them: `x1.jpg` counts as `x1`.
  const named = new Set<string>();
  for (const r of rows<{ detail_json: string }>("SELECT detail_json FROM reports")) {
    const detail = JSON.parse(r.detail_json) as { attachments?: unknown };
    if (Array.isArray(detail.attachments)) for (const n of detail.attachments) named.add(String(n));
  }
  for (const m of rows<{ detail_json: string }>("SELECT detail_json FROM messages")) {
    const detail = JSON.parse(m.detail_json) as { files?: unknown };
    if (Array.isArray(detail.files)) for (const f of detail.files) named.add(String(f).replace(/\.[^.]*$/, ""));
  }
  const stored = rows<{ name: string; rel_path: string; thumb_rel_path: string | null; owner: string | null }>(
    "SELECT name, rel_path, thumb_rel_path, owner FROM stored_files",
  );
  // Paths relative to the files folder that the rows account for, with the thumbnail's path where
  // a row has one.
  const placed = new Set(stored.flatMap((f) => [f.rel_path, ...(f.thumb_rel_path === null ? [] : [f.thumb_rel_path])]));
  // A folder that does not exist counts as empty.
  const inFolder = (folder: string) => (existsSync(folder) ? readdirSync(folder) : []);
  // The thumbnails folder lies inside the files folder, so it is filtered from the first listing,
  // where it would look like a stray file. Its contents are listed with the folder as prefix, to
  // match `thumb_rel_path`.
  const files = [
    ...inFolder(join(dataDir, FILES_FOLDER)).filter((n) => n !== THUMBS_FOLDER),
    ...inFolder(join(dataDir, FILES_FOLDER, THUMBS_FOLDER)).map((n) => `${THUMBS_FOLDER}/${n}`),
  ];
  // Four lists, each empty when rows and disk agree. Rows without an owner are not counted as
  // orphans, and `missing` looks the other way round: paths a row names that are not on disk.
  return {
    rows: stored.filter((f) => f.owner !== null && !named.has(f.name)).map((f) => f.name),
    files: files.filter((path) => !placed.has(path)),
    incoming: inFolder(join(dataDir, INCOMING_FOLDER)),
    missing: [...placed].filter((path) => !existsSync(join(dataDir, FILES_FOLDER, path))),
  };
}

/**
 * Meant for `toMatchObject`, which ignores `data` but compares arrays in full, so one unexpected
 * message is enough to fail.
 */
const ACCEPTED = { status: 200, errors: [] };
const refusedWith = (...errors: string[]) => ({ status: 200, errors });

// ---- the accident report

const sections = (loc: string) => ({
  general: { title: "基本資料", data: { name: "100231 陳大文", date: "2026-12-20 00:00:00.000", loc, rectime: "10:48" } },
  a1: { title: "A. 肇事巴士資料", data: [{ route: "1A", run: "023", busno: "ATE 217", depot: 1 }] },
});
/** A revision or submission of report `id`, as the editor in revise mode sends it. */
const accident = (id: string, extra: Data = {}) => ({
  bc: 100231,
  tp: "ACCIDENT",
  input: sections("觀塘道"),
  id,
  deletedAttachment: [],
  ...extra,
});
/** A new report with one photo; answers its reference and the photo's name. */
async function newReport(): Promise<{ id: string; photo: string }> {
  // Without an `id` the save makes a new report. The photo's name is read from the stored row, as
  // the one entry in its attachments.
  const created = await save("BCFORM/create", { bc: 100231, tp: "ACCIDENT", input: sections("牛頭角道") }, 1);
  expect(created).toMatchObject(ACCEPTED);
  const id = created.data?.id as string;
  return { id, photo: stored(id).attachments[0] };
}
/**
 * Reads the row itself rather than asking the server, so a case sees what was committed whatever
 * the operations would answer.
 */
function stored(id: string): { attachments: string[]; submitted: boolean; loc: string } {
  const r = row<{ detail_json: string }>("SELECT detail_json FROM reports WHERE ref = ?", id);
  const d = JSON.parse(r.detail_json) as { attachments: string[]; submitted: boolean; input: ReturnType<typeof sections> };
  return { attachments: d.attachments, submitted: d.submitted, loc: d.input.general.data.loc };
}
/** The names of `names` that were not stored before. */
const newOnes = (names: readonly string[], before: readonly string[]) => names.filter((n) => !before.includes(n));

// ---- leave, posting, work shoes, templates

function openPeriod(): { id: number; from: string; to: string } {
  // Picks the first open period with more than three places free and no application of any status.
  // Cases can therefore count applications from zero, and a refusal for lack of places cannot come
  // from the seeded numbers.
  const p = row<{ id: number; first_day: string; last_day: string }>(
    `SELECT id, first_day, last_day FROM leave_periods p WHERE open = 1 AND places - taken > 3
        AND NOT EXISTS (SELECT 1 FROM leave_applications a WHERE a.period_id = p.id) ORDER BY month, seq LIMIT 1`,
  );
  return { id: p.id, from: p.first_day, to: p.last_day };
}
/**
 * Returns a function instead of sending at once, because `interleave` must decide when each
 * request starts. `staffNo` chooses both the number in the payload and the token it is sent with.
 */
const apply =
  (p: { id: number; from: string; to: string }, staffNo = "100231") =>
  () =>
    save(
      "BCANNUALLEAVE/saveData",
      { emp_no: Number(staffNo), input: { period_id: p.id, from: p.from, to: p.to, alAppDays: 1 } },
      0,
      staffNo,
    );
/**
 * Cancelled applications are left out, so the result shows who holds or awaits a place.
 */
const liveApplications = (periodId: number) =>
  rows<{ staff_no: string }>(
    "SELECT staff_no FROM leave_applications WHERE period_id = ? AND status IN ('pending', 'approved') ORDER BY id",
    periodId,
  ).map((a) => a.staff_no);

const openPosts = () =>
  rows<{ id: number; vacancy_code: string }>("SELECT id, vacancy_code FROM posts WHERE fleet = 'ostra' AND open = 1 ORDER BY id");
/**
 * Ranks follow the position in the list, from 1: `[b, c]` sends b as rank 1 and c as rank 2.
 */
const submitRanks = (ids: readonly number[]) => () =>
  save("BCPOSTING/saveData", { emp_no: 100231, input: ids.map((post_id, i) => ({ rank: i + 1, post_id })), schmonth: "2027-02" });
const ranks = () =>
  rows<{ post_id: number }>("SELECT post_id FROM post_ranks WHERE staff_no = '100231' ORDER BY rank").map((r) => r.post_id);

const shoeForm = { size: 42, person: "陳大文", phone: "91234567", depot: "KB", region: "KLN", storeType: 2, address: "KLN-2-1" };
/**
 * The highest id is the application just made, because nothing else is saving at this point.
 */
async function newShoeApplication(): Promise<number> {
  expect(await save("Logistics/saveDetails", { emp_no: 100231, input: shoeForm })).toMatchObject(ACCEPTED);
  return row<{ id: number }>("SELECT max(id) AS id FROM shoe_applications WHERE staff_no = '100231'").id;
}
const shoe = (id: number) => row<{ status: string; size: number }>("SELECT status, size FROM shoe_applications WHERE id = ?", id);

/** A message of 100231's outbox, for a template to be kept from. */
async function sentMessage(): Promise<number> {
  const receiver = { type: "EMP", emp_no: "100457", depots: [], label: "李志強 (100457)" };
  const sent = await save("BCMESSAGE/saveData", { emp_no: 100231, input: { content: "車站改道", receiver: [receiver] } });
  expect(sent).toMatchObject(ACCEPTED);
  return Number(sent.data?.id);
}
const keepTemplate = (msgId: number, name: string) => () =>
  save("BCMESSAGE/saveTemplate", { emp_no: 100231, msg_id: msgId, name });
const editTemplate = (id: number, name: string) => () =>
  save("BCMESSAGE/saveTemplateDetails", { emp_no: 100231, input: { id, name, content: `範本 ${name}`, receiver: [] } });
const templatesNamed = (name: string) =>
  rows<{ id: number }>("SELECT id FROM message_templates WHERE staff_no = '100231' AND name = ?", name).map((t) => t.id);
/**
 * Keeps one message under two names, one after the other, and answers the ids in that order: 早更,
 * then 夜更.
 */
async function twoTemplates(): Promise<[number, number]> {
  const msg = await sentMessage();
  for (const name of ["早更", "夜更"]) expect(await keepTemplate(msg, name)()).toMatchObject(ACCEPTED);
  return [templatesNamed("早更")[0], templatesNamed("夜更")[0]];
}

interface Race {
  readonly what: string;
  /** Runs both requests interleaved and checks what they answered and what is stored. */
  readonly run: () => Promise<void>;
}

/**
 * The held request has reached the hook before the other changes anything, so each refusal
 * expected of it must come from a check made after its release. A check made just on arrival would
 * let these cases fail.
 */
const races: Race[] = [
  {
    what: "a revision of an accident report on its way while the report is submitted: the submission stands",
    // The revision brings three photos and another place name. Once refused, it must leave
    // neither: the report has its first photo alone and the submission's 觀塘道, not 彩虹道.
    async run() {
      const { id, photo: first } = await newReport();
      const [revised, submitted] = await interleave(
        () => save("BCFORM/create", accident(id, { input: sections("彩虹道") }), 3),
        () => save("BCFORM/submitAR", accident(id)),
      );
      expect(submitted).toMatchObject(ACCEPTED);
      expect(revised).toMatchObject(refusedWith("此報告已提交上級，不可再修改"));
      expect(stored(id)).toEqual({ attachments: [first], submitted: true, loc: "觀塘道" });
      const detail = await save("BCFORM/getDetail", { bc: 100231, tp: "ACCIDENT", id });
      expect(detail.data?.edit).toBe(false);
    },
  },
  {
    what: "a submission of an accident report on its way while it is submitted from another phone: the second is refused",
    // Counts the photos: one from the creation and two from the submission that won make three. A
    // fourth would mean that the refused submission had added its own.
    async run() {
      const { id, photo: first } = await newReport();
      const [late, early] = await interleave(
        () => save("BCFORM/submitAR", accident(id), 1),
        () => save("BCFORM/submitAR", accident(id), 2),
      );
      expect(early).toMatchObject(ACCEPTED);
      expect(late).toMatchObject(refusedWith("此報告已提交上級，不可再修改"));
      const after = stored(id);
      expect(after.submitted).toBe(true);
      expect(after.attachments).toHaveLength(3);
      expect(after.attachments[0]).toBe(first);
    },
  },
  {
    what: "two revisions of an accident report with three photos each: every photo is kept",
    // Starting with one photo, the second revision makes four and the held one seven. If the held
    // revision wrote back the list as it stood before the hold, the result would be four again and
    // the other's three would be lost.
    async run() {
      const { id, photo: first } = await newReport();
      let between: string[] = [];
      const [a, b] = await interleave(
        () => save("BCFORM/create", accident(id), 3),
        async () => {
          const answer = await save("BCFORM/create", accident(id), 3);
          // Read before the held revision is released, so that the final list can be checked to
          // start with these four in the same order.
          between = stored(id).attachments;
          return answer;
        },
      );
      expect([a, b]).toMatchObject([ACCEPTED, ACCEPTED]);
      const after = stored(id);
      expect(between).toHaveLength(4);
      expect(after.attachments).toHaveLength(7);
      expect(after.attachments.slice(0, 4)).toEqual(between);
      expect(after.attachments[0]).toBe(first);
      expect(after.submitted).toBe(false);
    },
  },
  {
    what: "a revision dropping the report's photo while another adds one: the added photo stays, the dropped one goes",
    // The list goes from `[first]` to `[first, added]` while the dropping revision is held. After
    // its release the first photo is removed and its own is appended, which leaves two with
    // `added` in front.
    async run() {
      const { id, photo: first } = await newReport();
      let added: string[] = [];
      const [dropping] = await interleave(
        () => save("BCFORM/create", accident(id, { deletedAttachment: [first] }), 1),
        async () => {
          const answer = await save("BCFORM/create", accident(id), 1);
          added = newOnes(stored(id).attachments, [first]);
          return answer;
        },
      );
      expect(dropping).toMatchObject(ACCEPTED);
      const after = stored(id).attachments;
      expect(added).toHaveLength(1);
      expect(after).toHaveLength(2);
      expect(after[0]).toBe(added[0]);
      // The dropped photo's row must be gone too; `orphans` afterwards checks that its files went
      // with it.
      expect(rows("SELECT name FROM stored_files WHERE name = ?", first)).toEqual([]);
    },
  },
  {
    what: "a leave application sent twice for one period: one application",
    async run() {
      const period = openPeriod();
      const [late, early] = await interleave(apply(period), apply(period));
      expect(early).toMatchObject(ACCEPTED);
      expect(late).toMatchObject(refusedWith("此時段已有申請"));
      expect(liveApplications(period.id)).toEqual(["100231"]);
    },
  },
  {
    what: "two captains applying for a period's last place: one of them has it",
    async run() {
      const period = openPeriod();
      // Leaves exactly one place: with 10 places, `taken` becomes 9. This has to follow
      // `openPeriod`, which skips periods that are nearly full.
      db.prepare("UPDATE leave_periods SET taken = places - 1 WHERE id = ?").run(period.id);
      const [late, early] = await interleave(apply(period, "100231"), apply(period, "100457"));
      expect(early).toMatchObject(ACCEPTED);
      expect(late).toMatchObject(refusedWith("此時段名額已滿"));
      expect(liveApplications(period.id)).toEqual(["100457"]);
    },
  },
  {
    what: "a leave application cancelled from two phones: the second cancel is refused",
    async run() {
      const period = openPeriod();
      expect(await apply(period)()).toMatchObject(ACCEPTED);
      // The period had no application before, so this query can find just the one made above.
      const id = row<{ id: number }>("SELECT id FROM leave_applications WHERE period_id = ?", period.id).id;
      const cancel = () => save("BCANNUALLEAVE/cancel", { emp_no: 100231, input: { id } });
      const [late, early] = await interleave(cancel, cancel);
      expect(early).toMatchObject(ACCEPTED);
      expect(late).toMatchObject(refusedWith("此申請不能取消"));
      expect(row("SELECT status FROM leave_applications WHERE id = ?", id)).toEqual({ status: "cancelled" });
    },
  },
  {
    what: "a ranked list on its way while one of its posts closes: the list is refused and the stored one stays",
    // The first list is stored beforehand to show that a refusal is complete: post b is still
    // open, yet it is not saved without c, and `[a]` remains.
    async run() {
      const [a, b, c] = openPosts();
      expect(await submitRanks([a.id])()).toMatchObject(ACCEPTED);
      const [late] = await interleave(submitRanks([b.id, c.id]), office("UPDATE posts SET open = 0 WHERE id = ?", c.id));
      expect(late).toMatchObject(refusedWith(`職位 ${c.vacancy_code} 已截止申請`));
      expect(ranks()).toEqual([a.id]);
    },
  },
  {
    what: "a work-shoe change on its way while the application is cancelled: the change is refused",
    // Size 42 is stored and 44 is sent. The row must end as cancelled with 42, so the late change
    // neither alters the size nor revives the application.
    async run() {
      const id = await newShoeApplication();
      const [changed, cancelled] = await interleave(
        () => save("Logistics/saveDetails", { emp_no: 100231, input: { ...shoeForm, id, size: 44 } }),
        () => save("Logistics/cancel", { emp_no: 100231, id }),
      );
      expect(cancelled).toMatchObject(ACCEPTED);
      expect(changed).toMatchObject(refusedWith("此申請已不能更改"));
      expect(shoe(id)).toEqual({ status: "cancelled", size: 42 });
    },
  },
  {
    what: "a work-shoe cancel on its way while the store approves the application: the cancel is refused",
    async run() {
      const id = await newShoeApplication();
      const [late] = await interleave(
        () => save("Logistics/cancel", { emp_no: 100231, id }),
        office("UPDATE shoe_applications SET status = 'approved' WHERE id = ?", id),
      );
      expect(late).toMatchObject(refusedWith("此申請不能取消"));
      expect(shoe(id)).toEqual({ status: "approved", size: 42 });
    },
  },
  {
    what: "a message kept twice as a template of one name: one template",
    async run() {
      const msg = await sentMessage();
      const [late, early] = await interleave(keepTemplate(msg, "改道通知"), keepTemplate(msg, "改道通知"));
      expect(early).toMatchObject(ACCEPTED);
      expect(late).toMatchObject(refusedWith("模板名稱已被使用"));
      // The one template left must be the one whose id the accepted request was given.
      expect(templatesNamed("改道通知")).toEqual([Number(early.data?.id)]);
    },
  },
  {
    what: "two templates renamed to one name at once: the second is refused",
    // The edit of the morning template is held while the night one takes the name. The name must
    // then belong to the night template, and the morning one keeps its old name.
    async run() {
      const [morning, night] = await twoTemplates();
      const [late, early] = await interleave(editTemplate(morning, "通宵更"), editTemplate(night, "通宵更"));
      expect(early).toMatchObject(ACCEPTED);
      expect(late).toMatchObject(refusedWith("模板名稱已被使用"));
      expect(templatesNamed("通宵更")).toEqual([night]);
      expect(templatesNamed("早更")).toEqual([morning]);
    },
  },
  {
    what: "a template edit on its way while the template is deleted: the edit is refused",
    // The held edit must not bring the deleted template back by writing it again.
    async run() {
      const [morning] = await twoTemplates();
      const [late, deleted] = await interleave(editTemplate(morning, "早更二"), () =>
        save("BCMESSAGE/delTemplate", { emp_no: 100231, id: morning }),
      );
      expect(deleted.data).toEqual({ ok: 1 });
      expect(late).toMatchObject(refusedWith("找不到此模板"));
      expect(rows("SELECT id FROM message_templates WHERE id = ?", morning)).toEqual([]);
    },
  },
];

describe("two saves at once", () => {
  for (const { what, run } of races) {
    it(`${what}; nothing is left without its record`, async () => {
      // Checked before the race as well, so that a difference afterwards can be put down to the
      // race and not to the seed data.
      expect(orphans()).toEqual({ rows: [], files: [], incoming: [], missing: [] });
      await run();
      // This is where the photos of refused saves are covered: they were staged before the refusal
      // and must have left no row, no placed file and nothing in the incoming folder.
      expect(orphans()).toEqual({ rows: [], files: [], incoming: [], missing: [] });
    });
  }
});
