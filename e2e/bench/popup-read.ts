import type { BrowserContext, Page } from "playwright-core";

/** Where the app keeps the pop-ups ticked away with "下次不再顯示", under the origin's private files. */
const POPUP_FILE = ["cache", "popupread"] as const;

/** The text of the app's pop-up file, once the captain has ticked one away. */
export async function readPopupFile(page: Page): Promise<string> {
  return page.evaluate(
    async (path) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of path.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      return (await (await dir.getFileHandle(path[path.length - 1])).getFile()).text();
    },
    [...POPUP_FILE],
  );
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
