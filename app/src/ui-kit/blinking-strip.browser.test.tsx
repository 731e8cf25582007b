/*
 * Renders the strip into a page under a fake interval clock and checks its text, font size and two
 * colour pairs as the clock is moved by hand. Setup must fake the clock before the render, because
 * the strip starts its interval on mounting.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { bcMap } from "../core/app-state";
import { BlinkingTest } from "./blinking-strip";

// The timer's ticks are applied inside act, so that each phase can be read at once.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  // Only the interval pair is faked; other timers, such as setTimeout, keep running for React and
  // the browser.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  container = document.body.appendChild(document.createElement("div"));
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  vi.useRealTimers();
  container.remove();
});

/** A colour as the page writes it. */
const rgb = (colour: string) => {
  // A hex colour reads back rewritten, "#f44336" as "rgb(244, 67, 54)", so expected colours take
  // the same route.
  const probe = document.createElement("div");
  probe.style.color = colour;
  return probe.style.color;
};
const strip = () => container.querySelector<HTMLElement>("[role=status]")!;
const phase = () => [strip().style.color, strip().style.backgroundColor];
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

it("tells the captain to save, lit first, flipping every 700 ms until it is removed", () => {
  act(() => root.render(<BlinkingTest />));
  expect(strip().textContent).toBe(" **注意: 請按右上圖示 (箭嘴) 確定並儲存");
  expect(strip().style.fontSize).toBe("20px");
  const lit = [rgb("#f44336"), rgb(bcMap.yellow)];
  const dim = [rgb("#607d8b"), rgb(bcMap.grey)];
  expect(phase()).toEqual(lit);
  // 699 ms is one short of the flip; the next 1 ms reaches 700.
  tick(699);
  expect(phase()).toEqual(lit);
  tick(1);
  expect(phase()).toEqual(dim);
  tick(699);
  expect(phase()).toEqual(dim);
  tick(1);
  expect(phase()).toEqual(lit);

  // Rendering nothing unmounts the strip while the root lives on, so a count of 0 shows that the
  // strip cleared its own interval.
  act(() => root.render(<></>));
  expect(vi.getTimerCount()).toBe(0);
});
