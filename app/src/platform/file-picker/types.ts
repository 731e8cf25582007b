/** What the picker offers: images or videos from the gallery, or documents of the given extensions. */
export type PickKind = "image" | "video" | "document";

export interface FilePicker {
  /**
   * Lets the captain choose one file; resolves with it, or undefined when the picker was
   * closed without a choice. `extensions` (without the dot) narrow documents.
   */
  pick(kind: PickKind, extensions?: readonly string[]): Promise<File | undefined>;
}
