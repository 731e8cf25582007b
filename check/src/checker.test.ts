// The checker against the reference back end, and against copies of it changed in one answer each
// (a proxy in front of it rewrites that answer), the way an operator's own server could differ.
import { spawn } from "node:child_process";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, TEST_PASSWORD, type TestServer } from "../../server/src/test-support/test-server";
import { exitCode, runCheck, type CheckReport } from "./checker";
import { formatReport } from "./report";

/**
 * One back end serves all the tests. The cases that need a different answer change it in a proxy,
 * so the shared server itself stays as it was started.
 */
let backEnd: TestServer;

beforeAll(async () => {
  backEnd = await startTestServer();
});

afterAll(async () => {
  await backEnd.close();
});

/**
 * Gets the operation as "GROUP/name" and the parsed answer. What it returns is sent on; changing
 * the answer in place is fine, as it is parsed anew for each request.
 */
type Rewrite = (op: string, answer: Record<string, unknown>) => Record<string, unknown>;

/** A proxy in front of the back end that hands each JSON answer to `rewrite`, by the operation asked for. */
async function changedBackEnd(rewrite: Rewrite): Promise<{ baseUrl: string; close(): Promise<void> }> {
  // The whole body is collected before anything is forwarded, because the operation's name is
  // looked for inside it.
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const body = Buffer.concat(chunks);
      // Latin-1 turns each byte into one character, so a body with binary parts still decodes and
      // the plain ASCII name can be found. A body holding "ostra-corvane/BCFORM/create" gives
      // "BCFORM/create"; without a match `op` is "" and the answer passes unchanged.
      const op = /ostra-corvane\/([A-Za-z]+\/[A-Za-z]+)/.exec(body.toString("latin1"))?.[1] ?? "";
      // `host` names the proxy, so it is left for `fetch` to set for the back end. The type guard
      // also drops headers whose value is a list or undefined.
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter(
          (entry): entry is [string, string] => typeof entry[1] === "string" && entry[0] !== "host",
        ),
      );
      // `fetch` rejects a GET that carries a body, even an empty buffer, hence the undefined
      // below.
      void fetch(new URL(request.url ?? "/", backEnd.baseUrl), {
        method: request.method,
        headers,
        body: request.method === "GET" ? undefined : body,
      }).then(async (answer) => {
        let text = await answer.text();
        if (op !== "" && (answer.headers.get("content-type") ?? "").includes("json")) {
          text = JSON.stringify(rewrite(op, JSON.parse(text) as Record<string, unknown>));
        }
        // Only the status and content type are passed on. The text is already decoded and may have
        // a new length, so the back end's own length and encoding headers could no longer fit it.
        response.writeHead(answer.status, { "content-type": answer.headers.get("content-type") ?? "text/plain" });
        response.end(text);
      });
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const check = (baseUrl: string, more: { write?: boolean; password?: string } = {}) =>
  runCheck({
    baseUrl,
    staff: "100231",
    password: more.password ?? TEST_PASSWORD,
    build: "1",
    write: more.write,
    timeoutMs: 5000,
  });

/**
 * An empty list means that no row differed and none failed.
 */
const unusual = (report: CheckReport) => report.rows.filter((row) => row.result === "different" || row.result === "failed");

/**
 * A cast for the rewrites only; nothing checks this shape at run time.
 */
type Data = Record<string, unknown> & { payload: { data: Record<string, unknown> } };

