import type { MenuNode } from "../../core/app-state";
import type { Json, JsonMap } from "../../core/json";
import type { PopupMenuEntry } from "../../core/overlays";
import type { ScreenContext } from "../../navigation/screen-context";

/** What a tap on a row does; true asks for a refresh. */
export type RowCall = (ctx: ScreenContext, item: JsonMap) => Promise<boolean>;
/** Builds the entries of a node's add menu. */
export type PopMenu = (ctx: ScreenContext) => readonly PopupMenuEntry[] | Promise<readonly PopupMenuEntry[]>;
export type LaunchSelect = (ctx: ScreenContext, value: Json) => unknown;
export type MarkRead = (item: JsonMap) => unknown;
export type PostGetData = (data: JsonMap) => JsonMap;

/**
 * What code binds to a menu node beside the server's keys. A key set to null clears what the
 * server sent; a key left out keeps the server's value.
 */
export interface NodeBehaviour {
  /** Opens a row. */
  call?: RowCall | null;
  /** Builds the add menu's entries. */
  popmenu?: PopMenu | null;
  /**
   * The add menu while the server's cannot be had (the network is down): what can be started
   * without the server.
   */
  offlineMenu?: readonly PopupMenuEntry[];
  /** Runs the add-menu entry chosen (its value). */
  launchSelect?: LaunchSelect | null;
  button?: null;
  isMore?: boolean;
  /** Marks a row read on the phone. */
  markRead?: MarkRead | null;
  /** The icon of the node's tab. */
  icon?: string | null;
  /** The operation that fetches the node's count of unread rows, shown on its bottom-bar icon. */
  badgeApi?: string;
  /** The operation that deletes a row of the node's list, for lists whose rows can be deleted. */
  deleteApi?: string;
  /** Transforms each loaded result. */
  postGetData?: PostGetData | null;
  /** The key prefix of the drafts its editors keep: their count shows on the add button. */
  drafts?: string;
}

/** The behaviour bound to a node, found by its code when the node is drawn or tapped; none for a node without any. */
export type BehaviourOf = (node: MenuNode) => NodeBehaviour | undefined;

/** A node as a module screen reads it: the server's keys, with the behaviour bound to it over them. */
export interface NodeView {
  call: RowCall | undefined;
  /** A menu builder, or (on a tab) the operation that answers the add menu. */
  popmenu: PopMenu | string | undefined;
  launchSelect: LaunchSelect | undefined;
  offlineMenu: readonly PopupMenuEntry[] | undefined;
  markRead: MarkRead | undefined;
  postGetData: PostGetData | undefined;
  isMore: boolean;
  /** Rows of the list can be deleted. */
  delete: boolean;
  deleteApi: string | undefined;
  badgeApi: string | undefined;
  icon: string | undefined;
  drafts: string | undefined;
}

/** The keys a tab change hands from the chosen tab to its node. */
export type TabKeys = Pick<NodeView, "popmenu" | "launchSelect" | "delete" | "deleteApi" | "postGetData" | "markRead" | "drafts">;

function text(value: Json | undefined): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * The behaviour of a module's nodes, kept beside the server's nodes and never written into
 * them: what code binds to each node, and what tab changes have handed a node since. One per
 * module for the menu's lifetime, so that a node keeps what its last tab handed it when its
 * module screen is opened again.
 */
export class MenuBehaviour {
  private readonly taken = new Map<MenuNode, Partial<TabKeys>>();

  constructor(private readonly behaviourOf: BehaviourOf = () => undefined) {}

  /** The node as the screens read it now. */
  view(node: MenuNode): NodeView {
    const bound = this.behaviourOf(node) ?? {};
    const has = (key: keyof NodeBehaviour) => Object.hasOwn(bound, key);
    return {
      // Callbacks come only from code: the server's JSON holds none.
      call: bound.call ?? undefined,
      popmenu: has("popmenu") ? (bound.popmenu ?? undefined) : text(node.popmenu),
      launchSelect: bound.launchSelect ?? undefined,
      offlineMenu: bound.offlineMenu,
      markRead: bound.markRead ?? undefined,
      postGetData: bound.postGetData ?? undefined,
      isMore: (has("isMore") ? bound.isMore : node.isMore) === true,
      delete: node.delete !== undefined && node.delete !== null,
      deleteApi: has("deleteApi") ? bound.deleteApi : text(node.deleteApi),
      badgeApi: has("badgeApi") ? bound.badgeApi : text(node.badgeApi),
      icon: has("icon") ? (bound.icon ?? undefined) : text(node.icon),
      drafts: bound.drafts,
      ...this.taken.get(node),
    };
  }

  /** Hands keys to a node (a tab change, an add menu that has come); they hold until the next hand-over. */
  take(node: MenuNode, keys: Partial<TabKeys>): void {
    this.taken.set(node, { ...this.taken.get(node), ...keys });
  }
}
