import { describe, expect, it } from "vitest";
import { RowHeightGuess } from "./list-rows";
import { AHEAD, BEHIND, MARGIN, RowWindow, rowsToDraw, type Heading, type RowRange } from "./row-window";
import { ScrollController } from "./scroll-controller";

const rowsOf = (count: number, guess = 45) => new RowWindow(count, new RowHeightGuess(guess));

describe("row window", () => {
  it("places rows not yet measured at the guess, and a measured row moves only the rows below it", () => {
    const rows = rowsOf(10_000);
    expect([rows.start(0), rows.start(3), rows.total()]).toEqual([0, 135, 450_000]);
    // The first height measured is the new guess: every row not measured moves.
    expect(rows.measure(0, 60)).toBe(true);
    expect([rows.start(1), rows.start(3), rows.total()]).toEqual([60, 180, 600_000]);
    // A row measured at the guess moves nothing; a taller one moves the rows below it only.
    expect(rows.measure(1, 60)).toBe(false);
    expect(rows.measure(2, 100)).toBe(true);
    expect([rows.start(2), rows.start(3), rows.start(9_999), rows.total()]).toEqual([120, 220, 599_980, 600_040]);
    // Measured heights stay when the guess changes again.
    rows.measure(5, 30);
    rows.measure(6, 30);
    rows.measure(7, 30);
    expect(rows.guess.value).toBe(30);
    expect([rows.size(0), rows.size(2), rows.size(4), rows.start(5)]).toEqual([60, 100, 30, 60 + 60 + 100 + 30 + 30]);
  });

  it("guesses each shape of row apart: once one row of a shape is measured, the next of that shape moves nothing", () => {
    // Every fourth row has a second line.
    const shapes = [1, 0, 0, 0];
    const rows = new RowWindow(10_000, new RowHeightGuess(45), (index) => shapes[index % 4]);
    expect(rows.measure(1, 45)).toBe(false);
    // The first two-line row gives its shape a guess of its own: every two-line row moves.
    expect(rows.measure(0, 64)).toBe(true);
    expect([rows.start(1), rows.start(4), rows.start(5), rows.total()]).toEqual([
      64,
      64 + 3 * 45,
      2 * 64 + 3 * 45,
      2_500 * 64 + 7_500 * 45,
    ]);
    expect([rows.measure(4, 64), rows.measure(5, 45), rows.measure(6, 45)]).toEqual([false, false, false]);
    expect(rows.guess.value).toBe(45);
    // An odd one moves the rows below it only.
    const before = rows.start(8);
    expect(rows.measure(8, 90)).toBe(true);
    expect([rows.start(8), rows.start(9)]).toEqual([before, before + 90]);

    // New rows at the same count: those not measured are placed by their new shapes.
    shapes.splice(0, 4, 0, 0, 0, 0);
    rows.reshape();
    expect([rows.size(8), rows.size(12), rows.total() - rows.start(9_996)]).toEqual([90, 45, 4 * 45]);
  });

  it("agrees with the plain sums of its rows' heights after any mix of measurements, new guesses and counts", () => {
    // A fixed pseudo-random sequence: the same rows every run.
    let seed = 17;
    const next = (n: number) => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) % n;
    const shapes = Array.from({ length: 3_000 }, () => next(3));
    const rows = new RowWindow(2_000, new RowHeightGuess(45), (index) => shapes[index]);
    const check = () => {
      const starts = [0];
      for (let i = 0; i < rows.count; i++) starts.push(starts[i] + rows.size(i));
      for (let k = 0; k < 200; k++) {
        const index = next(rows.count + 1);
        expect(rows.start(index)).toBe(starts[index]);
        const offset = next(starts[rows.count] + 1);
        const expected = starts.findLastIndex((start, i) => i < rows.count && start <= offset);
        expect(rows.indexAt(offset)).toBe(expected);
      }
      expect(rows.total()).toBe(starts[rows.count]);
    };
    for (let round = 0; round < 6; round++) {
      // Mostly heights already seen, now and then an odd one or a run that changes a guess; an
      // empty row has no height at all.
      for (let k = 0; k < 300; k++) {
        const index = next(rows.count);
        const height = shapes[index] === 2 ? 0 : [45, 64, 45, 90, 30 + round][next(5)];
        rows.measure(index, height);
        if (k % 50 === 0) check();
      }
      check();
      if (round === 2) rows.setCount(3_000);
      if (round === 4) rows.setCount(1_200);
    }
  });

  it("ignores rows outside the list and keeps measured heights when the count changes", () => {
    const rows = rowsOf(3);
    expect([rows.measure(-1, 99), rows.measure(3, 99)]).toEqual([false, false]);
    rows.measure(1, 50);
    rows.measure(2, 80);
    rows.setCount(5);
    expect([rows.size(1), rows.size(2), rows.size(4), rows.total()]).toEqual([50, 80, 50, 50 * 4 + 80]);
    rows.setCount(2);
    expect(rows.total()).toBe(100);
    rows.setCount(0);
    expect([rows.total(), rows.indexAt(0), rows.range(0, 800, 6)]).toEqual([0, -1, { first: 0, last: -1 }]);
  });

  it.each<[string, number, number, { first: number; last: number }]>([
    ["the top", 0, 450, { first: 0, last: 15 }],
    ["a row boundary", 450, 450, { first: 4, last: 25 }],
    ["inside a row", 460, 450, { first: 4, last: 26 }],
    ["the end", 449_550, 450, { first: 9_984, last: 9_999 }],
    ["past the end (a bounce)", 460_000, 450, { first: 9_993, last: 9_999 }],
    ["above the top (a bounce)", -80, 450, { first: 0, last: 15 }],
  ])("shows the rows on screen at %s, and 6 more either side", (_, offset, height, range) => {
    const rows = rowsOf(10_000, 45);
    expect(rows.range(offset, height, 6)).toEqual(range);
  });

  it("shows other numbers of rows above and below the screen", () => {
    expect(rowsOf(10_000, 45).range(460, 450, 2, 9)).toEqual({ first: 8, last: 29 });
  });
});

