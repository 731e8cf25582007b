/*
 * Checks how menu nodes are rewritten by the descriptors bound to their codes, and which top-level
 * node is shown first. Most binding cases use a table built from the app's own descriptors with
 * local callbacks for the reports and logs, while the last one binds with the default table.
 * Single items pass through `bound`, which wraps them in a described module; tabs, undescribed
 * modules and in-place changes get menus of their own. Strict equality matters throughout, because
 * a key set to null means something other than a key left out.
 */
import { describe, expect, it } from "vitest";
import { AppState, type MenuNode } from "../../core/app-state";
import { cloneJson } from "../../core/json";
import { filterNoneIcon, mailOutlineIcon, sendIcon } from "../../ui-kit/icons";
import { markRead, messageAdd, messageView, templateEdit } from "../messages";
import { reportBehaviour } from "../reports";
import { bindDescriptors, moduleDescriptors, selectedModule, type DescriptorTable } from "./module-descriptors";

// Callbacks as the screens that own them will add them.
const reportView = () => Promise.resolve(true);
const menuItems = () => [];
/**
 * Functions are compared by identity, so this one and `logAdd` are told apart although their
 * bodies are the same.
 */
const reportAdd = () => undefined;
const logAdd = () => undefined;

/**
 * The "bcReport" entry keeps `button: null` and `isMore: false` from the app's table and swaps the
 * callbacks. The "logApplication" entry is replaced whole, so `launchSelect` is the only key it
 * can write.
 */
const table: DescriptorTable = {
  ...moduleDescriptors,
  bcReport: { ...moduleDescriptors.bcReport, call: reportView, popmenu: menuItems, launchSelect: reportAdd },
  logApplication: { launchSelect: logAdd },
};

/** Binds one item of a "bcHome" module and answers it. */
function bound(item: MenuNode): MenuNode {
  // The code has to be "bcHome" or "logistic", or binding would skip the item. The item goes in
  // without a copy, so the caller's object is the one changed.
  const menu: MenuNode[] = [{ code: "bcHome", nd: [item] }];
  bindDescriptors(menu, table);
  return item;
}

/**
 * What the server sends with an item. `api` and `name` are not descriptor keys and survive in
 * every case, while `popmenu`, `button` and `isMore` can be overwritten. In the expected nodes,
 * keys written after the spread win over these.
 */
const server = { api: "BCFORM/getList", name: "報告", isMore: true, popmenu: "BCFORM/getMenu", button: "/addReport" };

