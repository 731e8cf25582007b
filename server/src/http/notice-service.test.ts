/*
 * Starts one test server for the whole run and checks, with plain fetches that carry no token, the
 * notice picture route and the document viewer. The setup has to finish first: it logs in two
 * staff numbers and reads each one's notice list, which yields the file names and titles that the
 * first picture test walks. A notice added to those lists is therefore checked without a change
 * here. Paths are appended to the server's base address without a slash, so that address must end
 * in one.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

let server: TestServer;
const notices: Record<string, string[]> = {};
/** The title of each notice's row, by its file's name. */
const titles = new Map<string, string>();
beforeAll(async () => {
  server = await startTestServer();
  for (const staffNo of ["100231", "200118"]) {
    const token = await server.login(staffNo);
    // The number sent must be the one the token belongs to; otherwise the answer is a refusal
    // whose data is null, and reading its list throws.
    const res = await server.call(token, "BCNOTICE/getData", { route: [], bc: Number(staffNo) });
    const rows = (res.body as { payload: { data: { list: { s: string; t: string }[] } } }).payload.data.list;
    notices[staffNo] = rows.map((r) => r.s);
    for (const r of rows) titles.set(r.s, r.t);
  }
});
afterAll(() => server.close());

const picturePath = "ostrawebsite/AnnouncementPicture.ashx?url=";

async function get(path: string) {
  const res = await fetch(`${server.baseUrl}${path}`);
  return {
    status: res.status,
    type: res.headers.get("content-type"),
    csp: res.headers.get("content-security-policy"),
    body: Buffer.from(await res.arrayBuffer()),
  };
}

