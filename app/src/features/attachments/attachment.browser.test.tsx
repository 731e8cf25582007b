// The attachment grid on a test host screen, in Chromium with its fake camera: picks through the
// file input, the working folder in the private file system, the camera screen, and stored files
// downloaded from a routed back end.
import "../../ui-kit/ionic/core.css";
import "../../ui-kit/theme.css";
import { setupIonicReact } from "../../ui-kit/ionic/react";
import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cdp, page, userEvent } from "vitest/browser";
import { AppState } from "../../core/app-state";
import type { DialogOptions } from "../../core/overlays";
import type { Services } from "../../core/services";
import { recordEvents } from "../../core/test-support/events";
import { ScriptedDialogs, testServices } from "../../core/test-support/services";
import CameraPage from "./camera-page";
import { Navigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/navigator-view";
import { cameraAdapter } from "../../platform/camera";
import { filePickerAdapter } from "../../platform/file-picker";
import { filesAdapter } from "../../platform/files";
import { imagingAdapter } from "../../platform/imaging";
import type { Viewer } from "../../platform/viewer/types";
import { TabViewer } from "../../platform/viewer/web";
import { Attachment, type AttachmentProps } from "../../ui-kit/attachments/attachment";
import { LocalFile, sizeText, type AttachmentRecord } from "../../ui-kit/attachments/attachment-record";
import { AttachmentStore } from "../../ui-kit/attachments/attachment-store";
import { expectAccessible } from "../../ui-kit/test-support/accessibility";
import { photoOf, pictureOf, routeServer, sizeOf, TEST_BASE } from "../../ui-kit/attachments/test-support/routed-server";

// The mode is fixed before anything mounts, so Ionic draws its Material Design look whatever
// platform the browser reports.
setupIonicReact({ mode: "md" });

/**
 * "waiting" and "store" are left out because mount supplies both itself: the callback that fills
 * `waits`, and the store that beforeEach made.
 */
type Settings = Omit<AttachmentProps, "waiting" | "store">;

// The browser's own facilities: the private file system, its image machinery, its camera and file input.
const files = filesAdapter();
/**
 * One pair of adapters serves the whole file, and what they write outlives a test; that is why
 * beforeEach has to clear the working folder.
 */
const imaging = imagingAdapter();

/**
 * Both stay undefined until the first mount, so afterEach reaches them with "?.".
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;
let dialogs: DialogOptions[];
let opened: string[];
/**
 * Every value the grid passes to its waiting callback, in order. One finished pick or download
 * adds true and then false, so the length also tells how many have ended.
 */
let waits: boolean[];
let folder: string;
let services: Services;
let store: AttachmentStore;

/** The test host screen: one grid with the editor's waiting indicator, and the camera route. */
function mount(settings: Settings): void {
  // The navigator takes component types, not elements, so Host is declared inside mount and gets
  // the test's settings through the closure.
  function Host() {
    const [waiting, setWaiting] = useState(false);
    return (
      <div style={{ position: "absolute", inset: 0 }}>
        {waiting && <div role="progressbar" aria-label="等候中" />}
        <Attachment
          {...settings}
          store={store}
          waiting={(show = false) => {
            // Recorded outside React's state: two calls in quick succession could be drawn as one,
            // but both stay in `waits`. A call without an argument counts as false.
            waits.push(show);
            setWaiting(show);
          }}
        />
      </div>
    );
  }
  // "/login" is merely the route the navigator starts on here. The camera screen needs its own
  // route because the camera tests leave the grid for it and come back.
  const nav = new Navigator({ "/login": Host, "/cameraPage": CameraPage }, "/login");
  host = document.createElement("div");
  host.style.cssText = "position: fixed; inset: 0;";
  document.body.append(host);
  root = createRoot(host);
  // Rendering is only scheduled here, so tests wait for what they expect to see. `services` is
  // passed as it stands now: a test that swaps a facility must do so before calling mount.
  root.render(<NavigatorView nav={nav} services={services} loading={<p>載入中</p>} />);
}

async function bytesAt(path: string): Promise<Uint8Array> {
  return files.read(path);
}

/**
 * The driver's taps give the page a user activation for a few seconds; a file input clicked
 * meanwhile opens the headless browser's own chooser, which closes at once. Opening and closing
 * a blank tab spends that activation, so the input waits for the test's files instead.
 */
function spendUserActivation(): void {
  // window.open answers null when the browser blocks the tab, hence the "?.".
  window.open("about:blank", "_blank")?.close();
}

/** The picker's file input, once the picker (loaded on its first use) has put it up. */
const fileInput = () => document.querySelector('input[type="file"][data-testid="corvane-file-picker"]');

/** Picks a file as the captain would, and sets it on the picker's file input; answers what the input accepted. */
async function pickWith(entry: string | undefined, file: File): Promise<string> {
  // With an entry, the pick goes through the add menu of a general grid. Without one, it uses the
  // picture button that an image-only grid shows in place of that menu.
  if (entry !== undefined) {
    await page.getByRole("button", { name: "新增附件" }).click();
    const item = page.getByRole("menuitem", { name: entry });
    await expect.element(item).toBeVisible();
    // The order matters: the driver's click on the add button has just given a new activation, so
    // it is spent after the menu is up. The item is then clicked from script, which gives none,
    // where a driver's click would bring it back.
    spendUserActivation();
    (item.element() as HTMLElement).click();
  } else {
    spendUserActivation();
    (page.getByRole("button", { name: "圖片" }).element() as HTMLElement).click();
  }
  await expect.poll(fileInput, { message: "the picker's file input is up" }).not.toBeNull();
  // Read before the upload, while the input is known to be there; nothing then depends on it
  // outlasting the pick.
  const accept = fileInput()?.getAttribute("accept") ?? "";
  await userEvent.upload(page.getByTestId("corvane-file-picker"), file);
  return accept;
}

/**
 * `size` is the most attachments the grid takes. 99 is far above what the tests using it add, so
 * the limit stays out of play; a test about the limit spreads this and overrides it.
 */
const editable: Settings = { editable: true, imageOnly: false, size: 99 };

/** Waits until the camera's live picture has run on for `seconds`, so that a recording holds some of it. */
async function filmFor(seconds: number): Promise<void> {
  const live = document.querySelector<HTMLVideoElement>('video[aria-label="相機畫面"]');
  expect(live, "the live picture").not.toBeNull();
  const from = live?.currentTime ?? 0;
  // Measured on the video's own clock, not by a timer: from 1.2 with 0.5 seconds asked, it waits
  // until the clock has passed 1.7. A fixed delay would also run out while the picture stood
  // still. `seconds` has to stay below the poll's timeout.
  await expect.poll(() => live?.currentTime ?? 0).toBeGreaterThan(from + seconds);
}

/**
 * Just the fields used here of what the DevTools protocol tells about a target; the cast below is
 * not checked at run time.
 */
interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

/** The tabs the viewer opened on a file's object address that are still open. */
async function viewerTabs(): Promise<string[]> {
  const { targetInfos } = (await cdp().send("Target.getTargets")) as { targetInfos: TargetInfo[] };
  // The "blob:" test spares the tests' own page, which is a "page" target too and would otherwise
  // be closed with the rest.
  return targetInfos.filter((t) => t.type === "page" && t.url.startsWith("blob:")).map((t) => t.targetId);
}

/**
 * Closes what the viewer opened. A tab left open stands in front of the tests' page, and each
 * click there then waits about two seconds for the page to draw a frame.
 */
async function closeViewerTabs(): Promise<void> {
  for (const targetId of await viewerTabs()) await cdp().send("Target.closeTarget", { targetId });
  // A close command that has been answered need not mean that the tab is gone, so the list is
  // asked for again until it is empty.
  await expect.poll(viewerTabs).toEqual([]);
}

beforeEach(async () => {
  dialogs = [];
  opened = [];
  waits = [];
  // Every dialog is answered with the value of its first button, or with undefined when it has no
  // buttons.
  const scripted = new ScriptedDialogs((dialog) => dialog.buttons[0]?.value);
  // The same array the scripted dialogs push to, not a copy, so dialogs shown later appear in it.
  // Assigning another array during a test would cut that link.
  dialogs = scripted.shown;
  const tabs = new TabViewer(files);
  // The path is noted before the real viewer is asked, so `opened` lists attempts, including those
  // that fail. The failure still reaches the caller, which has to tell the captain.
  const watching: Viewer = {
    open: async (path) => {
      opened.push(path);
      await tabs.open(path);
    },
  };
  // The facilities under test are the browser's real ones; whatever is not named here stays the
  // test double of testServices. `files` is also the store's, so both work on the same folder.
  services = testServices({
    files,
    imaging,
    camera: cameraAdapter(),
    picker: filePickerAdapter(),
    viewer: watching,
    dialogs: scripted,
  });
  store = new AttachmentStore(files, imaging);
  // The folder's name is fixed: whatever an earlier test left in it goes first.
  await store.clearImageDirectory();
  // The paths the tests expect are built on this one, with "save", "thumb" and "pick" below it.
  folder = await store.initImagePath();
});

afterEach(async () => {
  // React takes its tree down while the host is still in the document, so the cleanup of the
  // screens runs against attached nodes. The tabs are closed afterwards, also when the test failed
  // halfway.
  root?.unmount();
  host?.remove();
  await closeViewerTabs();
});

describe("picking", () => {
  it("shrinks a large photo to a 1024 copy with a 240 thumbnail, and adds a second pick of it only once", async () => {
    const events = recordEvents();
    mount(editable);
    const photo = new File([await photoOf(4000, 3000, 0.02, 0.85)], "IMG_4000.jpg", { type: "image/jpeg" });
    await pickWith("圖片", photo);
    await expect.element(page.getByRole("button", { name: "IMG_4000.jpg" })).toBeVisible();
    await expectAccessible("a grid with a photo");

    expect(store.thumbs).toHaveLength(1);
    const [record] = store.thumbs;
    expect(record.path).toBe(`${folder}/save/IMG_4000.jpg`);
    // The original keeps its name in a directory of its own, named by its byte count and 16 hex
    // digits, apart from the shrunk copy in "save".
    expect(record.origin).toMatch(new RegExp(`^${folder}/pick/${photo.size}-[0-9a-f]{16}/IMG_4000\\.jpg$`));
    expect(record.file).toEqual(new LocalFile(`${folder}/thumb/IMG_4000.jpg`));
    // The longer side comes down to 1024 and the other follows: 3000 * 1024 / 4000 = 768. In the
    // thumbnail, 3000 * 240 / 4000 = 180.
    expect(await sizeOf(await bytesAt(`${folder}/save/IMG_4000.jpg`))).toEqual({ width: 1024, height: 768, type: "image/jpeg" });
    expect(await sizeOf(await bytesAt(`${folder}/thumb/IMG_4000.jpg`))).toEqual({ width: 240, height: 180, type: "image/jpeg" });
    const saved = (await bytesAt(`${folder}/save/IMG_4000.jpg`)).length;
    // The cell shows the size of the shrunk copy, not that of the photo picked.
    await expect.element(page.getByText(`jpg ${sizeText(saved)}`)).toBeVisible();
    expect(waits).toEqual([true, false]);
    expect(events.named("attachment_press").map((e) => e.params)).toEqual([{ type: "FileType.image" }]);

    await pickWith("圖片", photo);
    // A repeated pick draws nothing new, so its end shows only in the waits: two from the first
    // pick and two from this one. Counting the records sooner would pass before the pick had done
    // anything.
    await expect.poll(() => waits.length).toBe(4);
    expect(store.thumbs).toHaveLength(1);
    expect(page.getByRole("button", { name: "IMG_4000.jpg" }).elements()).toHaveLength(1);
  });

  it("keeps a small photo as picked, with a thumbnail enlarged to 240", async () => {
    mount({ ...editable, imageOnly: true });
    const photo = new File([(await pictureOf(200, 100, "#2e7d32")) as BlobPart], "sign.jpg", { type: "image/jpeg" });
    await pickWith(undefined, photo);
    await expect.element(page.getByRole("button", { name: "sign.jpg" })).toBeVisible();
    // 200 by 100 is already within 1024, so no copy is made: the record's path is the original
    // itself, and "save" stays empty. The thumbnail is still brought to 240 wide, which gives 100
    // * 240 / 200 = 120.
    expect(store.thumbs[0].path).toBe(store.thumbs[0].origin);
    expect(await sizeOf(await bytesAt(`${folder}/thumb/sign.jpg`))).toEqual({ width: 240, height: 120, type: "image/jpeg" });
    expect(await files.list(`${folder}/save`)).toEqual([]);
  });

  it("shows a picked document with its name, extension and size, and opens it", async () => {
    const events = recordEvents();
    mount(editable);
    // The name has two dots to show that the last one splits it, into "更表.v2" and "pdf". 1500
    // bytes are 1500 / 1024 = 1.4648, shown as "1.46 KB".
    const accepted = await pickWith("文件", new File([new Uint8Array(1500)], "更表.v2.pdf", { type: "application/pdf" }));
    // Only the entries starting with a dot are compared, so other kinds in the accept list, such
    // as MIME types, do not matter here.
    expect(accepted.split(",").filter((kind) => kind.startsWith("."))).toEqual([
      ".pdf",
      ".doc",
      ".docx",
      ".txt",
      ".ppt",
      ".pptx",
      ".xls",
    ]);
    const cell = page.getByRole("button", { name: "更表.v2.pdf" });
    await expect.element(cell).toBeVisible();
    await expect.element(cell.getByText("更表.v2", { exact: true })).toBeVisible();
    await expect.element(cell.getByText("pdf", { exact: true })).toBeVisible();
    await expect.element(cell.getByText("1.46 KB", { exact: true })).toBeVisible();
    expect(store.thumbs[0]).toMatchObject({ file: "更表.v2", size: "1.46 KB", ext: "pdf" });

    await cell.click();
    await expect.poll(() => opened).toEqual([store.thumbs[0].path]);
    // Opening a document counts under this event too, despite its name.
    expect(events.named("attachment_view_video")).toHaveLength(1);
    expect(events.named("attachment_press").map((e) => e.params)).toEqual([{ type: "FileType.custom" }]);
    expect(dialogs).toEqual([]);
  });

  it("says so when a file cannot be opened, and opens nothing", async () => {
    // The record points at a file that was never written, so the viewer gets a path it cannot
    // read.
    store.appendAttachments([
      { file: "gone", size: "1 KB", ext: "pdf", path: `${folder}/pick/1-0/gone.pdf`, origin: `${folder}/pick/1-0/gone.pdf` },
    ]);
    mount(editable);
    await page.getByRole("button", { name: "gone.pdf" }).click();
    await expect.poll(() => dialogs.map((d) => d.title)).toEqual(["未能開啟附件"]);
    expect(opened).toEqual([`${folder}/pick/1-0/gone.pdf`]);
  });

  it("ends the pick of a picture it cannot decode with an alert, adding nothing", async () => {
    mount(editable);
    // Name and type both claim a JPEG, so the fault comes out only when the bytes are decoded.
    await pickWith("圖片", new File(["not a picture"], "broken.jpg", { type: "image/jpeg" }));
    // Said in words alone: no English text, no path of the working folder.
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs.map((d) => [d.title, d.content])).toEqual([["無法讀取圖片", undefined]]);
    expect(store.thumbs).toEqual([]);
    expect(waits).toEqual([true, false]);
    expect(page.getByRole("button", { name: "broken.jpg" }).elements()).toHaveLength(0);
  });
  it("says so when a pick fails otherwise, adding nothing", async () => {
    // Replaced before mount, which hands `services` to the screen. beforeEach builds new ones, so
    // the broken picker does not reach the next test.
    services = { ...services, picker: { pick: () => Promise.reject(new Error("the picker is gone")) } };
    mount({ ...editable, imageOnly: true });
    await page.getByRole("button", { name: "圖片" }).click();
    await expect.poll(() => dialogs.map((d) => [d.title, d.content])).toEqual([["未能加入附件", undefined]]);
    // Not polled: by the time the alert is seen, the waiting indicator must already have been
    // taken down.
    expect([store.thumbs, waits]).toEqual([[], [true, false]]);
  });
});

