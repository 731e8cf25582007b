/*
 * Posts reports to a test server and checks the refusals, the stored rows and files, and what the
 * list, detail, photo and thumbnail requests give back. One server and database serve all the
 * cases, so accepted reports pile up and the order of the cases matters where a reference number
 * is expected. `create` sends the multipart form and `call` the reading operations, while
 * `reportCount` and `storedFiles` take the snapshots that failed saves are compared with. Most
 * inputs are made by laying a small change over an entry of `valid`.
 */
import { request } from "node:http";
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATABASE_FILE } from "../db/open-database.js";
import { FILES_FOLDER, INCOMING_FOLDER, THUMBS_FOLDER } from "../files/file-store.js";
import { envelopeFields, postForm } from "../test-support/test-ops.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

let server: TestServer;
const tokens: Record<string, string> = {};
let photoA: Buffer;
let photoB: Buffer;

beforeAll(async () => {
  server = await startTestServer();
  // The two captains belong to different fleets, which the case about references and lists relies
  // on.
  for (const staffNo of ["100231", "200118"]) tokens[staffNo] = await server.login(staffNo);
  const picture = (width: number, height: number, colour: string) =>
    sharp({ create: { width, height, channels: 3, background: colour } });
  // A landscape JPEG and a portrait PNG, so that the thumbnail checks meet both orientations and
  // two source formats.
  photoA = await picture(1024, 768, "#c62828").jpeg().toBuffer();
  photoB = await picture(600, 900, "#1565c0").png().toBuffer();
});
afterAll(() => server.close());

type Input = Record<string, unknown>;
type Data = Record<string, unknown>;

/**
 * Gives a day the form with a time: `2026-12-22` becomes `2026-12-22 00:00:00.000`. The inputs
 * below mix this form with plain days, so both have to be accepted.
 */
const day = (d: string) => `${d} 00:00:00.000`;

/** An input of each kind that the server accepts; the cases below spoil one thing at a time. */
const valid: Record<string, Input> = {
  SIMPLE: { content: "車廂冷氣故障" },
  DUTY: {
    route_no: "1A",
    run_no: "023",
    shift: 4,
    shift_name: "兩頭更",
    bc_type: 1,
    bc_type_name: "正式車長",
    from_dt: "2026-12-21",
    to_dt: "2026-12-23",
    swap_bc: 0,
    swap_bc_no: 0,
    reason: "覆診",
  },
  LEAVE: { from_dt: day("2026-12-22"), to_dt: "2026-12-23", reason: "家事" },
  TRAFFIC: { content: "彌敦道 擠塞", lat: 22.31, long: 114.17, zoom: 15.0 },
  SWAP_LEAVE: { from_dt: day("2026-12-20"), to_dt: day("2026-12-20"), type: 0, al_from_dt: "2026-12-18", al_to_dt: "2026-12-18" },
  CHANGE_LEAVE: {
    type: "d",
    a_al_from_dt: day("2026-12-20"),
    a_al_to_dt: day("2026-12-20"),
    d_al_from_dt: "2027-01-04",
    d_al_to_dt: "2027-01-05",
    c_al_orig_from_dt: day("2026-12-20"),
    c_al_orig_to_dt: day("2026-12-20"),
    c_al_new_from_dt: day("2026-12-20"),
    c_al_new_to_dt: day("2026-12-20"),
    reason: "家人到訪香港",
  },
};

/**
 * `path` is the full path on the phone. The refusal of a PDF further down expects just its last
 * part, 證明.pdf, in the message.
 */
interface FileToSend {
  readonly path: string;
  readonly content: Uint8Array;
}

/** A save as the editor sends it: "bc" first, then the data map. */
async function create(tp: string, input: Input, files: readonly FileToSend[] = [], staffNo = "100231") {
  const payload = { bc: Number(staffNo), tp, input, listOpt: [] };
  const res = await postForm(server.baseUrl, tokens[staffNo], envelopeFields("BCFORM/create", payload), files);
  // Refusals answer 200 as well and differ in `message`. A case that expects another status has to
  // use `postForm` directly.
  expect(res.status).toBe(200);
  return res.body as { payload: { data: Data | null }; message: { tp: string; error: string[] } | null };
}

async function call(operation: string, payload: Data, staffNo = "100231") {
  const res = await server.call(tokens[staffNo], operation, { bc: Number(staffNo), ...payload });
  return (res.body as { payload: { data: Data } }).payload.data;
}

/**
 * The cases take index 0 as the report just created, so they rely on the newest being listed
 * first.
 */
