import type { Page } from "@playwright/test";

/** Records the path of every request the page sends, from now on. */
export function recordRequestPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on("request", (request) => {
    paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

/** Whether any recorded path ends with the given entry path ("mobilelogin", "checkUpdate/1/0"). */
export function sentTo(paths: readonly string[], entry: string): boolean {
  return paths.some((path) => path.endsWith(`/${entry}`));
}
