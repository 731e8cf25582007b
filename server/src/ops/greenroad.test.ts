/*
 * Checks the driving-event queries at two levels. The table tests call checkGreenRoad and
 * eventKinds directly; the last two tests file queries through BCFORM/create on a server started
 * once, then read them back. Filed queries stay for the rest of the run, so a test looks for its
 * own one in the first row right after filing it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { envelopeFields, postForm } from "../test-support/test-ops.js";
import { startTestServer, type TestServer } from "../test-support/test-server.js";
import type { JsonObject } from "../json.js";
import { checkGreenRoad, eventKinds } from "./greenroad.js";

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login("100231");
});
afterAll(() => server.close());

type Data = Record<string, unknown>;
/**
 * Passes a GR-DR query as it stands; 480 to 540 is 08:00 to 09:00. GR-QS also needs tp and a
 * remark, GR-PR needs otherBC. Spreading more last lets a case override a default.
 */
const entry = (more: Data = {}): Data => ({ date: "2026-12-18", bus: "VK1234", time: [{ f: 480, t: 540 }], remark: "", ...more });

/**
 * Sends GR-BON and GR-OTH as single records and the other kinds, which carry items, with multi:
 * true. The whole body is returned because refusals are read from its message.
 */
async function create(input: Data, files: { path: string; content: Uint8Array }[] = []) {
  const payload =
    input.tp === "GR-BON" || input.tp === "GR-OTH"
      ? { bc: 100231, tp: "GR", input }
      : { bc: 100231, tp: "GR", multi: true, input };
  const res = await postForm(server.baseUrl, token, envelopeFields("BCFORM/create", payload), files);
  return res.body as { payload: { data: Data | null }; message: { error: string[] } | null };
}

async function call(operation: string, payload: Data) {
  const res = await server.call(token, operation, { bc: 100231, ...payload });
  return (res.body as { payload: { data: Data } }).payload.data;
}

