/*
 * Drives the accident report operations over HTTP: the form's details and look-ups, refused saves,
 * one report's life from first save to submission, and the demo reports. The tests share one
 * server, two signed-in captains and two photos, all made in `beforeAll`. Reports stored by one
 * test stay for the next, so the tests compare counts before and after or follow the id they were
 * given.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { envelopeFields, postForm } from "../test-support/test-ops.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

let server: TestServer;
const tokens: Record<string, string> = {};
let photoA: Buffer;
let photoB: Buffer;

beforeAll(async () => {
  server = await startTestServer();
  // One captain of each fleet: 100231 is of Ostra and 200118 of Fennick. `call` can speak only for
  // staff numbers that have a token here.
  for (const staffNo of ["100231", "200118"]) tokens[staffNo] = await server.login(staffNo);
  const picture = (colour: string) => sharp({ create: { width: 640, height: 480, channels: 3, background: colour } });
  photoA = await picture("#c62828").jpeg().toBuffer();
  photoB = await picture("#1565c0").jpeg().toBuffer();
});
afterAll(() => server.close());

type Data = Record<string, unknown>;
type Answer = { payload: { data: Data | null }; message: { tp: string; error: string[] } | null };

async function call(operation: string, payload: Data, staffNo = "100231"): Promise<Answer> {
  return (await server.call(tokens[staffNo], operation, { bc: Number(staffNo), ...payload })).body as Answer;
}

/** The sections as the app sends them, with the place and accident time given. */
function input(loc: string, rectime: string): Data {
  // The checks read only `loc` and `rectime` of "general", and the list summary also takes the
  // route and number of the first bus in "a1". The blank values in "a2" and "g" are stored without
  // complaint.
  return {
    general: { title: "基本資料", data: { name: "100231 陳大文", date: "2026-12-20 00:00:00.000", loc, rectime } },
    a1: { title: "A. 肇事巴士資料", data: [{ route: "1A", run: "023", busno: "ATE 217", depot: 1 }] },
    a2: { data: { loc: "", date: ":", damage: "", move: -1 } },
    g: { title: "H. 和解賠償", data: { cost: "", cond: "500" } },
  };
}

async function save(op: "create" | "submitAR", payload: Data, files: Buffer[] = [], names?: string[]): Promise<Answer> {
  // A file without a given name gets a .jpg path, since a save judges an upload by its extension
  // and would refuse one that is no picture.
  const sent = files.map((content, i) => ({ path: names?.[i] ?? `/cache/images/IMG_${i}.jpg`, content }));
  const body = { bc: 100231, tp: "ACCIDENT", ...payload };
  const res = await postForm(server.baseUrl, tokens["100231"], envelopeFields(`BCFORM/${op}`, body), sent);
  // Holds for refused saves too: a refusal is answered with status 200 and its texts in
  // `message.error`.
  expect(res.status).toBe(200);
  return res.body as Answer;
}

/**
 * Asks as 100231, the default of `call`, so it finds only that captain's reports.
 */
const detailOf = async (id: string) => (await call("BCFORM/getDetail", { tp: "ACCIDENT", id })).payload.data as Data;
const photoStatus = async (name: string) =>
  (await fetch(`${server.baseUrl}photo/${name}`, { headers: { token: tokens["100231"] } })).status;

