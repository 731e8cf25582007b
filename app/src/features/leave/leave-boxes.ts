import { bcColour } from "../../core/app-state";
import type { JsonMap } from "../../core/json";

const WHITE = "#ffffff";
const BLACK = "#000000";
const GREY = "#9e9e9e";

/** How a period's box is drawn: its border, text and background colours, and whether it takes a tap. */
export interface BoxLook {
  border: string;
  /** Undefined: the default text colour. */
  text: string | undefined;
  background: string;
  tappable: boolean;
}

/**
 * The colour rules of a box: the border from "bdc", else black for a box that can be chosen
 * ("clk" 1), else "dim"; the text from "clr", else the border's colour as the map has it (a
 * border that fell back to grey leaves the default text colour); the background from "bc".
 */
export function boxLook(box: JsonMap): BoxLook {
  const looked = "bdc" in box ? bcColour(box.bdc) : box.clk === 1 ? BLACK : bcColour("dim");
  return {
    border: looked ?? GREY,
    text: "clr" in box ? bcColour(box.clr) : looked,
    background: bcColour(box.bc) ?? WHITE,
    tappable: box.clk !== 0,
  };
}

/** The border of the four empty boxes of a month without periods. */
export function emptyBoxBorder(): string {
  return bcColour("dim") ?? GREY;
}

/** The dialog's caption: the month, the box's text, " - " and the box's remark. */
export function caption(month: JsonMap, box: JsonMap): string {
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  return `${text(month.l)}${text(box.t)} - ${text(box.r)}`;
}
