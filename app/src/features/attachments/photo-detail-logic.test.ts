/*
 * Checks the stepping and title rules as plain functions, then how the viewer's state object turns
 * loosely typed arguments into a list of names and a starting position. The state is built on a
 * test context and its fields are read without rendering, so no case here draws a picture or asks
 * a server for one.
 */
import { describe, expect, it } from "vitest";
import { testContext } from "../../navigation/test-support/context";
import type { PhotoDetailArgs } from "../../ui-kit/attachments/attachment-record";
import { photoTitle, stepIndex } from "./photo-detail-logic";
import { PhotoDetailState } from "./photo-detail-state";

describe("the photo viewer", () => {
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [1, -1, 3, 0],
    [0, 1, 1, 0],
    [0, -1, 1, 0],
  ] as const)("steps from %d by %d among %d to %d", (index, step, count, next) => {
    expect(stepIndex(index, step, count)).toBe(next);
  });

  // Prefixes go wherever they occur, not just at the start: the third name loses both and leaves
  // "a-b-c". "IMG_" without the part before it is no prefix and stays.
  it.each([
    ["corvane-IMG_20261220_0815.jpg", "20261220_0815.jpg"],
    ["corvane-JPEG_7731", "7731"],
    ["a-corvane-IMG_b-corvane-JPEG_c", "a-b-c"],
    ["IMG_0042", "IMG_0042"],
    ["3f2a9c0e5b7d4e1f8a6c2b9d0e4f7a13", "3f2a9c0e5b7d4e1f8a6c2b9d0e4f7a13"],
  ])("titles %j as %j", (name, title) => {
    expect(photoTitle(name)).toBe(title);
  });
});

describe("the photo viewer's arguments", () => {
  const viewer = (args: unknown) => new PhotoDetailState(testContext(), args as PhotoDetailArgs | undefined);

  // The position is checked against the list left after filtering: with 7 and null dropped, index
  // 1 is "b2". The range check comes before the cut, so 1.7 of two names passes and becomes 1.
  it.each<[string, unknown, string[], number]>([
    ["trimmed names, at the tapped one", { index: 1, names: [" a1 ", "b2", "c3"] }, ["a1", "b2", "c3"], 1],
    ["names that are not texts left out", { index: 1, names: ["a1", 7, null, "b2"] }, ["a1", "b2"], 1],
    ["a fractional position cut down", { index: 1.7, names: ["a1", "b2"] }, ["a1", "b2"], 1],
    ["a position past the end: the first", { index: 2, names: ["a1", "b2"] }, ["a1", "b2"], 0],
    ["a negative position: the first", { index: -1, names: ["a1", "b2"] }, ["a1", "b2"], 0],
    ["a position that is not a number: the first", { index: "1", names: ["a1", "b2"] }, ["a1", "b2"], 0],
    ["no list: nothing to show", { index: 0, names: "a1" }, [], 0],
    ["no arguments", undefined, [], 0],
  ])("%s", (_case, args, names, index) => {
    const state = viewer(args);
    expect([state.names, state.index]).toEqual([names, index]);
  });

  it("steps round both ends and redraws each step", () => {
    const state = viewer({ index: 0, names: ["a1", "b2", "c3"] });
    // Counts notifications: 0 to 2, 2 to 0 and 0 to 1 make three.
    let redraws = 0;
    state.subscribe(() => redraws++);
    state.step(-1);
    expect(state.index).toBe(2);
    state.step(1);
    state.step(1);
    expect([state.index, redraws]).toEqual([1, 3]);
  });
});