describe("the accident report's details and look-ups", () => {
  it("a new report gets its title and the depots of the captain's fleet", async () => {
    const data = (await call("BCFORM/getCreateDetail", { tp: "ACCD" })).payload.data;
    expect(data?.title).toBe("交通意外督察報告");
    expect(data?.depotList).toEqual(
      expect.arrayContaining([
        { v: 1, l: "九龍灣車廠" },
        { v: 2, l: "柴灣車廠" },
      ]),
    );
    // A depot's "v" is its position in the captain's own fleet, so 1 names a different depot for
    // each fleet.
    const fennick = (await call("BCFORM/getCreateDetail", { tp: "ACCD" }, "200118")).payload.data;
    expect((fennick?.depotList as Data[])[0]).toEqual({ v: 1, l: "東涌車廠" });
  });

  // The weekday picks the duty, Sunday being index 0: 2026-12-21 is a Monday, so ATE 217 has
  // "1A-023", split into route 1A and run 023. "ate217" is not found as typed and is tried again
  // as "ATE 217". FN 0452 exists but belongs to the other fleet, so this captain gets the same
  // refusal as for an unknown bus, with the number trimmed.
  it.each<[string, Data, Data | string]>([
    ["a bus on a Monday", { busno: "ATE 217", date: "2026-12-21 00:00:00.000" }, { route: "1A", run: "023", depot: 1 }],
    ["the same bus typed loosely on a Sunday", { busno: "ate217", date: "2026-12-20" }, { route: "6", run: "012", depot: 1 }],
    ["a bus of the other depot", { busno: "ATE 305", date: "2026-12-23" }, { route: "8H", run: "031", depot: 2 }],
    ["a bus the fleet does not have", { busno: " FN 0452 ", date: "2026-12-21" }, "找不到此巴士：FN 0452"],
    ["no date", { busno: "ATE 217", date: ":" }, "請先輸入正確的發生日期"],
    ["no bus number", { busno: "  ", date: "2026-12-21" }, "請輸入巴士車號"],
  ])("BCFORM/getBus: %s", async (_what, payload, expected) => {
    const answer = await call("BCFORM/getBus", payload);
    if (typeof expected === "string") expect(answer.message?.error).toEqual([expected]);
    else expect(answer.payload.data).toEqual(expected);
  });

  // 100457 is found among the captains, 100688 and 100512 on the list of staff who do not use the
  // app. 100688 has no English name on file, so its answer leaves "engname" out.
  it.each<[string, Data | string]>([
    ["100457", { name: "李志強", engname: "LEE Chi Keung" }],
    ["100688", { name: "林小玲" }],
    ["100512", { name: "何偉傑", engname: "HO Wai Kit" }],
    ["123456", "找不到此員工編號：123456"],
    ["", "請輸入車長編號"],
  ])("BCFORM/getBC of %s", async (bcno, expected) => {
    const answer = await call("BCFORM/getBC", { bcno });
    if (typeof expected === "string") expect(answer.message?.error).toEqual([expected]);
    else expect(answer.payload.data).toEqual(expected);
  });
});

