import { describe, expect, it } from "vitest";
import { photoTitle, stepIndex } from "./photo-detail-logic";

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
