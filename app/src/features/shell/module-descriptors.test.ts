/*
 * Checks how a module item's code and its action list decide the behaviour laid over the keys the
 * server sent. The lookup copies the table entry for the code, then clears the add keys when the
 * action list doesn't allow adding, and `bound` merges that result over the item as a screen
 * would. Most cases run against a table with callbacks defined here, while one case near the end
 * uses the app's own table. The last group covers which top-level node is shown first.
 */
import { describe, expect, it } from "vitest";
import type { MenuNode } from "../../core/app-state";
import { cloneJson } from "../../core/json";
import { filterNoneIcon, mailOutlineIcon, sendIcon } from "../../ui-kit/icons";
import { markRead, messageAdd, messageView, OFFLINE_MENU, templateEdit } from "../messages";
import { reportBehaviour } from "../reports";
import { descriptorOf, descriptorsFor, moduleDescriptors, selectedModule, type DescriptorTable } from "./module-descriptors";

// Callbacks as the screens that own them will add them.
const reportView = () => Promise.resolve(true);
/**
 * Strict equality compares functions by reference, so the table and the expected objects must
 * share these constants; an identical arrow written inside an expectation would not match.
 */
const menuItems = () => [];
const reportAdd = () => undefined;
const logAdd = () => undefined;

/**
 * The bcReport entry keeps its other keys, such as "drafts", and changes three callbacks. The
 * logApplication entry is replaced whole, so it has no "drafts" here, and the "logistic" case
 * below expects none.
 */
const table: DescriptorTable = {
  ...moduleDescriptors,
  bcReport: { ...moduleDescriptors.bcReport, call: reportView, popmenu: menuItems, launchSelect: reportAdd },
  logApplication: { launchSelect: logAdd },
};

/** A node with the behaviour found for it laid over its own keys. */
type Described = { [key: string]: unknown };

/** An item of a "bcHome" module as its screens read it; the item itself stays as it was. */
function bound(item: MenuNode, of = descriptorsFor({ code: "bcHome" }, table)): Described {
  // The copy is taken before the lookup runs, so a lookup that wrote into the node would fail the
  // comparison below.
  const before = cloneJson(item);
  // The lookup's result is spread last, so its null beats a server value, while a key it leaves
  // out keeps the server's. Spreading undefined adds nothing.
  const described = { ...item, ...of(item) };
  expect(item).toStrictEqual(before);
  return described;
}

/**
 * "api" and "name" are not descriptor keys, so they survive in each case; "isMore", "popmenu" and
 * "button" can be overridden.
 */
const server = { api: "BCFORM/getList", name: "報告", isMore: true, popmenu: "BCFORM/getMenu", button: "/addReport" };

