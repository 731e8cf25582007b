/*
 * Holds answerJson and answerBody to the text that JSON.stringify gives for the same answer.
 * answerJson puts part of its answers together by hand from already serialised pieces, so a wrong
 * comma or bracket there would show here. The second group checks when answerBody returns stored
 * bytes and when it makes text anew.
 */
import { describe, expect, it } from "vitest";
import { keepJsonText } from "../json.js";
import { answerBody, answerJson, answerOf, errorAnswer, type Answer } from "./envelope.js";

describe("the JSON text of an answer", () => {
  // Only the first two rows reach the hand-built text, having data and a null message; the others
  // have null data or a message and go through JSON.stringify.
  it.each<[string, Answer]>([
    ["data", answerOf({ kind: "data", data: { num: 13 } })],
    [
      "data with a kept list",
      answerOf({ kind: "data", data: { title: "更表", list: keepJsonText([{ l: "1" }]), highlight: 0 } }),
    ],
    ["no data", answerOf({ kind: "data", data: null })],
    ["an accepted save", answerOf({ kind: "data", data: { id: "RP2612-0001" } }, true)],
    ["an accepted save with kept data", answerOf({ kind: "data", data: keepJsonText({ ok: 1 }) }, true)],
    ["a refusal", answerOf({ kind: "refused", errors: ["員工編號與登入帳戶不符", "第二"] })],
    ["an update notice", answerOf({ kind: "update", text: "請更新" })],
    ["an error", errorAnswer(["請求格式不正確"])],
  ])("is what JSON.stringify writes for %s", (_name, answer) => {
    expect(answerJson(answer)).toBe(JSON.stringify(answer));
  });
});

describe("the answer as sent", () => {
  it("is the bytes of the same text for kept data, made once however often it is answered", () => {
    const data = keepJsonText({ title: "今日更份", list: keepJsonText([{ l: "日期", t: "2026-12-21" }]), highlight: 1 });
    const first = answerBody(answerOf({ kind: "data", data }));
    expect(Buffer.isBuffer(first)).toBe(true);
    expect(first.toString()).toBe(JSON.stringify(answerOf({ kind: "data", data })));
    // answerOf wraps the data in a new object each time; the bytes are found by the data object,
    // which is the same.
    expect(answerBody(answerOf({ kind: "data", data }))).toBe(first);
  });

  it("is the text made anew for data that is not kept, and for refusals", () => {
    const data = { num: 13 };
    expect(answerBody(answerOf({ kind: "data", data }))).toBe('{"payload":{"data":{"num":13}},"message":null}');
    data.num = 14;
    expect(answerBody(answerOf({ kind: "data", data }))).toBe('{"payload":{"data":{"num":14}},"message":null}');
    // Even kept data comes as text here, since the save's message is not null and the stored bytes
    // are for answers without one.
    expect(answerBody(answerOf({ kind: "data", data: keepJsonText({ ok: 1 }) }, true))).toBe(
      '{"payload":{"data":{"ok":1}},"message":{"error":[]}}',
    );
    const refusal = answerOf({ kind: "refused", errors: ["第一"] });
    expect(answerBody(refusal)).toBe(JSON.stringify(refusal));
  });
});
