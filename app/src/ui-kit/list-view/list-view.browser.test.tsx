/*
 * Mounts the list view in a real browser page and checks its layout, its scrolling and the
 * callbacks that taps, swipes and pulls reach. The services, dialogs, event record and dialled
 * numbers are shared by the tests and made anew before each one; `mount` picks up the current
 * services through a closure. A test mounts a list, acts on it through the page, the scrolling
 * element or `rebuild`, then reads the drawn rows, the controller or the recorded calls. Drawing
 * and measuring finish some frames after an action, so the tests poll or wait for frames before
 * they read positions.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { installEvents } from "../../core/events";
import type { JsonMap } from "../../core/json";
import type { Services } from "../../core/services";
import { recordEvents } from "../../core/test-support/events";
import { ScriptedDialogs, testServices } from "../../core/test-support/services";
import type { ScreenContext } from "../../navigation/screen-context";
import { ScrollController } from "./scroll-controller";
import { drag } from "./test-support/gestures";
import { listFixture, numberedRows } from "./test-support/list-host";

let services: Services;
/**
 * The fixture is made while the module loads, when `services` is still unset. Passing a function
 * puts off the read, so that a mount gets the object built by `beforeEach`.
 */
const mount = listFixture(() => services);

/**
 * Holds just the rows drawn at the moment, in index order, since the view pushes its slots from
 * the first index to the last. The place in this array is therefore not the row's index once the
 * list has scrolled.
 */
const rowElements = () => [...document.querySelectorAll<HTMLElement>("[role=listitem]")];
/**
 * Looks a row up by its index in the whole list; null means that the row is not drawn now, not
 * that the list lacks it.
 */
const rowAt = (index: number) => document.querySelector<HTMLElement>(`[role=listitem][data-index="${index}"]`);
const nextFrames = async (n = 3) => {
  // The frames are awaited one after another: callbacks requested together would all run in the
  // same frame, and the wait would be one frame long whatever `n` is.
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
};

let events: ReturnType<typeof recordEvents>;
let dialogs: ScriptedDialogs;
/**
 * Read through a closure when a dialog is answered, so a test can change the reply between two
 * taps without building new services.
 */
let answer: boolean;
let dialled: string[];
const asked = () => dialogs.shown.map((options) => options.title);

beforeEach(() => {
  events = recordEvents();
  answer = false;
  dialogs = new ScriptedDialogs(() => answer);
  dialled = [];
  // Built last, because it takes the `dialogs` made above. `void` drops the new length that `push`
  // returns, so the dialler's promise resolves to nothing.
  services = testServices({ dialogs, dialler: { dial: (number) => Promise.resolve(void dialled.push(number)) } });
});

// The event recorder is installed apart from `services`, so replacing those would not remove it;
// it has to be taken out here.
afterEach(() => installEvents(undefined));

