import { useState, useSyncExternalStore } from "react";
import { NETWORK_FAILURE } from "../network-text";
import { AppState, bcColour } from "../../core/app-state";
import { fire } from "../../core/events";
import { useScreen, type ScreenContext } from "../../navigation/screen-context";
import { alert } from "../dialogs";
import { IonCheckbox } from "../ionic/form-fields";
import { IonFabButton } from "../ionic/lazy";
import { IonIcon } from "../ionic/react";
import { StateBase } from "../state-base";
import { addIcon, deleteIcon, filterNoneIcon, imageIcon, insertDriveFileIcon, photoCameraIcon, videocamIcon } from "../icons";
import {
  DOCUMENT_EXTENSIONS,
  LocalFile,
  safeName,
  sizeText,
  splitName,
  type AttachmentKind,
  type AttachmentRecord,
} from "./attachment-record";
import type { AttachmentStore } from "./attachment-store";
import "./attachments.css";
import { Picture, useFileSize, useLocalImage, useServerImage } from "./images";

/** Settings of the grid, given by the editor that embeds it. */
export interface AttachmentProps {
  /** The editor's attachments and working folder. */
  store: AttachmentStore;
  /** Buttons shown; cells show local thumbnails and sizes. */
  editable: boolean;
  /** Shows (true) or hides (false, the default) the editor's waiting indicator. */
  waiting: (show?: boolean) => void;
  /** The editor's form (the message editor gives it); the grid itself does not read it. */
  form?: unknown;
  /** True: one image button and a camera without video. False: the add menu of three kinds and a camera with video. */
  imageOnly: boolean;
  /** Run when a deletion is confirmed (after the ticked records are gone). */
  afterDeletion?: () => void;
  /** The most attachments allowed. */
  size: number;
}

export interface PickEntry {
  readonly icon: string;
  readonly label: string;
  readonly kind: AttachmentKind;
  /** The kind as the usage event names it. */
  readonly eventType: string;
  readonly extensions?: readonly string[];
}

/** The add menu, in this order; the image button picks with the first entry. */
export const pickMenu: readonly PickEntry[] = [
  { icon: imageIcon, label: "圖片", kind: "image", eventType: "FileType.image" },
  { icon: videocamIcon, label: "影像", kind: "video", eventType: "FileType.video" },
  { icon: filterNoneIcon, label: "文件", kind: "document", eventType: "FileType.custom", extensions: DOCUMENT_EXTENSIONS },
];

export const DOWNLOAD_FAILED = "未能下載附件";
export const OPEN_FAILED = "未能開啟附件";
export const ADD_FAILED = "未能加入附件";
export const DECODE_FAILED = "無法讀取圖片";

const keys = new WeakMap<AttachmentRecord, number>();
let nextKey = 1;

/** A key that stays with a record while it is in the grid. */
function keyOf(record: AttachmentRecord): number {
  let key = keys.get(record);
  if (key === undefined) {
    key = nextKey++;
    keys.set(record, key);
  }
  return key;
}

/** The name a record is known by: its name and extension, or the picked file's name. */
export function displayName(record: AttachmentRecord): string {
  if (typeof record.file === "string") return `${record.file}.${record.ext}`;
  const source = record.origin ?? record.path ?? record.file.path;
  return source.slice(source.lastIndexOf("/") + 1);
}

/** The grid's state: deletion mode, picks, the camera, and opening a tapped attachment. */
export class AttachmentState extends StateBase {
  deleting = false;

  constructor(private readonly ctx: ScreenContext) {
    super();
  }

  startDeleting(): void {
    fire("attachment_delete_press");
    this.setState(() => (this.deleting = true));
  }

  /** Removes the ticked records, leaves deletion mode, then tells the editor (which then sees the new list). */
  confirmDeletion(props: AttachmentProps): void {
    fire("attachment_delete_done");
    props.store.removeChecked();
    this.setState(() => (this.deleting = false));
    props.afterDeletion?.();
  }