describe("the notice picture service", () => {
  // A picture is expected as SVG whatever its name ends in; only ".pdf" changes the type.
  const types: Record<string, string> = { svg: "image/svg+xml", pdf: "application/pdf" };

  it('serves every current notice\'s file without a token: a document by its ".pdf", a picture otherwise', async () => {
    const names = [...new Set([...notices["100231"], ...notices["200118"]])];
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(names.length).toBeGreaterThan(6);
    const widths: number[] = [];
    for (const name of names) {
      const ext = name.endsWith(".pdf") ? "pdf" : "svg";
      const res = await get(`${picturePath}${name}`);
      // The name is part of the comparison so that a failure tells which file it was.
      expect([name, res.status, res.type]).toEqual([name, 200, types[ext]]);
      if (ext === "pdf") {
        expect(res.body.subarray(0, 8).toString("latin1")).toBe("%PDF-1.4");
        continue;
      }
      // a portrait page of A4 proportions that runs nothing
      const meta = await sharp(res.body).metadata();
      expect(meta.format).toBe("svg");
      // A sheet 720 wide and 1018 high gives 1.4139 against 1.4142, well inside the margin. A
      // missing height counts as 0 and fails.
      expect(Math.abs((meta.height ?? 0) / (meta.width ?? 1) - Math.SQRT2)).toBeLessThan(0.01);
      widths.push(meta.width ?? 0);
      expect(res.csp).toMatch(/^default-src 'none'; frame-ancestors /);
      const svg = res.body.toString("utf8");
      expect(svg).not.toMatch(/<script|\son\w+=|href=/i);
      // the notice's own title and Chinese paragraphs, drawn as text
      expect(svg).toContain(`<title>${titles.get(name)}</title>`);
      const lines = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
      // A line counts when it holds six Chinese characters in a row, and at least six such lines
      // are needed.
      expect(lines.filter((line) => /[\u4e00-\u9fff]{6}/.test(line)).length).toBeGreaterThan(5);
    }
    // pictures of a phone's size and of a scanned sheet, both wider than a phone's screen
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(720);
    expect(Math.max(...widths)).toBeGreaterThan(1000);
  });

  it("draws a file once and then serves the same bytes", async () => {
    const name = notices["100231"][0];
    // The service stores the promise of a drawing, not the finished bytes, so requests that
    // overlap share one drawing.
    const [a, b] = await Promise.all([get(`${picturePath}${name}`), get(`${picturePath}${name}`)]);
    expect(a.body.equals(b.body)).toBe(true);
  });

  // Names are matched exactly, so a missing or empty name, a path, other capitals or another
  // ending finds nothing. The dots sit in the query, which fetch does not fold, so they reach the
  // service as written.
  it.each([
    "ostrawebsite/AnnouncementPicture.ashx",
    `${picturePath}`,
    `${picturePath}20261299-no-such-notice.png`,
    `${picturePath}../corvane.db`,
    `${picturePath}..%2F..%2Fserver%2Fsrc%2Fapp.ts`,
    `${picturePath}%2Fetc%2Fpasswd`,
    `${picturePath}GN26-118/../../corvane.db`,
    `${picturePath}20261218-WINTER-UNIFORM.SVG`,
    `${picturePath}GN26-118.png`,
  ])("answers %s with 404", async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe("the document viewer", () => {
  // A function, because the server is not yet assigned while the describe body runs.
  const pdf = () => `${server.baseUrl}${picturePath}GN26-101.pdf`;

  it("shows a document of this server with its own script, drawn page by page, with a download link", async () => {
    // as the app builds it: the address appended without encoding
    const res = await get(`viewer?embedded=true&url=${pdf()}`);
    expect([res.status, res.type]).toEqual([200, "text/html; charset=utf-8"]);
    const html = res.body.toString("utf8");
    expect(html).toContain(`<div class="pages" data-src="${pdf()}" aria-label="文件檢視">`);
    expect(html).toContain('<script type="module" src="viewer/viewer.mjs"></script>');
    expect(html).toContain(`<a href="${pdf()}" download>下載文件</a>`);
    expect(html).toContain("<title>文件檢視</title>");
    // The fallback is in the page from the start, hidden, and the page script reveals it when
    // drawing throws.
    expect(html).toContain("<p>此裝置未能直接顯示文件，請下載後閱讀。</p>");
    expect(html).not.toContain("<object");
    expect(res.csp).toContain("frame-ancestors 'self'");
    expect(res.csp).toContain("script-src 'self'");
    expect(res.csp).toContain("default-src 'none'");
    // The inline style is allowed by its hash, so the policy needs no exception for it.
    expect(res.csp).not.toMatch(/unsafe-(eval|inline)/);
  });

  // A row without a type skips the header check. The encoded slashes stop fetch from folding the
  // font path, so the route's own name pattern has to refuse it.
  it.each([
    ["viewer/viewer.mjs", 200, "text/javascript; charset=utf-8"],
    ["viewer/pdf.mjs", 200, "text/javascript; charset=utf-8"],
    ["viewer/pdf.worker.mjs", 200, "text/javascript; charset=utf-8"],
    ["viewer/standard_fonts/LiberationSans-Regular.ttf", 200, "application/octet-stream"],
    ["viewer/standard_fonts/..%2F..%2Fpackage.json", 404, undefined],
    ["viewer/package.json", 404, undefined],
  ] as const)("serves the viewer's file %s to every origin, and nothing else of the library", async (path, status, type) => {
    const res = await fetch(`${server.baseUrl}${path}`);
    expect(res.status).toBe(status);
    if (type !== undefined)
      expect([res.headers.get("content-type"), res.headers.get("access-control-allow-origin")]).toEqual([type, "*"]);
  });

  it("takes an encoded address as well, and escapes what it puts into the page", async () => {
    // Two steps change this address: the URL parser turns the quotes and angle brackets of the
    // query into %22, %3C and %3E, then HTML escaping turns the apostrophe and the ampersand into
    // entities.
    const address = `${server.baseUrl}captain's/notice.pdf?a=1&b="<i>"`;
    const res = await get(`viewer?embedded=true&url=${encodeURIComponent(address)}`);
    const html = res.body.toString("utf8");
    // The viewer checks scheme and origin, not whether a document exists at the address.
    expect(res.status).toBe(200);
    expect(html).toContain(`data-src="${server.baseUrl}captain&#39;s/notice.pdf?a=1&amp;b=%22%3Ci%3E%22"`);
    expect(html).not.toContain("<i>");
    expect(html).not.toMatch(/&b=|captain's/);
  });

  // The first two rows fail on the origin, which includes the port, the next two on the scheme,
  // and the last two because they do not parse without a base address.
  it.each([
    ["a foreign address", "https://files.example.com/notice.pdf"],
    ["this host on another port", "http://127.0.0.1:1/ostrawebsite/AnnouncementPicture.ashx?url=x.pdf"],
    ["a script address", "javascript:alert(document.cookie)"],
    ["a data address", "data:application/pdf;base64,JVBERi0xLjQ="],
    ["a path without an origin", "/ostrawebsite/AnnouncementPicture.ashx?url=GN26-101.pdf"],
    ["nothing", ""],
  ])("refuses %s with a page that shows nothing of it", async (_case, address) => {
    const res = await get(`viewer?embedded=true&url=${encodeURIComponent(address)}`);
    expect([res.status, res.type]).toEqual([400, "text/html; charset=utf-8"]);
    const html = res.body.toString("utf8");
    expect(html).toContain("無法顯示此文件");
    expect(html).not.toContain("data-src");
    expect(html).not.toContain("alert");
    // The policy is set before the address is judged, so the app's frame can show the refusal too.
    expect(res.csp).toContain("frame-ancestors 'self'");
  });
});
