import { Directory, Filesystem } from "@capacitor/filesystem";
import { bytesOf } from "./bytes";
import { FileNotFound, type Files } from "./types";

/**
 * A directory of the app on the phones: its cache directory (the temporary one), or its own data
 * directory, which the system does not clear. Paths are full local paths inside it.
 */
export class CapacitorFiles implements Files {
  private constructor(
    private readonly root: string,
    private readonly directory: Directory,
  ) {}

  static async open(directory: Directory = Directory.Cache): Promise<CapacitorFiles> {
    const { uri } = await Filesystem.getUri({ directory, path: "" });
    return new CapacitorFiles(uri.replace(/^file:\/\//, "").replace(/\/$/, ""), directory);
  }

  /** The app's own data directory, which the system does not clear. */
  static openKept(): Promise<CapacitorFiles> {
    return CapacitorFiles.open(Directory.Data);
  }

  tempPath(): Promise<string> {
    return Promise.resolve(this.root);
  }

  async read(path: string): Promise<Uint8Array> {
    try {
      const { data } = await Filesystem.readFile({ path: this.relative(path), directory: this.directory });
      if (typeof data === "string") return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      return new Uint8Array(await data.arrayBuffer());
    } catch {
      throw new FileNotFound(path);
    }
  }

  async blob(path: string, type = "application/octet-stream"): Promise<Blob> {
    return new Blob([(await this.read(path)) as BlobPart], { type });
  }

  // Text goes in as its UTF-8 bytes too: `read` asks for bytes (base64), which a file written
  // with the plugin's text encoding does not give back on every platform.
  async write(path: string, data: Uint8Array | string | Blob): Promise<void> {
    // The plugin takes the whole file as base64: a Blob is read first.
    const bytes = await bytesOf(data);
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    await Filesystem.writeFile({ path: this.relative(path), directory: this.directory, recursive: true, data: btoa(binary) });
  }

  async remove(path: string): Promise<void> {
    const target = { path: this.relative(path), directory: this.directory };
    try {
      const { type } = await Filesystem.stat(target);
      if (type === "directory") await Filesystem.rmdir({ ...target, recursive: true });
      else await Filesystem.deleteFile(target);
    } catch {
      // already gone
    }
  }

  async list(path: string): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: this.relative(path), directory: this.directory });
      return files.map((f) => f.name);
    } catch {
      return [];
    }
  }

  async mkdir(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ path: this.relative(path), directory: this.directory, recursive: true });
    } catch {
      // exists
    }
  }

  private relative(path: string): string {
    // With the root "/data/cache", "/data/cache/a/b.txt" becomes "a/b.txt"; a path that does not
    // begin with the root is passed unchanged.
    return path.startsWith(this.root) ? path.slice(this.root.length).replace(/^\/+/, "") : path;
  }
}