describe("deleting", () => {
  // Nothing exists under "/x"; these records are drawn and deleted but never opened.
  const documents = (names: string[]): AttachmentRecord[] =>
    names.map((file) => ({ file, size: "1 KB", ext: "pdf", path: `/x/${file}.pdf` }));

  it("offers only the camera and the add button while there is nothing", async () => {
    mount(editable);
    await expect.element(page.getByRole("button", { name: "相機" })).toBeVisible();
    await expect.element(page.getByRole("button", { name: "新增附件" })).toBeVisible();
    expect(page.getByRole("button", { name: "刪除附件" }).elements()).toHaveLength(0);
    await expectAccessible("the empty grid");
    await page.getByRole("button", { name: "新增附件" }).click();
    await expect.element(page.getByRole("menu", { name: "新增附件" })).toBeVisible();
    await expectAccessible("the add menu");
    expect(
      page
        .getByRole("menuitem")
        .elements()
        .map((item) => item.textContent?.trim()),
    ).toEqual(["圖片", "影像", "文件"]);
  });

  it("removes exactly the ticked cells, in order, and tells the editor", async () => {
    let deletions = 0;
    store.appendAttachments(documents(["a", "b", "c", "d", "e", "f", "g", "h", "i", "j"]));
    mount({ ...editable, size: 10, afterDeletion: () => deletions++ });
    // ten of at most ten: only the trash button
    await expect.element(page.getByRole("button", { name: "刪除附件" })).toBeVisible();
    expect(page.getByRole("button", { name: "相機" }).elements()).toHaveLength(0);
    expect(page.getByRole("button", { name: "新增附件" }).elements()).toHaveLength(0);

    await expectAccessible("a full grid of documents");
    await page.getByRole("button", { name: "刪除附件" }).click();
    await expectAccessible("the grid while choosing what to delete");
    // Two cells that are not neighbours, because removing by position could go wrong here: once b
    // (position 1) is gone, d moves from 3 to 2, and a removal at the old position 3 would take e.
    await page.getByRole("checkbox", { name: "選取 b.pdf" }).click();
    await page.getByRole("checkbox", { name: "選取 d.pdf" }).click();
    await page.getByRole("button", { name: "確定刪除" }).click();

    await expect.poll(() => store.thumbs.map((r) => r.file)).toEqual(["a", "c", "e", "f", "g", "h", "i", "j"]);
    // Once for the whole deletion, not once for each record. Eight of ten remain, so the camera
    // button is back.
    expect(deletions).toBe(1);
    await expect.element(page.getByRole("button", { name: "相機" })).toBeVisible();
    expect(page.getByRole("checkbox").elements()).toHaveLength(0);
    expect(
      page
        .getByRole("button", { name: /^[a-j]\.pdf$/ })
        .elements()
        .map((e) => e.getAttribute("aria-label")),
    ).toEqual(["a.pdf", "c.pdf", "e.pdf", "f.pdf", "g.pdf", "h.pdf", "i.pdf", "j.pdf"]);
  });
});

