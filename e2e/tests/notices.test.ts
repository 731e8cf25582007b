/*
 * Checks the orders and notices screens and the pop-ups that come with the duty list, each from a
 * fresh sign-in. Navigation is confirmed by comparing the app's stack of paths, and only then are
 * rows or pictures looked at. The picture tests replace the server's image with a known wide one
 * and judge zooming by the measured size of the picture. The pop-up test rewrites the duty answers
 * by their sequence number, so its steps depend on exactly how many times the duties are asked
 * for.
 */
import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures.js";
import { closePopup, signIn } from "../support/captain.js";
import { events, stack } from "../support/diagnostics.js";

/**
 * The screen's width in CSS pixels, which must equal the viewport the tests run in. The size
 * limits are derived from it: a fitted picture measures more than 392 and at most 412.
 */
const WIDTH = 412;

/** The screen on top; the ones below stay mounted, hidden. */
const shown = (page: Page): Locator => page.locator(".corvane-screen:not(.ion-page-hidden)");
const rows = (page: Page): Locator => shown(page).locator(".corvane-lv-slot");
/**
 * The locator given to `has` is searched inside each row, so a row counts as starred when it holds
 * an image named 未讀.
 */
const starred = (page: Page): Locator => rows(page).filter({ has: page.getByRole("img", { name: "未讀" }) });

/**
 * Has to be called from the screen that shows the 最新指示： line, as after sign-in. The path changes
 * before the list is filled, hence the second wait for a row.
 */
async function openOrders(page: Page): Promise<void> {
  await shown(page)
    .getByText(/最新指示：/)
    .first()
    .click();
  await expect.poll(() => stack(page)).toEqual(["/login", "/drawer", "/order"]);
  await expect(rows(page).first()).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await shown(page).getByRole("button", { name: "返回" }).click();
}

test.describe("orders", () => {
  test("a tap on a starred order clears its star, and it stays cleared when the orders open again", async ({ page }) => {
    const module = await signIn(page);
    await openOrders(page);
    // The stars are drawn with the rows' icons, which may come a moment after the rows.
    await expect(starred(page).first()).toBeVisible();
    // count() does not wait, so it is taken only after the first star has been seen.
    const before = await starred(page).count();
    const order = starred(page).first();
    // Takes the first line that is neither blank nor starts with a digit: from "12/03", "",
    // "Title" it takes "Title". It must be read before the tap, while `order` still means this
    // row.
    const title = (await order.innerText()).split("\n").find((line) => line.trim() !== "" && !/^\d/.test(line))!;
    await order.click();

    // `order` means the first starred row, which is a different one once the star is cleared, so
    // the tapped row is found by its title instead.
    const row = rows(page).filter({ hasText: title });
    await expect(row.getByRole("img", { name: "未讀" })).toHaveCount(0);
    await expect(starred(page)).toHaveCount(before - 1);
    // The event is awaited, and a second one for the same tap would fail the comparison.
    await expect
      .poll(async () => (await events(page)).filter((e) => e.name === "order_mark_read"))
      .toEqual([{ name: "order_mark_read" }]);
    // Still on the orders: the tap opens nothing.
    expect(await stack(page)).toEqual(["/login", "/drawer", "/order"]);

    await back(page);
    await module.expectTitle("今日更份");
    await openOrders(page);
    // A list still empty would also have no star, so the row must be visible before its star is
    // checked.
    await expect(row).toBeVisible();
    await expect(row.getByRole("img", { name: "未讀" })).toHaveCount(0);
    await expect(starred(page)).toHaveCount(before - 1);
  });
});

