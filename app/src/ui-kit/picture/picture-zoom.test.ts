/*
 * Checks the zoom arithmetic with plain numbers, without a page or real touches. The same box and
 * two picture shapes serve throughout: the wide one leaves empty space above and below at low
 * zoom, the tall one always fills the box. Expected offsets are therefore the result of the zoom
 * about a point, the centring and the final clamp together.
 */
import { describe, expect, it } from "vitest";
import { bounded, FITTED, MAX_ZOOM, midpoint, spread, TAP_ZOOM, toggledZoom, zoomAbout, type PictureView } from "./picture-zoom";

const box = { width: 400, height: 800 };
// At the box's width: a picture twice as wide as high, and one twice as high as the box.
const wide = { width: 400, height: 200 };
/**
 * At scale 1 it can scroll down by 1600 - 800 = 800 and not sideways.
 */
const tall = { width: 400, height: 1600 };

describe("zooming about a point", () => {
  // For scale 5 about (200, 400), the wide picture starts 300 down the box and, at 1000 high, no
  // longer has an inset. Left is 200 * 5 - 200 = 800 and top is (400 - 300) * 5 - 400 = 100, both
  // within the limits of 1600 and 200. Where the zoomed picture is still lower than the box, top
  // is clamped to 0.
  it.each([
    {
      name: "about the middle of a wide picture",
      view: FITTED,
      scale: 2,
      focus: { x: 200, y: 100 },
      base: wide,
      after: { scale: 2, left: 200, top: 0 },
    },
    {
      name: "about the left edge",
      view: FITTED,
      scale: 3,
      focus: { x: 0, y: 0 },
      base: wide,
      after: { scale: 3, left: 0, top: 0 },
    },
    {
      name: "no further than the largest zoom",
      view: FITTED,
      scale: 10,
      focus: { x: 400, y: 0 },
      base: wide,
      after: { scale: MAX_ZOOM, left: 1600, top: 0 },
    },
    {
      name: "no smaller than the box's width",
      view: { scale: 2, left: 300, top: 0 },
      scale: 0.5,
      focus: { x: 0, y: 0 },
      base: wide,
      after: FITTED,
    },
    {
      // At zoom 1 the picture lies centred, from 300 to 500 down the box.
      name: "about the middle of a wide picture until it is taller than the box",
      view: FITTED,
      scale: 5,
      focus: { x: 200, y: 400 },
      base: wide,
      after: { scale: 5, left: 800, top: 100 },
    },
    {
      name: "down a tall picture scrolled part way",
      view: { scale: 1, left: 0, top: 400 },
      scale: 2,
      focus: { x: 0, y: 400 },
      base: tall,
      after: { scale: 2, left: 0, top: 1200 },
    },
    {
      name: "back out, kept inside the picture's edges",
      view: { scale: 2, left: 400, top: 1200 },
      scale: 1,
      focus: { x: 200, y: 400 },
      base: tall,
      after: { scale: 1, left: 0, top: 400 },
    },
  ])("$name", ({ view, scale, focus, base, after }) => {
    expect(zoomAbout(view, scale, focus, box, base)).toEqual(after);
  });

  it("keeps the spot under the fingers in place while it can", () => {
    let view: PictureView = { scale: 1.5, left: 120, top: 300 };
    const focus = { x: 170, y: 260 };
    // Leaves out the centring inset, which is right only because the tall picture covers the box
    // at every scale from 1 up.
    const spot = (v: PictureView) => ({ x: (v.left + focus.x) / v.scale, y: (v.top + focus.y) / v.scale });
    const before = spot(view);
    // Each step starts from the previous view, so drift would add up. The scales and focus keep
    // the offsets inside their limits; a clamp would move the spot.
    for (const scale of [1.8, 2.6, 3.1, 2.2]) {
      view = zoomAbout(view, scale, focus, box, tall);
      expect(view.scale).toBe(scale);
      expect(spot(view).x).toBeCloseTo(before.x, 9);
      expect(spot(view).y).toBeCloseTo(before.y, 9);
    }
  });
});

describe("a double tap", () => {
  it("enlarges the picture about the tap, and a second one fits it to the width again", () => {
    const zoomed = toggledZoom(FITTED, { x: 100, y: 50 }, box, wide);
    // Left is 100 * 2.5 - 100 = 150. The picture is then 500 high in a box of 800, so top stays 0.
    expect(zoomed).toEqual({ scale: TAP_ZOOM, left: 150, top: 0 });
    expect(toggledZoom(zoomed, { x: 100, y: 50 }, box, wide)).toEqual(FITTED);
  });
});

describe("moving", () => {
  // The limit is the zoomed size less the box, never below 0: the wide picture at scale 2 is 800
  // by 400, giving 400 sideways and 0 down.
  it.each([
    { view: { scale: 2, left: -50, top: -1 }, base: wide, after: { scale: 2, left: 0, top: 0 } },
    { view: { scale: 2, left: 900, top: 10 }, base: wide, after: { scale: 2, left: 400, top: 0 } },
    { view: { scale: 1, left: 30, top: 2000 }, base: tall, after: { scale: 1, left: 0, top: 800 } },
    { view: { scale: 1, left: 0, top: 500 }, base: tall, after: { scale: 1, left: 0, top: 500 } },
  ])("$view stays within the picture: $after", ({ view, base, after }) => {
    expect(bounded(view, box, base)).toEqual(after);
  });
});

describe("a pinch", () => {
  it("measures the fingers' spread and zooms about their middle", () => {
    // A right triangle with sides 30 and 40 has a long side of 50, so the result is exact.
    expect(spread({ x: 0, y: 0 }, { x: 30, y: 40 })).toBe(50);
    expect(midpoint({ x: 10, y: 100 }, { x: 30, y: 40 })).toEqual({ x: 20, y: 70 });
  });
});
