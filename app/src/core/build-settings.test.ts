/*
 * Checks how the text of the log setting and the kind of build together decide whether usage
 * events are printed.
 */
import { describe, expect, it } from "vitest";
import { logEventsSetting } from "./build-settings";

describe("printing usage events to the console", () => {
  // A recognised word wins over the build kind in both directions, after trimming and
  // lower-casing; empty or unknown text such as "yes please" falls back to the development flag.
  it.each([
    { value: "", development: true, prints: true },
    { value: "", development: false, prints: false },
    { value: "true", development: false, prints: true },
    { value: " TRUE ", development: false, prints: true },
    { value: "1", development: false, prints: true },
    { value: "false", development: true, prints: false },
    { value: "0", development: true, prints: false },
    { value: "yes please", development: false, prints: false },
  ])("CORVANE_LOG_EVENTS $value in a development build $development: $prints", ({ value, development, prints }) => {
    expect(logEventsSetting(value, development)).toBe(prints);
  });
});
