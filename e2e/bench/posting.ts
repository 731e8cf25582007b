/*
 * Measures two things in the built app: how long a search over 2,000 posts takes to be painted,
 * and how long frames last while a ranked entry is dragged. Two list operations are answered from
 * prepared text in the browser context; other loopback requests go on to the back end. The times
 * are taken inside the page, by script text that keeps its state on `window`. The drags come
 * first, on the ranked list; opening the post list then leads to the searches.
 */
import { type Browser, type Page, type Route } from "playwright-core";
import { isLoopback } from "../support/network.js";
import { median, ms, percentile, printGoals, printTable, type Benchmark } from "./benchmark.js";
import { withBuiltApp } from "./built-app.js";

const SLOWDOWN = 4;
const RUNS = 5;
const POSTS = 2_000;
const RANKED = 10;
/**
 * The terms are parted by "/" and a post must contain both. Depot KB comes at i % 5 = 0 and this
 * shift at floor(i / 5) % 4 = 0, so every twentieth post matches: 100 of 2,000.
 */
const SEARCH = "KB/早更";
const GOAL_SEARCH_MS = 100;
const GOAL_DRAG_P95_MS = 20;
const DRAG_STEP_PX = 4;

const DEPOTS = ["KB 九龍灣車廠", "CW 柴灣車廠", "TM 屯門車廠", "ST 沙田車廠", "LK 荔枝角車廠"];
const SHIFTS = ["早更", "中更", "晚更", "通宵更"];

/** The posts offered, as the server sends them: every fifth depot, every fourth shift. */
function posts(): string {
  // Post 7, for example, gets depot 7 % 5 = 2 (TM), shift floor(7 / 5) % 4 = 1 (中更) and vacancy
  // TM0007. Dividing by five before choosing the shift lets depots and shifts run through all 20
  // pairs.
  const list = Array.from({ length: POSTS }, (_, i) => {
    const [code, depot] = DEPOTS[i % DEPOTS.length].split(" ");
    const vacancy = `${code}${String(i).padStart(4, "0")}`;
    return {
      l: "",
      t: `${depot} ${code} / ${(i % 97) + 1} 線 / ${SHIFTS[Math.floor(i / 5) % 4]} / 車長 / ${vacancy}`,
      r: `名額 ${1 + (i % 3)}`,
      clk: 1,
      data: { rank: 100 + i, post_id: i, depot_code: code, vacancy_code: vacancy },
    };
  });
  return JSON.stringify({ payload: { data: { list, left: 0, right: 80 } }, message: null });
}

function ranked(): string {
  const list = Array.from({ length: RANKED }, (_, i) => ({
    l: "九龍灣",
    t: `${i + 1}A 線 / 早更 / 車長`,
    r: `KB${String(i).padStart(3, "0")}`,
    data: { rank: i + 1, post_id: i, depot_code: "KB", vacancy_code: `KB${String(i).padStart(3, "0")}` },
  }));
  return JSON.stringify({
    payload: { data: { title: "職位申請", list, left: 80, right: 90, params: { schmonth: "2027-02" }, button: "/searchpost" } },
    message: null,
  });
}

/**
 * Names the operation a request asks for, without the part up to the first slash:
 * "ostra-corvane/BCPOSTING/getList" gives "BCPOSTING/getList". Undefined makes `measure` let the
 * request pass: another method or address, a body that does not parse, or a `type` that is not
 * text.
 */
