/*
 * Checks how photo names are read from an input map and turned into server addresses; the shared
 * base address is set before each test because the address functions read it when called.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppState } from "../../core/app-state";
import { photoAddress, storedNames, thumbAddress } from "./stored-photos";

describe("stored photos", () => {
  beforeEach(() => {
    AppState.baseUrl = "https://corvane.test/";
  });

  it("reads the names of an input map, trimmed; none without an attachments list", () => {
    expect(storedNames({ attachments: [" a1 ", "b2", 7, null] })).toEqual(["a1", "b2"]);
    expect(storedNames({ attachments: [] })).toEqual([]);
    expect(storedNames({})).toBeUndefined();
    expect(storedNames({ attachments: "a1" })).toBeUndefined();
    expect(storedNames(undefined)).toBeUndefined();
  });

  it("loads a name with surrounding blanks from the same addresses as the trimmed name", () => {
    expect(thumbAddress("  a1 ")).toBe("https://corvane.test/thumb/a1");
    expect(photoAddress(" a1")).toBe(photoAddress("a1"));
    // The slash and question mark are percent-encoded, so the name stays one path segment and
    // cannot start a query.
    expect(photoAddress("../jwt?x")).toBe("https://corvane.test/photo/..%2Fjwt%3Fx");
  });
});
