import { describe, expect, it } from "vitest";
import { pickerButtonTexts } from "./picker-texts";

describe("the buttons of the platform's pickers", () => {
  // Traditional characters where the device writes them, simplified ones (确) where it does not.
  it.each([
    ["zh-Hant-HK", { cancel: "取消", done: "確定" }],
    ["zh-Hant-TW", { cancel: "取消", done: "確定" }],
    ["zh-Hans-CN", { cancel: "取消", done: "确定" }],
    ["zh", { cancel: "取消", done: "确定" }],
    ["en-HK", { cancel: "Cancel", done: "OK" }],
    ["en", { cancel: "Cancel", done: "OK" }],
  ])("in %s", (locale, texts) => {
    expect(pickerButtonTexts(locale)).toEqual(texts);
  });
});