describe("the contract check", () => {
  it("finds every operation of the reference back end's menu as the app reads it, saves refused included", async () => {
    const report = await check(backEnd.baseUrl, { write: true });
    expect(unusual(report)).toEqual([]);
    expect(exitCode(report)).toBe(0);
    const operations = new Set(report.rows.map((row) => row.operation));
    for (const op of [
      "checkUpdate/",
      "mobilelogin",
      "UTIL/getMenu",
      "BCDUTY/getNotices",
      "BCMESSAGE/getBadge",
      "BCDUTY/getDuty",
      "BCFORM/getList",
      "BCFORM/getDetail",
      "BCFORM/getCreateDetail",
      "BCMESSAGE/getTemplateMenu",
      "BCMESSAGE/getTemplateDetail",
      "BCMESSAGE/getDetails",
      "BCMESSAGE/getReceiver",
      "BCANNUALLEAVE/getRecord",
      "BCANNUALLEAVE/getList",
      "BCPOSTING/getList",
      "Logistics/getDetails",
      "Logistics/getAddress",
      "BCFORM/create",
    ]) {
      // The second argument names the missing operation when the assertion fails.
      expect(operations, op).toContain(op);
    }
    expect(report.modules.map((module) => module.code)).toContain("bcHome");
    expect(report.modules.find((module) => module.code === "bcHome")?.items).toEqual(["今日更份", "更表", "報告", "訊息"]);
    // Without --write nothing that changes data is sent.
    const readOnly = await check(backEnd.baseUrl);
    expect(readOnly.rows.map((row) => row.operation)).not.toContain("BCFORM/create");
  });

  // Each row holds the case's name, the rewrite, the one operation expected to stand out, a
  // pattern for its difference, and whether to check with `write`. Only the save needs that flag,
  // since `BCFORM/create` is not sent without it.
  it.each<[string, Rewrite, string, RegExp, boolean?]>([
    [
      "a renamed row key",
      (op, answer) => {
        // Read before the operation is compared, so every answer that reaches the rewrite needs a
        // `payload`, or this throws.
        const data = (answer as Data).payload.data;
        // Takes `name` out of each row and puts its value back as `label`: { name: "A", id: 1 }
        // becomes { id: 1, label: "A" }.
        if (op === "BCMESSAGE/getReceiver")
          data.list = (data.list as Record<string, unknown>[]).map(({ name, ...row }) => ({ ...row, label: name }));
        return answer;
      },
      "BCMESSAGE/getReceiver",
      /list\[0\]\.name/,
    ],
    [
      "a number sent as text",
      (op, answer) => {
        const data = (answer as Data).payload.data;
        // The value stays the same and only its type changes, 3 becoming "3", so the report has to
        // notice the type.
        if (op === "BCMESSAGE/getBadge") data.num = String(data.num);
        return answer;
      },
      "BCMESSAGE/getBadge",
      /^num: .*number/,
    ],
    [
      "a save answered without an error list",
      (op, answer) => (op === "BCFORM/create" ? { payload: { data: null }, message: null } : answer),
      "BCFORM/create",
      /error" list/,
      true,
    ],
    [
      "a menu item whose operation is missing",
      (op, answer) => {
        if (op !== "UTIL/getMenu") return answer;
        const menu = (answer as Data).payload.data.menu as { nd?: Record<string, unknown>[] }[];
        // The item keeps its code and gets another `api`. The report is then expected to name that
        // new operation, which shows that the checker asks for what the menu says.
        const roster = menu[0].nd?.find((item) => item.code === "bcRoster");
        if (roster) roster.api = "BCDUTY/getRosterOfNoOne";
        return answer;
      },
      "BCDUTY/getRosterOfNoOne",
      /error/,
    ],
  ])("reports %s and ends with 1", async (_case, rewrite, operation, difference, write) => {
    const changed = await changedBackEnd(rewrite);
    try {
      const report = await check(changed.baseUrl, { write });
      // Several rows may report the same operation, hence the set; a second operation in it would
      // mean that the change had spilled over.
      expect([...new Set(unusual(report).map((row) => row.operation))]).toEqual([operation]);
      expect(unusual(report)[0].difference).toMatch(difference);
      expect(exitCode(report)).toBe(1);
      // A dot does not match a line break, so the operation and DIFFERENT must stand on the same
      // line of the report.
      expect(formatReport(report)).toMatch(new RegExp(`${operation}.*DIFFERENT`));
    } finally {
      // Closed even when an assertion fails, so that no proxy outlives its case.
      await changed.close();
    }
  });

  it("ends with 2 and says why when the server is down or refuses the sign-in", async () => {
    // Opened and closed again to get an address where nothing listens any more.
    const down = await changedBackEnd((_op, answer) => answer);
    await down.close();
    const unreachable = await check(down.baseUrl);
    expect(exitCode(unreachable)).toBe(2);
    expect(unreachable.fatal).toMatch(/could not be reached/);
    // A refused sign-in ends with 2, like an unreachable server: nothing could be compared,
    // whereas 1 means that differences were found.
    const refused = await check(backEnd.baseUrl, { password: "not-the-password" });
    expect(exitCode(refused)).toBe(2);
    expect(refused.fatal).toMatch(/sign-in of 100231 was refused: 員工編號或密碼錯誤!/);
    expect(formatReport(refused)).toContain("Could not check:");
  });
});

describe("the command", () => {
  const bin = fileURLToPath(new URL("../bin/corvane-check.mjs", import.meta.url));

  function run(args: string[], env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
    return new Promise((resolve) => {
      // Runs the real command under the same Node as the tests. The given variables are laid over
      // the inherited ones and win where both are set.
      const child = spawn(process.execPath, [bin, ...args], { env: { ...process.env, ...env }, stdio: ["pipe", "pipe", "pipe"] });
      let out = "";
      let err = "";
      child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on("data", (chunk: Buffer) => (err += chunk.toString()));
      // Ends the input at once, so a child that reads from it meets the end instead of waiting.
      child.stdin.end();
      // "close" comes after the output streams have ended, so `out` and `err` are complete; "exit"
      // could come earlier.
      child.on("close", (code) => resolve({ code, out, err }));
    });
  }

  it("prints the table and ends with 0, the password neither echoed nor printed; --json prints the report", async () => {
    const table = await run([backEnd.baseUrl, "--staff", "100231"], { CORVANE_CHECK_PASSWORD: TEST_PASSWORD });
    expect(table.code).toBe(0);
    expect(table.out).toMatch(/BCDUTY\/getDuty\s+the list of 今日更份\s+good/);
    expect(table.out + table.err).not.toContain(TEST_PASSWORD);
    const json = await run([backEnd.baseUrl, "--staff", "100231", "--json"], { CORVANE_CHECK_PASSWORD: TEST_PASSWORD });
    expect(json.code).toBe(0);
    // Parses the whole output, so any line printed beside the report would fail here.
    const report = JSON.parse(json.out) as CheckReport;
    expect(report.rows.length).toBeGreaterThan(20);
    expect(json.out).not.toContain(TEST_PASSWORD);
  }, 60_000);

  it("refuses plain http to another machine and ends with 2 without a base address", async () => {
    // The address belongs to a block reserved for documentation, so no real machine is meant.
    const remote = await run(["http://192.0.2.1/", "--staff", "100231"], { CORVANE_CHECK_PASSWORD: "x" });
    expect(remote.code).toBe(2);
    expect(remote.err).toMatch(/use https, or --allow-http/);
    // The staff number and password are given, which leaves the base address as the only thing
    // lacking.
    const usage = await run(["--staff", "100231"], { CORVANE_CHECK_PASSWORD: "x" });
    expect(usage.code).toBe(2);
    expect(usage.err).toContain("Usage: corvane-check <base URL> --staff <number>");
  }, 60_000);
});