describe("list view", () => {
  it("keeps fewer than 100 rows of 10,000 in the page and reaches the last one; the controller follows", async () => {
    const controller = new ScrollController();
    let heard = 0;
    controller.addListener(() => heard++);
    const list = mount({ list: numberedRows(10_000) }, { controller }, { tabStrip: true });
    await expect.element(page.getByText("第 0 行", { exact: true })).toBeVisible();
    // The list takes the height that the tab strip leaves, to the bottom of the frame.
    const strip = document.querySelector(".test-tab-strip")!.getBoundingClientRect();
    const body = document.querySelector(".corvane-frame-body")!.getBoundingClientRect();
    const box = list.scroller().getBoundingClientRect();
    expect([box.top, box.bottom]).toEqual([strip.bottom, body.bottom]);
    expect(rowElements().length).toBeLessThan(100);
    expect(controller.hasClients).toBe(true);

    // Row heights are measured as rows appear, so the end moves until every row near it is known.
    await expect
      .poll(() => {
        // The browser clamps this to the furthest offset possible. It is set again at each poll,
        // because newly measured rows change the height and an earlier end may no longer be the
        // end.
        list.scroller().scrollTop = list.scroller().scrollHeight;
        // Both conditions are needed: the last row can be drawn a little before it is on screen,
        // and the end can be reached by a height that is still a guess. Less than 1 allows for a
        // fraction of a pixel.
        return rowAt(9999) !== null && controller.extentAfter < 1;
      })
      .toBe(true);
    await expect.element(page.getByText("第 9999 行", { exact: true })).toBeVisible();
    expect(rowElements().length).toBeLessThan(100);
    // Every scroll reaches the screen's listeners (which load further pages).
    expect(heard).toBeGreaterThan(0);
    // No divider after the last row.
    expect(rowAt(9999)?.classList.contains("corvane-lv-divided")).toBe(false);
    expect(rowAt(9998)?.classList.contains("corvane-lv-divided")).toBe(true);

    // Without a list the view renders nothing, so the scrolling element unmounts and the effect's
    // cleanup detaches the controller, which the screen may go on holding.
    list.rebuild(undefined);
    await expect.poll(() => controller.hasClients).toBe(false);
  });

  it("adds rows in batches while it scrolls, never leaving a gap on screen", async () => {
    const list = mount({ list: numberedRows(2_000) });
    await expect.element(page.getByText("第 0 行", { exact: true })).toBeVisible();
    await nextFrames();
    const drawn = () => rowElements().map((row) => Number(row.dataset.index));
    // Joined to a string so that two sets of drawn rows can be compared by value; two arrays would
    // differ even with equal contents.
    let before = drawn().join();
    let batches = 0;
    // 1,500 px down in steps of 30, then back up: about 33 rows come into view each way.
    const steps = [
      ...Array.from({ length: 50 }, (_, i) => (i + 1) * 30),
      ...Array.from({ length: 50 }, (_, i) => 1_470 - i * 30),
    ];
    for (const offset of steps) {
      list.scroller().scrollTop = offset;
      // Gives the scroll event and the redraw it causes time to happen before the rows are
      // compared with the screen's edges.
      await nextFrames(2);
      const now = drawn();
      if (now.join() !== before) batches++;
      before = now.join();
      // The rows drawn follow on from one another and cover the screen from edge to edge.
      expect(now).toEqual(Array.from({ length: now.length }, (_, i) => now[0] + i));
      const screen = list.scroller().getBoundingClientRect();
      const top = rowAt(now[0])!.getBoundingClientRect().top;
      const bottom = rowAt(now[now.length - 1])!.getBoundingClientRect().bottom;
      expect([top <= screen.top, bottom >= screen.bottom]).toEqual([true, true]);
    }
    // Guards against an empty success: had nothing been redrawn, the upper limit below would hold
    // as well.
    expect(batches).toBeGreaterThan(0);
    // The way down and back brings about 66 rows into view. One redraw for each would give about
    // 66 batches, so staying under 16 means that more than four rows arrive at a time on average.
    expect(batches).toBeLessThan(16);
  });

  it("gives rows not yet drawn the height measured: the list's height and the rows placed stay put while it scrolls", async () => {
    // Two lines: taller than a row is guessed before any is measured.
    const rows = Array.from({ length: 10_000 }, (_, i) => ({ l: "08:00", t: `第 ${i} 行`, s: "第二行" }));
    const list = mount({ list: rows });
    await expect.poll(() => rowAt(0)?.textContent).toBe("08:00第 0 行第二行");
    await nextFrames();
    const height = list.scroller().scrollHeight;
    for (let i = 1; i <= 8; i++) {
      list.scroller().scrollTop = i * 150;
      await nextFrames(2);
    }
    // After 8 × 150 = 1,200 px the first row is gone, so the rows checked below were drawn during
    // the scroll and not at the start.
    expect(rowAt(0)).toBeNull();
    expect(list.scroller().scrollHeight).toBe(height);
    const rowHeight = Math.round(rowElements()[0].getBoundingClientRect().height);
    // Holds exactly only if the thousands of rows never drawn count at the measured height; a
    // guess kept for them would show up multiplied by their number.
    expect(height).toBe(10_000 * rowHeight);
    const offsets = rowElements().map((row) => [row.style.transform, Number(row.dataset.index)] as const);
    expect(offsets.map(([at]) => at)).toEqual(offsets.map(([, index]) => `translateY(${index * rowHeight}px)`));
  });

  it("places rows of a shape already measured at their height: with every fourth row on two lines, nothing moves while it scrolls", async () => {
    const rows = Array.from({ length: 10_000 }, (_, i): JsonMap =>
      i % 4 === 0 ? { t: `第 ${i} 行`, s: "第二行" } : { t: `第 ${i} 行` },
    );
    const list = mount({ list: rows });
    await expect.poll(() => rowAt(0)?.textContent).toBe("第 0 行第二行");
    await nextFrames();
    const height = list.scroller().scrollHeight;
    const tall = Math.round(rowAt(0)!.getBoundingClientRect().height);
    const short = Math.round(rowAt(1)!.getBoundingClientRect().height);
    expect(tall).toBeGreaterThan(short);
    // Indexes 0, 4, 8 and so on are tall: 10,000 / 4 = 2,500 of them, which leaves 7,500 short
    // ones. One average height for all rows would not be enough, as the offsets checked below also
    // depend on which rows are tall.
    expect(height).toBe(2_500 * tall + 7_500 * short);
    let moved = 0;
    const rowsBox = list.scroller().querySelector<HTMLElement>("[role=list]")!;
    const watch = new MutationObserver((changes) => {
      // The container is left out because its own style carries the list's height, which is
      // checked separately. A newly drawn row enters with its style already set, so what counts
      // here is a change to a row already in place.
      moved += changes.filter((change) => change.target !== rowsBox && change.attributeName === "style").length;
    });
    watch.observe(rowsBox, { subtree: true, attributes: true, attributeFilter: ["style"] });
    for (let i = 1; i <= 12; i++) {
      list.scroller().scrollTop = i * 150;
      await nextFrames(2);
    }
    watch.disconnect();
    // No row drawn was placed again, and the list kept its height.
    expect(moved).toBe(0);
    expect(list.scroller().scrollHeight).toBe(height);
    // Rows are measured from the container's top, which scrolls along with them, so the
    // differences do not depend on the scroll offset.
    const origin = rowsBox.getBoundingClientRect().top;
    const offsets = rowElements().map(
      (row) => [Math.round(row.getBoundingClientRect().top - origin), Number(row.dataset.index)] as const,
    );
    // The tall rows before `index` number ceil(index / 4). For index 5 these are rows 0 and 4, so
    // it starts at 2 tall and 5 - 2 = 3 short heights; for index 4 it is 1 tall and 3 short.
    const startOf = (index: number) => Math.ceil(index / 4) * tall + (index - Math.ceil(index / 4)) * short;
    expect(offsets.map(([at]) => at)).toEqual(offsets.map(([, index]) => startOf(index)));
  });

  it("keeps the row on screen where it is when the rows above it turn out shorter than guessed", async () => {
    // The first rows wrap onto more lines, all later ones take one: the guess changes once the
    // jump has measured enough short rows, and every row above the screen moves up.
    const wrapped = "很長的一行文字".repeat(12);
    const rows = Array.from({ length: 3_000 }, (_, i): JsonMap => (i < 40 ? { t: `第 ${i} 行${wrapped}` } : { t: `第 ${i} 行` }));
    const list = mount({ list: rows });
    await expect.poll(() => rowAt(0)?.textContent).toBe(`第 0 行${wrapped}`);
    await nextFrames();
    const tall = rowAt(0)!.getBoundingClientRect().height;
    // At this point just wrapped rows have been measured, so the later rows are still placed at
    // the tall height and this offset is where row 1,200 is expected to start.
    list.scroller().scrollTop = 1_200 * Math.round(tall);
    await expect.poll(() => rowAt(1_200) !== null).toBe(true);
    await nextFrames(5);
    const short = Math.round(rowAt(1_201)!.getBoundingClientRect().height);
    expect(short).toBeLessThan(Math.round(tall));
    const top = rowAt(1_200)!.getBoundingClientRect().top - list.scroller().getBoundingClientRect().top;
    expect(Math.abs(top)).toBeLessThan(1);
    // The list was moved up by as much as the rows above it.
    expect(list.scroller().scrollTop).toBeLessThan(1_200 * Math.round(tall) - 1_000 * (Math.round(tall) - short));
  });

  it.each([0, 600])("stays at %i when its screen is hidden below another one and shown again", async (offset) => {
    const list = mount({ list: numberedRows(200) });
    await expect.element(page.getByText("第 0 行", { exact: true })).toBeVisible();
    await nextFrames();
    list.scroller().scrollTop = offset;
    await nextFrames(5);
    const before = list.scroller().scrollTop;
    // Makes sure that the offset was really taken; otherwise the comparison after hiding could
    // pass with a list that never moved.
    expect(before).toBe(offset);
    // As the navigator hides a screen: its rows are laid out at no height meanwhile.
    const screen = list.scroller().closest<HTMLElement>(".corvane-frame")!;
    screen.style.display = "none";
    await nextFrames(5);
    screen.style.display = "";
    await nextFrames(5);
    expect(list.scroller().scrollTop).toBe(before);
    // With rows of 45 px, offset 600 falls in row 13 (600 / 45 = 13.3), which spans 585 to 630 and
    // so lies across the top edge.
    await expect.element(page.getByText(`第 ${Math.floor(offset / 45)} 行`, { exact: true })).toBeVisible();
  });

  it("builds nothing without a list, the summary alone without rows, and an empty refreshable list", async () => {
    const reset: string[] = [];
    const list = mount(undefined);
    await nextFrames();
    // If the frame's body itself were absent, this would be undefined and fail, so an unmounted
    // screen cannot pass for an empty one.
    expect(document.querySelector(".corvane-frame-body")?.childElementCount).toBe(0);

    // With no items but a summary, the view returns the summary block by itself: there is no
    // scrolling element for the controller and no refresher.
    list.rebuild(
      { list: [], highlight: 7, summary: { title: "本月", l: "已放 3 日" }, listTitle: "記錄" },
      { isHighLight: true, reset: () => reset.push("reset") },
    );
    await expect.element(page.getByText("本月")).toBeVisible();
    await expect.element(page.getByText("已放 3 日")).toBeVisible();
    await expect.element(page.getByText("記錄")).toBeVisible();
    expect(document.querySelector("ion-refresher")).toBeNull();
    // Nothing to move, but the request is still answered.
    await expect.poll(() => reset).toEqual(["reset"]);

    // Without a summary an empty list takes the ordinary path through the scrolling element, so
    // the user can still pull to refresh it.
    list.rebuild({ list: [] });
    await expect.poll(() => document.querySelector("ion-refresher")).not.toBeNull();
    expect(rowElements()).toHaveLength(0);
    expect(page.getByText("本月").query()).toBeNull();
  });

  it("shows the summary above row 0, an empty row for an empty item, and the server's text as text", async () => {
    mount({
      list: [{ t: "<b>甲</b>", s: "第二行", clr: "FFFF0000", un: true }, {}, { t: "丙", l: 3 }],
      summary: { title: "標題", l: "摘要" },
      listTitle: "清單",
    });
    await expect.element(page.getByText("<b>甲</b>")).toBeVisible();
    const [first, empty, third] = rowElements();
    expect(first.querySelector(".corvane-lv-summary")?.textContent).toBe("標題摘要清單");
    // Had the text been parsed as markup, a bold element would exist in the row.
    expect(first.querySelector("b")).toBeNull();
    expect(first.querySelector(".corvane-lv-star")).not.toBeNull();
    expect(getComputedStyle(page.getByText("第二行").element()).color).toBe("rgb(255, 0, 0)");

    expect(empty.textContent).toBe("");
    expect(empty.querySelector(".corvane-lv-item")).toBeNull();
    // An empty item still takes a place in the list, and the divider depends on the index alone:
    // row 1 is not the last of three.
    expect(empty.classList.contains("corvane-lv-divided")).toBe(true);
    expect(third.textContent).toBe("3丙");
    expect(third.querySelector(".corvane-lv-star")).toBeNull();
  });

  it.each<[string, (ctx: ScreenContext, item: JsonMap) => Promise<boolean>, string[]]>([
    ["true: refresh, then mark read", () => Promise.resolve(true), ["refresh", "markRead"]],
    ["false: mark read only", () => Promise.resolve(false), ["markRead"]],
    ["a failure: still mark read", () => Promise.reject(new Error("down")), ["markRead"]],
  ])("runs the screen's tap operation answering %s", async (_, answerOf, expected) => {
    const called: JsonMap[] = [];
    // The number is there on purpose: a row with both a number and a `call` has to run the
    // operation, which the empty dialog list at the end confirms.
    const item = { t: "通告", s: "N-17", un: true, id: 17, ph: "23456789" };
    const list = mount(
      { list: [{ t: "其他" }, item] },
      {
        call: (_ctx, row) => {
          called.push(row);
          return answerOf(_ctx, row);
        },
      },
    );
    await userEvent.click(page.getByText("通告"));
    // The whole log is compared, so the order counts too: marking read before the refresh would
    // fail the first case.
    await expect.poll(() => list.log).toEqual(expected);
    // The screen's operations get the row as the server sent it, and the tap never dials.
    expect(called).toEqual([item]);
    expect(list.marked).toEqual([item]);
    expect(asked()).toEqual([]);
  });

  it("asks before dialling a row's number and dials only on 是", async () => {
    // No `call` is given, so a tap on the row means dialling its number.
    mount({ list: [{ t: "車務", r: "熱線", ph: "23456789" }] });
    await userEvent.click(page.getByText("車務"));
    await expect.poll(asked).toEqual(["撥號 23456789"]);
    expect(dialled).toEqual([]);

    answer = true;
    await userEvent.click(page.getByText("車務"));
    // Exactly one number after two taps also shows that the refused question did not dial late,
    // after the check above had passed.
    await expect.poll(() => dialled).toEqual(["23456789"]);
    expect(asked()).toEqual(["撥號 23456789", "撥號 23456789"]);
    // Two events for one call made: the event is recorded for the refused question as well.
    expect(events.events.map((e) => e.name)).toEqual(["listview_phone_call", "listview_phone_call"]);
  });

  it("shows the right-hand button, which taps the row once, and the telephone icon instead on a row with a number", async () => {
    const calls: JsonMap[] = [];
    const list = mount(
      {
        list: [
          { t: "換更", r: "不顯示" },
          { t: "熱線", r: "車務", ph: "23456789" },
        ],
        buttonRight: "申請",
      },
      {
        call: (_ctx, item) => {
          calls.push(item);
          return Promise.resolve(false);
        },
      },
    );
    // The row is itself a button for assistive technology and its name includes this label, so the
    // match must be exact to find the inner button.
    await expect.element(page.getByRole("button", { name: "申請", exact: true })).toBeVisible();
    const [withButton, withPhone] = rowElements();
    expect(withButton.textContent).not.toContain("不顯示");
    expect(withButton.querySelector(".corvane-lv-phone")).toBeNull();
    expect(withPhone.textContent).toContain("車務");
    expect(withPhone.textContent).not.toContain("申請");
    expect(withPhone.querySelector(".corvane-lv-phone")).not.toBeNull();

    await userEvent.click(page.getByRole("button", { name: "申請", exact: true }));
    await expect.poll(() => list.marked.length).toBe(1);
    // A second tap, bubbling from the button to the row, would need a moment to show in `calls`;
    // the wait gives it the chance before the count is checked.
    await nextFrames();
    expect(calls.map((item) => item.t)).toEqual(["換更"]);
  });

  it("reveals a red delete action a quarter of the row wide when a row slides right; pressing it deletes that row", async () => {
    const deleted: [number, JsonMap][] = [];
    const rows = numberedRows(5, (i) => ({ id: 100 + i }));
    mount({ list: rows }, { delete: (index, item) => void deleted.push([index, item]) });
    await expect.element(page.getByText("第 2 行", { exact: true })).toBeVisible();
    const item = rowAt(2)!.querySelector("ion-item")!;
    const sliding = rowAt(2)!.querySelector("ion-item-sliding")!;
    // The swipe is ready once the toolkit has set up its gesture; until then a drag does nothing.
    await expect
      .poll(async () => {
        await drag(item, { x: 40, y: 20 }, 200, 0);
        // The toolkit reports the opening as a negative amount when the options at the start side
        // show, so below 0 means that the row slid to the right.
        return sliding.getOpenAmount();
      })
      .toBeLessThan(0);

    // Searched within row 2, because each row carries its own delete button under the same name.
    const action = page.elementLocator(rowAt(2)!).getByRole("button", { name: "刪除" });
    await expect.element(action).toBeVisible();
    const actionWidth = action.element().getBoundingClientRect().width;
    const rowWidth = item.getBoundingClientRect().width;
    expect(Math.abs(actionWidth - rowWidth / 4)).toBeLessThan(2);
    // The row has moved aside by just as much, so all of the action shows.
    await expect
      .poll(() => Math.abs(item.getBoundingClientRect().left - rowAt(2)!.getBoundingClientRect().left - actionWidth))
      .toBeLessThan(2);
    expect(getComputedStyle(rowAt(2)!.querySelector("ion-item-option")!).getPropertyValue("--background").trim()).toBe("#f44336");

    await userEvent.click(action);
    // The callback must receive the index in the whole list together with the matching item, here
    // the one with id 102.
    await expect.poll(() => deleted).toEqual([[2, rows[2]]]);
  });

  it("refreshes on a pull from the top, and closes the spinner also when the refresh fails", async () => {
    const list = mount({ list: numberedRows(3) });
    await expect.element(page.getByText("第 0 行", { exact: true })).toBeVisible();
    const refresher = document.querySelector("ion-refresher")!;
    // The refresher gets this class once it has set up its pull handling; a pull made earlier
    // could go unnoticed.
    await expect.poll(() => refresher.classList.contains("refresher-native")).toBe(true);
    const idle = () => !refresher.classList.contains("refresher-active");

    list.failRefresh(true);
    await drag(list.scroller(), { x: 150, y: 30 }, 0, 320);
    await expect.poll(() => list.refreshes()).toBe(1);
    // The list completes the refresher in a `finally`, so a rejected refresh has to bring it back
    // to idle too.
    await expect.poll(idle).toBe(true);

    // A spinner left open would refuse this second pull.
    list.failRefresh(false);
    await drag(list.scroller(), { x: 150, y: 30 }, 0, 320);
    await expect.poll(() => list.refreshes()).toBe(2);
    await expect.poll(idle).toBe(true);
  });

  it("moves once to the rows before highlight 7, then calls reset; a fresh request to the top goes back to 0", async () => {
    const controller = new ScrollController();
    let resets = 0;
    const rows = numberedRows(40);
    const list = mount(
      { list: rows, highlight: 7 },
      {
        controller,
        isHighLight: true,
        // As the screen does: the request is cleared and the list built again.
        reset: () => {
          resets++;
          // Building again with `isHighLight` false makes the scroll effect return early. The
          // highlight stays in the list, so its colours remain while the request is gone.
          list.rebuild({ list: rows, highlight: 7 }, { controller, isHighLight: false });
        },
      },
    );
    // The target is three rows before the highlight, at 44 px a row: (7 - 3) × 44 = 176.
    await expect.poll(() => controller.offset).toBe(176);
    await nextFrames(5);
    // The extra frames would reveal a second move or reset set off by the rebuild.
    expect([controller.offset, resets]).toEqual([176, 1]);

    const look = (i: number) => {
      const text = getComputedStyle(rowAt(i)!.querySelector(".corvane-lv-item")!);
      return [text.backgroundColor, text.fontStyle, text.color];
    };
    expect([look(6), look(7), look(8)]).toEqual([
      ["rgb(224, 224, 224)", "italic", "rgba(0, 0, 0, 0.38)"],
      ["rgb(255, 236, 179)", "normal", "rgb(0, 0, 0)"],
      ["rgb(255, 255, 255)", "normal", "rgb(0, 0, 0)"],
    ]);

    const fresh = { list: rows };
    list.rebuild(fresh, { controller, isHighLight: true, isTop: true, reset: () => resets++ });
    await expect.poll(() => controller.offset).toBe(0);
    // Can be read at once after the poll: `reset` is called in the same frame callback that starts
    // the move, before the offset gets to 0. The total is one from the first request and one from
    // this.
    expect(resets).toBe(2);
  });

  it.each([
    ["today's row shows under the summary: the list stays at its top, its heading on screen", 4, true],
    ["today's row is below the screen: the list moves to the rows before it", 30, false],
  ])("with a summary, %s", async (_name, highlight, stays) => {
    const controller = new ScrollController();
    let resets = 0;
    const summary = { title: "本月更表摘要", l: "工作 23 日　例假 7 日\n總工時 214.4 小時" };
    const list = mount(
      { list: numberedRows(60), highlight, summary, listTitle: "2027年1月 每日更份" },
      { controller, isHighLight: true, reset: () => resets++ },
    );
    // The reset comes in both cases, including the one where the list stays put, so it serves as
    // the sign that the decision has been made.
    await expect.poll(() => resets).toBe(1);
    await nextFrames(5);
    const box = list.scroller().getBoundingClientRect();
    // Looked up optionally, since after the move the heading may no longer be drawn; its position
    // matters just when the list stays.
    const heading = page.getByText("本月更表摘要", { exact: true }).query()?.getBoundingClientRect();
    const today = rowAt(highlight)!.getBoundingClientRect();
    expect([today.top >= box.top, today.bottom <= box.bottom]).toEqual([true, true]);
    if (stays) {
      expect(controller.offset).toBe(0);
      expect(heading!.top).toBeGreaterThanOrEqual(box.top);
    } else {
      // (30 - 3) × 44, and as much again as the block turned out taller than guessed once measured.
      expect(controller.offset).toBeGreaterThanOrEqual(1188);
    }
    expect(resets).toBe(1);
  });

  it("neither moves nor resets for highlight 2 without isTop", async () => {
    const controller = new ScrollController();
    let resets = 0;
    // Three rows before highlight 2 would be (2 - 3) × 44 = -44, above the top, so there is
    // nothing to move to and the effect returns before it requests a frame, leaving `reset`
    // uncalled.
    const list = mount({ list: numberedRows(40), highlight: 2 }, { controller, isHighLight: true, reset: () => resets++ });
    await expect.element(page.getByText("第 0 行", { exact: true })).toBeVisible();
    // Scrolled by hand first, so that an unwanted move to the top would show; at offset 0 it could
    // not be told from no move.
    list.scroller().scrollTop = 100;
    await nextFrames(5);
    expect([controller.offset, resets]).toEqual([100, 0]);
  });
});