test.describe("notice pictures", () => {
  test.use({ hasTouch: true, isMobile: true });

  // A picture six times as wide as the screen, with a red strip at its right edge.
  const WIDE =
    '<svg xmlns="http://www.w3.org/2000/svg" width="2400" height="800" viewBox="0 0 2400 800">' +
    '<rect width="2400" height="800" fill="#1565c0"/><rect x="2300" width="100" height="800" fill="#c62828"/></svg>';

  async function openPicture(page: Page): Promise<Locator> {
    // Registered before sign-in, so no request for the picture can get past it, whatever its
    // query.
    await page.route(/\/ostrawebsite\/AnnouncementPicture\.ashx\?/, (route) =>
      route.fulfill({ status: 200, contentType: "image/svg+xml", body: WIDE }),
    );
    const module = await signIn(page);
    await module.noticesButton.click();
    await expect.poll(() => stack(page)).toEqual(["/login", "/drawer", "/notice"]);
    // A picture's row names the notice's number under its title, and the picture is opened by it.
    const notice = rows(page).filter({ hasText: "冬季制服換季安排" });
    await expect(notice).toBeVisible();
    // The notice's number is the last line of the row, and it is also the picture's name on the
    // next screen.
    const name = (await notice.innerText()).split("\n").at(-1)!.trim();
    expect(name).toBe("GN26-118");
    await notice.click();
    await expect.poll(() => stack(page)).toEqual(["/login", "/drawer", "/notice", "/web"]);
    await expect(shown(page).getByRole("banner").getByText(name, { exact: true })).toBeVisible();
    const picture = shown(page).getByRole("img", { name });
    // naturalWidth is 0 until the image has loaded. Waiting for 2400 shows that the replacement
    // was drawn before anything is measured.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2400);
    return picture;
  }

  // A picture not yet laid out has no box and counts as 0 wide, so a poll goes on instead of
  // throwing.
  const widthOf = async (picture: Locator): Promise<number> => (await picture.boundingBox())?.width ?? 0;
  /** How far the picture reaches past the screen's right edge. */
  const overflow = (picture: Locator): Promise<number> =>
    picture.evaluate((img) => {
      // The image's direct parent has to be the box that scrolls. A picture 618 wide in a box of
      // 412 gives 206, a fitted one 0.
      const box = img.parentElement!;
      return box.scrollWidth - box.clientWidth;
    });

  // Fitted means nearly as wide as the screen, nothing to scroll sideways, and the left edge not
  // cut off.
  async function expectFitted(picture: Locator): Promise<void> {
    await expect.poll(() => widthOf(picture)).toBeGreaterThan(WIDTH - 20);
    expect(await widthOf(picture)).toBeLessThanOrEqual(WIDTH);
    expect(await overflow(picture)).toBe(0);
    const box = (await picture.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
  }

  async function pinch(cdp: CDPSession, x: number, y: number, from: number, to: number): Promise<void> {
    // The two fingers lie on one level, `d` apart and centred on x: with x 206 and d 60 they are
    // at 176 and 236. The fixed ids let the browser follow each finger from one event to the next.
    const points = (d: number) => [
      { x: x - d / 2, y, id: 1 },
      { x: x + d / 2, y, id: 2 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from) });
    // The distance changes in eight equal steps, so the page sees a movement and not a jump: from
    // 60 to 240 it goes 82.5, 105 and so on up to 240.
    for (let i = 1; i <= 8; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(from + ((to - from) * i) / 8) });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  test("a picture wider than the screen is shown at the screen's width, and the zoom buttons enlarge it", async ({ page }) => {
    const picture = await openPicture(page);
    await expectFitted(picture);
    const zoomOut = shown(page).getByRole("button", { name: "縮小" });
    const zoomIn = shown(page).getByRole("button", { name: "放大" });
    await expect(zoomOut).toBeDisabled();

    await zoomIn.click();
    // The first press must bring the width above about 577 and the second above about 906.
    await expect.poll(() => widthOf(picture)).toBeGreaterThan(WIDTH * 1.4);
    expect(await overflow(picture)).toBeGreaterThan(0);
    await zoomIn.click();
    await expect.poll(() => widthOf(picture)).toBeGreaterThan(WIDTH * 2.2);

    // Two presses undo the two before, and the button is then disabled again because the fitted
    // size is the smallest.
    await zoomOut.click();
    await zoomOut.click();
    await expectFitted(picture);
    await expect(zoomOut).toBeDisabled();
  });

  test("two fingers spread apart enlarge the picture, and one finger then moves along it", async ({ page }) => {
    const picture = await openPicture(page);
    await expectFitted(picture);
    const cdp = await page.context().newCDPSession(page);
    // The fingers end four times as far apart as they began; the check asks for more than three
    // times the screen's width, which leaves some room.
    await pinch(cdp, WIDTH / 2, 400, 60, 240);
    await expect.poll(() => widthOf(picture)).toBeGreaterThan(WIDTH * 3);

    const left = async () => (await picture.boundingBox())!.x;
    const start = await left();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 300, y: 400, id: 1 }] });
    // The finger travels from 300 to 100, which is 200 pixels to the left. The picture's left edge
    // must follow by more than 150.
    for (let x = 280; x >= 100; x -= 20) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: 400, id: 1 }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect.poll(left).toBeLessThan(start - 150);
  });

  test("a double tap enlarges the picture and a second one fits it to the screen again", async ({ page }) => {
    const picture = await openPicture(page);
    await expectFitted(picture);
    await picture.dblclick();
    await expect.poll(() => widthOf(picture)).toBeGreaterThan(WIDTH * 2);
    await picture.dblclick();
    await expectFitted(picture);
  });

  test("a document opens in the web page screen, its page drawn without a plugin", async ({ page }) => {
    const module = await signIn(page);
    await module.noticesButton.click();
    await rows(page).filter({ hasText: "GN26-101.pdf" }).click();
    await expect.poll(() => stack(page)).toEqual(["/login", "/drawer", "/notice", "/web"]);
    await expect(shown(page).getByRole("banner").getByText("GN26-101.pdf", { exact: true })).toBeVisible();
    // The page is a canvas inside a frame, exposed as an image with the page number as its name.
    const sheet = shown(page).frameLocator("iframe").getByRole("img", { name: "第 1 頁" });
    await expect(sheet).toBeVisible();
    // The page's text is drawn: dark pixels on the white sheet.
    const inked = () =>
      sheet.evaluate((canvas: HTMLCanvasElement) => {
        const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
        let dark = 0;
        // Each pixel takes four values, red, green, blue and opacity. Pixels not yet painted are
        // black but fully transparent, so without the opacity test an empty canvas would count as
        // dark all over.
        for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark++;
        return dark;
      });
    // The canvas can be visible before its text is painted, so the count is repeated until there
    // is enough ink.
    await expect.poll(inked).toBeGreaterThan(500);
  });
});

