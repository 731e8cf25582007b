import { useState } from "react";
import type { Json } from "../../core/json";
import type { InputMap } from "./form-binding";

/**
 * The text of a typed field: taken from the map when the field first shows, then what
 * the captain types (so "12a" stays in the box of a whole-number field while the map
 * keeps 12). When the map's value changes under the field (a new map, or the host wrote
 * the key), the box shows the map's value again.
 */
export function useBoundText(
  input: InputMap,
  key: string,
  toText: (value: Json | undefined) => string,
): [string, (text: string) => void] {
  const value = input[key];
  const [local, setLocal] = useState({ text: toText(value), seen: value, input });
  let current = local;
  if (local.input !== input || local.seen !== value) {
    current = { text: toText(value), seen: value, input };
    setLocal(current);
  }
  const typed = (text: string) => setLocal({ text, seen: input[key], input });
  return [current.text, typed];
}
