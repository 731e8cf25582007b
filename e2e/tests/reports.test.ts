/*
 * Drives the captain's report forms from menu to saved list, mostly by one path: sign in, open the
 * report list, open an editor on top of it, fill it, send it and look for the new row. Two tables
 * of cases, one of plain report kinds and one of GreenRoad queries, generate a test per entry,
 * while the other tests take refusals, lost network, map position, stored reports and abandoned
 * drafts. What the user sees is checked against the recorded operations or the server's own
 * answers. Listeners are set up before the action that triggers their request, and the navigation
 * stack shows when an editor has closed.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.js";
import type { ModulePage } from "../pages/module-page.js";
import { dayName, galleryPhoto, pickerMonth, ReportEditor } from "../pages/report-editor.js";
import { expectAccessible } from "../support/a11y.js";
import { answer, operation, recordOperations, signIn } from "../support/captain.js";
import { stack } from "../support/diagnostics.js";

/**
 * Looks only in screens not marked hidden, so rows of a list lying under another screen don't
 * count. The locator is evaluated anew at each use, so the same call also sees a list that has
 * been loaded again.
 */
const rows = (page: Page) => page.locator(".corvane-screen:not(.ion-page-hidden) .corvane-lv-slot");

/**
 * Waiting for a first row as well as the title means the list has loaded before a test goes on. It
 * therefore needs an account that already has at least one report.
 */
async function openReports(page: Page): Promise<ModulePage> {
  const module = await signIn(page);
  await module.selectItem("報告");
  await module.expectTitle("我的報告");
  await expect(rows(page).first()).toBeVisible();
  return module;
}

/** Sends the report and waits for the server's answer to the save. */
async function send(editor: ReportEditor): Promise<void> {
  // The wait is registered before the click, since an answer arriving between the two would
  // otherwise be missed and the test would hang until its timeout.
  const saved = editor.page.waitForResponse((response) => operation(response.request())?.op === "BCFORM/create");
  await editor.sendButton.click();
  // An answer that refuses the report ends this wait too, so callers must still check the alert to
  // learn whether the save succeeded.
  await saved;
}

/**
 * One case of the filing test. The alert title and the list row are separate expectations because
 * kinds differ in both: some are only uploaded, others are also passed on for approval.
 */
interface Kind {
  /**
   * The entries to choose in order. The last one must also be the editor's title: for 年假報告 →
   * 更改已安排年假 the test expects 更改已安排年假.
   */
  menu: string[];
  /** Fills in what the kind needs, on its first tab. */
  fill: (editor: ReportEditor) => Promise<void>;
  /** The success alert's title. */
  saved: string;
  /** What the new row of the list says. */
  row: RegExp;
}

/**
 * Each text typed here must reappear in its own row pattern, as 家中水浸 does within 事假（家中水浸）, which
 * ties the first row of the list to this report and not to an older one.
 */
const kinds: Kind[] = [
  {
    menu: ["簡便報告"],
    fill: (editor) => editor.textBox.fill("彩虹站候車亭頂棚漏水"),
    saved: "上載完畢",
    row: /彩虹站候車亭頂棚漏水/,
  },
  {
    menu: ["調編休報告"],
    fill: (editor) => editor.field("調編休原因").fill("陪家人覆診"),
    saved: "上載完畢,\n將交予車務部候批",
    row: /調編休/,
  },
  {
    menu: ["告事假報告"],
    fill: (editor) => editor.field("告假原因").fill("家中水浸"),
    saved: "上載完畢,\n將交予車務部候批",
    row: /事假（家中水浸）/,
  },
  {
    menu: ["路況報告"],
    fill: (editor) => editor.textBox.fill("龍翔道往西方向 三線封閉"),
    saved: "上載完畢",
    row: /龍翔道往西方向 三線封閉/,
  },
  {
    menu: ["年假報告", "申請事假轉年假"],
    fill: (editor) => editor.shown.getByRole("radio", { name: "年假餘額" }).click(),
    saved: "上載完畢",
    row: /事假轉年假（扣減年假餘額）/,
  },
  {
    menu: ["年假報告", "更改已安排年假"],
    fill: async (editor) => {
      await editor.shown.getByRole("radio", { name: "申請年假" }).click();
      await editor.field("原因").fill("探望外地親人");
    },
    saved: "上載完畢",
    row: /申請年假/,
  },
];