test.describe("server pop-ups", () => {
  /** The text of the pop-up read file, in the browser's temporary folder. */
  const popupRead = (page: Page): Promise<string> =>
    page.evaluate(async () => {
      // Neither the folder nor the file is created here, so the call rejects if the app has not
      // written them yet.
      const root = await navigator.storage.getDirectory();
      const file = await (await (await root.getDirectoryHandle("cache")).getFileHandle("popupread")).getFile();
      return file.text();
    });

  test("a pop-up without an id is shown after another was ticked away, and not again once it is ticked away too", async ({
    page,
  }) => {
    // The duty list's answers: the depot's pop-up with its id, twice one without an id, then another with an id.
    const NO_ID = "今日天氣酷熱，請多補充水分。";
    const LAST = "車廠開放日將於本月舉行。";
    // Counts from the answer at sign-in, which is number 0 and keeps its own pop-up. Numbers 1 and
    // 2 get the one without an id, number 3 the last one.
    let dutyAnswers = 0;
    await page.route(
      (url) => url.pathname.endsWith("/jwt"),
      async (route) => {
        const body = route.request().postDataJSON() as { type?: string } | null;
        if (typeof body?.type !== "string" || !body.type.endsWith("BCDUTY/getDuty")) return route.fallback();
        // The real answer is fetched and only its pop-up replaced, so the duties on the screen
        // stay as the server sent them.
        const response = await route.fetch();
        const answer = (await response.json()) as { payload: { data: { popup?: Record<string, unknown> } } };
        const n = dutyAnswers++;
        if (n === 1 || n === 2) answer.payload.data.popup = { content: NO_ID, autoHide: 0 };
        if (n === 3) answer.payload.data.popup = { id: 990, content: LAST, autoHide: 0 };
        await route.fulfill({ response, json: answer });
      },
    );
    const module = await signIn(page);
    const depot = await popupRead(page);
    // One entry only, written as a bar and a value: the pop-up of the first answer is already
    // recorded as read.
    expect(depot).toMatch(/^\|[^|]+$/);
    // Leaving for 更表 and coming back makes the app ask for the duties again, which moves the
    // answers on by one.
    const reloadDuties = async () => {
      await module.selectItem("更表");
      await module.expectTitle("更表");
      await module.selectItem("今日更份");
    };

    await reloadDuties();
    const noId = page.getByRole("alertdialog").filter({ hasText: NO_ID });
    await expect(noId).toBeVisible();
    await closePopup(noId, true);
    // A missing id is recorded as the text null, so a file with "|12" becomes "|12|null".
    await expect.poll(() => popupRead(page)).toBe(depot + "|null");

    // Once the next one has come, the one without an id before it was not shown.
    await reloadDuties();
    // reloadDuties returns without waiting for the title of 今日更份, so this visit has to arrive
    // before the next round leaves it.
    await module.expectTitle("今日更份");
    await reloadDuties();
    const last = page.getByRole("alertdialog").filter({ hasText: LAST });
    await expect(last).toBeVisible();
    await expect(noId).toHaveCount(0);
    // One answer at sign-in and three from the reloads. Any other total would mean that the
    // pop-ups came in other rounds than the checks above assume.
    expect(dutyAnswers).toBe(4);
  });
});