describe("saving an accident report", () => {
  // Place and time are checked together, so a report lacking both gets both texts, in the form's
  // order. Sections that are no object are refused before those checks and get one text only; the
  // cast is there to send such a value.
  it.each<[string, Data, string[]]>([
    ["no place", input("  ", "10:48"), ["請輸入遇事地點"]],
    ["no accident time", input("彌敦道", ":"), ["請輸入意外時間"]],
    ["neither", input("", ""), ["請輸入遇事地點", "請輸入意外時間"]],
    ["sections that are no object", "general" as unknown as Data, ["報告內容格式不正確"]],
  ])("is refused with %s, and nothing is stored", async (_what, sections, errors) => {
    // Counted straight from the table, so a stored row would show whoever owned it.
    const before = server.query("SELECT ref FROM reports").length;
    const answer = await save("create", { input: sections }, [photoA]);
    expect(answer.message?.error).toEqual(errors);
    expect(server.query("SELECT ref FROM reports").length).toBe(before);
  });

  // The refusal shows the file's base name, not the path the app sent. The eleven photos are valid
  // pictures in a valid report, so the count is the only error.
  it.each<[string, Buffer[], string[], string[]]>([
    ["a file that is no photo", [Buffer.from("%PDF")], ["/sdcard/報告.pdf"], ["報告只可附上相片：報告.pdf"]],
    ["one photo more than 10", Array<Buffer>(11).fill(photoA), [], ["每次最多只可附上10張相片（現有11張）"]],
  ])("is refused with %s", async (_what, files, names, errors) => {
    const answer = await save("create", { input: input("彌敦道", "10:48") }, files, names);
    expect(answer.message?.error).toEqual(errors);
  });

  it("takes 10 new photos at once", async () => {
    // Ten is the highest number accepted, as the save refuses only more than `MAX_NEW_PHOTOS`. The
    // same bytes sent ten times still make ten attachments.
    const created = await save("create", { input: input("彌敦道", "10:48") }, Array<Buffer>(10).fill(photoB));
    expect(created.message).toEqual({ error: [] });
    const detail = (await detailOf(created.payload.data?.id as string)).detail as { attachments: string[] };
    expect(detail.attachments).toHaveLength(10);
  });

  it("is stored whole, revised with a photo dropped and one added, then submitted and closed", async () => {
    const sections = input("觀塘道近牛頭角站", "17:15");
    const created = await save("create", { input: sections }, [photoA]);
    expect(created.message).toEqual({ error: [] });
    const id = created.payload.data?.id as string;
    expect(id).toMatch(/^RP2612-\d{4}$/);
    const rows = (await call("BCFORM/getList", {})).payload.data?.list as Data[];
    // The newest report is listed first. Its summary joins the route of the first bus, the place
    // and the bus number.
    expect(rows[0]).toMatchObject({ t: id, tp: "ACCIDENT", s: "1A 線 觀塘道近牛頭角站 交通意外（車隊編號 ATE 217）" });

    const first = await detailOf(id);
    expect(first.details).toEqual({ input: sections });
    expect(first.edit).toBe(true);
    const [oldPhoto] = (first.detail as { attachments: string[] }).attachments;
    expect(await photoStatus(oldPhoto)).toBe(200);

    // A refused revision keeps the stored photo.
    const refused = await save("create", { input: input("", "17:15"), id, deletedAttachment: [oldPhoto] }, [photoB]);
    // The empty place is found before `commitSave` runs, so neither the named deletion nor the new
    // photo takes effect.
    expect(refused.message?.error).toEqual(["請輸入遇事地點"]);
    expect(((await detailOf(id)).detail as { attachments: string[] }).attachments).toEqual([oldPhoto]);

    const revised = await save("create", { input: sections, id, deletedAttachment: [oldPhoto] }, [photoB]);
    expect(revised.payload.data).toEqual({ id });
    const second = await detailOf(id);
    const names = (second.detail as { attachments: string[] }).attachments;
    // One photo stored, less one dropped, plus one added leaves one, and it must be the new one.
    expect(names).toHaveLength(1);
    expect(names[0]).not.toBe(oldPhoto);
    expect(await photoStatus(oldPhoto)).toBe(404);
    // The photo route answers 404 for another captain's file as well, so the table is read to show
    // that the row itself is gone.
    expect(server.query("SELECT name FROM stored_files WHERE name = ?", oldPhoto)).toEqual([]);
    expect(second.edit).toBe(true);

    // Submitting with no uploads and nothing to delete keeps the photos as they are; from here on
    // `edit` is false and a further save is refused.
    expect((await save("submitAR", { input: sections, id, deletedAttachment: [] })).payload.data).toEqual({ id });
    const submitted = await detailOf(id);
    expect(submitted.edit).toBe(false);
    expect((submitted.detail as { attachments: string[] }).attachments).toEqual(names);
    expect((await save("create", { input: sections, id, deletedAttachment: [] })).message?.error).toEqual([
      "此報告已提交上級，不可再修改",
    ]);
  });

  it("a revision of another captain's report finds nothing", async () => {
    // This report exists but belongs to 200118. Reports are looked up under the sender's staff
    // number, so the answer is the one for an id that does not exist.
    const answer = await save("create", { input: input("東涌道", "09:10"), id: "FR2612-0039", deletedAttachment: [] });
    expect(answer.message?.error).toEqual(["找不到此報告"]);
  });
});

describe("the demo accident reports", () => {
  it.each([
    ["100231", "RP2612-0178", true],
    ["100231", "RP2612-0122", false],
    ["200118", "FR2612-0039", true],
  ])("%s's %s is editable: %s, and has every section", async (staffNo, id, edit) => {
    const data = (await call("BCFORM/getDetail", { tp: "ACCIDENT", id }, staffNo)).payload.data as Data;
    expect(data.edit).toBe(edit);
    const sections = (data.details as { input: Record<string, { title?: string; data: unknown }> }).input;
    // Demo reports carry all 14 sections, whereas `input` above sends four, as a save does not
    // insist on the rest.
    expect(Object.keys(sections)).toHaveLength(14);
    expect(sections.general.data).toMatchObject({ loc: expect.stringMatching(/\S/) as unknown });
  });
});