function operationOf(route: Route): string | undefined {
  const request = route.request();
  if (request.method() !== "POST" || !request.url().endsWith("/jwt")) return undefined;
  try {
    const body = request.postDataJSON() as { type?: unknown } | null;
    return typeof body?.type === "string" ? body.type.replace(/^[^/]*\//, "") : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Ionic keeps earlier pages in the document and marks them hidden; without `:not` a locator could
 * match an element of a page no longer shown.
 */
const SHOWN = ".corvane-screen:not(.ion-page-hidden)";

/** Records every frame's time until stopped. Script text: it runs in the page. */
const START_FRAMES = String.raw`() => {
  const times = [];
  window.__frames = times;
  window.__framing = true;
  const tick = (now) => { times.push(now); if (window.__framing) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
}`;
/**
 * The gaps are one fewer than the frame times: 0, 16 and 33 become 16 and 17. Clearing the flag
 * lets the recording loop end at its next frame.
 */
const STOP_FRAMES = String.raw`() => {
  window.__framing = false;
  const t = window.__frames;
  return t.slice(1).map((now, i) => now - t[i]);
}`;

/**
 * Polled at each frame: once the list holds the search's rows, the time from the search's
 * submission to the end of the frame that paints them. Script text: it runs in the page.
 */
const SEARCH_PAINTED = String.raw`(expected) => {
  const list = document.querySelector(${JSON.stringify(SHOWN)} + " .corvane-search-rows");
  if (list === null || list.dataset.count !== String(expected) || list.querySelector(".corvane-search-row") === null) return false;
  // Seen in a frame's callbacks: that frame paints them; the task after it comes once it has.
  return new Promise((resolve) => setTimeout(() => resolve(performance.now() - window.__searchAt)));
}`;

/** Every post is shown. Script text: it runs in the page. */
const ALL_ROWS = `() => document.querySelector(${JSON.stringify(SHOWN + " .corvane-search-rows")})?.dataset.count === "${POSTS}"`;

/**
 * Listens in the capture phase, so that the clock is read before the form's own handlers run.
 * Installed once; each submission overwrites the time.
 */
const MARK_SUBMIT = String.raw`() => {
  document.addEventListener("submit", () => { window.__searchAt = performance.now(); }, true);
}`;

async function openPosting(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel("車長編號", { exact: true }).fill("100231");
  await page.getByLabel("輸入密碼", { exact: true }).fill("ostra2026");
  await page.getByRole("button", { name: "登入", exact: true }).click();
  const shown = page.locator(SHOWN);
  const popup = page.getByRole("alertdialog").filter({ hasText: "車務部通告" });
  // Either the heading or the notice may appear first. `first()` is needed for the case where both
  // are there, as Playwright's strict mode rejects two matches.
  await shown.getByRole("heading", { level: 1 }).or(popup).first().waitFor();
  if (await popup.isVisible()) await popup.getByRole("button", { name: "關閉", exact: true }).click();
  await popup.waitFor({ state: "hidden" });
  await shown.getByRole("button", { name: "選單", exact: true }).click();
  await page.locator("ion-menu").getByRole("button", { name: "年假及職位", exact: true }).click();
  await shown.locator("ion-tab-bar").getByText("職位申請", { exact: true }).click();
  await shown
    .locator(".corvane-drc-entry-row")
    .nth(RANKED - 1)
    .waitFor();
}

/** Frame times while the last entry's handle is dragged to the top, a few pixels a frame. */
async function drag(page: Page): Promise<number[]> {
  const shown = page.locator(SHOWN);
  // Found by position, not by entry, so each run takes whichever row is last at that moment.
  const handle = (await shown
    .getByLabel("拖動排序")
    .nth(RANKED - 1)
    .boundingBox())!;
  const top = (await shown.locator(".corvane-drc-entry-row").first().boundingBox())!;
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + handle.height / 2);
  // Recording starts before the press and stops after the release, so the frames of picking up and
  // dropping count too.
  await page.evaluate(`(${START_FRAMES})()`);
  await page.mouse.down();
  // From a handle centre at 700 px to a top at 100 px this makes 600 / 4 + 1 = 151 moves.
  for (let y = handle.y + handle.height / 2; y >= top.y; y -= DRAG_STEP_PX) await page.mouse.move(x, y);
  await page.mouse.up();
  return page.evaluate<number[]>(`(${STOP_FRAMES})()`);
}

/** The time from submitting the search to its rows painted, over the whole list each time. */
async function search(page: Page, expected: number): Promise<number> {
  const shown = page.locator(SHOWN);
  // The full list has to be back first: rows left from the previous search would already carry the
  // expected count, and the wait could end before the new search was painted.
  await shown.getByRole("button", { name: "清除搜尋", exact: true }).click();
  await page.waitForFunction(ALL_ROWS);
  const field = page.getByRole("searchbox", { name: "崗位搜尋" });
  await field.fill(SEARCH);
  await field.press("Enter");
  const painted = await page.waitForFunction(`(${SEARCH_PAINTED})(${expected})`, undefined, { polling: "raf", timeout: 60_000 });
  return Number(await painted.jsonValue());
}

interface Figures {
  searchMs: number[];
  /**
   * One list of frame gaps per drag. `run` flattens them, so its percentile is taken over frames,
   * not over drags.
   */
  dragFrames: number[][];
}

async function measure(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
  try {
    await context.route(
      (address) => !isLoopback(address),
      (route) => route.abort(),
    );
    const offered = posts();
    const list = ranked();
    // Playwright tries the route added last first, so this handler sees the `jwt` calls;
    // `fallback` hands on those it does not answer.
    await context.route("**/jwt", async (route) => {
      const op = operationOf(route);
      if (op === "BCPOSTING/getList") return route.fulfill({ status: 200, contentType: "application/json", body: offered });
      if (op === "BCPOSTING/getRecord") return route.fulfill({ status: 200, contentType: "application/json", body: list });
      return route.fallback();
    });
    const page = await context.newPage();
    await openPosting(page, url);
    const cdp = await context.newCDPSession(page);
    // Set after the sign-in, so that login and first load run at full speed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
    const dragFrames: number[][] = [];
    for (let i = 0; i < RUNS; i++) dragFrames.push(await drag(page));

    await page.locator(SHOWN).getByRole("button", { name: "新增", exact: true }).click();
    await page.waitForFunction(ALL_ROWS, undefined, { timeout: 60_000 });
    await page.evaluate(`(${MARK_SUBMIT})()`);
    const answer = JSON.parse(offered) as { payload: { data: { list: { t: string }[] } } };
    // Applies the search's terms to the same texts the page receives, which gives 100. This count
    // is how `search` tells the filtered list from the full one.
    const expected = answer.payload.data.list.filter((r) => SEARCH.split("/").every((term) => r.t.includes(term))).length;
    const searchMs: number[] = [];
    await search(page, expected); // untimed: the first search's own costs
    for (let i = 0; i < RUNS; i++) searchMs.push(await search(page, expected));
    return { searchMs, dragFrames };
  } finally {
    await context.close();
  }
}

async function run(): Promise<void> {
  await withBuiltApp(async (browser, url) => {
    const { searchMs, dragFrames } = await measure(browser, url);
    const frames = dragFrames.flat();
    const p95 = percentile(frames, 95);
    console.log(`${SLOWDOWN}× CPU slowdown, 412×839 window; ${RUNS} runs of each.`);
    console.log(`Search: "${SEARCH}" over ${POSTS} posts, from submitting it to the first frame after the filtered rows.`);
    console.log(`Dragging: the last of ${RANKED} ranked entries to the top by its handle, ${DRAG_STEP_PX} px a move.\n`);
    printTable([
      ["measure", "median", "95th pct", "max"],
      ["search", ms(median(searchMs)), ms(percentile(searchMs, 95)), ms(Math.max(...searchMs))],
      ["drag frame", ms(median(frames)), ms(p95), ms(Math.max(...frames))],
    ]);
    console.log("");
    printGoals([
      {
        what: `two-term search over ${POSTS} posts painted within ${GOAL_SEARCH_MS} ms`,
        figure: ms(median(searchMs)),
        met: median(searchMs) <= GOAL_SEARCH_MS,
      },
      {
        what: `95th-percentile frame while dragging within ${GOAL_DRAG_P95_MS} ms`,
        figure: ms(p95),
        met: p95 <= GOAL_DRAG_P95_MS,
      },
    ]);
  });
}

/**
 * The title's 2,000 and 4× are plain text and have to be changed along with `POSTS` and
 * `SLOWDOWN`.
 */
export const posting: Benchmark = {
  name: "posting",
  title: "Post search over 2,000 posts and dragging a ranked entry, 4× CPU slowdown",
  browser: true,
  run,
};