test.describe("filing a report", () => {
  for (const kind of kinds) {
    test(`${kind.menu.join(" → ")} with a photo from the gallery, sent and listed`, async ({ page }) => {
      const module = await openReports(page);
      // Recording starts once the list is open, so sign-in and the first list load are not in it.
      // The array fills as the page sends, which is why it is read only after the save.
      const calls = recordOperations(page);
      const editor = await ReportEditor.openNew(module, ...kind.menu);
      await expect(editor.title).toHaveText(kind.menu[kind.menu.length - 1]);
      await kind.fill(editor);

      await editor.selectTab("附件");
      await editor.addPhoto(await galleryPhoto(page, "IMG_0001.jpg"));
      // The tab's label carries the number of attachments, so this waits until the photo has been
      // taken in before leaving the tab.
      await expect(editor.tab("附件 1")).toBeVisible();
      await editor.selectTab(/^報告內容/);

      await send(editor);
      await expect(editor.alert().locator(".alert-title")).toHaveText(kind.saved);
      await editor.closeAlert();
      await expect.poll(() => stack(page)).toEqual(["/login", "/drawer"]);
      // The list was asked again and shows the new report first.
      await expect(rows(page).first()).toContainText(kind.row);
      const save = calls.find((call) => call.op === "BCFORM/create");
      // Object keys keep their insertion order, so this checks the order of the first three
      // parameters as well as their names. Further keys may follow; a missing save gives an empty
      // list and fails.
      expect(Object.keys(save?.params ?? {}).slice(0, 3)).toEqual(["bc", "tp", "input"]);
    });
  }
});

