import zlib from "node:zlib";

/** The longest answer whose compressed form is kept for its next request. */
export const KEEP_UP_TO_BYTES = 16 * 1024;
/** How many compressed answers are kept, the most recently asked first to stay. */
export const KEPT_ANSWERS = 512;

type Compress = (input: Buffer) => Buffer;

/**
 * Brotli for one small answer: a window no larger than the answer (the default 4 MB window is
 * set up and cleared for every answer, which costs more than compressing a kilobyte), at the
 * quality that still halves a list.
 */
const brotli: Compress = (input) =>
  zlib.brotliCompressSync(input, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
      [zlib.constants.BROTLI_PARAM_LGWIN]: Math.min(22, Math.max(10, Math.ceil(Math.log2(input.length + 1)))),
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: input.length,
    },
  });
const gzip: Compress = (input) => zlib.gzipSync(input, { level: 6 });

/**
 * Compresses small answers in one go and keeps the latest of them compressed: the same answer
 * asked for again (a captain's duty list on every visit, the menu, the badge of a quiet depot)
 * is a lookup, not a compression. The key is the answer's whole content, so a kept form is only
 * ever sent for the very bytes it was made from.
 */
export class KeptCompression {
  private readonly kept = new Map<string, Buffer>();

  constructor(private readonly limit = KEPT_ANSWERS) {}

  readonly brotli = (input: Buffer): Buffer => this.compress("br", input, brotli);
  readonly gzip = (input: Buffer): Buffer => this.compress("gzip", input, gzip);

  private compress(encoding: string, input: Buffer, compress: Compress): Buffer {
    if (input.length > KEEP_UP_TO_BYTES) return compress(input);
    const key = encoding + "\n" + input.toString("latin1");
    const found = this.kept.get(key);
    if (found !== undefined) {
      // The most recently asked stays longest.
      this.kept.delete(key);
      this.kept.set(key, found);
      return found;
    }
    const made = compress(input);
    this.kept.set(key, made);
    if (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value as string);
    return made;
  }
}

/**
 * The zlib that @fastify/compress is handed: its one-go compressors for buffered answers are
 * these; its streams (for the larger answers) are Node's own.
 */
export function answerZlib(kept = new KeptCompression()): Pick<typeof zlib, "createBrotliCompress" | "createGzip"> & {
  brotliCompressSync: Compress;
  gzipSync: Compress;
} {
  return {
    createBrotliCompress: zlib.createBrotliCompress,
    createGzip: zlib.createGzip,
    brotliCompressSync: kept.brotli,
    gzipSync: kept.gzip,
  };
}
