/*
 * Takes the browser's private file store through a full round trip in one scratch folder: text and
 * bytes are written, read back, listed, overwritten and removed.
 */
import { describe, expect, it } from "vitest";
import { OpfsFiles } from "./web";

describe("the browser's temporary directory", () => {
  it("writes, reads, lists and removes files in folders of the private file system", async () => {
    const files = new OpfsFiles();
    const root = await files.tempPath();
    // The storage outlives a test run, so a folder left from an earlier one could upset the exact
    // listing below.
    await files.remove(`${root}/t`);
    await files.write(`${root}/t/a/one.txt`, "壹");
    await files.write(`${root}/t/a/two.bin`, new Uint8Array([1, 2, 3]));
    expect(new TextDecoder().decode(await files.read(`${root}/t/a/one.txt`))).toBe("壹");
    expect([...(await files.read(`${root}/t/a/two.bin`))]).toEqual([1, 2, 3]);
    expect((await files.list(`${root}/t/a`)).sort()).toEqual(["one.txt", "two.bin"]);
    expect((await files.blob(`${root}/t/a/two.bin`)).size).toBe(3);

    await files.write(`${root}/t/a/one.txt`, "貳");
    expect(new TextDecoder().decode(await files.read(`${root}/t/a/one.txt`))).toBe("貳");

    await files.remove(`${root}/t/a`);
    expect(await files.list(`${root}/t/a`)).toEqual([]);
    await expect(files.read(`${root}/t/a/one.txt`)).rejects.toThrow("No such file");
    // Removing a path that does not exist must resolve; a rejection here would fail the test.
    await files.remove(`${root}/t/missing`);
  });
});
