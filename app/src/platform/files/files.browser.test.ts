// The app's temporary directory on both platforms: the browser's private file system, and the
// phones' cache directory through the filesystem plugin (its own web implementation here, which
// keeps the files in IndexedDB), so that the two stay interchangeable.
import { describe, expect, it } from "vitest";
import { CapacitorFiles } from "./native";
import { FileNotFound, type Files } from "./types";
import { OpfsFiles } from "./web";

const implementations: [string, () => Promise<Files>][] = [
  ["the browser's private file system", () => Promise.resolve(new OpfsFiles())],
  ["the phones' cache directory", () => CapacitorFiles.open()],
  // The directory the drafts are kept in.
  ["the browser's kept folder", () => Promise.resolve(new OpfsFiles("/kept"))],
  ["the phones' data directory", () => CapacitorFiles.openKept()],
];

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe.each(implementations)("%s", (_name, open) => {
  it("makes the working folder with its thumb and save folders, keeps what is written there and clears it whole", async () => {
    const files = await open();
    const folder = `${await files.tempPath()}/attachments`;
    await files.remove(folder);
    await files.mkdir(`${folder}/thumb`);
    await files.mkdir(`${folder}/save`);
    expect((await files.list(folder)).sort()).toEqual(["save", "thumb"]);

    // Larger than one slice of the plugin's base64 conversion, with every byte value.
    const photo = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    await files.write(`${folder}/save/1700000000000.jpg`, photo);
    await files.write(`${folder}/thumb/1700000000000.png`, new Uint8Array([137, 80, 78, 71]));
    expect(await files.read(`${folder}/save/1700000000000.jpg`)).toEqual(photo);
    const blob = await files.blob(`${folder}/save/1700000000000.jpg`, "image/jpeg");
    expect([blob.size, blob.type]).toEqual([100_000, "image/jpeg"]);
    expect(await files.list(`${folder}/thumb`)).toEqual(["1700000000000.png"]);

    await files.remove(folder);
    expect(await files.list(folder)).toEqual([]);
    expect(await files.list(`${folder}/thumb`)).toEqual([]);
    await expect(files.read(`${folder}/save/1700000000000.jpg`)).rejects.toBeInstanceOf(FileNotFound);
    // Clearing a folder that is not there is no failure.
    await files.remove(folder);
  });

  it("copies a file given as its Blob, the bytes unchanged", async () => {
    const files = await open();
    const root = await files.tempPath();
    const photo = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 13) % 256);
    await files.write(`${root}/copy/from.jpg`, photo);
    await files.write(`${root}/copy/deeper/to.jpg`, await files.blob(`${root}/copy/from.jpg`, "image/jpeg"));
    expect(await files.read(`${root}/copy/deeper/to.jpg`)).toEqual(photo);
    await files.remove(`${root}/copy`);
  });

  it("keeps a text file as UTF-8, replaces it whole and creates the folders it lies in", async () => {
    const files = await open();
    const root = await files.tempPath();
    await files.write(`${root}/popupread`, "|12|公告");
    expect(text(await files.read(`${root}/popupread`))).toBe("|12|公告");
    await files.write(`${root}/popupread`, "|7");
    expect(text(await files.read(`${root}/popupread`))).toBe("|7");
    await files.write(`${root}/deep/er/newsread`, "n1");
    expect(text(await files.read(`${root}/deep/er/newsread`))).toBe("n1");

    await Promise.all([files.remove(`${root}/popupread`), files.remove(`${root}/deep`)]);
    await expect(files.read(`${root}/popupread`)).rejects.toBeInstanceOf(FileNotFound);
  });
});
