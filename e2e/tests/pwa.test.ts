import { cp, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.js";
import { LoginPage } from "../pages/login-page.js";
import type { ModulePage } from "../pages/module-page.js";
import { signIn } from "../support/captain.js";
import { appDist } from "../support/backend.js";
import { isLoopback } from "../support/network.js";

const UPDATE_QUESTION = "有新版本，重新載入?";

// These tests are about the service worker, which the other suites keep out of their way.
test.use({ serviceWorkers: "allow" });

/** Waits until the app's service worker controls the page; answers its script's address. */
async function controlled(page: Page): Promise<string> {
  // A registered worker is not enough: until one controls the page, requests go past it. The
  // controller is null at first, so the wait goes on until there is an address.
  const handle = await page.waitForFunction(() => navigator.serviceWorker.controller?.scriptURL);
  return (await handle.jsonValue()) as string;
}

/** Every request held in the page's Cache Storage, as paths of its origin. */
async function cachedPaths(page: Page): Promise<string[]> {
  const urls = await page.evaluate(async () => {
    const all: string[] = [];
    // Goes through all caches of the origin, whatever their names, so nothing stored under an
    // unexpected name is overlooked.
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) all.push(request.url);
    }
    return all;
  });
  // Only the path is kept. A revision that the cache adds as a query thus does not hinder the
  // comparison with file names.
  return urls.map((url) => new URL(url).pathname);
}

/** The files of the build the service worker should hold: all but itself, its runtime and the compressed copies. */
async function buildFiles(dir: string, prefix = ""): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // Paths are relative to the top folder: the file a.js in assets becomes "assets/a.js". The
    // worker's own script is therefore left out only at the top level.
    const path = prefix + entry.name;
    if (entry.isDirectory()) files.push(...(await buildFiles(join(dir, entry.name), `${path}/`)));
    else if (!/\.(br|gz)$/.test(path) && path !== "sw.js" && !/^workbox-[0-9a-f]+\.js$/.test(path)) files.push(path);
  }
  return files;
}

/** Signs the Ostra demo captain in and waits for his duty list. */
async function signInToDuties(page: Page): Promise<ModulePage> {
  const module = await signIn(page);
  // The title shows that the sign-in has arrived at the duties; callers may cut the network after
  // this.
  await module.expectTitle("今日更份");
  return module;
}

/** Asks Chromium whether the app is installable, and checks the manifest and icons it found. */
async function installable(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors).toEqual([]);
  const { url, errors } = await cdp.send("Page.getAppManifest");
  expect(errors).toEqual([]);

  const manifest = (await (await page.request.get(url)).json()) as {
    name: string;
    short_name: string;
    lang: string;
    display: string;
    start_url: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ short_name: "Corvane", lang: "zh-Hant", display: "standalone", start_url: "./" });
  expect(manifest.name).toMatch(/[\u4e00-\u9fff]/);
  expect(manifest.theme_color).toBe(await page.locator('meta[name="theme-color"]').getAttribute("content"));
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]),
  );
  for (const icon of manifest.icons) {
    const answer = await page.request.get(new URL(icon.src, url).href);
    expect(answer.status(), icon.src).toBe(200);
    expect(answer.headers()["content-type"]).toBe("image/png");
  }
  // The address every browser asks for on its own.
  const favicon = await page.request.get("/favicon.ico");
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()["content-type"]).toMatch(/^image\//);
}