test.describe("the report editor", () => {
  test("a refused save shows the server's list, keeps everything, and goes through once corrected", async ({ page }) => {
    const module = await openReports(page);
    const editor = await ReportEditor.openNew(module, "告事假報告");
    await editor.pickDay("告假日期 由", dayName(24));
    // The end, day 22, lies before the start, day 24, and the reason below is one character where
    // two are needed. One save thus breaks two rules, and the alert must list both.
    await editor.pickDay("至", dayName(22));
    await editor.field("告假原因").fill("病");
    await editor.selectTab("附件");
    await editor.addPhoto(await galleryPhoto(page, "sick-note.jpg"));

    await send(editor);
    await expect(editor.alert()).toContainText("上載發生錯誤");
    await expect(editor.alert()).toContainText("* 告假的結束日期不可早於開始日期");
    await expect(editor.alert()).toContainText("* 告假原因最少需要2個字");
    await editor.closeAlert();
    // The photo added before the refusal is still the single cell, so the second send needs no new
    // upload by the captain.
    await expect(editor.cells()).toHaveCount(1);
    await editor.selectTab(/^報告內容/);
    await expect(editor.field("告假原因")).toHaveValue("病");

    // Moving the end to day 24 makes it equal to the start, so this also shows that a leave of a
    // single day is accepted.
    await editor.pickDay("至", dayName(24));
    await editor.field("告假原因").fill("病假覆診");
    await send(editor);
    await expect(editor.alert()).toContainText("上載完畢");
    await editor.closeAlert();
    await expect(rows(page).first()).toContainText("事假（病假覆診）");
  });

  test("a save that gets no answer says so, keeps the report, and sends it once the network is back", async ({ page }) => {
    const module = await openReports(page);
    const editor = await ReportEditor.openNew(module, "簡便報告");
    await editor.textBox.fill("車站扶手鬆脫");
    await editor.selectTab("附件");
    await editor.addPhoto(await galleryPhoto(page, "rail.jpg"));

    await page.route("**/jwt", (route) => route.abort("connectionrefused"));
    // Clicks the button directly instead of calling send(), which waits for a response that an
    // aborted request never produces.
    await editor.sendButton.click();
    await expect(editor.alert()).toContainText("網絡未能連結! 請稍後再重試.");
    await editor.closeAlert();
    await expect(editor.cells()).toHaveCount(1);
    await expect(editor.tab("附件 1")).toBeVisible();
    await editor.selectTab(/^報告內容/);
    await expect(editor.textBox).toHaveValue("車站扶手鬆脫");

    // The block covers every call to this address, so it must be lifted before send() can see an
    // answer, and before the list can be loaded again.
    await page.unroute("**/jwt");
    await send(editor);
    await expect(editor.alert()).toContainText("上載完畢");
    await editor.closeAlert();
    await expect(rows(page).first()).toContainText("車站扶手鬆脫");
  });

  test("the duty swap's new date brings that day's duty from the roster", async ({ page }) => {
    const module = await openReports(page);
    // Opening the editor itself makes this request, so the wait has to exist before openNew is
    // called.
    const created = page.waitForResponse((response) => operation(response.request())?.op === "BCFORM/getCreateDetail");
    const editor = await ReportEditor.openNew(module, "調編休報告");
    const first = ((await (await created).json()) as { payload: { data: { duty?: Record<string, string | number> } } }).payload
      .data.duty;
    // The expected route comes from the server's answer, not from a fixed value, so the test holds
    // whatever the roster says. A missing route is expected as "-".
    await expect(editor.shown.getByRole("group", { name: "路線" })).toContainText(String(first?.route ?? "-"));

    const changed = page.waitForResponse((response) => operation(response.request())?.op === "BCFORM/changeDate");
    await editor.pickDay("調往", dayName(26));
    const answerOf = await changed;
    // The month is padded to two digits: if the picker stands at month 3, the date must end in
    // "-03-26". The year may be any four digits.
    expect(operation(answerOf.request())?.params.operating_date).toMatch(
      new RegExp(`^\\d{4}-${String(pickerMonth()).padStart(2, "0")}-26$`),
    );
    // A day without a duty becomes an empty object, so the loop below then expects "-" in all four
    // groups.
    const duty =
      ((await answerOf.json()) as { payload: { data: { duty?: Record<string, string | number> } } }).payload.data.duty ?? {};
    for (const [label, key] of [
      ["路線", "route"],
      ["字軌", "run"],
      ["更份", "shift_name"],
      ["類型", "bc_type_name"],
    ] as const) {
      // Only a missing or empty value turns into "-"; a numeric 0 is kept and expected as "0".
      const text = duty[key] === undefined || duty[key] === "" ? "-" : String(duty[key]);
      await expect(editor.shown.getByRole("group", { name: label })).toContainText(text);
    }

    // "與車長調編休" shows the other captain's number with its note, and hides them again.
    await editor.shown.getByRole("checkbox", { name: "與車長調編休" }).click();
    await expect(editor.field("互調車長編號")).toBeVisible();
    await expect(editor.shown.getByText("*若同線車長互調編休，兩名車長須分別填寫申請表")).toBeVisible();
    await editor.shown.getByRole("checkbox", { name: "與車長調編休" }).click();
    await expect(editor.field("互調車長編號")).toHaveCount(0);
  });

  test("the traffic report takes the phone's position for its place and shows + on the map tab", async ({ page, context }) => {
    await context.grantPermissions(["geolocation"]);
    // Permission and position are both in place before the editor opens, so its first request for
    // a position can already be answered.
    await context.setGeolocation({ latitude: 22.3358, longitude: 114.1763 });
    const module = await openReports(page);
    const calls = recordOperations(page);
    const editor = await ReportEditor.openNew(module, "路況報告");
    await expect(editor.shown.locator("ion-segment-button")).toHaveCount(3);
    await editor.textBox.fill("窩打老道 近又一城 貨車死火");
    // The anchored pattern rejects "地圖位置 +", so the mark is shown to be absent here and to appear
    // only after the map tab has been opened.
    await expect(editor.tab(/^地圖位置$/)).toBeVisible();
    await editor.selectTab(/^地圖位置/);
    await expect(editor.tab("地圖位置 +")).toBeVisible();
    await expect(editor.shown.getByTestId("map-pin")).toBeVisible();
    // The map flies to the position; its tiles at the found zoom come once it is there.
    await expect(editor.shown.locator("img.leaflet-tile-loaded[src*='/tiles/18/']").first()).toBeVisible();

    await send(editor);
    await expect(editor.alert()).toContainText("上載完畢");
    const input = calls.find((call) => call.op === "BCFORM/create")?.params.input as Record<string, number>;
    // Precision 3 accepts a difference below 0.0005 degrees, leaving room for rounding. The zoom
    // must be exactly 18, the level of the tiles awaited above.
    expect([input.lat, input.long, input.zoom]).toEqual([expect.closeTo(22.3358, 3), expect.closeTo(114.1763, 3), 18]);
  });

  // Geolocation is never granted in this test, unlike the one before it. The search text stays,
  // the tab gets no +, and no alert interrupts the captain.
  test("with the position refused, the map keeps searching, and no place is marked taken", async ({ page }) => {
    const module = await openReports(page);
    const editor = await ReportEditor.openNew(module, "路況報告");
    await editor.selectTab(/^地圖位置/);
    await expect(editor.shown.getByText("搜索當前位置...")).toBeVisible();
    await expect(editor.tab(/^地圖位置$/)).toBeVisible();
    await expect(editor.alert()).toHaveCount(0);
  });

  test("an old report opens read-only with its stored photos and its place on the map", async ({ page }) => {
    await openReports(page);
    await rows(page).filter({ hasText: "RP2612-0171" }).click();
    // The row opens the stored report, so the page object is wrapped around the screen already
    // coming up instead of going through openNew.
    const editor = new ReportEditor(page);
    await expect(editor.title).toHaveText("路況報告  RP2612-0171");
    await expect(editor.sendButton).toHaveCount(0);
    // The pattern matches any value, even an empty one, so only the presence of the attribute is
    // checked.
    await expect(editor.textBox).toHaveAttribute("readonly", /.*/);
    await expect(editor.textBox).toHaveValue(/觀塘道往九龍灣方向/);

    await editor.selectTab("附件");
    await expect(editor.cells()).toHaveCount(2);
    await expect(editor.cells().locator("img")).toHaveCount(2);
    await editor.selectTab(/^地圖位置/);
    await expect(editor.shown.getByAltText("22.312421, 114.225104")).toBeVisible();

    // The back key leaves a viewed report at once.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(["/login", "/drawer"]);
  });

  test("the forms and the attachment tab pass the accessibility checks", async ({ page }) => {
    const module = await openReports(page);
    for (const kind of [["調編休報告"], ["年假報告", "更改已安排年假"]]) {
      const editor = await ReportEditor.openNew(module, ...kind);
      await expectAccessible(page, kind.join(" → "));
      await editor.selectTab("附件");
      await editor.addPhoto(await galleryPhoto(page, "a11y.jpg"));
      await expectAccessible(page, `${kind.join(" → ")}: attachments`);
      await editor.closeButton.click();
      await answer(page, "取消編寫報告", "是");
      // The next round opens its form from the list, so the editor must have left the stack first.
      await expect.poll(() => stack(page)).toEqual(["/login", "/drawer"]);
    }
  });

  test("leaving a report being written asks 取消編寫報告, and 否 keeps it", async ({ page }) => {
    const module = await openReports(page);
    const editor = await ReportEditor.openNew(module, "簡便報告");
    await editor.textBox.fill("未寫完");

    // The back arrow and the close button are each tried once, so both ways out are shown to ask
    // the same question.
    await editor.backArrow.click();
    await answer(page, "取消編寫報告", "否");
    await expect(editor.textBox).toHaveValue("未寫完");
    await editor.closeButton.click();
    await answer(page, "取消編寫報告", "是");
    await expect.poll(() => stack(page)).toEqual(["/login", "/drawer"]);
    await expect(rows(page).filter({ hasText: "未寫完" })).toHaveCount(0);
  });
});

