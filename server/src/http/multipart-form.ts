import type { FastifyRequest } from "fastify";
import type { Upload } from "../files/file-store.js";
import { displayNameOf, extensionOf } from "../files/file-names.js";

/**
 * Limits of one multipart save. Photos arrive shrunk; videos are the large ones. A report may
 * carry as many photos as its attachment grid holds (99).
 */
export const UPLOAD_LIMITS = {
  fileSize: 64 * 1024 * 1024,
  files: 99,
  fields: 10,
  fieldSize: 1024 * 1024,
  parts: 110,
} as const;

const ENVELOPE_FIELDS = ["server", "payload", "type", "ref"] as const;
type EnvelopeField = (typeof ENVELOPE_FIELDS)[number];

export interface MultipartForm {
  /** The envelope fields; undefined when a field came twice or not as text. */
  readonly fields: Partial<Record<EnvelopeField, string>> | undefined;
  /** The "file" parts in the order they came, held in memory; nothing is written yet. */
  readonly uploads: Upload[];
}

function isEnvelopeField(name: string): name is EnvelopeField {
  return (ENVELOPE_FIELDS as readonly string[]).includes(name);
}

/**
 * Reads the whole form. Other fields and file parts under other names are read and dropped.
 * Throws the multipart plugin's errors (too large, too many parts, a broken body).
 */
export async function readMultipartForm(request: FastifyRequest): Promise<MultipartForm> {
  const fields: Partial<Record<EnvelopeField, string>> = {};
  let fieldsOk = true;
  const uploads: Upload[] = [];
  for await (const part of request.parts({ limits: UPLOAD_LIMITS })) {
    if (part.type === "file") {
      const bytes = await part.toBuffer();
      if (part.fieldname !== "file") continue;
      const displayName = displayNameOf(part.filename);
      uploads.push({ displayName, ext: extensionOf(displayName), bytes });
    } else if (isEnvelopeField(part.fieldname)) {
      if (fields[part.fieldname] !== undefined || typeof part.value !== "string" || part.valueTruncated) fieldsOk = false;
      else fields[part.fieldname] = part.value;
    }
  }
  return { fields: fieldsOk ? fields : undefined, uploads };
}
