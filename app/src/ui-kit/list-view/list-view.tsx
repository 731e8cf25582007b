import { IonButton, IonContent, IonIcon, type RefresherEventDetail } from "../ionic/react";
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from "react";
import { isJsonMap, type Json, type JsonMap } from "../../core/json";
import type { ScreenContext } from "../../navigation/screen-context";
import { deleteIcon, phoneIcon, starBorderIcon } from "../icons";
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonRefresher, IonRefresherContent } from "../ionic/lazy";
import {
  autoScroll,
  isEmptyItem,
  listItems,
  phoneOf,
  readListOptions,
  rowBackground,
  rowText,
  ROW_WHITE,
  TEXT_BLACK,
  takesTouches,
  textOf,
  touchKind,
  type ListOptions,
} from "./list-rows";
import { dialSequence, tapSequence } from "./row-actions";
import { ScrolledRows, type RowView } from "./scrolled-rows";
import { ScrollController } from "./scroll-controller";
import "./list-view.css";

export interface ListViewOptions {
  /** What a tap on a row does; true asks for a refresh. */
  call?: (ctx: ScreenContext, item: JsonMap) => Promise<boolean>;
  controller?: ScrollController;
  /** Enables swipe-to-delete on every row. */
  delete?: (index: number, item: JsonMap) => void | Promise<void>;
  isHighLight?: boolean;
  isTop?: boolean;
  reset?: () => void;
}

/**
 * One server list as rows: left, middle and right texts, a second line, the unread star, the
 * row's colour, a number to dial and a right-hand button, all decided by the list object. The
 * screen says what a tap, a refresh, a mark-read and a delete mean. Nothing without a "list".
 */
export function myListView(
  ctx: ScreenContext,
  list: JsonMap | undefined,
  markRead: (item: JsonMap) => void,
  refresh: () => Promise<void>,
  options: ListViewOptions = {},
): ReactNode {
  const items = listItems(list);
  if (list === undefined || items === undefined) return null;
  return <ListView ctx={ctx} list={list} items={items} markRead={markRead} refresh={refresh} options={options} />;
}

interface ListViewProps {
  ctx: ScreenContext;
  list: JsonMap;
  items: Json[];
  markRead: (item: JsonMap) => void;
  refresh: () => Promise<void>;
  options: ListViewOptions;
}

/** A row's height before it is measured: one line at the default sizes, and the divider. */
const ESTIMATED_ROW = 45;

function ListView(props: ListViewProps) {
  const { list, items, options } = props;
  const opts = useMemo(() => readListOptions(list), [list]);
  const [ownController] = useState(() => new ScrollController());
  const controller = options.controller ?? ownController;
  // The scrolling element, for the one-shot scroll to look at the rows it drew.
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  useAutoScroll(controller, list, opts.highlight, options, opts.summary !== undefined ? scrollerRef : undefined);
  if (items.length === 0 && opts.summary) {
    return (
      <div className="corvane-lv-summary-only">
        <SummaryBlock opts={opts} />
      </div>
    );
  }
  return <RowList {...props} opts={opts} controller={controller} scrollerRef={scrollerRef} />;
}

/**
 * The one-shot scroll to the current row (or to the top) of a fresh list: once the list is on
 * screen, in the next frame, then `reset` so that the screen clears its request. A list that
 * is not on screen does not move, but the request is still answered. A list with a summary
 * block above its rows (`summaryScroller` given) stays at its top when the current row shows
 * there under the block: moving it would only hide the block's heading under the title bar.
 */
function useAutoScroll(
  controller: ScrollController,
  list: JsonMap,
  highlight: number,
  options: ListViewOptions,
  summaryScroller?: { readonly current: HTMLDivElement | null },
) {
  const { isHighLight = false, isTop = false } = options;
  const latest = useRef({ controller, reset: options.reset });
  useEffect(() => {
    latest.current = { controller, reset: options.reset };
  });
  useEffect(() => {
    if (!isHighLight) return;
    const move = autoScroll(highlight, isTop);
    if (move === undefined) return;
    const frame = requestAnimationFrame(() => {
      const { controller, reset } = latest.current;
      const scroller = summaryScroller?.current ?? null;
      const stays = move.curve === "linear" && scroller !== null && showsAtTop(scroller, highlight);
      if (!stays) controller.animateTo(move.offset, move.curve === "decelerate");
      reset?.();
    });
    return () => cancelAnimationFrame(frame);
  }, [isHighLight, isTop, highlight, list, summaryScroller]);
}

/** Whether the rows up to `index` are drawn and, laid one under the other, end within the list's height. */
function showsAtTop(scroller: HTMLElement, index: number): boolean {
  if (scroller.clientHeight === 0) return false;
  let bottom = 0;
  for (let i = 0; i <= index; i++) {
    const slot = scroller.querySelector(`[data-index="${i}"]`);
    if (slot === null) return false;
    bottom += slot.getBoundingClientRect().height;
  }
  return bottom <= scroller.clientHeight;
}