/**
 * One case of the GreenRoad test. The label serves three times: as the entry under GST查詢, as the
 * form's heading and in the test's name.
 */
interface Query {
  label: string;
  fill: (editor: ReportEditor) => Promise<void>;
  row: RegExp;
}

const queries: Query[] = [
  { label: "查詢駕駛事件記錄", fill: (editor) => editor.field("車牌").fill("VK1234"), row: /駕駛事件記錄/ },
  {
    label: "查詢急剎車及超速事件",
    fill: async (editor) => {
      await editor.field("車牌").fill("VK1234");
      await editor.shown.getByRole("checkbox", { name: "過彎" }).click();
      await editor.shown.getByRole("checkbox", { name: "急煞" }).click();
      await editor.field("請列明問題(例如:錯誤讀取過灣/GPS位置錯誤等)").fill("GPS位置錯誤");
    },
    row: /過彎、急煞事件讀數/,
  },
  {
    label: "非本人駕駛記錄更正",
    fill: async (editor) => {
      await editor.field("車牌").fill("WE5678");
      await editor.shown.getByRole("radio", { name: "由工程部員工駕駛" }).click();
    },
    row: /非本人駕駛記錄更正/,
  },
  { label: "查詢安全駕駛獎金", fill: () => Promise.resolve(), row: /安全駕駛獎金/ },
  {
    label: "其他查詢",
    fill: (editor) => editor.field("備註內容 (150 字內)").fill("車上顯示屏不能開啟"),
    row: /車上顯示屏不能開啟/,
  },
];

