import { describe, expect, it } from "vitest";
import { keepJsonText } from "../json.js";
import { answerJson, answerOf, errorAnswer, type Answer } from "./envelope.js";

describe("the JSON text of an answer", () => {
  it.each<[string, Answer]>([
    ["data", answerOf({ kind: "data", data: { num: 13 } })],
    [
      "data with a kept list",
      answerOf({ kind: "data", data: { title: "更表", list: keepJsonText([{ l: "1" }]), highlight: 0 } }),
    ],
    ["no data", answerOf({ kind: "data", data: null })],
    ["a refusal", answerOf({ kind: "refused", errors: ["員工編號與登入帳戶不符", "第二"] })],
    ["an update notice", answerOf({ kind: "update", text: "請更新" })],
    ["an error", errorAnswer(["請求格式不正確"])],
  ])("is what JSON.stringify writes for %s", (_name, answer) => {
    expect(answerJson(answer)).toBe(JSON.stringify(answer));
  });
});
