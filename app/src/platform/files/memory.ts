/*
 * Keeps a flat map from full path to bytes. Folders exist only as prefixes of the stored paths, so
 * mkdir has nothing to do and an empty folder lists like a missing one.
 */
import { bytesOf } from "./bytes";
import { FileNotFound, type Files } from "./types";

/** Files kept in memory: for tests and for platforms without a usable file system. */
export class MemoryFiles implements Files {
  readonly entries = new Map<string, Uint8Array>();
  constructor(private readonly root = "/tmp") {}

  tempPath(): Promise<string> {
    return Promise.resolve(this.root);
  }

  read(path: string): Promise<Uint8Array> {
    const data = this.entries.get(path);
    // An empty file is still a truthy array, so only an unknown path rejects; the copy keeps a
    // caller's changes out of the map.
    return data ? Promise.resolve(data.slice()) : Promise.reject(new FileNotFound(path));
  }

  async write(path: string, data: Uint8Array | string | Blob): Promise<void> {
    // A copy: the caller may go on changing its array.
    this.entries.set(path, (await bytesOf(data)).slice());
  }

  remove(path: string): Promise<void> {
    for (const key of [...this.entries.keys()]) {
      // The added slash keeps removing /tmp/a from also taking /tmp/ab.
      if (key === path || key.startsWith(path + "/")) this.entries.delete(key);
    }
    return Promise.resolve();
  }

  list(path: string): Promise<string[]> {
    const prefix = path.endsWith("/") ? path : path + "/";
    const names = new Set<string>();
    for (const key of this.entries.keys()) {
      // Listing /tmp/a, the keys /tmp/a/x/1 and /tmp/a/x/2 both give "x", which the set holds
      // once.
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split("/")[0]);
    }
    return Promise.resolve([...names]);
  }

  mkdir(): Promise<void> {
    return Promise.resolve();
  }

  async blob(path: string, type = "application/octet-stream"): Promise<Blob> {
    const data = await this.read(path);
    return new Blob([data as BlobPart], { type });
  }
}