describe("descriptorOf", () => {
  // A cleared key and a missing key are different results here. Without the right to add,
  // "popmenu" becomes null even if the node never had it, "launchSelect" only if the descriptor
  // has it, and "button" only if the node has it. So bcDuty, sent with a button, ends with popmenu
  // and button null, while bcRoster gains popmenu null alone.
  it.each<[string, MenuNode, Described]>([
    [
      "bcReport that may add keeps its add menu and add callback",
      { code: "bcReport", action: ["view", "add"], ...server },
      {
        code: "bcReport",
        action: ["view", "add"],
        ...server,
        call: reportView,
        popmenu: menuItems,
        launchSelect: reportAdd,
        button: null,
        isMore: false,
        drafts: "report-",
      },
    ],
    [
      "bcReport without action loses both",
      { code: "bcReport", ...server },
      {
        code: "bcReport",
        ...server,
        call: reportView,
        popmenu: null,
        launchSelect: null,
        button: null,
        isMore: false,
        drafts: "report-",
      },
    ],
    [
      "an action list without add does not allow adding",
      { code: "bcReport", action: ["view"], ...server },
      {
        code: "bcReport",
        action: ["view"],
        ...server,
        call: reportView,
        popmenu: null,
        launchSelect: null,
        button: null,
        isMore: false,
        drafts: "report-",
      },
    ],
    [
      "an action text is not a list",
      { code: "bcReport", action: "add", ...server },
      {
        code: "bcReport",
        action: "add",
        ...server,
        call: reportView,
        popmenu: null,
        launchSelect: null,
        button: null,
        isMore: false,
        drafts: "report-",
      },
    ],
    [
      "template never launches, with add",
      { code: "template", action: ["add"] },
      {
        code: "template",
        action: ["add"],
        call: templateEdit,
        launchSelect: null,
        markRead: null,
        icon: filterNoneIcon,
        deleteApi: "BCMESSAGE/delTemplate",
      },
    ],
    [
      "template never launches, without add",
      { code: "template" },
      {
        code: "template",
        popmenu: null,
        call: templateEdit,
        launchSelect: null,
        markRead: null,
        icon: filterNoneIcon,
        deleteApi: "BCMESSAGE/delTemplate",
      },
    ],
    [
      "template's delete operation replaces one the server sent",
      { code: "template", deleteApi: "X/del" },
      {
        code: "template",
        popmenu: null,
        call: templateEdit,
        launchSelect: null,
        markRead: null,
        icon: filterNoneIcon,
        deleteApi: "BCMESSAGE/delTemplate",
      },
    ],
    [
      "bcMessage fetches its unread count",
      { code: "bcMessage", api: "BCMESSAGE/list" },
      { code: "bcMessage", api: "BCMESSAGE/list", popmenu: null, badgeApi: "BCMESSAGE/getBadge" },
    ],
    [
      "inbox that may add",
      { code: "inbox", action: ["add"], api: "BCMESSAGE/inbox" },
      {
        code: "inbox",
        action: ["add"],
        api: "BCMESSAGE/inbox",
        call: messageView,
        launchSelect: messageAdd,
        offlineMenu: [{ value: 0, label: "空白訊息" }],
        markRead,
        icon: mailOutlineIcon,
        drafts: "message-new-",
      },
    ],
    [
      "outbox that may add: its rows open, its add menu, no mark-read, its icon",
      { code: "outbox", action: ["add"], markRead: "x" },
      {
        code: "outbox",
        action: ["add"],
        call: messageView,
        launchSelect: messageAdd,
        offlineMenu: [{ value: 0, label: "空白訊息" }],
        markRead: null,
        icon: sendIcon,
        drafts: "message-new-",
      },
    ],
    [
      "an item without a descriptor loses its add menu and a button it has",
      { code: "bcDuty", ...server },
      { code: "bcDuty", ...server, popmenu: null, button: null },
    ],
    ["an item without a button gets none", { code: "bcRoster", api: "x" }, { code: "bcRoster", api: "x", popmenu: null }],
    [
      "an item without a descriptor that may add is untouched",
      { code: "bcDuty", action: ["add"], ...server },
      { code: "bcDuty", action: ["add"], ...server },
    ],
  ])("%s", (_case, item, expected) => {
    expect(bound(item)).toStrictEqual(expected);
  });

  it("finds the behaviour of tabs by their code as well", () => {
    // Only the outbox lacks an action list, so its "BCMESSAGE/menu" and its launch callback both
    // become null; the other two gain no "popmenu" key.
    const tabs: MenuNode[] = [
      { code: "inbox", action: ["add"] },
      { code: "outbox", popmenu: "BCMESSAGE/menu" },
      { code: "template", action: ["add"] },
    ];
    const item: MenuNode = { code: "bcMessage", tab: tabs };
    // The arrow matters: passing `bound` straight to map would hand the index to its second
    // parameter in place of the default lookup.
    expect(tabs.map((tab) => bound(tab))).toStrictEqual([
      {
        code: "inbox",
        action: ["add"],
        call: messageView,
        launchSelect: messageAdd,
        offlineMenu: OFFLINE_MENU,
        markRead,
        icon: mailOutlineIcon,
        drafts: "message-new-",
      },
      {
        code: "outbox",
        popmenu: null,
        call: messageView,
        launchSelect: null,
        offlineMenu: OFFLINE_MENU,
        markRead: null,
        icon: sendIcon,
        drafts: "message-new-",
      },
      {
        code: "template",
        action: ["add"],
        call: templateEdit,
        launchSelect: null,
        markRead: null,
        icon: filterNoneIcon,
        deleteApi: "BCMESSAGE/delTemplate",
      },
    ]);
    // The parent's own lookup doesn't descend into "tab"; a partial match suffices because the
    // item also keeps its code and tabs.
    expect(bound(item)).toMatchObject({ popmenu: null, badgeApi: "BCMESSAGE/getBadge" });
  });

  it.each<[string, MenuNode, Described | undefined]>([
    ["logistic", { code: "logistic" }, { code: "logApplication", popmenu: null, launchSelect: null }],
    ["util", { code: "util" }, undefined],
    ["LeaveAndPost", { code: "LeaveAndPost" }, undefined],
    ["a launcher", { code: "quillet", bundle: "com.x.quillet" }, undefined],
  ])("the items of %s find their behaviour or none", (_case, module, expected) => {
    const item: MenuNode = { code: "logApplication", popmenu: "s" };
    const of = descriptorsFor(module, table);
    // The undefined result is tested first, because `bound` would turn it into an unchanged copy
    // of the item and hide the difference.
    expect(of(item) === undefined ? undefined : bound(item, of)).toStrictEqual(expected);
    // A second code shows that the module alone decides whether there is a lookup: bcReport gets a
    // result under "logistic" too.
    expect(of({ code: "bcReport", ...server }) === undefined).toBe(expected === undefined);
  });

  it("binds the app's own table with the callbacks of the reports and the messages", () => {
    // All three may add, so the null button of bcReport comes from its descriptor, not from a
    // missing right.
    const nd: MenuNode[] = [
      { code: "bcReport", action: ["add"], button: "/x", isMore: true },
      { code: "template", action: ["add"] },
      { code: "bcMessage", action: ["add"] },
    ];
    // `reportBehaviour` is spread last here but first in the table, so the two agree only while it
    // brings no differing "button", "isMore" or "drafts".
    expect(nd.map((item) => ({ ...item, ...descriptorOf(item) }))).toStrictEqual([
      { code: "bcReport", action: ["add"], button: null, isMore: false, drafts: "report-", ...reportBehaviour },
      {
        code: "template",
        action: ["add"],
        call: templateEdit,
        launchSelect: null,
        markRead: null,
        icon: filterNoneIcon,
        deleteApi: "BCMESSAGE/delTemplate",
      },
      { code: "bcMessage", action: ["add"], badgeApi: "BCMESSAGE/getBadge" },
    ]);
  });
});

describe("selectedModule", () => {
  // Having the key counts, not its value, and the first holder wins: index 2 although index 3 has
  // it too. An empty menu also gives 0, so the result is not proof that a node exists there.
  it.each<[string, MenuNode[], number]>([
    ["the third node has default", [{ code: "a" }, { code: "b" }, { code: "c", default: 1 }, { code: "d", default: 1 }], 2],
    ["a default of null still counts", [{ code: "a" }, { code: "b", default: null }], 1],
    ["no node has default", [{ code: "a" }, { code: "b" }], 0],
    ["an empty menu", [], 0],
  ])("%s", (_case, menu, index) => {
    expect(selectedModule(menu)).toBe(index);
  });
});
