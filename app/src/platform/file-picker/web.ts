import type { FilePicker, PickKind } from "./types";

const DOCUMENT_TYPES: Readonly<Record<string, string>> = {
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  txt: "text/plain",
  ppt: "application/vnd.ms-powerpoint",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  xls: "application/vnd.ms-excel",
};

/** The accept list of the file input: extensions for browsers, their types for the phones' choosers. */
export function acceptFor(kind: PickKind, extensions: readonly string[] = []): string {
  if (kind === "image") return "image/*";
  if (kind === "video") return "video/*";
  const types = extensions.map((ext) => DOCUMENT_TYPES[ext]).filter((type) => type !== undefined);
  return [...extensions.map((ext) => "." + ext), ...types].join(",");
}

/**
 * The platform's picker through a file input. The phones' web views answer a file input with
 * the system's own chooser (gallery or documents), so this serves them as well as browsers.
 */
export class InputFilePicker implements FilePicker {
  private cancelPending: (() => void) | undefined;

  pick(kind: PickKind, extensions?: readonly string[]): Promise<File | undefined> {
    // Only one chooser at a time: an earlier one that never answered counts as closed.
    this.cancelPending?.();
    const input = document.createElement("input");
    input.type = "file";
    input.accept = acceptFor(kind, extensions);
    input.hidden = true;
    input.dataset.testid = "corvane-file-picker";
    document.body.append(input);
    return new Promise<File | undefined>((resolve) => {
      const done = (file: File | undefined) => {
        this.cancelPending = undefined;
        input.remove();
        resolve(file);
      };
      this.cancelPending = () => done(undefined);
      input.addEventListener("change", () => done(input.files?.[0]), { once: true });
      input.addEventListener("cancel", () => done(undefined), { once: true });
      input.click();
    });
  }
}
