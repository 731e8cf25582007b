import { getFiles } from "../platform/files";

/** The path of the app's temporary directory. */
export function _getPath(): Promise<string> {
  return getFiles().tempPath();
}

/** The whole text of a file in the temporary directory; "" when it is missing or unreadable. */
export async function readFile(name: string): Promise<string> {
  try {
    const files = getFiles();
    return new TextDecoder().decode(await files.read(`${await files.tempPath()}/${name}`));
  } catch {
    return "";
  }
}

/** Replaces a file's text in the temporary directory; a failure is ignored. */
export async function writeFile(name: string, text: string): Promise<void> {
  try {
    const files = getFiles();
    await files.write(`${await files.tempPath()}/${name}`, text);
  } catch {
    // The file only saves the captain a repeated pop-up or read mark.
  }
}
