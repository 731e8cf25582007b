// The grids of stored photos and the photo viewer over a routed back end that checks the token.
import "../../ui-kit/ionic/core.css";
import "../../ui-kit/theme.css";
import { setupIonicReact } from "../../ui-kit/ionic/react";
import type { FunctionComponent } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppState } from "../../core/app-state";
import type { JsonMap } from "../../core/json";
import type { Services } from "../../core/services";
import { testServices } from "../../core/test-support/services";
import PhotoDetail from "./photo-detail";
import { Navigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/navigator-view";
import { AttachmentStore } from "../../ui-kit/attachments/attachment-store";
import { pictureOf, routeServer, TEST_BASE, type RoutedAnswer } from "../../ui-kit/attachments/test-support/routed-server";
import { ThumbView, ThumbViewEdit } from "../../ui-kit/attachments/thumb-view";
import { expectAccessible } from "../../ui-kit/test-support/accessibility";

setupIonicReact({ mode: "md" });

const TOKEN = "token-of-100231";
/**
 * One plain colour per photo, so a case can tell from the pixels which photo is on screen. The
 * keys are the trimmed names, and one carries a camera prefix to tell a photo's name from its
 * title.
 */
const colours: Record<string, string> = { a1: "#ff0000", "corvane-IMG_b2": "#00ff00", c3: "#0000ff" };

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let server: Awaited<ReturnType<typeof routeServer>>;
let nav: Navigator;
let services: Services;
let store: AttachmentStore;

/** Opens the navigator with `Home` as its home screen. */
function mount(Home: FunctionComponent): void {
  // The grid under test is registered as "/login", the start of the stack. A stack of length 1
  // therefore means that the viewer has been closed.
  nav = new Navigator({ "/login": Home, "/photoDetail": PhotoDetail }, "/login");
  host = document.createElement("div");
  host.style.cssText = "position: fixed; inset: 0;";
  document.body.append(host);
  root = createRoot(host);
  root.render(<NavigatorView nav={nav} services={services} loading={<p>載入中</p>} />);
}

/** The colour in the middle of a shown picture. */
async function colourOf(img: Element): Promise<string> {
  // Reads the bytes behind the image's own address, which works only while that blob address has
  // not been revoked.
  const bitmap = await createImageBitmap(await (await fetch((img as HTMLImageElement).src)).blob());
  const canvas = new OffscreenCanvas(1, 1);
  // Copies the single pixel at the centre of the picture onto a canvas of one pixel.
  canvas.getContext("2d")?.drawImage(bitmap, bitmap.width / 2, bitmap.height / 2, 1, 1, 0, 0, 1, 1);
  const [r, g, b] = canvas.getContext("2d")?.getImageData(0, 0, 1, 1).data ?? [];
  // JPEG is lossy, so a channel may come back slightly off. Splitting at 128 absorbs that: a red
  // read as 254, 0, 0 still gives "f00".
  return [r, g, b].map((v) => (v > 128 ? "f" : "0")).join("");
}

beforeEach(async () => {
  // Address and token are global state, so they are set before a grid is mounted and can ask for a
  // picture.
  AppState.baseUrl = TEST_BASE;
  AppState.token = TOKEN;
  services = testServices();
  store = new AttachmentStore(services.files, services.imaging);
  const pictures = new Map<string, RoutedAnswer>();
  // Each name is served in two sizes under two paths, so the recorded path shows whether the
  // grid's thumbnail or the viewer's photo was asked for.
  for (const [name, colour] of Object.entries(colours)) {
    pictures.set(`thumb/${encodeURIComponent(name)}`, {
      status: 200,
      body: await pictureOf(240, 180, colour),
      type: "image/jpeg",
    });
    pictures.set(`photo/${encodeURIComponent(name)}`, {
      status: 200,
      body: await pictureOf(1024, 768, colour),
      type: "image/jpeg",
    });
  }
  // The token is checked before the path is looked up, so a request without it gets 401 even for a
  // known picture and the image never appears.
  server = await routeServer(({ path, headers }) =>
    headers.token !== TOKEN ? { status: 401, body: "Unauthorized" } : (pictures.get(path) ?? { status: 404, body: "Not Found" }),
  );
});

afterEach(async () => {
  // The tree goes before the server closes, so no mounted grid or viewer is left to ask a server
  // that is gone.
  root?.unmount();
  host?.remove();
  await server.close();
});

/**
 * The spaces round "a1" are deliberate: requests, labels and marks below are all expected under
 * the trimmed name.
 */
const input: JsonMap = { attachments: [" a1 ", "corvane-IMG_b2", "c3"] };

describe("the read-only grid", () => {
  it("shows each stored thumbnail, fetched with the token under the trimmed name", async () => {
    mount(() => <ThumbView input={input} />);
    const images = page.getByRole("img");
    // Pictures arrive after the first render, so this waits until all three have a blob address
    // before their colours are read.
    await expect.poll(() => images.elements().filter((img) => (img as HTMLImageElement).src.startsWith("blob:")).length).toBe(3);
    expect(await Promise.all(images.elements().map(colourOf))).toEqual(["f00", "0f0", "00f"]);
    await expectAccessible("the stored photos");
    // The exact list also proves that there is one request per photo, in the order of the
    // attachments.
    expect(server.seen.map((r) => [r.path, r.headers.token])).toEqual([
      ["thumb/a1", TOKEN],
      ["thumb/corvane-IMG_b2", TOKEN],
      ["thumb/c3", TOKEN],
    ]);
  });

  it("marks a stored thumbnail that is no picture as broken, with its name", async () => {
    // Closed here because afterEach closes only the server held in `server`, which the next
    // statement replaces. The new one answers with status 200 and an image type but sends HTML, so
    // only decoding the body can reveal the failure.
    await server.close();
    server = await routeServer(({ path }) =>
      path === "thumb/a1"
        ? { status: 200, body: "<html>proxy page</html>", type: "image/jpeg" }
        : { status: 404, body: "Not Found" },
    );
    mount(() => <ThumbView input={{ attachments: ["a1"] }} />);
    await expect.element(page.getByRole("img", { name: "a1" })).toBeVisible();
    // The first check could already pass while the picture is loading; this one waits for the
    // failure icon itself, which carries the photo's name as its label.
    await expect.poll(() => document.querySelector("ion-icon.corvane-picture-failed")?.getAttribute("aria-label")).toBe("a1");
    expect(document.querySelector("img.corvane-picture")).toBeNull();
  });

  it("says there is no attachment without a list", async () => {
    mount(() => <ThumbView input={{}} />);
    await expect.element(page.getByText("No attachment", { exact: true })).toBeVisible();
  });

  it("opens the viewer at the tapped photo, which steps round both ends and gives back its pictures on closing", async () => {
    mount(() => <ThumbView input={input} />);
    await page.getByRole("button", { name: "corvane-IMG_b2" }).click();
    // The title drops the camera prefix, while the button and the image keep the full name.
    const title = page.getByText("b2", { exact: true });
    await expect.element(title).toBeVisible();
    const photo = page.getByRole("img", { name: "corvane-IMG_b2" });
    /** The viewer's picture once it is shown (the grid's below is hidden from the locators). */
    const shownPhoto = async () => {
      // A step mounts a new image, so the element is looked up again on each call and read only
      // once its blob address is there.
      await expect.poll(() => (photo.query() as HTMLImageElement | null)?.src).toMatch(/^blob:/);
      return photo.element() as HTMLImageElement;
    };
    // Keeps the address of the first picture, to test after the steps that it no longer opens.
    const shown = (await shownPhoto()).src;
    expect(await colourOf(await shownPhoto())).toBe("0f0");
    await expectAccessible("the photo viewer");

    await page.getByRole("button", { name: "下一張" }).click();
    await expect.element(page.getByText("c3", { exact: true }).last()).toBeVisible();
    await page.getByRole("button", { name: "下一張" }).click();
    await expect.element(page.getByText("a1", { exact: true }).last()).toBeVisible();
    await page.getByRole("button", { name: "上一張" }).click();
    await page.getByRole("button", { name: "上一張" }).click();
    await expect.element(title).toBeVisible();
    // The route is b2, c3, round the end to a1, back round to c3, then b2. That makes five
    // requests for three photos: going back to a photo fetches it again, as its earlier picture
    // was released.
    expect(server.seen.filter((r) => r.path.startsWith("photo/")).map((r) => [r.path, r.headers.token])).toEqual([
      ["photo/corvane-IMG_b2", TOKEN],
      ["photo/c3", TOKEN],
      ["photo/a1", TOKEN],
      ["photo/c3", TOKEN],
      ["photo/corvane-IMG_b2", TOKEN],
    ]);

    // the first picture shown was given back when the viewer stepped on
    await expect(fetch(shown)).rejects.toThrow();
    const last = (await shownPhoto()).src;
    await page.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => nav.stack.length).toBe(1);
    // Closing must release the picture on show as well, not only those that were stepped past.
    await expect(fetch(last)).rejects.toThrow();
  });
});