const listRows = async (staffNo = "100231") => (await call("BCFORM/getList", {}, staffNo)).list as Data[];
const reportCount = () => server.query<{ n: number }>("SELECT count(*) AS n FROM reports")[0].n;
/**
 * A snapshot that can be compared whole. The recursive listing takes in the thumbnails, and it is
 * sorted so that the order in which the folder is read does not matter.
 */
const storedFiles = async () => {
  const files = await readdir(join(server.dataDir, FILES_FOLDER), { recursive: true });
  const incoming = await readdir(join(server.dataDir, INCOMING_FOLDER));
  return { files: files.sort(), incoming, rows: server.query("SELECT name FROM stored_files").length };
};

describe("BCFORM/create refuses, with every message of the kind's checks", () => {
  // Each change is laid over the valid input of its kind, so the listed messages must come from
  // that change alone. The whole list is compared, in order: blank content gives just 請輸入報告內容,
  // without the message about length as well. For CHANGE_LEAVE of type `d`, an end of 2027-01-03
  // lies before the valid start of 2027-01-04 and is refused.
  it.each<[string, string, Input, string[]]>([
    ["SIMPLE", "no content", { content: "  " }, ["請輸入報告內容"]],
    ["SIMPLE", "content shorter than two", { content: "塞" }, ["報告內容最少需要2個字"]],
    ["TRAFFIC", "a place that is no number", { lat: "22.31" }, ["地圖位置不正確，請重新選擇位置"]],
    ["TRAFFIC", "a zoom past the closest", { zoom: 23 }, ["地圖縮放比例不正確"]],
    ["DUTY", "no day to swap", { from_dt: "" }, ["請選擇調編休日期"]],
    ["DUTY", "a reason shorter than two", { reason: "病" }, ["調編休原因最少需要2個字"]],
    ["DUTY", "a swap with a captain but no staff number", { swap_bc: 1, swap_bc_no: 0 }, ["請輸入互調車長編號"]],
    ["DUTY", "a swap with himself", { swap_bc: 1, swap_bc_no: 100231 }, ["互調車長編號不可為自己的員工編號"]],
    ["DUTY", "a date that does not exist", { to_dt: "2026-02-30" }, ["請選擇調往日期"]],
    ["LEAVE", "a leave ending before it starts", { to_dt: "2026-12-21" }, ["告假的結束日期不可早於開始日期"]],
    ["LEAVE", "no first day", { from_dt: "12月22日" }, ["請選擇告假的開始日期"]],
    [
      "LEAVE",
      "both at once, in the form's order",
      { to_dt: "2026-12-21", reason: "" },
      ["告假的結束日期不可早於開始日期", "請輸入告假原因"],
    ],
    ["SWAP_LEAVE", "no choice of 扣減", { type: "" }, ["請選擇扣減方式（年假餘額或已安排年假）"]],
    [
      "SWAP_LEAVE",
      "arranged leave ending before it starts",
      { type: 1, from_dt: "2026-12-20", to_dt: "2026-12-19" },
      ["已安排年假的結束日期不可早於開始日期"],
    ],
    ["CHANGE_LEAVE", "no chosen option", { type: "" }, ["請選擇申請年假、取消年假或更改年假"]],
    ["CHANGE_LEAVE", "the chosen option's dates reversed", { d_al_to_dt: "2027-01-03" }, ["取消年假的結束日期不可早於開始日期"]],
    ["CHANGE_LEAVE", "a reason shorter than four", { reason: "家事" }, ["原因最少需要4個字"]],
    [
      "CHANGE_LEAVE",
      "a change with both periods reversed",
      { type: "c", c_al_orig_to_dt: "2026-12-19", c_al_new_to_dt: "2026-12-19" },
      ["原有年假的結束日期不可早於開始日期", "調往年假的結束日期不可早於開始日期"],
    ],
  ])("%s with %s", async (tp, _what, change, errors) => {
    const before = reportCount();
    // A photo goes with every refused save, so the refusal is tested on a form that also carries a
    // file.
    const answer = await create(tp, { ...valid[tp], ...change }, [{ path: "/tmp/a.jpg", content: photoA }]);
    expect(answer).toEqual({ payload: { data: null }, message: { tp: "error", error: errors } });
    expect(reportCount()).toBe(before);
  });

  it("a file that is not a photo, and a kind it does not file", async () => {
    const pdf = { path: "/sdcard/Download/證明.pdf", content: Buffer.from("%PDF-1.4") };
    expect((await create("SIMPLE", valid.SIMPLE, [pdf])).message?.error).toEqual(["報告只可附上相片：證明.pdf"]);
    expect((await create("NO_SUCH_KIND", valid.SIMPLE)).message?.error).toEqual(["暫未接受此報告類別：NO_SUCH_KIND"]);
    // The cast gets a plain string past the type check, to see the server refuse an input that is
    // not a map.
    expect((await create("SIMPLE", "content" as unknown as Input)).message?.error).toEqual(["報告內容格式不正確"]);
  });
});