test.describe("the GreenRoad queries", () => {
  for (const query of queries) {
    test(`${query.label}: filed after the server's question, without files`, async ({ page }) => {
      const module = await openReports(page);
      const calls = recordOperations(page);
      const editor = await ReportEditor.openNew(module, "GST查詢", query.label);
      await expect(editor.shown.getByRole("heading", { name: query.label })).toBeVisible();
      await expect(editor.shown.locator("ion-segment-button")).toHaveCount(0);
      await query.fill(editor);
      await editor.sendButton.click();
      // Registered after the first click but still in time: that click only brings up the
      // question, and the save goes out once 是 is tapped. That extra step is why send() isn't used
      // here.
      const saved = page.waitForResponse((response) => operation(response.request())?.op === "BCFORM/create");
      await page.getByRole("alertdialog").getByRole("button", { name: "是", exact: true }).click();
      await saved;
      await expect(editor.alert().locator(".alert-title")).toHaveText("上載完畢");
      await editor.closeAlert();
      await expect(rows(page).first()).toContainText(query.row);
      const save = calls.find((call) => call.op === "BCFORM/create");
      expect(save?.files).toEqual([]);
      expect(save?.params.tp).toBe("GR");
      if (query.label === "查詢急剎車及超速事件") {
        // Compared as one exact string, so the order of the codes counts as well as which ones are
        // present, whatever order the boxes were ticked in.
        expect((save?.params.input as { items: { tp: string }[] }).items[0].tp).toBe("0,1,4");
      }
    });
  }

  test("entries are added and removed, and 否 to the question sends nothing", async ({ page }) => {
    const module = await openReports(page);
    const calls = recordOperations(page);
    const editor = await ReportEditor.openNew(module, "GST查詢", "查詢駕駛事件記錄");
    // The locator is resolved again at each use, so positions shift after a removal and nth(1)
    // then means the entry that moved up.
    const entries = editor.shown.locator("section.greenroad-entry");
    await expect(entries).toHaveCount(1);
    for (let i = 0; i < 2; i++) await editor.shown.getByRole("button", { name: "按此增加其他日期或車輛資料" }).click();
    await expect(entries).toHaveCount(3);
    // Different plates make the entries distinguishable: removing the second of AA1, BB2, CC3 must
    // leave AA1 and CC3. Equal or empty plates would hide the removal of the wrong one.
    for (const [i, bus] of ["AA1", "BB2", "CC3"].entries()) await entries.nth(i).getByRole("textbox", { name: "車牌" }).fill(bus);
    await editor.shown.getByRole("button", { name: "刪除第2項" }).click();
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(1).getByRole("textbox", { name: "車牌" })).toHaveValue("CC3");

    await editor.sendButton.click();
    await answer(page, "確定提交駕駛事件記錄查詢?", "否");
    // An enabled button shows the form has come back from the question and can be sent again, so
    // the check for saves below isn't made while the dialog is still being handled.
    await expect(editor.sendButton).toBeEnabled();
    expect(calls.filter((call) => call.op === "BCFORM/create")).toEqual([]);
    await expect(entries.nth(0).getByRole("textbox", { name: "車牌" })).toHaveValue("AA1");
  });
});