describe("the editable grid", () => {
  it("marks photos for deletion and undoes a mark; a new grid starts with none", async () => {
    // Puts a mark in the store before the grid exists; the poll after mounting waits for the grid
    // to clear it.
    store.markDeleted("left over");
    mount(() => <ThumbViewEdit input={input} store={store} />);
    await expect.poll(() => store.deletedItems).toEqual([]);
    await page.getByRole("button", { name: "刪除 a1" }).click();
    await page.getByRole("button", { name: "刪除 c3" }).click();
    await expect.element(page.getByRole("button", { name: "復原 a1" })).toBeVisible();
    // Marks are held under trimmed names: "a1", though the input has spaces round it.
    expect(store.deletedItems).toEqual(["a1", "c3"]);
    expect(document.querySelectorAll(".corvane-thumb-cell.marked")).toHaveLength(2);
    await page.getByRole("button", { name: "復原 a1" }).click();
    await expect.element(page.getByRole("button", { name: "刪除 a1" })).toBeVisible();
    expect(store.deletedItems).toEqual(["c3"]);
    expect(getComputedStyle(page.getByRole("img", { name: "c3" }).element()).opacity).toBe("0.5");
    expect(getComputedStyle(page.getByRole("img", { name: "a1" }).element()).opacity).toBe("1");
    await expectAccessible("the stored photos with one marked for deletion");

    // The exact match matters, since the delete button's label also contains "a1".
    await page.getByRole("button", { name: "a1", exact: true }).click();
    await expect.element(page.getByText("a1", { exact: true }).last()).toBeVisible();
    expect(nav.stack.map((e) => e.route)).toEqual(["/login", "/photoDetail"]);
  });

  // A missing list counts as faulty data and an empty one as simply no attachments, so the two
  // texts differ.
  it.each([
    [{}, "資料錯誤,沒有附件!"],
    [{ attachments: [] }, "沒有附件!"],
  ])("shows %j as %j", async (data, text) => {
    mount(() => <ThumbViewEdit input={data} store={store} />);
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  });
});
