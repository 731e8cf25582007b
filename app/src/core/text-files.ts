import type { Files } from "../platform/files/types";

/** The path of the app's temporary directory. */
export function _getPath(files: Files): Promise<string> {
  return files.tempPath();
}

/** The whole text of a file in the temporary directory; "" when it is missing or unreadable. */
export async function readFile(files: Files, name: string): Promise<string> {
  try {
    return new TextDecoder().decode(await files.read(`${await files.tempPath()}/${name}`));
  } catch {
    return "";
  }
}

/** Replaces a file's text in the temporary directory; a failure is ignored. */
export async function writeFile(files: Files, name: string, text: string): Promise<void> {
  try {
    await files.write(`${await files.tempPath()}/${name}`, text);
  } catch {
    // The file only saves the captain a repeated pop-up or read mark.
  }
}
