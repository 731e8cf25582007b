import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent } from "react";
import { brokenImageIcon, zoomInIcon, zoomOutIcon } from "../icons";
import { IonIcon } from "../ionic/react";
import {
  FITTED,
  MAX_ZOOM,
  midpoint,
  spread,
  STEP_ZOOM,
  toggledZoom,
  zoomAbout,
  type PictureView,
  type Point,
  type Size,
} from "./picture-zoom";
import "./zoomable-picture.css";

/**
 * The picture as wide as the screen, scrolled up and down when it is taller. Two fingers, a
 * double tap, the zoom buttons and a pinch on a touchpad (the wheel with Ctrl) enlarge it; one
 * finger or the mouse moves it, and the wheel scrolls it.
 */
export function ZoomablePicture({ url, title }: { url: string; title: string }) {
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  // The view in a ref as well: a pinch reads it between two redraws.
  const view = useRef<PictureView>(FITTED);
  // The view drawn; a new object each time, so that a move at the same zoom is laid out too.
  const [drawn, setDrawn] = useState<PictureView>(FITTED);
  const scale = drawn.scale;
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<{ spread: number; scale: number } | undefined>(undefined);

  const sizes = (): { box: Size; base: Size } | undefined => {
    const el = box.current;
    const img = picture.current;
    if (el === null || img === null) return undefined;
    // At zoom 1 the picture is as wide as the box; its drawn shape gives its height (a drawing
    // may have no size of its own).
    const width = el.clientWidth;
    const height = img.offsetWidth > 0 ? (width * img.offsetHeight) / img.offsetWidth : 0;
    return { box: { width, height: el.clientHeight }, base: { width, height } };
  };
  // Set while a new view waits for its layout: the box still scrolls as before.
  const pending = useRef(false);
  const show = (next: PictureView) => {
    view.current = next;
    pending.current = true;
    setDrawn(next);
  };
  const zoomTo = (next: number, focus?: Point) => {
    const measured = sizes();
    if (measured === undefined) return;
    const at = focus ?? { x: measured.box.width / 2, y: measured.box.height / 2 };
    show(zoomAbout(scrolled(), next, at, measured.box, measured.base));
  };
  // Scrolling (the captain's, or ours after a zoom) moves the view; a pinch's moves come faster
  // than the redraws, so each one starts from the view rather than from the box.
  const scrolled = (): PictureView => view.current;
  const onScroll = () => {
    const el = box.current;
    if (el === null || pending.current) return;
    view.current = { ...view.current, left: el.scrollLeft, top: el.scrollTop };
  };
  const pointIn = (clientX: number, clientY: number): Point => {
    const rect = box.current?.getBoundingClientRect();
    return { x: clientX - (rect?.left ?? 0), y: clientY - (rect?.top ?? 0) };
  };

  // The new width is laid out first; then the scroll offsets keep the spot zoomed about in place.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    el.scrollLeft = view.current.left;
    el.scrollTop = view.current.top;
    pending.current = false;
  }, [drawn]);

  // A touchpad pinch arrives as the wheel with Ctrl, which would otherwise zoom the whole page:
  // only a listener that is not passive may stop that.
  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    const wheel = (e: globalThis.WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      zoomTo(view.current.scale * Math.exp(-e.deltaY / 200), pointIn(e.clientX, e.clientY));
    };
    el.addEventListener("wheel", wheel, { passive: false });
    return () => el.removeEventListener("wheel", wheel);
  });

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // The mouse keeps the scroll bars and the wheel; fingers and pens move the picture here.
    if (e.pointerType === "mouse") return;
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { spread: spread(a, b), scale: view.current.scale };
    }
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    if (last === undefined) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size >= 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      const centre = midpoint(a, b);
      zoomTo((pinch.current.scale * spread(a, b)) / Math.max(1, pinch.current.spread), pointIn(centre.x, centre.y));
    } else if (pointers.current.size === 1 && box.current) {
      box.current.scrollLeft -= e.clientX - last.x;
      box.current.scrollTop -= e.clientY - last.y;
    }
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
  };
  const doubleTap = (e: MouseEvent<HTMLDivElement>) => {
    const measured = sizes();
    if (measured === undefined) return;
    show(toggledZoom(scrolled(), pointIn(e.clientX, e.clientY), measured.box, measured.base));
  };

  if (state === "failed") {
    return (
      <div className="corvane-zoom-picture-failed">
        <IonIcon icon={brokenImageIcon} aria-label={title} />
      </div>
    );
  }
  return (
    <>
      {state === "loading" && <div className="corvane-web-progress" role="progressbar" aria-label="載入中" />}
      <div
        ref={box}
        className="corvane-zoom-picture"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onDoubleClick={doubleTap}
        onScroll={onScroll}
      >
        <img
          ref={picture}
          src={url}
          alt={title}
          draggable={false}
          style={{ width: `${scale * 100}%` }}
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
        />
      </div>
      {state === "shown" && (
        <div className="corvane-zoom-picture-zoom">
          <button type="button" aria-label="縮小" disabled={scale <= 1} onClick={() => zoomTo(scale / STEP_ZOOM)}>
            <IonIcon icon={zoomOutIcon} aria-hidden="true" />
          </button>
          <button type="button" aria-label="放大" disabled={scale >= MAX_ZOOM} onClick={() => zoomTo(scale * STEP_ZOOM)}>
            <IonIcon icon={zoomInIcon} aria-hidden="true" />
          </button>
        </div>
      )}
    </>
  );
}
