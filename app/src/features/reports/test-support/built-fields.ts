// The fields a form builds, read from the elements it returns, without drawing them: each as its
// kind and key (the key the builder gives it, "field:reason", "radio:type", ...), its label and
// what it offers to choose from.
import { isValidElement, type JSXElementConstructor, type ReactNode } from "react";

/** A field the form builder made, or a note the form shows between them. */
export interface BuiltField {
  /** "kind:key" as the builder keys it, "note" for a note, "textBox", "timeRange", ... */
  at: string;
  label: string;
  /** The texts of a radio group's buttons, a drop-down's options or a multiple choice's boxes. */
  choices?: string[];
  /** All props of the element, for the options a test looks at. */
  props: Record<string, unknown>;
}

const BUILT = /^(field|select|radio|radioItem|checkItem|datetime|time|label):/;
const WHOLE = new Set(["textBox", "checkMulitple", "timeRange", "month"]);

function choicesOf(at: string, props: Record<string, unknown>): string[] | undefined {
  if (at.startsWith("radio:")) return props.options as string[];
  if (at.startsWith("select:")) {
    // The first item is the drop-down's own "請選擇..." (or "沒有項目..."), not one of the field's.
    return (props.items as { value: unknown; text: string }[]).filter((item) => item.value !== -1).map((item) => item.text);
  }
  if (at === "checkMulitple") return (props.options as [string, string][]).map(([code, label]) => `${code} ${label}`);
  return undefined;
}

/** The fields in the order they are laid out, rows and columns flattened. */
export function builtFields(node: ReactNode): BuiltField[] {
  if (Array.isArray(node)) return node.flatMap((child: ReactNode) => builtFields(child));
  if (!isValidElement(node)) return [];
  const props = node.props as Record<string, unknown>;
  const key = node.key ?? "";
  if (BUILT.test(key) || WHOLE.has(key)) {
    const label = typeof props.label === "string" ? props.label : typeof props.hint === "string" ? props.hint : "";
    const choices = choicesOf(key, props);
    return [{ at: key, label, ...(choices ? { choices } : {}), props }];
  }
  if (typeof props.text === "string") return [{ at: "note", label: props.text, props }];
  return builtFields(props.children as ReactNode);
}

/** A field as a table row: kind and key, label, and its choices when it has them. */
export function fieldRow(field: BuiltField): (string | string[])[] {
  return field.choices ? [field.at, field.label, field.choices] : [field.at, field.label];
}

/** The props of every element of a component in the tree, in order, looking through all props that hold elements. */
export function elementsOf<P>(node: unknown, type: JSXElementConstructor<P>): P[] {
  if (Array.isArray(node)) return node.flatMap((child: unknown) => elementsOf(child, type));
  if (!isValidElement(node)) return [];
  const props = node.props as Record<string, unknown>;
  const inner = Object.values(props).flatMap((value) => elementsOf(value, type));
  return node.type === type ? [props as P, ...inner] : inner;
}
