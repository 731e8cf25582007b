import { randomBytes } from "node:crypto";
import { createWriteStream, type WriteStream } from "node:fs";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { Transform, type TransformCallback } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FastifyRequest } from "fastify";
import type { Upload } from "../files/file-store.js";
import { displayNameOf, extensionOf } from "../files/file-names.js";
import type { Limits } from "../settings.js";
import { APP_REF } from "./envelope.js";

const ENVELOPE_FIELDS = ["server", "payload", "type", "ref"] as const;
type EnvelopeField = (typeof ENVELOPE_FIELDS)[number];

/** Field limits of a save: the four envelope fields and little else. */
const FIELD_LIMITS = { fields: 10, fieldSize: 1024 * 1024 } as const;

export interface MultipartForm {
  /** The envelope fields; undefined when a field came twice or not as text. */
  readonly fields: Partial<Record<EnvelopeField, string>> | undefined;
  /** The "file" parts in the order they came, each in a temporary file. */
  readonly uploads: Upload[];
}

/** Why a form is refused; `status` is the answer's (400 or 413). */
export class FormRefusal extends Error {
  override name = "FormRefusal";
  constructor(
    readonly status: 400 | 413,
    readonly reason: "malformed" | "too-large" | "no-files-here",
  ) {
    super(reason);
  }
}

export interface FormOptions {
  readonly limits: Limits;
  /** Where the file parts are written while the request lasts. */
  readonly tempDir: string;
  /** Whether an operation ("GROUP/op") takes files at all. */
  readonly takesFiles: (operation: string) => boolean;
  /**
   * Collects the path of every temporary file as soon as it is created, so that the caller
   * removes them all whatever the outcome (see `removeTemporaryFiles`).
   */
  readonly temporaryFiles: string[];
}

function isEnvelopeField(name: string): name is EnvelopeField {
  return (ENVELOPE_FIELDS as readonly string[]).includes(name);
}

function operationOf(type: string | undefined): string | undefined {
  return type?.startsWith(`${APP_REF}/`) ? type.slice(APP_REF.length + 1) : undefined;
}

/** Counts the bytes of the whole request's files and stops the stream past the total. */
class TotalBound extends Transform {
  /** Bytes of this file. */
  bytes = 0;
  constructor(
    private readonly total: { bytes: number },
    private readonly max: number,
  ) {
    super();
  }
  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    this.total.bytes += chunk.length;
    if (this.total.bytes > this.max) done(new FormRefusal(413, "too-large"));
    else done(null, chunk);
  }
}

/** Settles once a stream has closed (after its file was opened, if it ever was). */
function closeOf(stream: WriteStream): Promise<void> {
  return stream.closed ? Promise.resolve() : new Promise((resolve) => stream.once("close", () => resolve()));
}

/** An error of the disk (no space, no permission), as opposed to one of the request. */
function isSystemError(error: unknown): boolean {
  return error instanceof Error && typeof (error as NodeJS.ErrnoException).syscall === "string";
}

/** What the multipart reader's own errors mean for the client. */
function refusalOf(error: unknown): unknown {
  if (error instanceof FormRefusal || isSystemError(error)) return error;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (status === 413) return new FormRefusal(413, "too-large");
  // Anything else the parser throws is a body that is not a well-formed form.
  return new FormRefusal(400, "malformed");
}

/**
 * Reads the whole form, writing each "file" part to a temporary file as it arrives, so that a
 * request holds no more than a buffer of memory whatever its size. A file part is accepted only
 * after a "type" naming an operation that takes files (the app sends the fields first). Other
 * fields and file parts under other names are read and dropped. Throws `FormRefusal` for a
 * form that is broken, too large or carries files where none are taken, and disk errors as they
 * are.
 */
export async function readMultipartForm(request: FastifyRequest, options: FormOptions): Promise<MultipartForm> {
  const { limits } = options;
  const fields: Partial<Record<EnvelopeField, string>> = {};
  let fieldsOk = true;
  const uploads: Upload[] = [];
  const total = { bytes: 0 };
  try {
    const parts = request.parts({
      limits: { ...FIELD_LIMITS, fileSize: limits.uploadFileBytes, files: limits.uploadFiles, parts: limits.uploadFiles + 20 },
    });
    for await (const part of parts) {
      if (part.type === "file") {
        if (part.fieldname !== "file") {
          part.file.resume();
          continue;
        }
        // The app names every file part by the phone's path of the file.
        if (part.filename.trim() === "") throw new FormRefusal(400, "malformed");
        const operation = operationOf(fields.type);
        if (operation === undefined || !options.takesFiles(operation)) throw new FormRefusal(400, "no-files-here");
        const path = join(options.tempDir, `upload-${randomBytes(12).toString("hex")}.part`);
        options.temporaryFiles.push(path);
        const counter = new TotalBound(total, limits.uploadTotalBytes);
        const sink = createWriteStream(path, { flags: "wx", mode: 0o600 });
        try {
          await pipeline(part.file, counter, sink);
        } catch (error) {
          // A failed pipeline settles without waiting for the file to be opened and closed; were
          // the clean-up to run first, the file would be created behind it and left over.
          await closeOf(sink);
          throw error;
        }
        // The plugin ends a file at the size limit and marks it truncated instead of failing.
        if (part.file.truncated) throw new FormRefusal(413, "too-large");
        const displayName = displayNameOf(part.filename);
        uploads.push({ displayName, ext: extensionOf(displayName), size: counter.bytes, path });
      } else if (part.fieldname === "file") {
        // A "file" part that came without a file name.
        throw new FormRefusal(400, "malformed");
      } else if (isEnvelopeField(part.fieldname)) {
        if (fields[part.fieldname] !== undefined || typeof part.value !== "string" || part.valueTruncated) fieldsOk = false;
        else fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    throw refusalOf(error);
  }
  return { fields: fieldsOk ? fields : undefined, uploads };
}

/** Removes the temporary files of a request; never fails. */
export async function removeTemporaryFiles(paths: readonly string[]): Promise<void> {
  await Promise.all(paths.map((path) => rm(path, { force: true }).catch(() => undefined)));
}
