/*
 * Shows one stored photo at a time under a title bar, with buttons that step to its neighbours.
 * The state object holds the names and the position; a step changes the position inside setState,
 * and the next build gives the photo component a new key, so its zoom, tracked fingers and loaded
 * image start afresh. Zooming and moving stay inside that component, where gestures that enlarge
 * or move the photo pass their new view through one clamp before it is drawn.
 */
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from "react";
import type { ScreenContext } from "../../navigation/screen-context";
import type { PhotoDetailArgs } from "../../ui-kit/attachments/attachment-record";
import "../../ui-kit/attachments/attachments.css";
import { Picture, useServerImage } from "../../ui-kit/attachments/images";
import { photoAddress } from "../../ui-kit/attachments/stored-photos";
import { chevronLeftIcon, chevronRightIcon } from "../../ui-kit/icons";
import { IonContent, IonIcon, IonPage } from "../../ui-kit/ionic/react";
import { TitleBar } from "../../ui-kit/title-bar";
import { ScreenState } from "../../ui-kit/screen";
import { photoTitle, stepIndex } from "./photo-detail-logic";

const MAX_SCALE = 5;

interface View {
  scale: number;
  x: number;
  y: number;
}

const UNZOOMED: View = { scale: 1, x: 0, y: 0 };

/** Keeps a zoomed photo over the stage: it may move only as far as its enlarged edges reach. */
function bounded(view: View, stage: HTMLElement | null): View {
  const scale = Math.min(MAX_SCALE, Math.max(1, view.scale));
  // At scale 1 there is no overhang to move into sight, so any offset is dropped. Without a stage
  // element there is no size to measure, and the photo stays centred.
  if (scale === 1 || stage === null) return { scale, x: 0, y: 0 };
  const { width, height } = stage.getBoundingClientRect();
  // Half of the added size lies beyond each edge: a stage 400 px wide at scale 2.5 allows (2.5 -
  // 1) * 400 / 2 = 300 px to either side.
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return { scale, x: Math.min(maxX, Math.max(-maxX, view.x)), y: Math.min(maxY, Math.max(-maxY, view.y)) };
}

/** The photo, which two fingers zoom and one finger moves while zoomed (the wheel and a double tap zoom too). */
function ZoomablePhoto({ name }: { name: string }) {
  const load = useServerImage(photoAddress(name));
  const stage = useRef<HTMLDivElement>(null);
  // Fingers now down, by pointer id. Kept in a ref, so handlers read the newest positions at once
  // and a change here causes no redraw by itself.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  const [view, setView] = useState<View>(UNZOOMED);

  const distance = () => {
    // Needs two entries, or b is undefined and this throws; both callers check the size first. A
    // map keeps insertion order when a key is set again, so the same two fingers are measured
    // throughout a pinch.
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const down = (e: PointerEvent) => {
    // Capture keeps this pointer's moves and its release coming here after it leaves the stage;
    // otherwise a lifted finger could stay in the map.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const move = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse also sends moves with no button pressed; those have no entry and are ignored.
    if (last === undefined) return;
    // Must be stored before distance() reads the map; `last` still holds the old point for the
    // one-finger move below.
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size >= 2 && pinch.current) {
      const start = pinch.current;
      // Scales from the start of the pinch, not from the last step: fingers 100 px apart at scale
      // 1.5 that spread to 200 px give 3. The divisor is at least 1, so two fingers on the same
      // point do not divide by zero.
      setView((v) => bounded({ ...v, scale: (start.scale * distance()) / Math.max(1, start.distance) }, stage.current));
    } else if (pointers.current.size === 1) {
      setView((v) => bounded({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }, stage.current));
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
  };
  // Up multiplies by 1.2 and down divides by it, so a turn each way returns to the same scale
  // unless a limit cut one of them.
  const wheel = (e: WheelEvent) =>
    setView((v) => bounded({ ...v, scale: v.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2) }, stage.current));

  return (
    <div
      ref={stage}
      className="corvane-photo-stage"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      onDoubleClick={() => setView((v) => (v.scale > 1 ? UNZOOMED : bounded({ scale: 2.5, x: 0, y: 0 }, stage.current)))}
    >
      <div style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }} className="corvane-photo-frame">
        <Picture load={load} alt={name} />
      </div>
    </div>
  );
}

/** The full-screen viewer of a report's stored photos, stepping through them with wrap-around. */
export class PhotoDetailState extends ScreenState<PhotoDetailArgs | undefined> {
  /** The photos' names, as they are asked for. */
  readonly names: string[];
  /** The position shown. */
  index: number;

  constructor(ctx: ScreenContext, args: PhotoDetailArgs | undefined) {
    super(ctx, args);
    this.names = Array.isArray(args?.names)
      ? args.names.filter((name) => typeof name === "string").map((name) => name.trim())
      : [];
    const first = args?.index;
    // The bounds are tested before the cut to a whole number. NaN fails both comparisons, so it
    // too starts at the first photo.
    this.index = typeof first === "number" && first >= 0 && first < this.names.length ? Math.trunc(first) : 0;
  }

  step(by: -1 | 1): void {
    this.setState(() => (this.index = stepIndex(this.index, by, this.names.length)));
  }

  build(): ReactNode {
    // With no names, or a name that trims to nothing, this is "" and the photo component is not
    // mounted, so no picture is asked for.
    const name = this.names[this.index] ?? "";
    return (
      <IonPage>
        <TitleBar ctx={this.ctx} title={photoTitle(name)} />
        <IonContent className="corvane-photo-detail" scrollY={false}>
          {name !== "" && <ZoomablePhoto key={this.index} name={name} />}
          {this.names.length > 0 && (
            <>
              <button type="button" className="corvane-photo-nav previous" aria-label="上一張" onClick={() => this.step(-1)}>
                <IonIcon icon={chevronLeftIcon} aria-hidden="true" />
              </button>
              <button type="button" className="corvane-photo-nav next" aria-label="下一張" onClick={() => this.step(1)}>
                <IonIcon icon={chevronRightIcon} aria-hidden="true" />
              </button>
            </>
          )}
        </IonContent>
      </IonPage>
    );
  }
}
