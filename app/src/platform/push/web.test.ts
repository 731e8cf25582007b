import { describe, expect, it } from "vitest";
import { parsePush } from "./web";

describe("a push from the channel", () => {
  it.each<[string, string, ReturnType<typeof parsePush>]>([
    [
      "a whole push",
      '{"title":"陳大文的新訊息","body":"改道","data":{"id":"12"}}',
      { title: "陳大文的新訊息", body: "改道", data: { id: "12" } },
    ],
    ["no title or body", '{"data":{"id":"3"}}', { title: undefined, body: undefined, data: { id: "3" } }],
    ["data that is no object", '{"title":"x","data":[1]}', { title: "x", body: undefined, data: {} }],
    ["a title that is no text", '{"title":5,"data":{}}', { title: undefined, body: undefined, data: {} }],
    ["no JSON", "event: x", undefined],
    ["JSON that is no object", "42", undefined],
  ])("%s", (_name, text, expected) => {
    expect(parsePush(text)).toEqual(expected);
  });
});
