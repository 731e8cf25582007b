import { useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { RowHeightGuess } from "../../ui-kit/list-view/list-rows";
import { RowWindow } from "../../ui-kit/list-view/row-window";

/** Rows drawn beyond either edge of the view, so that a quick move finds them ready. */
const OVERSCAN = 8;

/**
 * A scrolling list that draws only the rows in view: a search over thousands of posts draws a
 * screenful, whatever it leaves. Each row takes the height of its whole text; a row not drawn
 * yet counts as high as most rows measured so far (`rowHeight` before any). Another `rows`
 * (a new search, a reload) measures its rows afresh.
 */
export function WindowedRows({
  rows,
  count,
  rowHeight,
  row,
  style,
}: {
  /** The rows shown, told apart by identity: a new list is placed anew. */
  rows: unknown;
  count: number;
  rowHeight: number;
  row: (index: number) => ReactNode;
  style?: CSSProperties;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const [, moved] = useReducer((n: number) => n + 1, 0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `rows` is the list's identity: a new list is placed anew.
  const places = useMemo(() => new RowWindow(count, new RowHeightGuess(rowHeight)), [rows, rowHeight]);
  places.setCount(count);
  // Made at the first row drawn: a page rendered apart from a browser has no observer.
  const observer = useRef<ResizeObserver | null>(null);
  const measured = () =>
    (observer.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        const index = Number(element.dataset.at);
        const window = windows.get(element);
        const height = entry.borderBoxSize[0]?.blockSize ?? element.offsetHeight;
        if (window && window.measure(index, Math.ceil(height))) changed = true;
      }
      if (changed) moved();
    }));
  useLayoutEffect(() => () => observer.current?.disconnect(), []);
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
  const total = places.total();
  // A narrowed list starts again at its top.
  useLayoutEffect(() => {
    if (scroller !== null && scroller.scrollTop > total) scroller.scrollTo({ top: 0 });
  }, [scroller, total]);
  const { first, last } = places.range(view.top, view.height, OVERSCAN);
  const drawn: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    drawn.push(
      <div
        key={i}
        data-at={i}
        className="corvane-search-place"
        style={{ top: places.start(i) }}
        ref={(element) => {
          if (element === null) return;
          windows.set(element, places);
          measured().observe(element);
          return () => measured().unobserve(element);
        }}
      >
        {row(i)}
      </div>,
    );
  }
  return (
    <div ref={setScroller} className="corvane-search-rows" role="list" data-count={count} style={style}>
      <div className="corvane-search-extent" style={{ height: total }}>
        {drawn}
      </div>
    </div>
  );
}

/** The placing each drawn row's element belongs to, so that a late measurement of an old list is not taken for the new one. */
const windows = new WeakMap<Element, RowWindow>();
