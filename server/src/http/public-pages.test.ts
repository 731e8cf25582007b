/*
 * Fetches over real HTTP the pages that answer without a token: the update check, the terms of use
 * and the built app at the root. Each suite starts its own servers in beforeAll and closes them in
 * afterAll, because the settings and the app folder are handed over when a server starts. Requests
 * go through getText, which sends no token and reduces a response to status, content type and
 * body. Paths are appended straight to baseUrl, which already ends in a slash.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test-support/test-server.js";

async function getText(url: string) {
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get("content-type"), text: await res.text() };
}

describe("checkUpdate", () => {
  let plain: TestServer;
  let gated: TestServer;
  let ownOrigin: TestServer;
  beforeAll(async () => {
    // The three servers differ only in settings: no minimum build, a minimum with an update
    // address, and a minimum without one. They are independent, so they start in parallel.
    [plain, gated, ownOrigin] = await Promise.all([
      startTestServer(),
      startTestServer({ minBuild: 120, updateUrl: "https://updates.ostra.example/corvane-120.apk" }),
      startTestServer({ minBuild: 120 }),
    ]);
  });
  afterAll(() => Promise.all([plain.close(), gated.close(), ownOrigin.close()]));

  // Without a minimum the route returns before it compares anything, so even build 1 is told
  // nothing.
  it.each(["1", "119", "120", "99999"])("answers build %s with an empty body when no minimum build is set", async (build) => {
    expect(await getText(`${plain.baseUrl}checkUpdate/${build}/0`)).toMatchObject({ status: 200, text: "" });
  });

  // The limit itself is current: 119 is below 120 and gets the address, 120 is not and gets an
  // empty body. "abc" fails the digits pattern and is answered like a current build, not sent to
  // an update.
  it.each([
    ["119", "https://updates.ostra.example/corvane-120.apk"],
    ["0", "https://updates.ostra.example/corvane-120.apk"],
    ["120", ""],
    ["121", ""],
    ["abc", ""],
  ])("answers build %s with %j when the minimum build is 120", async (build, body) => {
    const res = await getText(`${gated.baseUrl}checkUpdate/${build}/0`);
    expect(res).toEqual({ status: 200, type: "text/plain; charset=utf-8", text: body });
  });

  it("answers its own download address when no update address is set", async () => {
    // The route builds this address from the protocol and host of the request, so it must begin
    // with the very base URL that was fetched. Build 100 is below 120, so an address is due.
    expect((await getText(`${ownOrigin.baseUrl}checkUpdate/100/0`)).text).toBe(`${ownOrigin.baseUrl}download/corvane.apk`);
  });
});

describe("termsofuse", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("is a Chinese HTML page served without a token", async () => {
    const res = await getText(`${server.baseUrl}termsofuse`);
    expect(res.status).toBe(200);
    expect(res.type).toBe("text/html; charset=utf-8");
    expect(res.text).toContain("<title>使用條款</title>");
    // The page as the captain reads it, line by line.
    const body = res.text.slice(res.text.indexOf("<body>") + 6, res.text.indexOf("</body>"));
    // One entry for each source line that still holds text once its tags are gone. Wrapping a
    // paragraph over two source lines therefore fails the comparison, though a browser would show
    // the same page.
    const lines = body
      .split("\n")
      .map((line) => line.replace(/<[^>]+>/g, "").trim())
      .filter((line) => line !== "");
    // Wording and order are compared exactly, so a change to the terms has to be made here as
    // well.
    expect(lines).toEqual([
      "使用條款",
      "最後更新：2026年12月",
      "Corvane 是 Ostra 及 Fennick 車長專用的流動應用程式。使用本程式即表示閣下同意以下條款。如不同意，請勿登入或使用本程式。",
      "一、使用資格",
      "本程式只供 Ostra 及 Fennick 在職車長以其員工編號及個人密碼登入使用。閣下須妥善保管密碼，不得將帳戶借予他人使用；如懷疑密碼外洩，請即時通知車務部更改。",
      "二、行車安全",
      "駕駛期間切勿操作本程式。請於車輛停定及安全的情況下，方可查閱更份、訊息或提交報告。",
      "本程式所示的更份、更表及通告只作參考；如與車廠公佈的資料不符，以車廠值日主任的指示為準。",
      "三、報告及申請",
      "閣下經本程式提交的報告、年假及職位申請、物資申請及訊息，均視作閣下本人提交，並會由車務部及有關部門處理。請確保所填資料真確；虛報資料可能須承擔紀律後果。",
      "四、個人資料私隱",
      "本程式會使用閣下的員工編號識別身份，並記錄登入時間、程式版本及裝置識別碼，以便提供服務及推送通知。",
      "閣下拍攝或上載的相片、影片及文件只會用於處理有關報告或申請，並只供獲授權的員工查閱；請勿拍攝與報告無關的乘客或途人。",
      "為保障私隱，程式畫面會顯示閣下的員工編號作浮水印；請勿截取或轉發程式內的資料。",
      "閣下可向車務部查閱或更正由本程式收集的個人資料。",
      "五、推送通知",
      "本程式會發出與工作有關的推送通知，例如新訊息及通告。閣下可於手機設定中關閉通知，但可能因此錯過重要的工作安排。",
      "六、服務中斷",
      "公司會盡力維持本程式的正常運作，但不保證服務不會中斷。系統維修或網絡故障期間，請按車廠的既定程序處理更份及報告事宜。",
      "七、條款修訂",
      "公司可不時修訂本條款，修訂後的條款會於本頁公佈。閣下於修訂後繼續使用本程式，即表示接受經修訂的條款。",
      "八、查詢",
      "如對本條款或本程式有任何查詢，請聯絡所屬車廠的車務部。",
    ]);
  });

  it('serves no app at "/" when there is no app folder', async () => {
    expect((await getText(server.baseUrl)).status).toBe(404);
  });
});

describe('the app at "/"', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), "corvane-app-"));
    await writeFile(join(appDir, "index.html"), "<!doctype html><title>Corvane</title>");
    await writeFile(join(appDir, "app.js"), "console.log(1)");
    // The folder must be there before the server starts: staticAppRoutes looks for it once, at
    // registration, and adds no routes without it.
    server = await startTestServer({ staticDir: appDir });
  });
  afterAll(async () => {
    // The server goes first, so that nothing is still serving from the folder when it is removed.
    await server.close();
    await rm(appDir, { recursive: true, force: true });
  });

  it.each([
    ["", "text/html", "<!doctype html><title>Corvane</title>"],
    ["app.js", "javascript", "console.log(1)"],
  ])('serves "/%s" without a token', async (path, type, text) => {
    const res = await getText(`${server.baseUrl}${path}`);
    expect(res.status).toBe(200);
    expect(res.type).toContain(type);
    expect(res.text).toBe(text);
  });

  // The app is served under the prefix "/", which could swallow other paths. A 401 for the photo
  // shows that its own route answered and asked for a token; the static files would have given
  // 404.
  it("keeps the entry paths of the server", async () => {
    expect((await getText(`${server.baseUrl}termsofuse`)).text).toContain("使用條款");
    expect((await getText(`${server.baseUrl}photo/${"a".repeat(32)}`)).status).toBe(401);
  });
});