function RowList({
  ctx,
  items,
  markRead,
  refresh,
  options,
  opts,
  controller,
  scrollerRef,
}: ListViewProps & { opts: ListOptions; controller: ScrollController; scrollerRef: { current: HTMLDivElement | null } }) {
  // The scrolling element, once it exists; the rows below it are the only part that redraws
  // while the list scrolls (the toolkit's content and refresher are drawn once).
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    scrollerRef.current = scroller;
  }, [scroller, scrollerRef]);

  useEffect(() => {
    controller.attach(scroller ?? undefined);
    if (scroller === null) return () => controller.attach(undefined);
    // A plain listener: the screen's listeners need no event object of React's on every scroll.
    const onScroll = () => controller.update();
    scroller.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      controller.attach(undefined);
    };
  }, [controller, scroller]);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The spinner always closes, also when the refresh fails.
    void Promise.resolve()
      .then(refresh)
      .catch(() => undefined)
      .finally(() => event.detail.complete());
  };

  return (
    <IonContent scrollY={false} className="corvane-lv">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {/* Focusable, so that a list whose rows take no tap still scrolls by keyboard. */}
      <div ref={setScroller} className="ion-content-scroll-host corvane-lv-scroll" tabIndex={0}>
        {scroller && (
          <VirtualRows
            scroller={scroller}
            controller={controller}
            ctx={ctx}
            items={items}
            markRead={markRead}
            refresh={refresh}
            options={options}
            opts={opts}
          />
        )}
      </div>
    </IonContent>
  );
}

/** The rows a scrolling element shows, drawn again only when they or their places change. */
function useScrolledRows(scroller: HTMLDivElement, items: readonly Json[], controller: ScrollController) {
  const [scrolled] = useState(() => new ScrolledRows(scroller, controller, items, ESTIMATED_ROW));
  const [view, setView] = useState<RowView>(scrolled.current);
  useLayoutEffect(() => scrolled.start(setView), [scrolled]);
  useLayoutEffect(() => scrolled.setItems(items), [scrolled, items]);
  useLayoutEffect(() => scrolled.follow(controller), [scrolled, controller]);
  const measure = useCallback((element: HTMLDivElement) => scrolled.observe(element), [scrolled]);
  return { rows: scrolled.rows, view, measure };
}

/** The rows in view (and a few either side), placed at their offsets in the whole list's height. */
function VirtualRows({
  scroller,
  controller,
  ctx,
  items,
  markRead,
  refresh,
  options,
  opts,
}: Omit<ListViewProps, "list"> & { scroller: HTMLDivElement; controller: ScrollController; opts: ListOptions }) {
  const { rows, view, measure } = useScrolledRows(scroller, items, controller);
  const container = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The rows just drawn are laid out now, in the task that drew them: it runs between two
    // frames of a scroll, where the main thread waits anyway. Left to the next frame, their
    // style and layout would make that frame late, once every batch of rows.
    container.current?.lastElementChild?.getBoundingClientRect();
  }, [view]);
  const last = items.length - 1;
  // Fonts are the list's, not a row's: set once here for every row below.
  const style = {
    height: rows.total(),
    "--corvane-lv-left-font": `${opts.leftFont}px`,
    "--corvane-lv-mid-font": `${opts.midFont}px`,
    "--corvane-lv-right-font": `${opts.rightFont}px`,
  } as CSSProperties;
  const slots: ReactNode[] = [];
  for (let index = view.first; index <= Math.min(view.last, last); index++) {
    slots.push(
      <Slot
        key={index}
        index={index}
        start={rows.start(index)}
        divided={index < last}
        measure={measure}
        ctx={ctx}
        item={items[index]}
        opts={opts}
        markRead={markRead}
        refresh={refresh}
        options={options}
      />,
    );
  }
  return (
    <div ref={container} role="list" className="corvane-lv-rows" style={style}>
      {slots}
    </div>
  );
}

function SummaryBlock({ opts }: { opts: ListOptions }) {
  return (
    <div className="corvane-lv-summary">
      <div className="corvane-lv-heading">{opts.summary?.title}</div>
      <div className="corvane-lv-summary-text" style={{ fontSize: opts.midFont }}>
        {opts.summary?.l}
      </div>
      <div className="corvane-lv-divider" />
      <div className="corvane-lv-heading">{opts.listTitle}</div>
    </div>
  );
}

interface RowProps {
  ctx: ScreenContext;
  index: number;
  item: Json | undefined;
  opts: ListOptions;
  markRead: (item: JsonMap) => void;
  refresh: () => Promise<void>;
  options: ListViewOptions;
}

interface SlotProps extends RowProps {
  start: number;
  /** A divider line below the row: every row but the last. */
  divided: boolean;
  measure: (element: HTMLDivElement) => () => void;
}

/**
 * A row at its offset in the whole list's height, with the summary above row 0. Slots are
 * memoised, so that scrolling a long list only builds the rows coming into view.
 */
const Slot = memo(function Slot({ start, divided, measure, ...row }: SlotProps) {
  return (
    <div
      role="listitem"
      data-index={row.index}
      ref={measure}
      className={divided ? "corvane-lv-slot corvane-lv-divided" : "corvane-lv-slot"}
      style={{ transform: `translateY(${start}px)` }}
    >
      {row.index === 0 && row.opts.summary && <SummaryBlock opts={row.opts} />}
      <Row {...row} />
    </div>
  );
});

