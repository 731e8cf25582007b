/*
 * Checks that KeptCompression hands back the very buffer it made before for the same bytes, in
 * brotli and in gzip, and that its results decode to the input. Identity (toBe) tells a kept
 * result from a repeated compression, which would be an equal but different buffer. Each test
 * builds its own instance, so nothing kept carries over.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { KEEP_UP_TO_BYTES, KeptCompression } from "./answer-compression.js";

/**
 * "更" is three bytes in UTF-8, so 1400 gives 466 characters or 1398 bytes of list; one-digit
 * values of n give answers of equal length.
 */
const answer = (n: number, size = 1400) => Buffer.from(JSON.stringify({ payload: { data: { n, list: "更".repeat(size / 3) } } }));

describe.each([
  { encoding: "br", pick: (k: KeptCompression) => k.brotli, decode: brotliDecompressSync },
  { encoding: "gzip", pick: (k: KeptCompression) => k.gzip, decode: gunzipSync },
])("a kept $encoding answer", ({ pick, decode }) => {
  it("is made once for the same bytes and never sent for other bytes of the same length", () => {
    const compress = pick(new KeptCompression());
    const first = compress(answer(1));
    expect(compress(answer(1))).toBe(first);
    const other = compress(answer(2));
    expect(decode(other).toString()).toBe(answer(2).toString());
    expect(decode(first).toString()).toBe(answer(1).toString());
  });

  it("is dropped, the least recently asked first, once more are kept than the limit", () => {
    const kept = new KeptCompression(2);
    const compress = pick(kept);
    const one = compress(answer(1));
    const two = compress(answer(2));
    expect(compress(answer(1))).toBe(one);
    compress(answer(3));
    // Asked before answer 2 on purpose: that miss stores a new entry and would push out answer 1.
    expect(compress(answer(1))).toBe(one);
    expect(compress(answer(2))).not.toBe(two);
  });

  it("is not kept over 16 KB", () => {
    expect(KEEP_UP_TO_BYTES).toBe(16 * 1024);
    const compress = pick(new KeptCompression());
    const large = answer(1, 20_000);
    expect(large.length).toBeGreaterThan(16 * 1024);
    const first = compress(large);
    expect(compress(large)).not.toBe(first);
    expect(decode(first).toString()).toBe(large.toString());
  });
});

it("keeps the brotli and the gzip form of one answer apart", () => {
  const kept = new KeptCompression();
  const br = kept.brotli(answer(1));
  expect(gunzipSync(kept.gzip(answer(1))).toString()).toBe(answer(1).toString());
  expect(brotliDecompressSync(kept.brotli(answer(1)))).toEqual(brotliDecompressSync(br));
});
