import type { MenuNode } from "../../core/app-state";
import { filterNoneIcon, mailOutlineIcon, sendIcon } from "../../ui-kit/icons";
import type { LaunchSelect, MarkRead, PopMenu, RowCall } from "../../ui-kit/layout/layout-state";
import { markRead, messageAdd, messageView, templateEdit } from "../messages";
import { logBehaviour } from "../logistics";
import { reportBehaviour } from "../reports";

/**
 * Behaviour bound to a module item by its code. A key set to null clears whatever the
 * server sent (the module screens treat null as absent); a key left out keeps the server's
 * value.
 */
export interface ModuleDescriptor {
  /** Opens a row. */
  call?: RowCall | null;
  /** Builds the add menu's entries. */
  popmenu?: PopMenu | null;
  /** Runs the add-menu entry chosen (its value). */
  launchSelect?: LaunchSelect | null;
  button?: null;
  isMore?: boolean;
  /** Marks a row read on the phone. */
  markRead?: MarkRead | null;
  /** The icon of the item's tab. */
  icon?: string | null;
  /** The operation that fetches the item's count of unread rows, shown on its bottom-bar icon. */
  badgeApi?: string;
  /** The operation that deletes a row of the item's list, for lists whose rows can be deleted. */
  deleteApi?: string;
}

export type DescriptorKey = keyof ModuleDescriptor;

export type DescriptorTable = { readonly [code: string]: ModuleDescriptor };

/** The keys in the order they are written into a node. */
export const DESCRIPTOR_KEYS: readonly DescriptorKey[] = [
  "call",
  "popmenu",
  "launchSelect",
  "button",
  "isMore",
  "markRead",
  "icon",
  "badgeApi",
  "deleteApi",
];

/** The module item codes with behaviour of their own; the screens that own a callback add it here. */
export const moduleDescriptors: DescriptorTable = {
  bcReport: { ...reportBehaviour, button: null, isMore: false },
  bcMessage: { badgeApi: "BCMESSAGE/getBadge" },
  inbox: { call: messageView, launchSelect: messageAdd, markRead, icon: mailOutlineIcon },
  outbox: { call: messageView, launchSelect: messageAdd, markRead: null, icon: sendIcon },
  template: { call: templateEdit, launchSelect: null, markRead: null, icon: filterNoneIcon, deleteApi: "BCMESSAGE/delTemplate" },
  logApplication: { ...logBehaviour },
};

/** Only the items of these modules get descriptors. */
const DESCRIBED_MODULES: ReadonlySet<unknown> = new Set(["bcHome", "logistic"]);

/** The keys that only apply when the node allows adding. */
const ADD_KEYS: ReadonlySet<DescriptorKey> = new Set(["popmenu", "launchSelect"]);

function isNode(value: unknown): value is MenuNode {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function canAdd(node: MenuNode): boolean {
  return Array.isArray(node.action) && node.action.includes("add");
}

function bindNode(node: MenuNode, table: DescriptorTable): void {
  const adding = canAdd(node);
  if (!adding) {
    node.popmenu = null;
    if (Object.hasOwn(node, "button")) node.button = null;
  }
  const code = node.code;
  if (typeof code !== "string" || !Object.hasOwn(table, code)) return;
  const descriptor = table[code];
  for (const key of DESCRIPTOR_KEYS) {
    if (!Object.hasOwn(descriptor, key)) continue;
    node[key] = ADD_KEYS.has(key) && !adding ? null : (descriptor[key] ?? null);
  }
}

/**
 * Writes the descriptors into the items of the "bcHome" and "logistic" modules and into
 * each item's tabs, in place: the module screens read the same nodes afterwards.
 */
export function bindDescriptors(menu: readonly MenuNode[], table: DescriptorTable = moduleDescriptors): void {
  for (const module of menu) {
    if (!DESCRIBED_MODULES.has(module.code) || !Array.isArray(module.nd)) continue;
    for (const item of module.nd as unknown[]) {
      if (!isNode(item)) continue;
      bindNode(item, table);
      if (!Array.isArray(item.tab)) continue;
      for (const tab of item.tab as unknown[]) {
        if (isNode(tab)) bindNode(tab, table);
      }
    }
  }
}

/** The module shown first: the first top-level node that has the key "default", else the first. */
export function selectedModule(menu: readonly MenuNode[]): number {
  const index = menu.findIndex((node) => Object.hasOwn(node, "default"));
  return index < 0 ? 0 : index;
}
