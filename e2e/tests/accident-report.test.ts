/*
 * Takes accident reports through the browser from the list to the editor and back, checking both
 * the screens and the parameters of the requests sent. The first test carries one report through
 * creation, revision, submission and read-only display, joined by the id taken from the creation
 * answer. The second changes a stored report, saves it and opens it again to read the text back.
 * Both start recording operations once the list is showing and before the editor opens, and both
 * begin waiting for an answer before the click that causes it.
 */
import type { Page, Response } from "@playwright/test";
import { expect, test } from "../fixtures.js";
import { AccidentPanels, galleryPhoto, ReportEditor } from "../pages/report-editor.js";
import { expectAccessible } from "../support/a11y.js";
import { operation, recordOperations, signIn } from "../support/captain.js";
import { stack } from "../support/diagnostics.js";

/**
 * A screen covered by another can stay in the page marked as hidden, so its rows are left out. The
 * locator is evaluated anew at each use and so fits the list again after an editor has closed.
 */
const rows = (page: Page) => page.locator(".corvane-screen:not(.ion-page-hidden) .corvane-lv-slot");
/**
 * Matches on the operation's name alone, not on parameters or status. Call it before the click and
 * await it afterwards: a wait begun after the click could miss a quick answer.
 */
const answered = (page: Page, op: string) => page.waitForResponse((response) => operation(response.request())?.op === op);
/**
 * The cast checks nothing at run time: an answer without a payload makes the test fail here with a
 * TypeError.
 */
const dataOf = async (response: Response) =>
  ((await response.json()) as { payload: { data: Record<string, unknown> } }).payload.data;

/**
 * Typed once, then looked for in the list row and in the reopened form, so one text is followed
 * through the save.
 */
const PLACE = "觀塘道近裕民坊 (往藍田方向)";

