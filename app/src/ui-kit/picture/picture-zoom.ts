// The arithmetic of a picture that starts at the screen's width and is zoomed inside a
// scrolling box: the view is the zoom factor and the box's scroll offsets.

/** How far a picture may be enlarged beyond the screen's width. */
export const MAX_ZOOM = 5;
/** The zoom a double tap toggles to. */
export const TAP_ZOOM = 2.5;
/** The step of the zoom buttons. */
export const STEP_ZOOM = 1.5;

export interface PictureView {
  /** 1: the picture as wide as the box. */
  scale: number;
  left: number;
  top: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export const FITTED: PictureView = { scale: 1, left: 0, top: 0 };

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The scroll offsets as far as the picture of this scale reaches past the box; `base` is its size at scale 1. */
export function bounded(view: PictureView, box: Size, base: Size): PictureView {
  const scale = clamp(view.scale, 1, MAX_ZOOM);
  return {
    scale,
    left: clamp(view.left, 0, Math.max(0, base.width * scale - box.width)),
    top: clamp(view.top, 0, Math.max(0, base.height * scale - box.height)),
  };
}

/** Where the picture of this scale starts inside the box: it is centred while it is smaller. */
function inset(scale: number, box: Size, base: Size): Point {
  return { x: Math.max(0, (box.width - base.width * scale) / 2), y: Math.max(0, (box.height - base.height * scale) / 2) };
}

/**
 * The view zoomed to `scale` about `focus` (a point of the box): the spot of the picture under
 * it stays there, as far as the picture's edges allow.
 */
export function zoomAbout(view: PictureView, scale: number, focus: Point, box: Size, base: Size): PictureView {
  const next = clamp(scale, 1, MAX_ZOOM);
  const ratio = next / view.scale;
  const [from, to] = [inset(view.scale, box, base), inset(next, box, base)];
  return bounded(
    {
      scale: next,
      left: (view.left + focus.x - from.x) * ratio + to.x - focus.x,
      top: (view.top + focus.y - from.y) * ratio + to.y - focus.y,
    },
    box,
    base,
  );
}

/** A double tap: enlarged about the tapped point, or back to the screen's width when already enlarged. */
export function toggledZoom(view: PictureView, focus: Point, box: Size, base: Size): PictureView {
  return view.scale > 1 ? FITTED : zoomAbout(view, TAP_ZOOM, focus, box, base);
}

/** The distance of two touches, for a pinch. */
export function spread(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The point halfway between two touches, about which a pinch zooms. */
export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
