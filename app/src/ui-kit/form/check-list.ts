import type { Json } from "../../core/json";

/** One choice of a list picker: the value stored and the name shown. */
export interface CheckListOption {
  val: number;
  name: string;
}

/** The names of the chosen options, in option order, joined by ", ". */
export function getList(options: readonly CheckListOption[], chosen: Json | undefined): string {
  const values = Array.isArray(chosen) ? chosen : [];
  return options
    .filter((o) => values.includes(o.val))
    .map((o) => o.name)
    .join(", ");
}

/** The arguments of the list screen: its title, the choices and the chosen `val`s (changed in place). */
export interface FormListArgs {
  title?: string;
  list?: CheckListOption[];
  val?: Json[];
}
