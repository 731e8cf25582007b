import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import type { Json } from "../../core/json";
import type { InputMap } from "./form-binding";

/** A text area bound to one key of an input map, left to the browser while it is typed into. */
export interface BoundArea {
  ref: RefObject<HTMLTextAreaElement | null>;
  /** The text the box starts with. */
  initial: string;
  /** The text the box shows now. */
  text(): string;
  /** Called with the typed text once the map has taken it. */
  typed(text: string): void;
}

/**
 * The text area of a typed field: it starts with the map's text, then keeps what the captain
 * types (so "12a" stays in the box of a whole-number field while the map keeps 12). The box is
 * the browser's own while it is typed into, so a key redraws nothing. When the map's value
 * changes under the field (a new map, or the host wrote the key), the box shows the map's value
 * again and `shown` hears of it.
 */
export function useBoundArea(
  input: InputMap,
  key: string,
  toText: (value: Json | undefined) => string,
  shown?: (text: string, area: HTMLTextAreaElement) => void,
): BoundArea {
  const ref = useRef<HTMLTextAreaElement>(null);
  const value = input[key];
  const [initial] = useState(() => toText(value));
  const seen = useRef({ value, input, text: initial });
  useLayoutEffect(() => {
    const last = seen.current;
    if (last.input === input && last.value === value) return;
    const text = toText(value);
    seen.current = { value, input, text };
    const area = ref.current;
    if (area === null) return;
    if (area.value !== text) area.value = text;
    shown?.(text, area);
  });
  return {
    ref,
    initial,
    text: () => seen.current.text,
    typed: (text) => {
      seen.current = { value: input[key], input, text };
    },
  };
}
