import { AxeBuilder } from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";
import { describeFindings, failing } from "../../app/src/ui-kit/test-support/axe-findings.js";

/**
 * Waits until what the screen shows has stopped moving: no loading dots or
 * spinner (inside the dialog, when one is open), and no animation that ends (a drawer sliding in, a dialog fading
 * in, a badge arriving) still running. Endless ones, like the scrolling
 * lines, do not count. Each look comes two frames on: the toolkit's components draw a change
 * (and start its transition) in the frame after it, so a look at once could come too soon.
 */
export async function settle(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
          const visible = (element: Element) => element.getClientRects().length > 0;
          // Under an open dialog only the dialog counts: a screen may wait behind it for good.
          const dialog = [...document.querySelectorAll('[aria-modal="true"]')].filter(visible).at(-1);
          const busy = (dialog ?? document).querySelectorAll('[role="progressbar"], ion-spinner, .corvane-loading-overlay');
          const shown = [...busy].some(visible);
          const moving = document.getAnimations().some((animation) => {
            const iterations = animation.effect?.getComputedTiming().iterations ?? 1;
            return iterations !== Infinity && animation.playState === "running";
          });
          return shown || moving;
        }),
      { message: "the screen settles" },
    )
    .toBe(false);
}

/**
 * Checks the screen as it is now with axe and fails on any serious or critical
 * finding, listing each rule with the elements it names.
 */
export async function expectAccessible(page: Page, what = "the screen"): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  // Compared as text, so that a failure reads as the list itself.
  expect(describeFindings(failing(results.violations)), `serious or critical accessibility findings on ${what}`).toBe("");
}

/** WCAG's relative luminance of an sRGB colour with channels 0–255. */
export function luminance([r, g, b]: readonly number[]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
}

/** WCAG's contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The contrast of an element's text against what is drawn behind it, as the
 * captain sees it: the text's colour (with its transparency and that of its
 * ancestors) over the element's own pixels with the text made invisible,
 * taking the pixel of median brightness so that a border or a corner does not
 * decide. It reads the real page, so a colour rule that loses to the
 * toolkit's own styles shows here.
 */
export async function textContrast(locator: Locator): Promise<number> {
  const text = await locator.evaluate((element) => {
    const parts =
      /rgba?\(([^)]+)\)/
        .exec(getComputedStyle(element).color)?.[1]
        ?.split(/[\s,/]+/)
        .filter(Boolean) ?? [];
    const [r = 0, g = 0, b = 0, a = 1] = parts.map(Number);
    let alpha = a;
    for (let node: Element | null = element; node; node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null)
      alpha *= Number(getComputedStyle(node).opacity);
    const style = (element as HTMLElement).style;
    style.setProperty("color", "transparent", "important");
    style.setProperty("-webkit-text-fill-color", "transparent", "important");
    return { rgb: [r, g, b], alpha };
  });
  let shot: Buffer;
  try {
    shot = await locator.screenshot({ caret: "hide" });
  } finally {
    await locator.evaluate((element) => {
      const style = (element as HTMLElement).style;
      style.removeProperty("color");
      style.removeProperty("-webkit-text-fill-color");
    });
  }
  const pixels = await locator.page().evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas");
    context.drawImage(bitmap, 0, 0);
    return Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data);
  }, shot.toString("base64"));
  const colours: number[][] = [];
  for (let i = 0; i < pixels.length; i += 4) colours.push(pixels.slice(i, i + 3));
  colours.sort((x, y) => luminance(x) - luminance(y));
  const background = colours[Math.floor(colours.length / 2)];
  if (!background) throw new Error("the element has no pixels on screen");
  const shown = text.rgb.map((channel, i) => text.alpha * channel + (1 - text.alpha) * (background[i] ?? 0));
  return contrastRatio(shown, background);
}