describe("bindDescriptors", () => {
  // Each row is a case name, the item as sent and the item after binding. Two steps decide the
  // result. Without "add" in an `action` list, `popmenu` becomes null and an existing `button` is
  // cleared, whatever the code. Then a code found in the table writes its keys, with `popmenu` and
  // `launchSelect` forced to null unless adding is allowed. For `action: ["view"]` on "bcReport",
  // `call` is still `reportView` but both add keys end as null.
  it.each<[string, MenuNode, MenuNode]>([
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
      },
    ],
    [
      "bcReport without action loses both",
      { code: "bcReport", ...server },
      { code: "bcReport", ...server, call: reportView, popmenu: null, launchSelect: null, button: null, isMore: false },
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
        markRead,
        icon: mailOutlineIcon,
      },
    ],
    [
      "outbox that may add: its rows open, its add menu, no mark-read, its icon",
      { code: "outbox", action: ["add"], markRead: "x" },
      { code: "outbox", action: ["add"], call: messageView, launchSelect: messageAdd, markRead: null, icon: sendIcon },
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
    // A looser comparison would treat an undefined key as absent. Here "bcRoster" must gain
    // `popmenu: null` yet no `button` key at all, since it was sent without one.
    expect(bound(item)).toStrictEqual(expected);
  });

  // Each tab is judged by its own `action`, not by that of the item holding it: "inbox" may add
  // although its parent has no action list, and "outbox" beside it may not, so its `launchSelect`
  // is null.
  it("binds every tab of an item as well", () => {
    const item: MenuNode = {
      code: "bcMessage",
      tab: [
        { code: "inbox", action: ["add"] },
        { code: "outbox", popmenu: "BCMESSAGE/menu" },
        { code: "template", action: ["add"] },
      ],
    };
    bound(item);
    expect(item.tab).toStrictEqual([
      { code: "inbox", action: ["add"], call: messageView, launchSelect: messageAdd, markRead, icon: mailOutlineIcon },
      { code: "outbox", popmenu: null, call: messageView, launchSelect: null, markRead: null, icon: sendIcon },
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
    // The parent is bound too. It was sent no `popmenu` but gets null because it can't add;
    // `badgeApi` doesn't depend on adding and is written anyway.
    expect(item.popmenu).toBeNull();
    expect(item.badgeApi).toBe("BCMESSAGE/getBadge");
  });

  // Only the module's code decides whether its items are bound, so "bcReport" under "util" keeps
  // its server values although the table knows that code. The last node has no "nd" list to walk.
  it('binds "logistic" items; leaves "util", "LeaveAndPost" and launcher nodes as sent', () => {
    const untouched: MenuNode[] = [
      {
        code: "util",
        nd: [
          { code: "bcReport", ...server },
          { code: "inbox", tab: [{ code: "template" }] },
        ],
      },
      { code: "LeaveAndPost", nd: [{ code: "annualLeave", button: "x", popmenu: "y" }] },
      { code: "quillet", bundle: "com.x.quillet" },
    ];
    // Binding runs on clones so that `untouched` still holds the values as sent; comparing nodes
    // with themselves would pass even after a change.
    const menu: MenuNode[] = [...cloneJson(untouched), { code: "logistic", nd: [{ code: "logApplication", popmenu: "s" }] }];
    bindDescriptors(menu, table);
    expect(menu.slice(0, 3)).toStrictEqual(untouched);
    // Without an action list the sent `popmenu` "s" is cleared, and `launchSelect` is written as
    // null instead of `logAdd`.
    expect(menu[3].nd).toStrictEqual([{ code: "logApplication", popmenu: null, launchSelect: null }]);
  });

  // The module screens read these same nodes later, so identity is checked along with the new
  // values: a binding that built new nodes would leave the old ones without behaviour.
  it("changes the nodes of AppState.menu in place", () => {
    const item: MenuNode = { code: "bcReport", action: ["add"] };
    const tab: MenuNode = { code: "template" };
    AppState.menu = [{ code: "bcHome", nd: [item, { code: "bcMessage", tab: [tab] }] }];
    bindDescriptors(AppState.menu, table);
    const nd = AppState.menu[0].nd as MenuNode[];
    expect(nd[0]).toBe(item);
    expect(item.launchSelect).toBe(reportAdd);
    expect((nd[1].tab as MenuNode[])[0]).toBe(tab);
    expect(tab.icon).toBe(filterNoneIcon);
  });

  it("binds the app's own table with the callbacks of the reports and the messages", () => {
    const menu: MenuNode[] = [
      {
        code: "bcHome",
        nd: [
          { code: "bcReport", action: ["add"], button: "/x", isMore: true },
          { code: "template", action: ["add"] },
          { code: "bcMessage", action: ["add"] },
        ],
      },
    ];
    // With no second argument the app's own `moduleDescriptors` is used.
    bindDescriptors(menu);
    // All three items may add, so the callbacks in `reportBehaviour` arrive unchanged rather than
    // nulled. "template" and "bcMessage" have no `popmenu` in their descriptors and were sent
    // none, so the key stays absent.
    expect(menu[0].nd).toStrictEqual([
      { code: "bcReport", action: ["add"], button: null, isMore: false, ...reportBehaviour },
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
  // Having the key "default" is what counts, not its value, so null selects a node as well. With
  // two such nodes the earlier wins, which gives 2 and not 3 in the first case. An empty menu also
  // answers 0, an index with no node behind it, so callers must cope with an undefined node.
  it.each<[string, MenuNode[], number]>([
    ["the third node has default", [{ code: "a" }, { code: "b" }, { code: "c", default: 1 }, { code: "d", default: 1 }], 2],
    ["a default of null still counts", [{ code: "a" }, { code: "b", default: null }], 1],
    ["no node has default", [{ code: "a" }, { code: "b" }], 0],
    ["an empty menu", [], 0],
  ])("%s", (_case, menu, index) => {
    expect(selectedModule(menu)).toBe(index);
  });
});
