/** Names of stored files: generated here, 32 lower-case hex digits. */
export const STORED_NAME = /^[0-9a-f]{32}$/;

const EXTENSION = /^[a-z0-9]{1,10}$/;
const DISPLAY_NAME_MAX = 120;

/**
 * The part of a phone's local path that may be shown to people: the last segment after "/"
 * or "\", without control characters, at most 120 characters. Never used as a path.
 */
export function displayNameOf(originalName: string): string {
  const base = originalName.split(/[/\\]/).pop() ?? "";
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, "").trim();
  if (clean === "" || clean === "." || clean === "..") return "file";
  return clean.length > DISPLAY_NAME_MAX ? clean.slice(clean.length - DISPLAY_NAME_MAX) : clean;
}

/** Lower-case extension of a display name, or "bin" when it has none that is plain letters and digits. */
export function extensionOf(displayName: string): string {
  const dot = displayName.lastIndexOf(".");
  if (dot <= 0) return "bin";
  const ext = displayName.slice(dot + 1).toLowerCase();
  return EXTENSION.test(ext) ? ext : "bin";
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  mp4: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
  "3gp": "video/3gpp",
  m4a: "audio/mp4",
  mp3: "audio/mpeg",
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  txt: "text/plain; charset=utf-8",
};

/** Content type served for an extension; unknown kinds are served as plain bytes. */
export function mimeOf(ext: string): string {
  return Object.hasOwn(MIME_TYPES, ext) ? MIME_TYPES[ext] : "application/octet-stream";
}