test.describe("the installable web app", () => {
  test("Chromium finds it installable: a Chinese manifest with a maskable icon, the theme colour, a service worker in control", async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    // Chromium offers no install in an incognito profile, and a plain browser context is one
    // (newer versions say so as "in-incognito"): this test runs in a profile kept on disk, as
    // a captain's browser is.
    const profile = await mkdtemp(join(tmpdir(), "corvane-profile-"));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
      serviceWorkers: "allow",
      viewport: { width: 412, height: 839 },
      locale: "zh-HK",
    });
    try {
      await context.route(
        (url) => !isLoopback(url),
        (route) => route.abort(),
      );
      const page = context.pages()[0] ?? (await context.newPage());
      await new LoginPage(page).open();
      await controlled(page);
      await installable(page);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  test("starts offline to the login once the service worker holds the build", async ({ page, context }) => {
    const login = new LoginPage(page);
    await login.open();
    await controlled(page);

    await context.setOffline(true);
    await page.reload();
    await expect(login.loginButton).toBeVisible();
    await expect(login.staffNumber).toBeVisible();
  });

  test("leaves the back end's own pages to the back end, while the app's folder opens the app", async ({ page }) => {
    await new LoginPage(page).open();
    await controlled(page);

    for (const { path, title } of [
      { path: "termsofuse", title: "使用條款" },
      { path: "index.html", title: "Corvane" },
      { path: "?from=home-screen", title: "Corvane" },
    ]) {
      const answer = await page.goto(path);
      expect(answer?.fromServiceWorker(), path).toBe(path !== "termsofuse");
      await expect(page).toHaveTitle(title);
    }
  });

  test("after sign-in with the network gone, every chunk of the build is held and a lazily loaded screen still opens", async ({
    page,
    context,
  }) => {
    const module = await signInToDuties(page);
    await controlled(page);
    const expected = await buildFiles(appDist);
    expect(expected.filter((path) => path.endsWith(".js")).length).toBeGreaterThan(1);
    await expect.poll(async () => (await cachedPaths(page)).sort()).toEqual(expect.arrayContaining(expected.map((p) => `/${p}`)));

    await context.setOffline(true);
    await module.openFromDrawer("關於");
    await expect(page.getByText("關於 Corvane", { exact: true })).toBeVisible();
  });

  test("keeps no API answer: the cache holds only files of the build, and offline a list load fails with the network text", async ({
    page,
    context,
  }) => {
    const module = await signInToDuties(page);
    await controlled(page);
    const build = new Set((await buildFiles(appDist)).map((path) => `/${path}`));
    const cached = await cachedPaths(page);
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((path) => !build.has(path))).toEqual([]);

    await context.setOffline(true);
    await module.selectItem("更表");
    await expect(page.getByText(/網絡未能連結!\s*請稍後再重試\./).first()).toBeVisible();
  });
});

test.describe("a new version", () => {
  let appDir: string;
  test.beforeEach(async () => {
    // A build of our own, so that changing it leaves the other tests' build alone.
    appDir = await mkdtemp(join(tmpdir(), "corvane-pwa-"));
    // Copied afresh for each test, so a build published by one is not the starting point of the
    // next.
    await cp(appDist, appDir, { recursive: true });
  });
  test.afterEach(async () => {
    await rm(appDir, { recursive: true, force: true });
  });

  /** Publishes a new build: the service worker's script changes, as it does with every build. */
  async function publishNewBuild(): Promise<void> {
    const sw = join(appDir, "sw.js");
    // A browser takes a worker as new when its script differs by a single byte, so an added
    // comment is enough and the worker behaves as before.
    await writeFile(sw, `${await readFile(sw, "utf8")}\n// the next build\n`);
    // The compressed copies still hold the old script, and a back end that prefers them would go
    // on serving it.
    await rm(`${sw}.br`, { force: true });
    await rm(`${sw}.gz`, { force: true });
  }

  for (const { answer, reloads } of [
    { answer: "是", reloads: true },
    { answer: "否", reloads: false },
  ] as const) {
    test(`asks "${UPDATE_QUESTION}" when one waits; "${answer}" ${reloads ? "reloads in it" : "keeps the running one"}`, async ({
      page,
      startBackend,
    }) => {
      const backend = await startBackend({ CORVANE_STATIC_DIR: appDir });
      const login = new LoginPage(page);
      await login.open(backend.url);
      await controlled(page);
      // A mark on the window lives as long as the document does, so it tells a reload from a page
      // that stayed.
      await page.evaluate(() => Reflect.set(window, "__beforeUpdate", true));
      const question = page.getByRole("alertdialog", { name: UPDATE_QUESTION });
      await expect(question).toHaveCount(0);

      await publishNewBuild();
      await page.evaluate(async () => {
        // Asks for the worker's script at once; left alone, the browser would look for a new one
        // only at a time of its own choosing.
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect(question).toBeVisible();
      // The reload may come at any moment after the tap; a page.evaluate running across it would fail.
      const reloaded = reloads ? page.waitForEvent("load") : undefined;
      await question.getByRole("button", { name: answer, exact: true }).click();
      // With the answer "否" there is no load to wait for, and awaiting undefined goes straight on.
      await reloaded;
      await expect(question).toBeHidden();

      // A new worker stays waiting while the old one still serves the page.
      const waiting = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
      const sameDocument = () => page.evaluate(() => Reflect.get(window, "__beforeUpdate") === true);
      if (reloads) {
        expect(await sameDocument()).toBe(false);
        await expect(login.loginButton).toBeVisible();
        // Polled, because the new worker may still be taking over when the page has loaded.
        await expect.poll(waiting).toBe(false);
      } else {
        await expect(login.loginButton).toBeVisible();
        expect(await sameDocument()).toBe(true);
        // Declining only puts the update off: the new worker stays installed and waiting, and the
        // old one keeps the page.
        expect(await waiting()).toBe(true);
      }
    });
  }
});