  async openCamera(props: AttachmentProps): Promise<void> {
    fire("attachment_camera_press");
    const dir = await props.store.workingFolder();
    const result = await this.ctx.nav.push("/cameraPage", { dir, image_only: props.imageOnly });
    if (result) props.store.appendAttachments([result.thumb], [result.file]);
  }

  /** Picks one file of the entry's kind and adds its record; a failure is shown, and nothing is added. */
  async pick(entry: PickEntry, props: AttachmentProps): Promise<void> {
    fire("attachment_press", { type: entry.eventType });
    props.waiting(true);
    let failure: string | undefined;
    try {
      const picked = await this.ctx.services.picker.pick(entry.kind, entry.extensions);
      if (picked !== undefined) {
        const { store } = props;
        const { path, isNew } = await store.placePicked(picked);
        const added = isNew ? await store.generateThumb([path], entry.kind) : undefined;
        if (added !== undefined) store.appendAttachments(added.thumb, added.file);
      }
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      // The failure names the file by its path in the working folder: the captain is told in words.
      failure = message.startsWith("Failed to decode image at ") ? DECODE_FAILED : ADD_FAILED;
    } finally {
      props.waiting(false);
    }
    if (failure !== undefined) await alert(this.ctx, failure);
  }

  /** Opens an attachment with the system's viewer; a stored one is downloaded into the working folder first. */
  async tap(record: AttachmentRecord, props: AttachmentProps): Promise<void> {
    let path: string | undefined;
    if (props.editable) {
      path = record.path;
    } else {
      const name = typeof record.file === "string" ? `${record.file}.${record.ext}` : record.ext;
      props.waiting(true);
      let ok = false;
      try {
        path = `${await props.store.workingFolder()}/thumb/${safeName(name)}`;
        ok = await this.ctx.services.restIO().download("attachment/" + encodeURIComponent(name), path);
      } finally {
        props.waiting(false);
      }
      if (!ok) {
        await alert(this.ctx, DOWNLOAD_FAILED, { content: NETWORK_FAILURE });
        return;
      }
    }
    if (path === undefined) {
      await alert(this.ctx, OPEN_FAILED);
      return;
    }
    fire("attachment_view_video");
    try {
      await this.ctx.services.viewer.open(path);
    } catch {
      await alert(this.ctx, OPEN_FAILED);
    }
  }
}

