/*
 * Checks that `fieldsJson` writes the same text as `JSON.stringify`, and that a kept value goes
 * out with the text stored when it was marked.
 */
import { describe, expect, it } from "vitest";
import { fieldsJson, keepJsonText, type JsonObject } from "./json.js";

describe("an object's JSON text with kept parts", () => {
  // The second row holds quotes and a line break, so the kept text includes escapes.
  const list = keepJsonText([
    { l: "日期", t: "2026-12-21 (星期一)", r: "" },
    { l: "05:48", t: "報到", s: '車隊 "A"\n', r: "" },
  ]);
  // In the last row the kept list lies deeper than the object's own values, so it is serialised in
  // the ordinary way.
  it.each<[string, JsonObject]>([
    ["an empty object", {}],
    ["plain values", { title: "今日更份", n: 0, neg: -1.5, yes: true, no: false, none: null }],
    ["a kept list among other values", { title: "今日更份", list, highlight: 1, popup: { id: 12, content: "通告\n" } }],
    ["a kept list alone", { list }],
    ["the same kept list twice", { a: list, b: list }],
    ["keys that need escaping", { 'a"b': 1, "\u2028": "\u2029", "": "" }],
    ["nested values that are not kept", { outer: { inner: [list, { x: [1, 2] }] } }],
  ])("is what JSON.stringify writes for %s", (_name, object) => {
    expect(fieldsJson(object)).toBe(JSON.stringify(object));
  });

  it("takes the text kept when the value was marked, without serialising it again", () => {
    const kept = keepJsonText({ rows: ["a"] });
    // Changing a kept value breaks its contract; it shows which text goes out.
    kept.rows.push("b");
    expect(fieldsJson({ kept })).toBe('{"kept":{"rows":["a"]}}');
    // An equal but unmarked object is serialised afresh, because kept texts are found by object
    // identity, not by content.
    expect(fieldsJson({ kept: { rows: ["a", "b"] } })).toBe('{"kept":{"rows":["a","b"]}}');
    expect(fieldsJson(kept)).toBe('{"rows":["a"]}');
  });
});