describe("the camera", () => {
  it("takes a photo with a 240-wide PNG thumbnail into the working folder", async () => {
    const events = recordEvents();
    mount({ ...editable, imageOnly: true });
    await page.getByRole("button", { name: "相機" }).click();
    await expect.element(page.getByText("相機", { exact: true })).toBeVisible();
    // one camera, photos only: the photo control alone
    await expect.element(page.getByRole("button", { name: "拍照" })).toBeVisible();
    expect(page.getByRole("button", { name: "錄影" }).elements()).toHaveLength(0);
    expect(page.getByRole("button", { name: "切換相機" }).elements()).toHaveLength(0);
    await expectAccessible("the camera screen");

    await page.getByRole("button", { name: "拍照" }).click();
    // A longer timeout than usual, as the photo has to be captured, encoded and written along with
    // its thumbnail before the record appears.
    await expect.poll(() => store.thumbs.length, { timeout: 10_000 }).toBe(1);
    const [record] = store.thumbs;
    expect(record.ext).toBe("jpg");
    // A photo's record carries no size, yet its cell shows one further down, equal to the length
    // of the file on disk.
    expect(record.size).toBeUndefined();
    expect(record.path).toMatch(new RegExp(`^${folder}/\\d+\\.jpg$`));
    expect(record.origin).toBe(record.path);
    expect(record.file).toEqual(new LocalFile((record.path ?? "").replace(/\.jpg$/, ".png")));
    const photo = await sizeOf(await bytesAt(record.path ?? ""));
    const thumb = await sizeOf(await bytesAt((record.file as LocalFile).path));
    expect(photo.type).toBe("image/jpeg");
    // The height is worked out from the photo because the camera decides its dimensions: 640 by
    // 480, for example, would give 480 * 240 / 640 = 180.
    expect(thumb).toEqual({ width: 240, height: Math.round((photo.height * 240) / photo.width), type: "image/png" });
    const bytes = (await bytesAt(record.path ?? "")).length;
    await expect.element(page.getByText(`jpg ${sizeText(bytes)}`)).toBeVisible();
    expect(events.named("attachment_camera_press")).toHaveLength(1);
    expect(events.named("attachment_camera_take_photo")).toHaveLength(1);
  });

  it("adds nothing when left by its back arrow", async () => {
    mount(editable);
    await page.getByRole("button", { name: "相機" }).click();
    await expect.element(page.getByRole("button", { name: "拍照" })).toBeVisible();
    await page.getByRole("button", { name: "返回" }).click();
    await expect.element(page.getByRole("button", { name: "新增附件" })).toBeVisible();
    expect(page.getByRole("button", { name: "拍照" }).elements()).toHaveLength(0);
    expect(store.thumbs).toEqual([]);
    // nothing was captured into the working folder
    expect((await files.list(folder)).sort()).toEqual(["save", "thumb"]);
  });

  it("records a video with pause and resume, and adds it with its size and thumbnail", async () => {
    mount(editable);
    await page.getByRole("button", { name: "相機" }).click();
    await page.getByRole("button", { name: "錄影" }).click();
    await expect.element(page.getByRole("button", { name: "暫停錄影" })).toBeVisible();
    await expect.element(page.getByRole("button", { name: "停止錄影" })).toBeVisible();
    for (const hidden of ["拍照", "錄影", "切換相機", "繼續錄影"]) {
      // `exact` is needed because names match by part otherwise: "錄影" would also find "暫停錄影" and
      // "停止錄影", which are rightly on screen.
      expect(page.getByRole("button", { name: hidden, exact: true }).elements()).toHaveLength(0);
    }
    await expect.element(page.getByRole("status", { name: "錄影中" })).toBeVisible();
    await expectAccessible("the camera while recording");
    await filmFor(0.5);
    await page.getByRole("button", { name: "暫停錄影" }).click();
    await expect.element(page.getByRole("button", { name: "繼續錄影" })).toBeVisible();
    await expect.element(page.getByRole("status", { name: "已暫停" })).toBeVisible();
    expect(page.getByRole("button", { name: "暫停錄影" }).elements()).toHaveLength(0);
    await page.getByRole("button", { name: "繼續錄影" }).click();
    // Filming again after the resume gives the recording a stretch from both sides of the pause.
    await filmFor(0.5);
    await page.getByRole("button", { name: "停止錄影" }).click();

    await expect.poll(() => store.thumbs.length, { timeout: 10_000 }).toBe(1);
    const [record] = store.thumbs;
    expect(record.path).toMatch(new RegExp(`^${folder}/\\d+\\.mp4$`));
    const video = await bytesAt(record.path ?? "");
    expect(video.length).toBeGreaterThan(0);
    // Unlike a photo, a video gets its size in the record itself, taken from the finished file.
    expect(record).toMatchObject({ ext: "mp4", size: sizeText(video.length), origin: record.path });
    const thumb = await sizeOf(await bytesAt((record.file as LocalFile).path));
    expect(thumb.type).toBe("image/png");
    expect(thumb.width).toBe(240);
    await expect.element(page.getByText(`mp4 ${sizeText(video.length)}`)).toBeVisible();
  });
});