/** The attachment tab of the report and message editors: the grid of the store's `thumbs` with its buttons. */
export function Attachment(props: AttachmentProps) {
  const ctx = useScreen();
  const { store } = props;
  const [state] = useState(() => new AttachmentState(ctx));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  const [menu, setMenu] = useState(false);

  const run = (work: Promise<void>) => void work.catch(() => undefined);
  const { thumbs } = store;
  const full = thumbs.length >= props.size;

  return (
    <div className="corvane-attachment">
      <div className="corvane-attachment-grid">
        {thumbs.map((record) => (
          <Cell
            key={keyOf(record)}
            record={record}
            editable={props.editable}
            deleting={state.deleting}
            onCheck={(checked) => store.setChecked(record, checked)}
            onTap={() => run(state.tap(record, props))}
          />
        ))}
      </div>
      {props.editable && (
        <div className="corvane-attachment-buttons">
          {state.deleting ? (
            <IonFabButton key="confirm" aria-label="確定刪除" onClick={() => state.confirmDeletion(props)}>
              <IonIcon icon={deleteIcon} aria-hidden="true" />
            </IonFabButton>
          ) : (
            <>
              {thumbs.length > 0 && (
                <IonFabButton key="trash" aria-label="刪除附件" onClick={() => state.startDeleting()}>
                  <IonIcon icon={deleteIcon} aria-hidden="true" />
                </IonFabButton>
              )}
              {full ? (
                <div className="corvane-attachment-button-space" />
              ) : (
                <>
                  <IonFabButton key="camera" aria-label="相機" onClick={() => run(state.openCamera(props))}>
                    <IonIcon icon={photoCameraIcon} aria-hidden="true" />
                  </IonFabButton>
                  {props.imageOnly ? (
                    <IonFabButton key="image" aria-label="圖片" onClick={() => run(state.pick(pickMenu[0], props))}>
                      <IonIcon icon={imageIcon} aria-hidden="true" />
                    </IonFabButton>
                  ) : (
                    <IonFabButton key="add" aria-label="新增附件" aria-haspopup="menu" onClick={() => setMenu(true)}>
                      <IonIcon icon={addIcon} aria-hidden="true" />
                    </IonFabButton>
                  )}
                </>
              )}
            </>
          )}
        </div>
      )}
      {menu && (
        <>
          <div className="corvane-attachment-backdrop" onClick={() => setMenu(false)} />
          <div className="corvane-attachment-menu" role="menu" aria-label="新增附件">
            {pickMenu.map((entry) => (
              <button
                key={entry.kind}
                type="button"
                role="menuitem"
                onClick={() => {
                  setMenu(false);
                  run(state.pick(entry, props));
                }}
              >
                <IonIcon icon={entry.icon} style={{ color: bcColour("tabb") }} aria-hidden="true" />
                {" " + entry.label}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

function Cell({
  record,
  editable,
  deleting,
  onCheck,
  onTap,
}: {
  record: AttachmentRecord;
  editable: boolean;
  deleting: boolean;
  onCheck: (checked: boolean) => void;
  onTap: () => void;
}) {
  const isDocument = (editable && typeof record.file === "string") || record.img === false;
  const name = displayName(record);
  return (
    // The check box lies beside the tappable face, not inside it: a control within a control
    // is one that screen readers cannot reach.
    <div className="corvane-attachment-cell">
      <div
        className="corvane-attachment-face"
        role="button"
        tabIndex={0}
        aria-label={name}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") onTap();
        }}
      >
        {isDocument ? <DocumentFace record={record} editable={editable} /> : <ImageFace record={record} editable={editable} />}
      </div>
      {deleting && (
        <div className="corvane-attachment-check" onClick={(e) => e.stopPropagation()}>
          <IonCheckbox
            color="danger"
            aria-label={"選取 " + name}
            checked={record.isCheck === true}
            onIonChange={(e) => onCheck(e.detail.checked)}
          />
        </div>
      )}
    </div>
  );
}

/** The size text of a cell: the record's own, or that of the file to upload, read now. */
function useSizeText(record: AttachmentRecord, editable: boolean): string {
  const bytes = useFileSize(editable && record.size === undefined ? record.path : undefined);
  if (!editable) return "";
  if (record.size !== undefined) return record.size;
  return bytes === undefined ? "" : sizeText(bytes);
}

function DocumentFace({ record, editable }: { record: AttachmentRecord; editable: boolean }) {
  const size = useSizeText(record, editable);
  const title = typeof record.file === "string" ? record.file : splitName(record.path ?? record.file.path).base;
  return (
    <div className="corvane-attachment-document">
      <IonIcon className="corvane-attachment-document-icon" icon={insertDriveFileIcon} aria-hidden="true" />
      <div className="corvane-attachment-document-name">{title}</div>
      <div className="corvane-attachment-document-ext">{record.ext}</div>
      {editable && <div className="corvane-attachment-badge">{size}</div>}
    </div>
  );
}

function ImageFace({ record, editable }: { record: AttachmentRecord; editable: boolean }) {
  const size = useSizeText(record, editable);
  const local = record.file instanceof LocalFile ? record.file.path : undefined;
  const server =
    typeof record.file === "string"
      ? `${AppState.baseUrl}thumb/${encodeURIComponent(record.file)}.${encodeURIComponent(record.ext)}`
      : undefined;
  const localLoad = useLocalImage(local);
  const serverLoad = useServerImage(server);
  const isVideo = record.size !== undefined && local !== undefined;
  return (
    <>
      <Picture
        load={local !== undefined ? localLoad : serverLoad}
        alt={displayName(record)}
        fallback={isVideo ? videocamIcon : undefined}
      />
      {editable && <div className="corvane-attachment-badge">{`${record.ext} ${size}`}</div>}
    </>
  );
}
