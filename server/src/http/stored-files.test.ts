/*
 * Follows uploaded files from storing to download: the names they get, the paths that reach them,
 * the paths that must not, and who may fetch them. One picture and one document are stored in
 * beforeAll by captain 100231, and nearly every case builds its path from their generated names.
 * The suites share that server and its data folder, and later cases add files of their own, so the
 * check of the folder's full content has to run first.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATABASE_FILE } from "../db/open-database.js";
import { FILES_FOLDER } from "../files/file-store.js";
import { envelopeFields, postForm, testOperations } from "../test-support/test-ops.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

let server: TestServer;
let token: string;
let photo: { name: string; ext: string };
let doc: { name: string; ext: string };

beforeAll(async () => {
  // The test operations add TEST/store, which stores what is uploaded and answers with the names
  // it gave.
  server = await startTestServer({}, testOperations().operations);
  token = await server.login("100231");
  // The paths look like those a phone sends. The first has an extension in capitals, to be stored
  // as jpg; the second climbs through "..", and only its last part, report.pdf, may count.
  const res = await postForm(server.baseUrl, token, envelopeFields("TEST/store", {}), [
    { path: "/storage/emulated/0/DCIM/Camera/IMG_0042.JPG", content: "picture bytes" },
    { path: "/storage/emulated/0/Download/../../report.pdf", content: "document bytes" },
  ]);
  // The names come back as "name.ext" in the order of the upload, picture first. They are split
  // because photo/ and thumb/ take the bare name, while attachment/ needs the extension too.
  const [p, d] = (res.body as { payload: { data: { names: string[] } } }).payload.data.names.map((n) => {
    const [name, ext] = n.split(".");
    return { name, ext };
  });
  photo = p;
  doc = d;
  // a file in the data folder that no download path may reach
  await writeFile(join(server.dataDir, "secret.txt"), "secret");
});
afterAll(() => server.close());

async function get(path: string) {
  const res = await fetch(`${server.baseUrl}${path}`, { headers: { token } });
  return { status: res.status, type: res.headers.get("content-type"), text: await res.text() };
}

describe("stored files", () => {
  it("stores uploads under generated names, keeping the extension of the base name", async () => {
    expect(photo.name).toMatch(/^[0-9a-f]{32}$/);
    expect([photo.ext, doc.ext]).toEqual(["jpg", "pdf"]);
    // The names are generated, so their order on disk is unpredictable and both sides are sorted.
    // Equality also shows that the upload left no other file behind.
    expect((await server.storedFileNames()).sort()).toEqual([`${photo.name}.jpg`, `${doc.name}.pdf`].sort());
    // The original base name survives only here, with its capitals; the owner is the captain whose
    // token made the upload.
    const rows = server.query<{ display_name: string; owner: string }>(
      "SELECT display_name, owner FROM stored_files ORDER BY display_name",
    );
    expect(rows).toEqual([
      { display_name: "IMG_0042.JPG", owner: "100231" },
      { display_name: "report.pdf", owner: "100231" },
    ]);
  });

  // The paths are functions because photo and doc are still unset when the table is built. A
  // picture without a thumbnail is served in full under thumb/.
  it.each([
    ["photo/", () => `photo/${photo.name}`, "image/jpeg", "picture bytes"],
    ["thumb/ of a picture without a thumbnail", () => `thumb/${photo.name}`, "image/jpeg", "picture bytes"],
    ["attachment/ with its extension", () => `attachment/${doc.name}.pdf`, "application/pdf", "document bytes"],
    ["attachment/ with the extension in capitals", () => `attachment/${photo.name}.JPG`, "image/jpeg", "picture bytes"],
  ])("serves %s", async (_name, path, type, text) => {
    expect(await get(path())).toEqual({ status: 200, type, text });
  });

  // The slashes are encoded so that fetch does not resolve the dots itself:
  // "photo/..%2Fsecret.txt" leaves as one segment and reads "../secret.txt" only once the server
  // decodes it.
  it.each([
    ["photo/..%2F..%2Fcorvane.db"],
    ["photo/..%2Fsecret.txt"],
    ["thumb/..%2F..%2Fcorvane.db"],
    ["attachment/%2e%2e%2fx"],
    ["attachment/..%2Fsecret.txt"],
    ["attachment/%2e%2e%2f%2e%2e%2fcorvane.db"],
    ["photo/%2Fetc%2Fpasswd"],
    ["photo/corvane.db"],
    ["attachment/corvane.db"],
    ["attachment/secret.txt"],
  ])("refuses %s with 404", async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    // Looks for the text written to secret.txt in beforeAll, so the body is checked as well as the
    // status.
    expect(res.text).not.toContain("secret");
  });

  // These come close to a valid path: the name is real but the rest does not fit its record, or
  // the form is right and no file has the name.
  it.each([
    ["a known name with the wrong extension", () => `attachment/${doc.name}.jpg`],
    ["a known name without an extension", () => `attachment/${doc.name}`],
    ["a known name with a path after it", () => `attachment/${doc.name}.pdf%2F..%2F..%2Fcorvane.db`],
    ["the thumbnail of a document", () => `thumb/${doc.name}`],
    ["an unknown name of the right form", () => `photo/${"0".repeat(32)}`],
  ])("answers 404 for %s", async (_name, path) => {
    expect((await get(path())).status).toBe(404);
  });
});

describe("who may fetch a stored file", () => {
  const tokens: Record<string, string> = {};
  // Signs each captain in once and keeps his token for later calls. Only the status matters here,
  // so the body is not read.
  const as = async (staffNo: string, path: string) => {
    tokens[staffNo] ??= await server.login(staffNo);
    const res = await fetch(`${server.baseUrl}${path}`, { headers: { token: tokens[staffNo] } });
    return res.status;
  };
  const paths = () => [`photo/${photo.name}`, `thumb/${photo.name}`, `attachment/${doc.name}.pdf`];

  // Others get 404, the same answer as for a name that does not exist, so the status does not tell
  // them that the file is there.
  it.each([
    ["the captain who stored them", "100231", 200],
    ["another captain of his fleet", "100457", 404],
    ["a captain of the other fleet", "200118", 404],
  ])("serves them to %s only", async (_name, staffNo, status) => {
    // The path stands on both sides of the comparison only so that a failure shows which of the
    // three it was.
    for (const path of paths()) expect({ path, status: await as(staffNo, path) }).toEqual({ path, status });
  });

  it("serves a message's files to its receivers and to nobody else", async () => {
    // A message takes its receivers as records the server has made, so the record for 100457 is
    // asked for first and passed on unchanged.
    const receiver = await server.call(token, "BCMESSAGE/checkReceiver", {
      emp_no: 100231,
      type: "EMP",
      selected: [],
      input: { emp_no: "100457", depots: [] },
    });
    const record = (receiver.body as { payload: { data: unknown } }).payload.data;
    const fields = envelopeFields("BCMESSAGE/saveData", {
      emp_no: 100231,
      input: { content: "附件", receiver: [record], files: [] },
    });
    const sent = await postForm(server.baseUrl, token, fields, [{ path: "/sdcard/Download/roster.pdf", content: "roster" }]);
    expect(sent.body).toMatchObject({ message: { error: [] } });
    // The generated name is looked up by display name, which must be unique on this server for the
    // row to be the right one.
    const [{ name }] = server.query<{ name: string }>("SELECT name FROM stored_files WHERE display_name = 'roster.pdf'");
    const path = `attachment/${name}.pdf`;
    // In order: the sender, the receiver, and a captain who is neither.
    expect([await as("100231", path), await as("100457", path), await as("200118", path)]).toEqual([200, 200, 404]);
  });

  it("serves the demo data's files, which have no owner, to every captain", async () => {
    const name = "d".repeat(32);
    // A stored file is two things, the bytes in the files folder and a row that points to them, so
    // both are made by hand.
    await writeFile(join(server.dataDir, FILES_FOLDER, `${name}.txt`), "demo");
    const db = new BetterSqlite3(join(server.dataDir, DATABASE_FILE));
    // The NULL owner is what the case is about. The size of 4 is the byte length of "demo", and
    // rel_path is relative to the files folder.
    db.prepare(
      `INSERT INTO stored_files (name, ext, display_name, mime, size, owner, rel_path, thumb_rel_path, created_at)
       VALUES (?, 'txt', 'demo.txt', 'text/plain', 4, NULL, ?, NULL, 0)`,
    ).run(name, `${name}.txt`);
    db.close();
    const path = `attachment/${name}.txt`;
    // One captain of each fleet, neither of whom stored the file or received it in a message.
    expect([await as("100457", path), await as("200118", path)]).toEqual([200, 200]);
  });
});
