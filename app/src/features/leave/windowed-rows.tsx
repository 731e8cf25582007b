import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from "react";

/** Rows drawn beyond either edge of the view, so that a quick move finds them ready. */
const OVERSCAN = 8;

/**
 * A scrolling list of rows of one height that draws only the rows in view: a search over
 * thousands of posts draws a screenful, whatever it leaves.
 */
export function WindowedRows({
  count,
  rowHeight,
  row,
  style,
}: {
  count: number;
  rowHeight: number;
  row: (index: number) => ReactNode;
  style?: CSSProperties;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  useLayoutEffect(() => {
    if (scroller === null) return;
    const update = () => setView({ top: scroller.scrollTop, height: scroller.clientHeight });
    update();
    const resized = new ResizeObserver(update);
    resized.observe(scroller);
    scroller.addEventListener("scroll", update, { passive: true });
    return () => {
      resized.disconnect();
      scroller.removeEventListener("scroll", update);
    };
  }, [scroller]);
  // A narrowed list starts again at its top.
  useLayoutEffect(() => {
    if (scroller !== null && scroller.scrollTop > count * rowHeight) scroller.scrollTo({ top: 0 });
  }, [scroller, count, rowHeight]);
  const first = Math.max(0, Math.floor(view.top / rowHeight) - OVERSCAN);
  const last = Math.min(count - 1, Math.ceil((view.top + view.height) / rowHeight) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) rows.push(row(i));
  return (
    <div ref={setScroller} className="corvane-search-rows" role="list" data-count={count} style={style}>
      <div className="corvane-search-extent" style={{ height: count * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}