describe("BCFORM/create stores", () => {
  it("a report with its photos: listed first, read back with them, thumbnails made", async () => {
    const answer = await create("SIMPLE", { content: "1A 線 乘客遺下背包\n已交車廠" }, [
      { path: "/data/user/0/corvane/cache/images/IMG_1.jpg", content: photoA },
      { path: "/data/user/0/corvane/cache/images/IMG_2.png", content: photoB },
    ]);
    expect(answer.message).toEqual({ error: [] });
    // after the demo data's last reference of the month
    const id = answer.payload.data?.id;
    // This number holds as long as no earlier case has stored a report for this fleet. The refused
    // saves above must not use up a reference, and a new storing case placed before this one would
    // shift it.
    expect(id).toBe("RP2612-0191");

    const [row] = await listRows();
    // The content has two lines and the list shows the first one; the detail below must return
    // both.
    expect(row).toMatchObject({ t: id, tp: "SIMPLE", l: "12-20", s: "1A 線 乘客遺下背包", r: "處理中" });

    const detail = (await call("BCFORM/getDetail", { id, tp: "SIMPLE" })).detail as Data;
    expect(detail.content).toBe("1A 線 乘客遺下背包\n已交車廠");
    const names = detail.attachments as string[];
    expect(names).toHaveLength(2);

    const get = async (path: string) => {
      const res = await fetch(`${server.baseUrl}${path}`, { headers: { token: tokens["100231"] } });
      expect(res.status).toBe(200);
      return Buffer.from(await res.arrayBuffer());
    };
    // in the order sent
    expect(await get(`photo/${names[0]}`)).toEqual(photoA);
    // Byte for byte what was sent, so an upload is not re-encoded and the PNG stays a PNG.
    expect(await get(`photo/${names[1]}`)).toEqual(photoB);
    for (const name of names) {
      const meta = await sharp(await get(`thumb/${name}`)).metadata();
      expect(meta.format).toBe("jpeg");
      // The longer side is 240 whichever way the picture lies: 1024 by 768 comes to 240 by 180,
      // and 600 by 900 to 160 by 240.
      expect(Math.max(meta.width, meta.height)).toBe(240);
    }
    const thumbs = await readdir(join(server.dataDir, FILES_FOLDER, THUMBS_FOLDER));
    // Matches a subset, since the folder may hold thumbnails of other files too. The name is the
    // photo's with `.jpg` added, also for the PNG.
    expect(thumbs).toEqual(expect.arrayContaining(names.map((n) => `${n}.jpg`)));
  });

  // Summaries drop the year and leading zeros, and a period of one day is shown as that day:
  // SWAP_LEAVE from 2026-12-18 to 2026-12-18 gives 12月18日. That kind is summed up by its `al_`
  // dates, not by `from_dt`, which is the 20th here.
  it.each<[string, Input, string]>([
    ["DUTY", {}, "申請 12月21日 調往 12月23日 調編休"],
    ["DUTY", { swap_bc: 1, swap_bc_no: 100457 }, "申請 12月21日 調往 12月23日 與 100457 互調編休"],
    ["LEAVE", {}, "12月22日至12月23日 事假（家事）"],
    ["TRAFFIC", {}, "彌敦道 擠塞"],
    ["SWAP_LEAVE", {}, "12月18日 事假轉年假（扣減年假餘額）"],
    ["SWAP_LEAVE", { type: 1 }, "12月18日 事假轉年假（扣減已安排年假）"],
    ["CHANGE_LEAVE", {}, "取消年假 1月4日至1月5日"],
    ["CHANGE_LEAVE", { type: "a", a_al_to_dt: "2026-12-22" }, "申請年假 12月20日至12月22日"],
    [
      "CHANGE_LEAVE",
      { type: "c", c_al_new_from_dt: "2027-01-11", c_al_new_to_dt: "2027-01-11" },
      "更改年假 12月20日 調往 1月11日",
    ],
  ])("a %s report %j, listed with its kind and summary and read back as sent", async (tp, change, summary) => {
    const input = { ...valid[tp], ...change };
    const answer = await create(tp, input);
    expect(answer.message).toEqual({ error: [] });
    const id = answer.payload.data?.id;
    expect((await listRows())[0]).toMatchObject({ t: id, tp, s: summary });
    // The input must come back unchanged, including whichever of the two date forms each field was
    // sent in, with an empty attachment list added.
    expect((await call("BCFORM/getDetail", { id, tp })).detail).toEqual({ ...input, attachments: [] });
  });

  // The number shows that this fleet counts separately: the RP reports stored by the cases above
  // have not moved it.
  it("a Fennick captain's report under his fleet's references, only in his own list", async () => {
    const answer = await create("SIMPLE", valid.SIMPLE, [], "200118");
    expect(answer.payload.data?.id).toBe("FR2612-0045");
    expect((await listRows("200118"))[0]).toMatchObject({ t: "FR2612-0045" });
    expect((await listRows()).map((r) => r.t)).not.toContain("FR2612-0045");
  });

  it("nothing of a save whose upload breaks off after its first photo", async () => {
    const before = { reports: reportCount(), stored: await storedFiles() };
    // The form is put together by hand because it has to stop in the middle of a file, which a
    // helper that sends whole forms cannot do.
    const boundary = "----corvane-broken";
    const fields = envelopeFields("BCFORM/create", { bc: 100231, tp: "SIMPLE", input: valid.SIMPLE, listOpt: [] });
    const head = Object.entries(fields)
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join("");
    const filePart = (name: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
      "Content-Type: application/octet-stream\r\n\r\n";
    // The fields, the first photo in full, then half of the second without a closing boundary.
    const sent = Buffer.concat([
      Buffer.from(head + filePart("/tmp/IMG_1.jpg")),
      photoA,
      Buffer.from(`\r\n${filePart("/tmp/IMG_2.jpg")}`),
      photoA.subarray(0, photoA.length / 2),
    ]);
    await new Promise<void>((resolve) => {
      const req = request(`${server.baseUrl}jwt`, {
        method: "POST",
        headers: {
          token: tokens["100231"],
          "content-type": `multipart/form-data; boundary=${boundary}`,
          // the whole form would have been this long
          "content-length": sent.length + photoA.length,
        },
      });
      // Destroying the request ends in an error, a close or both, and whichever comes first
      // settles the promise; resolving it again does nothing. Without the error listener the
      // broken connection would throw and end the run.
      req.on("error", () => resolve());
      req.on("close", () => resolve());
      // The connection is cut in the callback of `write`, once the data has been handed on, so
      // that the server has a chance to receive the first photo.
      req.write(sent, () => req.destroy());
    });
    // A whole save after it goes through, and is the only thing stored since.
    const after = await create("SIMPLE", valid.SIMPLE, [{ path: "/tmp/IMG_3.png", content: photoB }]);
    const name = ((await call("BCFORM/getDetail", { id: after.payload.data?.id, tp: "SIMPLE" })).detail as Data)
      .attachments as string[];
    // Exactly one more report and one more stored file than before, both from the whole save, so
    // the broken one has left nothing behind.
    expect(reportCount()).toBe(before.reports + 1);
    const stored = await storedFiles();
    expect(stored.rows).toBe(before.stored.rows + 1);
    expect(stored.incoming).toEqual([]);
    // The new files are the photo with its own extension and its JPEG thumbnail, compared as
    // sorted lists.
    expect(stored.files.filter((f) => !before.stored.files.includes(f)).sort()).toEqual(
      [`${name[0]}.png`, `${THUMBS_FOLDER}/${name[0]}.jpg`].sort(),
    );
  });

  it("nothing of a save whose report cannot be written: its photos are taken away again", async () => {
    const before = { reports: reportCount(), stored: await storedFiles() };
    // A fault of the database at the last step, after the photos were placed and recorded.
    const db = new BetterSqlite3(join(server.dataDir, DATABASE_FILE));
    // A trigger is part of the database file, so one made over this second connection also acts on
    // the server's inserts. `ABORT` makes the insert into `reports` fail.
    db.exec("CREATE TRIGGER refuse_reports BEFORE INSERT ON reports BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      const payload = { bc: 100231, tp: "SIMPLE", input: valid.SIMPLE, listOpt: [] };
      const res = await postForm(server.baseUrl, tokens["100231"], envelopeFields("BCFORM/create", payload), [
        { path: "/tmp/IMG_1.jpg", content: photoA },
        { path: "/tmp/IMG_2.png", content: photoB },
      ]);
      // Sent with `postForm` because `create` insists on status 200, and a database fault is
      // answered with 500 instead of a refusal message.
      expect(res.status).toBe(500);
    } finally {
      // Dropped in `finally`, so that a failed check does not leave the shared database refusing
      // every later report.
      db.exec("DROP TRIGGER refuse_reports");
      db.close();
    }
    expect(reportCount()).toBe(before.reports);
    // Compares names as well as counts: both photos, their thumbnails, their rows and anything in
    // the incoming folder must be gone.
    expect(await storedFiles()).toEqual(before.stored);
  });
});
