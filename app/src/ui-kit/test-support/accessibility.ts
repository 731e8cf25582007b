import axe from "axe-core";
import { expect } from "vitest";
import { describeFindings, failing } from "./axe-findings";

/** True while something in the document is still on its way: a spinner, or an animation that ends. */
function moving(): boolean {
  const busy = [...document.querySelectorAll('[role="progressbar"], ion-spinner')].some((e) => e.getClientRects().length > 0);
  return (
    busy ||
    document.getAnimations().some((a) => a.playState === "running" && a.effect?.getComputedTiming().iterations !== Infinity)
  );
}

/**
 * Checks what the component test shows with axe, once it has settled, and fails on any serious
 * or critical finding with the list of them.
 */
export async function expectAccessible(what: string, context: Element = document.body): Promise<void> {
  await expect.poll(moving, { message: `${what} settles` }).toBe(false);
  const results = await axe.run(context, { resultTypes: ["violations"] });
  // Compared as text, so that a failure reads as the list itself.
  expect(describeFindings(failing(results.violations)), `serious or critical accessibility findings on ${what}`).toBe("");
}
