/*
 * Checks which address reaches the opener for each raw number, and that text without a dialable
 * character opens nothing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dial, setDialler } from "./index";

describe("dial", () => {
  afterEach(() => setDialler(undefined));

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
  ])("hands %j to the dialler as %j", async (number, address) => {
    const opened: string[] = [];
    setDialler({ open: (a) => Promise.resolve(void opened.push(a)) });
    await dial(number);
    // Comparing the whole list also catches an address opened twice, which a check of the first
    // entry would miss.
    expect(opened).toEqual(address === undefined ? [] : [address]);
  });
});
