/**
 * A directory of the app: the temporary one, or the one it keeps its drafts in. Paths are full
 * paths that begin with `tempPath`, the directory's own path (for example "/tmp/popupread");
 * folders are separated by "/".
 */
export interface Files {
  /** The temporary directory's own path, without a trailing "/". */
  tempPath(): Promise<string>;
  /** The whole file; rejects when it does not exist or cannot be read. */
  read(path: string): Promise<Uint8Array>;
  /**
   * Creates or replaces the file, creating missing folders. A Blob (a file of this or another
   * directory, from `blob`) is copied without being read into memory where the platform allows.
   */
  write(path: string, data: Uint8Array | string | Blob): Promise<void>;
  /** Removes a file or a folder with everything in it; a missing one is no failure. */
  remove(path: string): Promise<void>;
  /** Names of the entries of a folder; [] when it does not exist. */
  list(path: string): Promise<string[]>;
  /** Creates a folder and its parents. */
  mkdir(path: string): Promise<void>;
  /** The file as a Blob, for uploads and viewers; rejects when it cannot be read. */
  blob(path: string, type?: string): Promise<Blob>;
}

export class FileNotFound extends Error {
  constructor(path: string) {
    super(`No such file: ${path}`);
    this.name = "FileNotFound";
  }
}
