/** What is written to a file, as its bytes: a text as UTF-8, a Blob read whole. */
export async function bytesOf(data: Uint8Array | string | Blob): Promise<Uint8Array> {
  if (typeof data === "string") return new TextEncoder().encode(data);
  return data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
}
