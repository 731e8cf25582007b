import { isValidElement, type ReactElement, type ReactNode } from "react";

/** Keys for a list of elements: an element's own key when it is unique there, else its place. */
function keysOf(list: readonly ReactNode[]): string[] {
  const seen = new Set<string>();
  return list.map((node, i) => {
    const own = isValidElement(node) && node.key !== null ? "k:" + node.key : undefined;
    const key = own !== undefined && !seen.has(own) ? own : "i:" + i;
    seen.add(key);
    return key;
  });
}

function wrapped(list: readonly ReactNode[], className: string): ReactNode[] {
  const keys = keysOf(list);
  return list.map((node, i) => (
    <div key={keys[i]} className={className}>
      {node}
    </div>
  ));
}

/** Elements side by side, each taking an equal share of the width, 10 units apart. */
export function Row({ children }: { children: readonly ReactNode[] }): ReactElement {
  return <div className="corvane-row">{wrapped(children, "corvane-row-cell")}</div>;
}

/** Elements stacked and left-aligned. */
export function Column({ children }: { children: readonly ReactNode[] }): ReactElement {
  return <div className="corvane-column">{wrapped(children, "corvane-column-cell")}</div>;
}

/** A form: every element at full width with 8 units around it, scrolling when asked. */
export function FormColumn({ children, isScroll }: { children: readonly ReactNode[]; isScroll: boolean }): ReactElement {
  return (
    <div className={"corvane-form" + (isScroll ? " corvane-form-scroll" : "")}>{wrapped(children, "corvane-form-item")}</div>
  );
}
