/*
 * Draws a report's stored photos as a grid of server thumbnails, once for reading and once with a
 * button that sets or undoes a deletion mark. Both grids take their names from the input map, and
 * a tap pushes the viewer with the whole list and the tapped position. The marks live in the
 * attachment store: the edit grid clears them when it mounts or gets another store.
 */
import { IonButton, IonIcon } from "../ionic/react";
import { useLayoutEffect, useSyncExternalStore } from "react";
import type { JsonMap } from "../../core/json";
import { useScreen } from "../../navigation/screen-context";
import { deleteIcon, undoIcon } from "../icons";
import "./attachments.css";
import type { AttachmentStore } from "./attachment-store";
import { Picture, useServerImage } from "./images";
import { storedNames, thumbAddress } from "./stored-photos";

function StoredThumb({ name, onOpen }: { name: string; onOpen: () => void }) {
  // The address is rebuilt on each render, but an equal string does not start a new fetch.
  const load = useServerImage(thumbAddress(name));
  return (
    <div className="corvane-thumb-picture" role="button" tabIndex={0} aria-label={name} onClick={onOpen}>
      <Picture load={load} alt={name} />
    </div>
  );
}

function useOpenPhoto(): (names: readonly string[], index: number) => void {
  const ctx = useScreen();
  // The index counts within the filtered names: for ["a", 7, "b"] a tap on "b" sends index 1 with
  // ["a", "b"]. A failed push is ignored.
  return (names, index) => void ctx.nav.push("/photoDetail", { index, names }).catch(() => undefined);
}

/** The read-only grid of a report's stored photos; a tap opens the viewer there. */
export function ThumbView({ input }: { input: JsonMap | undefined }) {
  const open = useOpenPhoto();
  const names = storedNames(input);
  if (names === undefined) return <div className="corvane-thumb-message">No attachment</div>;
  return (
    <div className="corvane-thumb-grid">
      {names.map((name, index) => (
        <div key={index} className="corvane-thumb-cell">
          <StoredThumb name={name} onOpen={() => open(names, index)} />
        </div>
      ))}
    </div>
  );
}

/** The same grid for a report being revised, with a deletion mark on each photo (kept in the store's `deletedItems`). */
export function ThumbViewEdit({ input, store }: { input: JsonMap | undefined; store: AttachmentStore }) {
  const open = useOpenPhoto();
  // A new grid starts with no marks.
  useLayoutEffect(() => store.resetDeletedItems(), [store]);
  // The returned snapshot is not used; subscribing redraws the grid when it changes, and the marks
  // are read from the store below.
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  const names = storedNames(input);
  if (names === undefined) return <div className="corvane-thumb-message centred">資料錯誤,沒有附件!</div>;
  if (names.length === 0) return <div className="corvane-thumb-message centred">沒有附件!</div>;
  return (
    <div className="corvane-thumb-grid">
      {names.map((name, index) => {
        // Marks go by name, not position, so a name listed twice shows as marked in both cells.
        const marked = store.deletedItems.includes(name);
        return (
          <div key={index} className={marked ? "corvane-thumb-cell marked" : "corvane-thumb-cell"}>
            <StoredThumb name={name} onOpen={() => open(names, index)} />
            <IonButton
              className="corvane-thumb-mark"
              fill="clear"
              aria-label={(marked ? "復原 " : "刪除 ") + name}
              onClick={() => (marked ? store.undoDeleted(name) : store.markDeleted(name))}
            >
              <IonIcon slot="icon-only" icon={marked ? undoIcon : deleteIcon} aria-hidden="true" />
            </IonButton>
          </div>
        );
      })}
    </div>
  );
}
