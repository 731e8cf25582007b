import { DESCRIBED_MODULES, ITEM_OPERATIONS } from "../../core/operations/menu";
import type { MenuNode } from "../../core/app-state";
import { filterNoneIcon, mailOutlineIcon, sendIcon } from "../../ui-kit/icons";
import { MenuBehaviour, type BehaviourOf, type NodeBehaviour } from "../../ui-kit/layout/layout-state";
import { markRead, messageAdd, messageView, OFFLINE_MENU, templateEdit } from "../messages";
import { logBehaviour } from "../logistics";
import { reportBehaviour } from "../reports";

/**
 * Behaviour bound to a module item by its code. A key set to null clears whatever the
 * server sent (the module screens treat null as absent); a key left out keeps the server's
 * value.
 */
export type ModuleDescriptor = Omit<NodeBehaviour, "postGetData">;

export type DescriptorKey = keyof ModuleDescriptor;

export type DescriptorTable = { readonly [code: string]: ModuleDescriptor };

/** The keys of a descriptor, in table order. */
export const DESCRIPTOR_KEYS: readonly DescriptorKey[] = [
  "call",
  "popmenu",
  "launchSelect",
  "offlineMenu",
  "button",
  "isMore",
  "markRead",
  "icon",
  "badgeApi",
  "deleteApi",
  "drafts",
];

/** The module item codes with behaviour of their own; the screens that own a callback add it here. */
export const moduleDescriptors: DescriptorTable = {
  bcReport: { ...reportBehaviour, button: null, ...ITEM_OPERATIONS.bcReport, drafts: "report-" },
  bcMessage: { ...ITEM_OPERATIONS.bcMessage },
  inbox: {
    call: messageView,
    launchSelect: messageAdd,
    offlineMenu: OFFLINE_MENU,
    markRead,
    icon: mailOutlineIcon,
    drafts: "message-new-",
  },
  outbox: {
    call: messageView,
    launchSelect: messageAdd,
    offlineMenu: OFFLINE_MENU,
    markRead: null,
    icon: sendIcon,
    drafts: "message-new-",
  },
  template: { call: templateEdit, launchSelect: null, markRead: null, icon: filterNoneIcon, ...ITEM_OPERATIONS.template },
  logApplication: { ...logBehaviour, drafts: "logistics-" },
};

function canAdd(node: MenuNode): boolean {
  return Array.isArray(node.action) && node.action.includes("add");
}

function copyKey<K extends DescriptorKey>(to: ModuleDescriptor, from: ModuleDescriptor, key: K): void {
  to[key] = from[key];
}

/**
 * The behaviour of one item or tab of a described module, found by its code: the
 * descriptor's keys, the add keys cleared when the node may not add (and, then, its
 * "button"). Worked out each time the node is read; the node is not changed.
 */
export function descriptorOf(node: MenuNode, table: DescriptorTable = moduleDescriptors): ModuleDescriptor {
  const bound: ModuleDescriptor = {};
  const code = node.code;
  if (typeof code === "string" && Object.hasOwn(table, code)) {
    const descriptor = table[code];
    for (const key of DESCRIPTOR_KEYS) if (Object.hasOwn(descriptor, key)) copyKey(bound, descriptor, key);
  }
  if (!canAdd(node)) {
    bound.popmenu = null;
    if (Object.hasOwn(bound, "launchSelect")) bound.launchSelect = null;
    if (Object.hasOwn(node, "button")) bound.button = null;
  }
  return bound;
}

/** How the items (and their tabs) of a top-level node find their behaviour: only "bcHome" and "logistic" have any. */
export function descriptorsFor(module: MenuNode, table: DescriptorTable = moduleDescriptors): BehaviourOf {
  return DESCRIBED_MODULES.has(module.code) ? (node) => descriptorOf(node, table) : () => undefined;
}

/** The behaviour of a top-level node's items, for the screens of that module. */
export function moduleBehaviour(module: MenuNode, table: DescriptorTable = moduleDescriptors): MenuBehaviour {
  return new MenuBehaviour(descriptorsFor(module, table));
}

/** The module shown first: the first top-level node that has the key "default", else the first. */
export function selectedModule(menu: readonly MenuNode[]): number {
  const index = menu.findIndex((node) => Object.hasOwn(node, "default"));
  return index < 0 ? 0 : index;
}
