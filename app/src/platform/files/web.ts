/*
 * Reads and writes files in the browser's Origin Private File System, addressed by full path. A
 * path is cut into names and walked from the file system's root, one directory handle at a time;
 * writing and creating folders make what is missing on the way, while the other operations do not.
 * Errors for a missing entry are recognised in one place, and the operations differ in whether
 * they pass them on or answer as if nothing were there.
 */
import { FileNotFound, type Files } from "./types";

/**
 * A directory in the browser: a folder of the Origin Private File System, "/cache" for the
 * temporary one and "/kept" for what the app keeps.
 */
export class OpfsFiles implements Files {
  /**
   * Only `tempPath` uses the root: the other methods do not put it before their paths, which must
   * already begin with it.
   */
  constructor(private readonly root = "/cache") {}

  tempPath(): Promise<string> {
    return Promise.resolve(this.root);
  }

  async read(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async blob(path: string, type = "application/octet-stream"): Promise<Blob> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Blob([file], { type });
  }

  async write(path: string, data: Uint8Array | string | Blob): Promise<void> {
    const { dir, name } = await this.parent(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const stream = await handle.createWritable();
    // A Blob of a file is streamed from the disk: a large photo is never held in memory whole.
    await stream.write(typeof data === "string" || data instanceof Blob ? data : (data as BufferSource));
    // The browser collects the writes apart from the file and puts them in place on close; until
    // then a reader still sees the old content.
    await stream.close();
  }

  async remove(path: string): Promise<void> {
    try {
      // For "/" no name is left and `parent` throws FileNotFound, which the catch takes for a
      // missing entry.
      const { dir, name } = await this.parent(path, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async list(path: string): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(segments(path), false);
    } catch (e) {
      // A path that names a file also ends here, as a type mismatch.
      if (isNotFound(e)) return [];
      throw e;
    }
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names;
  }

  async mkdir(path: string): Promise<void> {
    await this.directory(segments(path), true);
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    try {
      const { dir, name } = await this.parent(path, false);
      return await dir.getFileHandle(name);
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFound(path);
      throw e;
    }
  }

  private async parent(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new FileNotFound(path);
    return { dir: await this.directory(parts, create), name };
  }

  private async directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }
}

function segments(path: string): string[] {
  // "/cache//a/./b.jpg" gives ["cache", "a", "b.jpg"].
  return path.split("/").filter((part) => part !== "" && part !== ".");
}

function isNotFound(e: unknown): boolean {
  return (
    e instanceof FileNotFound || (e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError"))
  );
}