describe("driving-event queries", () => {
  it.each<[string, Data, string[]]>([
    ["an entry without a bus", { tp: "GR-DR", items: [entry(), entry({ bus: " " })] }, ["第2項：請輸入車牌"]],
    [
      "a GR-QS entry with no event kind",
      { tp: "GR-QS", items: [entry({ tp: 0, remark: "讀數錯誤" })] },
      ["第1項：請選擇需查詢的事件類別"],
    ],
    [
      "a GR-PR entry without who drove",
      { tp: "GR-PR", items: [entry({ otherBC: -1 })] },
      ["第1項：請選擇由其他車長或工程部員工駕駛"],
    ],
    ["a GR-OTH remark of four characters", { tp: "GR-OTH", remark: "鎖匙失靈" }, ["備註內容最少需要5個字"]],
    ["no entry at all", { tp: "GR-DR", items: [] }, ["請最少填寫一項日期及車輛資料"]],
    [
      "six time ranges",
      { tp: "GR-DR", items: [entry({ time: Array(6).fill({ f: 1, t: 2 }) })] },
      ["第1項：時段資料不正確（最多5個）"],
    ],
    ["eleven entries", { tp: "GR-DR", items: Array(11).fill(entry()) }, ["每份查詢最多10項"]],
    [
      "a bus of eleven characters",
      { tp: "GR-PR", items: [entry({ bus: "ABCDEFGHIJK", otherBC: 0 })] },
      ["第1項：車牌最多10個字"],
    ],
    ["an entry that is no record", { tp: "GR-DR", items: [entry(), "VK1234"] }, ["第2項：資料格式不正確"]],
    ["an entry without a date", { tp: "GR-DR", items: [entry({ date: "" })] }, ["第1項：請選擇日期"]],
    ["a GR-QS entry without its problem", { tp: "GR-QS", items: [entry({ tp: "0,2" })] }, ["第1項：請列明問題"]],
    ["no kind", { tp: "GR", items: [entry()] }, ["請選擇查詢類別"]],
    ["a GR-BON query without its month", { tp: "GR-BON", mth: "" }, ["請選擇查詢月份"]],
    ["a GR-OTH query without a remark", { tp: "GR-OTH", remark: " " }, ["請輸入備註內容"]],
  ])("refuses %s", (_what, input, errors) => {
    // The whole error list is compared, so a case must break one rule only: the six ranges of { f:
    // 1, t: 2 } are each valid, and just their number is refused.
    expect(checkGreenRoad(input as JsonObject)).toEqual({ ok: false, errors });
  });

  // Meets the limits exactly: 10 entries, 5 ranges each, a bus of 10 characters. The dates run
  // from 2026-12-10 to 2026-12-19, ten different days, hence 等10日 in the summary.
  const most = Array.from({ length: 10 }, (_, i) =>
    entry({ date: `2026-12-${10 + i}`, bus: "ABCDEFGHIJ", time: Array(5).fill({ f: 480, t: 540 }) }),
  );
  it.each<[string, Data, string]>([
    ["ten entries of five ranges and a bus of ten characters", { tp: "GR-DR", items: most }, "查詢 12月10日等10日 駕駛事件記錄"],
    ["a GR-QS entry", { tp: "GR-QS", items: [entry({ tp: "0,3", remark: "油針" })] }, "查詢 12月18日 加油/油針控制事件讀數"],
    ["a GR-PR entry", { tp: "GR-PR", items: [entry({ otherBC: 1 })] }, "12月18日 非本人駕駛記錄更正"],
    ["a GR-OTH remark of five characters", { tp: "GR-OTH", remark: " 鎖匙常失靈 " }, "GreenRoad 查詢：鎖匙常失靈"],
    ["a GR-BON month", { tp: "GR-BON", mth: "2026-11-01 00:00:00.000" }, "查詢 11月份 安全駕駛獎金"],
  ])("takes %s", (_what, input, summary) => {
    expect(checkGreenRoad(input as JsonObject)).toEqual({ ok: true, kind: input.tp, summary });
  });

  it.each([
    ["0,1,4", ["1", "4"]],
    [0, []],
    ["0,2,2,9", ["2"]],
  ])("reads the event kinds of %j", (tp, codes) => {
    // Codes outside EVENT_KINDS drop out, which removes the leading 0 and the 9, and the repeated
    // 2 counts once. The number 0 is read as the text "0" and yields nothing.
    expect(eventKinds(tp)).toEqual(codes);
  });

  it("files a GR-QS query under its kind, lists it and reads it back whole", async () => {
    const input = {
      tp: "GR-QS",
      items: [entry({ tp: "0,1,4", remark: "急煞讀數錯誤" }), entry({ date: "2026-12-19", tp: "0,2", remark: "GPS位置錯誤" })],
    };
    const answer = await create(input);
    expect(answer.message).toEqual({ error: [] });
    const id = answer.payload.data?.id;
    const [row] = (await call("BCFORM/getList", {})).list as Data[];
    // The summary merges both entries: codes 1 and 4 joined with 2 come out as 1, 2, 4, and two
    // different days give 等2日 after the earlier one.
    expect(row).toMatchObject({ t: id, tp: "GR-QS", s: "查詢 12月18日等2日 過彎、超速、急煞事件讀數" });
    expect((await call("BCFORM/getDetail", { id, tp: "GR" })).detail).toMatchObject(input);
  });

  it("files the single-record kinds, and refuses files with a query", async () => {
    const bonus = await create({ tp: "GR-BON", mth: "2026-10-01 00:00:00.000" });
    expect(bonus.message).toEqual({ error: [] });
    expect(((await call("BCFORM/getList", {})).list as Data[])[0]).toMatchObject({ tp: "GR-BON", s: "查詢 10月份 安全駕駛獎金" });
    const withFile = await create({ tp: "GR-OTH", remark: "車上系統經常登出" }, [
      { path: "/tmp/a.jpg", content: new Uint8Array([0xff, 0xd8]) },
    ]);
    // The remark is long enough to pass, so the file alone causes the refusal; the error names it
    // without its folder.
    expect(withFile.message?.error).toEqual(["GreenRoad 查詢不可附上檔案：a.jpg"]);
  });
});