describe("stored attachments of a read-only grid", () => {
  it("draw their cells, and download a tapped one with the token before opening it", async () => {
    AppState.baseUrl = TEST_BASE;
    AppState.token = "token-of-100231";
    const jpeg = await pictureOf(240, 180, "#1565c0");
    // The routes must stand before mount, since the grid asks for the picture's thumbnail as soon
    // as it is drawn.
    const server = await routeServer(({ path, headers }) => {
      if (headers.token !== "token-of-100231") return { status: 401, body: "Unauthorized" };
      if (path === "thumb/b2.jpg") return { status: 200, body: jpeg, type: "image/jpeg" };
      if (path === "attachment/a1.pdf") return { status: 200, body: "%PDF-1.4 notice", type: "application/pdf" };
      return { status: 404, body: "Not Found" };
    });
    try {
      // Stored attachments come without path or size. `img` decides whether a thumbnail is
      // fetched: b2 asks for one, a1 and c3 do not.
      store.appendAttachments([
        { file: "a1", ext: "pdf", img: false },
        { file: "b2", ext: "jpg", img: true },
        { file: "c3", ext: "pdf", img: false },
      ]);
      mount({ editable: false, imageOnly: false, size: 99 });
      const doc = page.getByRole("button", { name: "a1.pdf" });
      await expect.element(doc.getByText("a1", { exact: true })).toBeVisible();
      await expect.element(doc.getByText("pdf", { exact: true })).toBeVisible();
      // An img element cannot send a token header with its request, so the bytes are fetched first
      // and shown through an object address.
      await expect.element(page.getByRole("img", { name: "b2.jpg" })).toHaveAttribute("src", expect.stringMatching(/^blob:/));
      expect(page.getByText(/KB|jpg /).elements()).toHaveLength(0);
      expect(page.getByRole("button", { name: "相機" }).elements()).toHaveLength(0);
      await expectAccessible("a read-only grid");

      await doc.click();
      await expect.poll(() => opened).toEqual([`${folder}/thumb/a1.pdf`]);
      expect(new TextDecoder().decode(await bytesAt(`${folder}/thumb/a1.pdf`))).toBe("%PDF-1.4 notice");
      // One pair, from the tapped download: loading the thumbnail of b2 raised no indicator.
      expect(waits).toEqual([true, false]);

      // a download that fails opens nothing and says so
      await page.getByRole("button", { name: "c3.pdf" }).click();
      await expect.poll(() => dialogs.map((d) => d.title)).toEqual(["未能下載附件"]);
      expect(opened).toHaveLength(1);
      // The failed download leaves no empty or partial file behind, and the thumbnail of b2 is not
      // kept in this folder either.
      expect(await files.list(`${folder}/thumb`)).toEqual(["a1.pdf"]);
      // The full list in order: the thumbnail on drawing, then one request per tapped document,
      // with no repeat after the 404.
      expect(server.seen.map((r) => r.path)).toEqual(["thumb/b2.jpg", "attachment/a1.pdf", "attachment/c3.pdf"]);
    } finally {
      await server.close();
    }
  });
});
