import type { Response } from "@playwright/test";
import { expect, test } from "../fixtures.js";
import { signIn } from "../support/captain.js";

/** Content types of text, which the build has compressed copies of. */
const TEXT_TYPE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;

/** Whether an answer is a file of the built app (not an API call, a stored file or a page of the back end). */
function isAppFile(response: Response, origin: string): boolean {
  const url = new URL(response.url());
  return url.origin === origin && response.request().method() === "GET" && /^\/(assets\/.+|[^/]*\.[a-z]+)?$/.test(url.pathname);
}

test.describe("the app's files as sent", () => {
  test("every text file of the login and of the home module comes compressed, the page and the smallest chunks too", async ({
    page,
    baseURL,
  }) => {
    const origin = new URL(baseURL ?? "").origin;
    const answers: Response[] = [];
    page.on("response", (response) => {
      if (isAppFile(response, origin)) answers.push(response);
    });
    await signIn(page);
    // The files the browser only asks for by itself: the manifest, the service worker and its runtime.
    for (const path of ["manifest.webmanifest", "sw.js", "icon.svg"]) {
      const answer = await page.request.get(path, { headers: { "Accept-Encoding": "br, gzip" } });
      expect(answer.headers()["content-encoding"], path).toBe("br");
    }

    const text: { path: string; encoding: string | null; size: number }[] = [];
    for (const response of answers) {
      if (!TEXT_TYPE.test((await response.headerValue("content-type")) ?? "")) continue;
      text.push({
        path: new URL(response.url()).pathname,
        encoding: await response.headerValue("content-encoding"),
        size: (await response.body()).length,
      });
    }
    expect(text.map((t) => t.path)).toContain("/");
    // Below a kilobyte too: the page itself and the smallest chunks.
    expect(text.filter((t) => t.size < 1024).length).toBeGreaterThan(0);
    expect(text.filter((t) => t.encoding !== "br")).toEqual([]);
  });
});