describe("rows to draw", () => {
  // Rows of 45 px on a screen of 450: ten rows on screen.
  const none: RowRange = { first: 0, last: -1 };
  it.each<[string, number, RowRange, number, Heading, RowRange]>([
    ["a list not moved yet: a few either side", 10_000, none, 0, "still", { first: 0, last: 13 }],
    [
      "going down with rows still ready below: the same rows",
      10_000,
      { first: 0, last: 27 },
      450,
      "down",
      { first: 0, last: 27 },
    ],
    [
      "going down with too few ready below: a batch further down",
      10_000,
      { first: 0, last: 27 },
      700,
      "down",
      { first: 9, last: 39 },
    ],
    ["going up with too few ready above: a batch further up", 10_000, { first: 16, last: 44 }, 800, "up", { first: 3, last: 33 }],
    ["a jump: the rows where it lands", 10_000, { first: 0, last: 27 }, 45_000, "down", { first: 994, last: 1_023 }],
    ["far more drawn than a screen needs: fewer", 10_000, { first: 0, last: 80 }, 0, "down", { first: 0, last: 23 }],
    ["rows drawn past a shortened list's end: the rows it has", 20, { first: 0, last: 27 }, 0, "down", { first: 0, last: 19 }],
  ])("%s", (_, count, drawn, offset, heading, expected) => {
    expect(rowsToDraw(rowsOf(count, 45), drawn, offset, 450, heading)).toEqual(expected);
  });

  it("always has the rows on screen drawn, and draws anew once every several rows scrolled, down and back up", () => {
    const rows = rowsOf(10_000, 45);
    let drawn = rowsToDraw(rows, none, 0, 450, "still");
    let batches = 0;
    const step = (offset: number, heading: Heading) => {
      const next = rowsToDraw(rows, drawn, offset, 450, heading);
      if (next.first !== drawn.first || next.last !== drawn.last) batches++;
      drawn = next;
      const onScreen = rows.range(offset, 450, 0);
      expect(drawn.first <= onScreen.first && drawn.last >= onScreen.last).toBe(true);
      // At most eleven rows show on a screen of ten rows' height.
      expect(drawn.last - drawn.first + 1).toBeLessThanOrEqual(11 + BEHIND + AHEAD);
    };
    // 20,000 px in 10 px steps: 444 rows pass the screen each way.
    for (let offset = 10; offset <= 20_000; offset += 10) step(offset, "down");
    for (let offset = 19_990; offset >= 0; offset -= 10) step(offset, "up");
    // A new batch at most every AHEAD - MARGIN rows, not at every row that comes into view.
    expect(batches).toBeLessThanOrEqual(2 * Math.ceil(444 / (AHEAD - MARGIN)) + 2);
  });
});

describe("scroll controller", () => {
  const target = (top = 0) => ({
    scrollTop: top,
    scrollHeight: 10_000,
    clientHeight: 800,
    scrollTo(options: { top: number }) {
      this.scrollTop = options.top;
    },
  });

  it("knows a smooth move is under way until it arrives or the list moves the other way", () => {
    const controller = new ScrollController();
    const list = target(3_000);
    controller.attach(list);
    controller.animateTo(0, true);
    expect(controller.isGliding).toBe(true);
    list.scrollTop = 1_500;
    controller.update();
    expect(controller.isGliding).toBe(true);
    list.scrollTop = 0;
    controller.update();
    expect(controller.isGliding).toBe(false);

    controller.animateTo(2_000, true);
    list.scrollTop = 500;
    controller.update();
    list.scrollTop = 300; // the captain pulls the other way
    controller.update();
    expect(controller.isGliding).toBe(false);

    // A move past the end arrives at the end.
    controller.animateTo(99_999, true);
    list.scrollTop = 9_200;
    controller.update();
    expect(controller.isGliding).toBe(false);

    controller.animateTo(900);
    expect([controller.isGliding, list.scrollTop]).toEqual([false, 900]);
  });
});