/** An icon of the app drawn in one colour, as an image: far cheaper per row than an icon element. */
function colouredIcon(icon: string, colour: string): string {
  const [head, svg] = [icon.slice(0, icon.indexOf(",") + 1), icon.slice(icon.indexOf(",") + 1)];
  return head.replace(";utf8,", ",") + encodeURIComponent(svg.replace("<svg ", `<svg fill="${colour}" `));
}

const STAR = colouredIcon(starBorderIcon, "#f44336");
const PHONE = colouredIcon(phoneIcon, "#4caf50");

/**
 * One row, drawn with few plain elements and no styles of its own unless its colours differ
 * from a plain row's (a slidable row needs the toolkit's item).
 */
function Row({ ctx, index, item, opts, markRead, refresh, options }: RowProps) {
  if (isEmptyItem(item) || !isJsonMap(item)) return <div className="corvane-lv-empty" />;
  const { call, delete: remove } = options;
  const kind = touchKind(item, call !== undefined);
  const phone = phoneOf(item);
  const text = rowText(item, index, opts.highlight);
  const background = rowBackground(index, opts.highlight);

  const tap = () => {
    if (kind === "tap" && call) void tapSequence(ctx, item, call, refresh, markRead);
    else if (kind === "dial" && phone !== undefined) void dialSequence(ctx, phone);
  };
  const onButton = (event: MouseEvent) => {
    // The button stands for the row: one tap, not the button's and then the row's.
    event.stopPropagation();
    tap();
  };

  let right: ReactNode;
  if (phone !== undefined) {
    right = (
      <>
        <span className="corvane-lv-phone-text">{textOf(item.r)}</span>
        <img src={PHONE} alt="" className="corvane-lv-phone" />
      </>
    );
  } else if (opts.buttonRight !== undefined) {
    right = (
      <IonButton fill="outline" className="corvane-lv-button" onClick={onButton}>
        {opts.buttonRight}
      </IonButton>
    );
  } else {
    right = textOf(item.r);
  }

  const second = textOf(item.s);
  const columns = (
    <>
      <div
        className={opts.left === undefined ? "corvane-lv-left" : "corvane-lv-left corvane-lv-left-fixed"}
        style={opts.left === undefined ? undefined : { width: opts.left }}
      >
        {item.un === true && <img src={STAR} alt="未讀" className="corvane-lv-star" />}
        {textOf(item.l)}
      </div>
      <div className="corvane-lv-middle">
        {textOf(item.t)}
        {second !== "" && <div className="corvane-lv-second">{second}</div>}
      </div>
      <div className="corvane-lv-right">{right}</div>
    </>
  );
  const plainText = text.colour === TEXT_BLACK && !text.italic;
  const textStyle: CSSProperties | undefined = plainText
    ? undefined
    : { color: text.colour, fontStyle: text.italic ? "italic" : "normal" };
  const className = takesTouches(item, call !== undefined, remove !== undefined)
    ? "corvane-lv-item"
    : "corvane-lv-item corvane-lv-inert";
  if (remove === undefined) {
    const tappable = kind !== "none";
    return (
      <div
        className={className + " corvane-lv-content" + (tappable ? " corvane-lv-tappable" : "")}
        style={background === ROW_WHITE ? textStyle : { ...textStyle, background }}
        role={tappable ? "button" : undefined}
        tabIndex={tappable ? 0 : undefined}
        onClick={tappable ? tap : undefined}
        onKeyDown={
          tappable
            ? (event) => {
                if (event.key === "Enter" || event.key === " ") {
                  event.preventDefault();
                  tap();
                }
              }
            : undefined
        }
      >
        {columns}
      </div>
    );
  }
  return (
    <DeletableRow index={index} item={item} remove={remove}>
      <IonItem
        lines="none"
        button={kind !== "none"}
        detail={false}
        onClick={kind !== "none" ? tap : undefined}
        className={className + " corvane-lv-ion-item"}
        style={{ "--background": background } as CSSProperties}
      >
        <div className="corvane-lv-content" style={textStyle}>
          {columns}
        </div>
      </IonItem>
    </DeletableRow>
  );
}

/** Sliding the row to the right shows the delete action at its left end. */
function DeletableRow({
  index,
  item,
  remove,
  children,
}: {
  index: number;
  item: JsonMap;
  remove: NonNullable<ListViewOptions["delete"]>;
  children: ReactNode;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const onDelete = () => {
    void sliding.current?.close();
    void Promise.resolve()
      .then(() => remove(index, item))
      .catch(() => undefined);
  };
  return (
    <IonItemSliding ref={sliding}>
      <IonItemOptions side="start" className="corvane-lv-options">
        <IonItemOption className="corvane-lv-delete" onClick={onDelete}>
          <IonIcon slot="icon-only" icon={deleteIcon} aria-label="刪除" />
        </IonItemOption>
      </IonItemOptions>
      {children}
    </IonItemSliding>
  );
}
