/*
 * Checks how a push's text is read and how long a refused stream waits. Text that is not a JSON
 * object yields undefined, whereas a field of the wrong type is only replaced and the rest of the
 * push kept.
 */
import { describe, expect, it } from "vitest";
import { MAX_RETRY_MS, parsePush, retryDelay, RETRY_MS } from "./web";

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

describe("a refused stream", () => {
  it("is tried again after a wait that doubles with each refusal in a row, up to its limit", () => {
    expect([1, 2, 3, 4].map(retryDelay)).toEqual([RETRY_MS, 2 * RETRY_MS, 4 * RETRY_MS, 8 * RETRY_MS]);
    // Doubling from 1000 ms passes the 60,000 ms limit at the seventh refusal (64,000), so the
    // fortieth is capped.
    expect(retryDelay(40)).toBe(MAX_RETRY_MS);
  });
});
