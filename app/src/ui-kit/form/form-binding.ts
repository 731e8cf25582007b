import type { Json, JsonMap } from "../../core/json";
import type { ScreenContext } from "../../navigation/screen-context";
import { parseWholeNumber } from "./values";

/** An editor's values, owned by the host screen and sent to the server whole. */
export type InputMap = JsonMap;

/** A small action on the input map. */
export type Change = () => void;

/** The host's change function: performs the change at once, then redraws the host's fields. */
export type ChangeFunction = (change: Change) => void;

/** What fields need to open dialogs and screens. */
export type HostContext = ScreenContext;

/** Turns a raw field value into the value to store; undefined stores nothing. */
export type Convert = (raw: Json) => Json | undefined;

/**
 * The binding every field shares: the host's input map, its change function and the
 * edit switch. Fields read the map when they are built and write every change through
 * `_set`, so the map stays the one source of truth.
 */
export class FormBinding {
  /** False: every field built from now on shows its value and accepts no change. */
  isEdit = true;

  constructor(
    readonly input: InputMap,
    readonly ctx: HostContext,
    readonly change: ChangeFunction,
  ) {}

  /**
   * The handler a field calls with its new raw value. With a convert step, the empty
   * text stores the default; a text result is upper-cased when `upper` is set.
   */
  _set(key: string, def: Json = null, upper = false, convert?: Convert): (raw: Json) => void {
    return (raw) => {
      this.change(() => {
        let value: Json | undefined = raw;
        if (convert) value = raw === "" ? def : convert(raw);
        if (value === undefined) return;
        this.input[key] = upper && typeof value === "string" ? value.toUpperCase() : value;
      });
    };
  }

  /**
   * The handler of a picked text: `onChange` hears of it first, while the map still holds
   * the previous value, and only when the text differs from it; then the map takes it.
   */
  _setPicked(key: string, onChange?: (value: string) => void): (value: string) => void {
    const write = this._set(key);
    return (value) => {
      if (onChange && value !== this.input[key]) onChange(value);
      write(value);
    };
  }
}

/** The convert step of whole-number fields: a text that is no whole number stores nothing. */
export const toWholeNumber: Convert = (raw) => {
  if (typeof raw === "number") return Number.isInteger(raw) ? raw : undefined;
  return typeof raw === "string" ? parseWholeNumber(raw) : undefined;
};
