/*
 * Checks the address built from raw numbers: "2345-6789 ext.12" loses its dash, letters and dot
 * but keeps the space, and text with nothing dialable gives undefined.
 */
import { describe, expect, it } from "vitest";
import { telAddress } from "./types";

describe("the dialler's address", () => {
  it.each<[string, string | undefined]>([
    ["23456789", "tel:23456789"],
    ["+852 2345 6789", "tel:+852 2345 6789"],
    ["2345-6789 ext.12", "tel:23456789 12"],
    ["*#06#", "tel:*%2306%23"],
    ["123,456", "tel:123,456"],
    ["javascript:alert(1)//", "tel:1"],
    ["sms:23456789?body=x", "tel:23456789"],
    ["無號碼", undefined],
    ["", undefined],
  ])("of %j is %j", (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});
