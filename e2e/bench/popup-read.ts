import type { BrowserContext, Page } from "playwright-core";

/** Where the app keeps the pop-ups ticked away with "下次不再顯示", under the origin's private files. */
const POPUP_FILE = ["cache", "popupread"] as const;

/**
 * The text of the app's pop-up file, once the captain has ticked one away. The app writes the
 * file after the pop-up has closed, so the file is read until it names a pop-up.
 */
export async function readPopupFile(page: Page): Promise<string> {
  const text = await page.waitForFunction(
    async (path) => {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const part of path.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
        const content = await (await dir.getFileHandle(path[path.length - 1])).getFile();
        const written = await content.text();
        return written.includes("|") ? written : false;
      } catch {
        return false;
      }
    },
    [...POPUP_FILE],
    { polling: 50, timeout: 10_000 },
  );
  return String(await text.jsonValue());
}

/** Leaves the depot's pop-up ticked away in this browser context, as an earlier session would. */
export async function tickPopupAway(context: BrowserContext, url: string, popupText: string): Promise<void> {
  // A page of the back end that loads none of the app's files: the app starts afresh afterwards
  // and the cache stays cold.
  const page = await context.newPage();
  try {
    await page.goto(new URL("termsofuse", url).href);
    await page.evaluate(
      async ({ path, text }) => {
        let dir = await navigator.storage.getDirectory();
        for (const part of path.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
        const writable = await (await dir.getFileHandle(path[path.length - 1], { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      },
      { path: [...POPUP_FILE], text: popupText },
    );
  } finally {
    await page.close();
  }
}