test("an inspector files an accident report, revises it with its photos and submits it, and it is then read-only", async ({
  page,
}) => {
  const module = await signIn(page);
  await module.selectItem("報告");
  await module.expectTitle("我的報告");
  await expect(rows(page).first()).toBeVisible();
  const calls = recordOperations(page);

  const editor = await ReportEditor.openNew(module, "交通意外督察報告");
  await expect(editor.title).toHaveText("交通意外督察報告");
  const panels = new AccidentPanels(editor);
  await expect(editor.shown.locator("section.accident-panel")).toHaveCount(12);

  await panels.open("基本資料");
  await editor.field("遇事地點").fill(PLACE);
  await panels.takeTime("意外時間");

  // Two buses: the first filled in by the look-up.
  await panels.open("A. 肇事巴士資料");
  const firstBus = await panels.addEntry("A. 肇事巴士資料");
  const secondBus = await panels.addEntry("A. 肇事巴士資料");
  await expect(panels.header("A. 肇事巴士資料")).toHaveText("A. 肇事巴士資料 [2]");
  await firstBus.getByRole("textbox", { name: "巴士車號", exact: true }).fill("ATE 217");
  const bus = answered(page, "BCFORM/getBus");
  await firstBus.getByRole("button", { name: "查詢巴士資料" }).click();
  // The expected route and run come from the answer itself, so the test does not fix their values.
  // String() is there because a text box holds text even where the JSON has a number.
  const found = await dataOf(await bus);
  await expect(firstBus.getByRole("textbox", { name: "路線", exact: true })).toHaveValue(String(found.route));
  await expect(firstBus.getByRole("textbox", { name: "字軌", exact: true })).toHaveValue(String(found.run));
  await expect(firstBus.getByRole("button", { name: /^屬廠/ })).toHaveAttribute("aria-label", "屬廠, 九龍灣車廠");
  await secondBus.getByRole("textbox", { name: "巴士車號", exact: true }).fill("ATE 164");
  await secondBus.getByRole("textbox", { name: "損毀情況: (如有損毀相片, 請附上)", exact: true }).fill("車尾燈碎裂");

  // A third one, removed again after the question: the others keep their numbers.
  await panels.addEntry("A. 肇事巴士資料");
  await panels.entry(3).getByRole("button", { name: "刪除輸入項 3" }).click();
  const removal = page.getByRole("alertdialog", { name: "刪除輸入項 3" });
  await removal.getByRole("button", { name: "是", exact: true }).click();
  await expect(panels.header("A. 肇事巴士資料")).toHaveText("A. 肇事巴士資料 [2]");
  // The second entry's bus number shows that the removal took the third entry and left its
  // neighbour's content alone.
  await expect(secondBus.getByRole("textbox", { name: "巴士車號", exact: true })).toHaveValue("ATE 164");

  await panels.open("B. 巴士車長資料");
  const captain = await panels.addEntry("B. 巴士車長資料");
  await captain.getByRole("textbox", { name: "編號", exact: true }).fill("100457");
  await captain.getByRole("button", { name: "查詢車長資料" }).click();
  await expect(captain.getByRole("textbox", { name: "姓名", exact: true })).toHaveValue("李志強");
  await expect(captain.getByRole("textbox", { name: "英文姓名", exact: true })).toHaveValue("LEE Chi Keung");

  await panels.open("E. 傷者資料");
  const injured = await panels.addEntry("E. 傷者資料");
  await injured.getByRole("textbox", { name: "姓名", exact: true }).fill("黃女士");
  await injured.getByRole("textbox", { name: "傷勢", exact: true }).fill("左膝擦傷");
  await expect(panels.header("E. 傷者資料")).toHaveText("E. 傷者資料 [1]");

  await editor.selectTab("附件");
  await editor.addPhoto(await galleryPhoto(page, "IMG_0101.jpg"));
  await editor.selectTab(/^報告內容/);

  const created = answered(page, "BCFORM/create");
  await editor.sendButton.click();
  // Kept as text because it later filters the list rows and is compared with the id sent on
  // submission.
  const id = String((await dataOf(await created)).id);
  await expect(editor.alert().locator(".alert-title")).toHaveText("上載完畢");
  await editor.closeAlert();
  // The editor is off the stack again, so the rows checked next are those of the list beneath it.
  await expect.poll(() => stack(page)).toEqual(["/login", "/drawer"]);
  await expect(rows(page).first()).toContainText(PLACE);
  const save = calls.find((call) => call.op === "BCFORM/create");
  expect(save?.files).toHaveLength(1);
  // A section's data is a list where entries can be added (a1, b) and a single object otherwise
  // (a2), hence the casts below.
  const input = save?.params.input as Record<string, { data: Record<string, unknown>[] | Record<string, unknown> }>;
  expect((input.a1.data as Record<string, unknown>[]).map((b) => b.busno)).toEqual(["ATE 217", "ATE 164"]);
  expect(input.b.data).toEqual([expect.objectContaining({ no: "100457", name: "李志強", engname: "LEE Chi Keung" })]);
  // The test filled in nothing for this section, yet it is sent with its defaults, such as move
  // -1, instead of being left out.
  expect(input.a2.data).toEqual({ loc: "", date: ":", damage: "", move: -1 });

  // Reopened while it may still change: revise mode.
  await rows(page).filter({ hasText: id }).click();
  const revise = new ReportEditor(page);
  const revisePanels = new AccidentPanels(revise);
  await expect(revise.tab(/^已上載附件/)).toBeVisible();
  await expect(revise.tab(/^新增附件/)).toBeVisible();
  await expect(revise.sendButton).toBeVisible();
  await expect(revisePanels.header("A. 肇事巴士資料")).toHaveText("A. 肇事巴士資料 [2]");
  await revisePanels.open("基本資料");
  await expect(revise.field("遇事地點")).toHaveValue(PLACE);
  await revisePanels.open("其他補充資料");
  await expect(revise.field("Radio Case#")).toBeDisabled();

  await revise.selectTab(/^已上載附件/);
  await expect(revise.cells()).toHaveCount(1);
  const stored = revise.cells().getByRole("button", { name: /^刪除 / });
  // Read before the click, because the button's label changes from 刪除 to 復原 with it. Cutting off
  // the prefix and its space leaves the bare file name, which the submission and the read-only
  // view are checked against.
  const storedName = (await stored.getAttribute("aria-label"))!.slice("刪除 ".length);
  await stored.click();
  // The photo is only marked at this point: its cell stays and offers to undo. The removal travels
  // with the submission, as deletedAttachment.
  await expect(revise.cells().getByRole("button", { name: `復原 ${storedName}` })).toBeVisible();
  await revise.selectTab(/^新增附件/);
  await revise.addPhoto(await galleryPhoto(page, "IMG_0102.jpg"));
  await expect(revise.tab("新增附件 1")).toBeVisible();
  await revise.selectTab(/^報告內容/);

  const submitted = answered(page, "BCFORM/submitAR");
  await revise.shown.getByRole("button", { name: "提交完成報告(傳送上級)" }).click();
  await submitted;
  await expect(revise.alert().locator(".alert-title")).toHaveText("上載完畢");
  await revise.closeAlert();
  await expect.poll(() => stack(page)).toEqual(["/login", "/drawer"]);
  const submit = calls.find((call) => call.op === "BCFORM/submitAR");
  expect(submit?.params).toMatchObject({ tp: "ACCIDENT", id, deletedAttachment: [storedName] });
  // One file again: the new photo. The stored one is named in deletedAttachment and not uploaded a
  // second time.
  expect(submit?.files).toHaveLength(1);

  // Submitted: shown read-only, with only the new photo.
  await rows(page).filter({ hasText: id }).click();
  const view = new ReportEditor(page);
  await expect(view.title).toHaveText(`交通意外督察報告  ${id}`);
  await expect(view.sendButton).toHaveCount(0);
  await expect(view.shown.getByRole("button", { name: "提交完成報告(傳送上級)" })).toHaveCount(0);
  const viewPanels = new AccidentPanels(view);
  await viewPanels.open("基本資料");
  await expect(view.field("遇事地點")).toBeDisabled();
  await view.selectTab("附件");
  // One stored photo, less the one deleted, plus the one added makes one; the next check shows
  // that the survivor is not the deleted one.
  await expect(view.cells()).toHaveCount(1);
  await expect(view.cells().getByRole("button", { name: storedName })).toHaveCount(0);
});

