import { isJsonMap, type Json, type JsonMap } from "../../core/json";

/** What the list object says about all of its rows. */
export interface ListOptions {
  /** Index of the current row; rows before it are past. −1: none. */
  highlight: number;
  leftFont: number;
  midFont: number;
  rightFont: number;
  /** Fixed width of the left column; undefined: its natural width. */
  left: number | undefined;
  /** Label of the button shown in place of the right text of rows without a telephone number. */
  buttonRight: string | undefined;
  /** The block above the first row. */
  summary: { title: string; l: string } | undefined;
  /** Heading between the summary block and the rows. */
  listTitle: string;
}

export const ROW_WHITE = "#FFFFFF";
/** Amber 100: the current row. */
export const ROW_AMBER = "#FFECB3";
/** Grey 300: the rows before it. */
export const ROW_GREY = "#E0E0E0";
export const TEXT_BLACK = "#000000";
/** Black at 38 %: the text of past rows. */
export const TEXT_FADED = "rgba(0, 0, 0, 0.38)";

/** The offset unit of the automatic scroll: the height the server counts for one row. */
export const ROW_UNIT = 44;

function numberAt(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** A width given as a number or as its text. */
function widthOf(value: Json | undefined): number | undefined {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

function isPresent(value: Json | undefined): value is Json {
  return value !== undefined && value !== null;
}

/** The rows of a list object, copied; undefined when it has no "list" at all. */
export function listItems(list: JsonMap | undefined): Json[] | undefined {
  const items = list?.list;
  return Array.isArray(items) ? [...items] : undefined;
}

export function readListOptions(list: JsonMap): ListOptions {
  const summary = list.summary;
  return {
    highlight: numberAt(list, "highlight", -1),
    leftFont: numberAt(list, "leftFont", 20),
    midFont: numberAt(list, "midFont", 14.5),
    rightFont: numberAt(list, "rightFont", 14.5),
    left: widthOf(list.left),
    buttonRight: isPresent(list.buttonRight) ? textOf(list.buttonRight) : undefined,
    summary: isJsonMap(summary) ? { title: textOf(summary.title), l: textOf(summary.l) } : undefined,
    listTitle: textOf(list.listTitle),
  };
}

function textForm(value: Json): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "[" + value.map(textForm).join(", ") + "]";
  if (typeof value === "object") {
    return (
      "{" +
      Object.entries(value)
        .map(([k, v]) => k + ": " + textForm(v))
        .join(", ") +
      "}"
    );
  }
  return String(value);
}

/** The text of a key: "" when absent, otherwise the value's text form (numbers and truth values too). */
export function textOf(value: Json | undefined): string {
  return isPresent(value) ? textForm(value) : "";
}

/** An item that shows nothing: an empty object, or anything that is not an object. */
export function isEmptyItem(item: Json | undefined): boolean {
  return !isJsonMap(item) || Object.keys(item).length === 0;
}

export function isPast(index: number, highlight: number): boolean {
  return index < highlight;
}

export function rowBackground(index: number, highlight: number): string {
  if (index === highlight) return ROW_AMBER;
  return isPast(index, highlight) ? ROW_GREY : ROW_WHITE;
}

const HEX8 = /^[0-9a-fA-F]{8}$/;
const HEX6 = /^[0-9a-fA-F]{6}$/;

/**
 * "clr" as a CSS colour. Eight hexadecimal digits are ARGB, alpha first ("FFFF0000" is opaque
 * red). Six digits are taken as an opaque RGB colour: read as ARGB they would have no alpha and
 * the text would be invisible. Anything else is not a colour.
 */
export function clrColour(value: Json | undefined): string | undefined {
  if (typeof value !== "string") return undefined;
  if (HEX8.test(value)) return "#" + value.slice(2).toLowerCase() + value.slice(0, 2).toLowerCase();
  if (HEX6.test(value)) return "#" + value.toLowerCase() + "ff";
  return undefined;
}

export interface RowText {
  colour: string;
  italic: boolean;
}

/** Colour and slant of a row's texts: "clr" when it is a colour, else faded for past rows; past rows lean. */
export function rowText(item: JsonMap, index: number, highlight: number): RowText {
  const past = isPast(index, highlight);
  return { colour: clrColour(item.clr) ?? (past ? TEXT_FADED : TEXT_BLACK), italic: past };
}

export interface AutoScroll {
  offset: number;
  /** "linear" for the move to the current row, "decelerate" for the move to the top. */
  curve: "linear" | "decelerate";
}

/**
 * Where the one-shot automatic scroll goes: three rows above the current one when there is
 * a current row past the third, else the top when asked for; undefined: no move (and no reset).
 */
export function autoScroll(highlight: number, isTop: boolean): AutoScroll | undefined {
  if (highlight > 3) return { offset: (highlight - 3) * ROW_UNIT, curve: "linear" };
  if (isTop) return { offset: 0, curve: "decelerate" };
  return undefined;
}

/** The telephone number of an item, or undefined when it has none. */
export function phoneOf(item: JsonMap): string | undefined {
  return isPresent(item.ph) ? textOf(item.ph) : undefined;
}

/** What a tap on a row does: the screen's tap operation, dialling the row's number, or nothing. */
export type TouchKind = "none" | "tap" | "dial";

export function touchKind(item: Json | undefined, hasCall: boolean): TouchKind {
  if (isEmptyItem(item) || !isJsonMap(item)) return "none";
  if (hasCall) return "tap";
  return phoneOf(item) !== undefined ? "dial" : "none";
}

/** Whether a row reacts to touches at all: a tap that does something, or the swipe to delete. */
export function takesTouches(item: Json | undefined, hasCall: boolean, hasDelete: boolean): boolean {
  return !isEmptyItem(item) && (hasDelete || touchKind(item, hasCall) !== "none");
}

/**
 * A row's shape for the height guesses: 0 one line, 1 with a second line, 2 an empty row. Read
 * for every row of a long list when it is placed, so it builds nothing.
 */
export function rowShape(item: Json | undefined): number {
  if (!isJsonMap(item)) return 2;
  const second = item.s;
  if (typeof second === "string" ? second !== "" : isPresent(second) && textOf(second) !== "") return 1;
  for (const key in item) if (Object.hasOwn(item, key)) return 0;
  return 2;
}

/**
 * The height given to rows not yet drawn: the height measured most often so far. Rows of one
 * list are mostly alike, so once the common height is known a new row measures what it was
 * given, and the list's height and the rows below it stay where they are.
 */
export class RowHeightGuess {
  private readonly counts = new Map<number, number>();
  private best: number;
  private bestCount = 0;

  constructor(initial: number) {
    this.best = initial;
  }

  get value(): number {
    return this.best;
  }

  /** Counts one measured height; true when that changes the guess. */
  record(height: number): boolean {
    const count = (this.counts.get(height) ?? 0) + 1;
    this.counts.set(height, count);
    if (height === this.best) {
      this.bestCount = count;
      return false;
    }
    if (count <= this.bestCount) return false;
    this.best = height;
    this.bestCount = count;
    return true;
  }
}