test("a stored report, accessible with its panels open, is kept for now with 暫時保存 and stays open to changes", async ({
  page,
}) => {
  const module = await signIn(page);
  await module.selectItem("報告");
  await expect(rows(page).filter({ hasText: "RP2612-0178" })).toBeVisible();
  const calls = recordOperations(page);
  await rows(page).filter({ hasText: "RP2612-0178" }).click();
  const editor = new ReportEditor(page);
  const panels = new AccidentPanels(editor);
  await expect(panels.header("E. 傷者資料")).toHaveText("E. 傷者資料 [1]");
  // The panels are opened first so that the accessibility check meets their fields and not just
  // their headers.
  for (const title of ["基本資料", "A. 肇事巴士資料", "B. 巴士車長資料", "C. 証人資料", "E. 傷者資料", "I. 驗車/扣留"]) {
    await panels.open(title);
  }
  await expectAccessible(page, "accident report in revise mode");
  await panels.open("意外經過");
  const detail = editor.field("(涉及巴士/車輛損毀情況,碰撞位置, 其他損毀財物,意外現場環境等等)");
  await detail.fill("巴士緊急剎車避讓行人，乘客跌倒。");

  const saved = answered(page, "BCFORM/create");
  await editor.shown.getByRole("button", { name: "暫時保存" }).click();
  await saved;
  await editor.closeAlert();
  // Saving for now uses the same operation as a first save, but with the id of the stored report.
  // With nothing deleted, the list is sent empty.
  expect(calls.find((call) => call.op === "BCFORM/create")?.params).toMatchObject({ id: "RP2612-0178", deletedAttachment: [] });

  await rows(page).filter({ hasText: "RP2612-0178" }).click();
  const again = new ReportEditor(page);
  // The button's presence shows that the report can still be changed, unlike the submitted one in
  // the test above.
  await expect(again.shown.getByRole("button", { name: "暫時保存" })).toBeVisible();
  await new AccidentPanels(again).open("意外經過");
  await expect(again.field("(涉及巴士/車輛損毀情況,碰撞位置, 其他損毀財物,意外現場環境等等)")).toHaveValue(
    "巴士緊急剎車避讓行人，乘客跌倒。",
  );
});
