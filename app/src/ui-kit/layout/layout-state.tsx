import type { ReactNode } from "react";
import { AppState, type MenuNode } from "../../core/app-state";
import { fire } from "../../core/events";
import { convert2map, isEmptyList } from "../../core/helpers";
import { isJsonMap, jsonText, type Json, type JsonMap } from "../../core/json";
import type { PopupMenuEntry } from "../../core/overlays";
import { pruneRead } from "../../core/read-marks";
import type { ScreenContext } from "../../navigation/screen-context";
import { alert, exitApp, EXIT_QUESTION } from "../dialogs";
import { myListView } from "../list-view/list-view";
import { ScrollController } from "../list-view/scroll-controller";
import { UTPageState } from "../page-state";
import { AddButton, Disclaimer, EmptyListText, ModuleNavBar, ModuleTitleBar, NoticesButton, TabStrip } from "./bars";
import { MenuBehaviour, type NodeView, type PopMenu, type RowCall } from "./node-behaviour";
import { TabHolder } from "./tab-holder";

export type {
  BehaviourOf,
  LaunchSelect,
  MarkRead,
  NodeBehaviour,
  NodeView,
  PopMenu,
  PostGetData,
  RowCall,
} from "./node-behaviour";
import { menuCall, type Call } from "../../core/operations/call";
import { getNotices } from "../../core/operations/bcduty";
import { badgeCall as countCall, listCall, listParams } from "../../core/operations/menu";
export { MenuBehaviour } from "./node-behaviour";

/** True for a value that an add menu entry may not run: a negative integer (the heading's −1). */
export function isNegativeInteger(value: Json | undefined): boolean {
  return typeof value === "number" && Number.isInteger(value) && value < 0;
}

/**
 * What the drawer hands a module screen: its side drawer (read at each draw), the module's
 * items, and the behaviour bound to them (none bound when absent).
 */
export interface LayoutArgs {
  drawer: () => ReactNode;
  nd: MenuNode[];
  behaviour?: MenuBehaviour;
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The node whose unread count the bottom bar shows: the first with an operation to fetch it. */
function badgeNode(nd: readonly MenuNode[], behaviour: MenuBehaviour): MenuNode | undefined {
  return nd.find((node) => behaviour.view(node).badgeApi !== undefined);
}

/** A node's code as the usage events and the tab holders name it. */
function codeOf(node: MenuNode): string {
  const code = node.code;
  return typeof code === "string" ? code : (JSON.stringify(code) ?? "undefined");
}

function tabsOf(node: MenuNode): MenuNode[] | undefined {
  return Array.isArray(node.tab) ? node.tab.filter(isJsonMap) : undefined;
}

/**
 * The calls a module screen of these items makes as it opens, as `initState` makes them: the
 * unread count and the first list (of the first item, or of its first tab).
 */
export function firstCalls(nd: readonly MenuNode[], behaviour = new MenuBehaviour()): Call[] {
  const calls: Call[] = [];
  const badge = badgeCall(nd, behaviour);
  if (badge !== undefined) calls.push(badge);
  const module = nd[0] ?? {};
  const api = text(firstShown(module).api);
  if (api !== undefined && api !== "") calls.push(listCall(api, behaviour.view(module).isMore));
  return calls;
}

/** The call for the unread count of the node that shows one; none when no node does. */
function badgeCall(nd: readonly MenuNode[], behaviour: MenuBehaviour): Call | undefined {
  const node = badgeNode(nd, behaviour);
  const api = node && behaviour.view(node).badgeApi;
  return api === undefined ? undefined : countCall(api);
}

/** The node whose list an item shows when it opens: its first tab, or itself. */
function firstShown(item: MenuNode): MenuNode {
  return tabsOf(item)?.[0] ?? item;
}

/**
 * The screen of a module: a bottom bar of the module's items, the list of the selected item
 * (or of its selected tab) loaded page by page when the item asks for it, the add button
 * or menu, the notices count and the unread-messages badge. Module screens extend it.
 */
export class LayoutState extends UTPageState<LayoutArgs> {
  readonly nd: MenuNode[];
  /** What code binds to the nodes, and what tab changes handed them; the nodes themselves stay as the server sent them. */
  readonly behaviour: MenuBehaviour;
  module: MenuNode;
  navIndex = 0;
  currentApi: string | undefined = undefined;
  call: RowCall | undefined = undefined;
  currentCode: string | undefined = undefined;
  readonly tabControllers = new Map<string, TabHolder>();
  readonly requestParams: JsonMap = listParams();
  canLoadMore = true;
  scrollPending = true;
  readonly controller = new ScrollController();
  noticeCount = 0;
  badgeCount = 0;
  /** Unsent drafts of the shown node's editors, on the add button. */
  draftCount = 0;
  private readonly notificationHook = (): void => this._updateNotification();
  /** A fresh list is loading in view: the body shows the loading overlay only. */
  listPending = false;
  /** Counts fresh loads, so that a reply overtaken by a newer load is dropped. */
  private loads = 0;

  constructor(ctx: ScreenContext, args: LayoutArgs) {
    super(ctx, args);
    this.nd = args.nd;
    this.behaviour = args.behaviour ?? new MenuBehaviour();
    this.module = args.nd[0] ?? {};
  }

  /** A node as this screen reads it: the selected node unless told. */
  nodeView(node: MenuNode = this.module): NodeView {
    return this.behaviour.view(node);
  }

  override initState(): void {
    AppState.notificationHook = this.notificationHook;
    this.controller.addListener(this._more);
    this.module = this.nd[0] ?? {};
    this.run(this._getMessageBadge());
    const first = firstShown(this.module);
    this.run(this._getData(text(first.api) ?? "", this.nodeView(first).call));
    fire("layout_load_tab_" + codeOf(this.module));
  }

  override dispose(): void {
    // Only its own: a screen opened meanwhile keeps its hook.
    if (AppState.notificationHook === this.notificationHook) AppState.notificationHook = undefined;
    for (const holder of this.tabControllers.values()) holder.dispose();
    this.controller.removeListener(this._more);
    this.controller.dispose();
    super.dispose();
  }

  /** Selects a node of the bottom bar. */
  _onTap(index: number, { isForceChange = false }: { isForceChange?: boolean } = {}): void {
    if (index === this.navIndex && !isForceChange) return;
    const node = this.nd[index];
    if (!node) return;
    this.module = node;
    if (tabsOf(node)) {
      this.run(this._tabChange());
    } else {
      fire("layout_load_" + codeOf(node));
      this.run(this._getData(text(node.api) ?? "", this.nodeView(node).call));
    }
    this.setState(() => {
      this.navIndex = index;
      this.pageData = {};
    });
  }

  /** Loads the tab that the selected node's tab holder shows, taking over its behaviour. */
  _tabChange(): Promise<void> {
    const tabs = tabsOf(this.module) ?? [];
    // The holder of the node being shown: returning to a node reopens its last tab.
    const index = this.tabControllers.get(codeOf(this.module))?.index ?? 0;
    const tab = tabs[index];
    if (!tab) return Promise.resolve();
    fire("layout_load_tab_" + codeOf(tab));
    const view = this.nodeView(tab);
    const { popmenu } = view;
    // The tab's behaviour becomes the node's until the next tab change; a menu named by an
    // operation comes when it has loaded.
    this.behaviour.take(this.module, {
      popmenu: typeof popmenu === "string" ? undefined : popmenu,
      launchSelect: view.launchSelect,
      delete: view.delete,
      deleteApi: view.deleteApi,
      postGetData: view.postGetData,
      markRead: view.markRead,
      drafts: view.drafts,
    });
    if (typeof popmenu === "string") this.run(this._getPopmenu(popmenu, view.offlineMenu));
    return this._getData(text(tab.api) ?? "", view.call);
  }

  /** Loads a list (a fresh load) or its next page (`isMore`). */
  async _getData(
    api: string,
    call: RowCall | undefined,
    { isMore = false, isSilent = false }: { isMore?: boolean; isSilent?: boolean } = {},
  ): Promise<void> {
    const module = this.module;
    const load = isMore ? this.loads : ++this.loads;
    if (this.nodeView(module).isMore) {
      this.requestParams.len = isMore ? convert2map(this.pageData?.list).length : 0;
    }
    const silent = isSilent || isMore;
    if (!silent) this.setState(() => (this.listPending = true));
    let result = await this.getData(menuCall(api, { ...this.requestParams }), { isSilent: silent });
    if (load !== this.loads) return;
    if (result) result = (this.nodeView(module).postGetData ?? ((d: JsonMap) => this.postGetData(d)))(result);
    this.run(this._getNotice());
    this.run(this._countDrafts());
    this.setState(() => {
      if (!isMore) this.listPending = false;
      if (!result) {
        // An empty list under the error text, so that pull-to-refresh can load it again, and the
        // item's name as the title, so that the captain still sees where he is.
        if (!isMore) this.pageData = { title: jsonText(module.name), list: [] };
      } else if (result.tp === "update") {
        this.pageData = undefined;
        this.isError = true;
        this.errorText = typeof result.text === "string" ? result.text : "";
      } else {
        this.isError = false;
        if (isMore) {
          const list = Array.isArray(this.pageData?.list) ? this.pageData.list : [];
          const more = Array.isArray(result.list) ? result.list : [];
          if (this.pageData) this.pageData.list = [...list, ...more];
        } else {
          this.pageData = result;
          this.scrollPending = true;
        }
      }
      this.currentApi = api;
      this.call = call;
      this.currentCode = text(module.code);
    });
    const code = this.currentCode;
    const tabs = tabsOf(module);
    if (code !== undefined && tabs && !this.tabControllers.has(code)) {
      const holder = new TabHolder(tabs.length);
      holder.addListener(() => {
        if (this.module === module) this.run(this._tabChange());
      });
      this.setState(() => this.tabControllers.set(code, holder));
    }
  }

  /** Loads the next page when the captain nears the end of a paged list. */
  readonly _more = (): void => {
    if (!this.nodeView().isMore) return;
    // Reaching the very end in one move counts too: a browser may jump there in one scroll event.
    const left = this.controller.extentAfter;
    if (this.controller.direction !== "forward" || !this.canLoadMore || left >= 100) return;
    this.canLoadMore = false;
    this.run(
      this._getData(this.currentApi ?? "", this.call, { isMore: true }).finally(() => {
        this.canLoadMore = true;
      }),
    );
  };

  refresh({ isSilent = false }: { isSilent?: boolean } = {}): Promise<void> {
    return this._getData(this.currentApi ?? "", this.call, { isSilent });
  }

  /** The error overlay's retry: the list in view loads again. */
  override retryLoad(): Promise<void> {
    return this.refresh();
  }

  /**
   * The add menu from the server: a heading, a divider, then one entry per element. When it
   * cannot be had, a node with an offline menu keeps its add button: a tap asks the server
   * again and offers the offline menu while there is still no answer.
   */
  async _getPopmenu(api: string, offline?: readonly PopupMenuEntry[]): Promise<void> {
    const module = this.module;
    const entries = await this.popmenuEntries(api);
    if (entries) this.setState(() => this.behaviour.take(module, { popmenu: () => entries }));
    else if (offline) {
      const again = async (): Promise<readonly PopupMenuEntry[]> => {
        const loaded = await this.popmenuEntries(api);
        if (!loaded) return offline;
        this.setState(() => this.behaviour.take(module, { popmenu: () => loaded }));
        return loaded;
      };
      this.setState(() => this.behaviour.take(module, { popmenu: again }));
    }
  }

  private async popmenuEntries(api: string): Promise<PopupMenuEntry[] | undefined> {
    const result = await this.getData(menuCall(api, { ...this.requestParams }), { isSilent: true });
    if (!result) return undefined;
    return [
      { value: -1, label: typeof result.title === "string" ? result.title : "", enabled: false },
      { value: null, label: "", divider: true },
      ...convert2map(result.list).map((e) => ({ value: e.msg_id ?? null, label: jsonText(e.l) })),
    ];
  }

  /** The add button: the node's add menu, else the route named by the data's "button", else nothing. */
  _add(): ReactNode {
    if (this.pageData?.disableAdd === 1) return null;
    const { popmenu } = this.nodeView();
    if (typeof popmenu === "function") {
      return <AddButton drafts={this.draftCount} onClick={() => this.run(this.openAddMenu(popmenu))} />;
    }
    const route = text(this.pageData?.button);
    if (route) return <AddButton onClick={() => this.run(this.openButton(route))} />;
    return null;
  }

  private async openAddMenu(popmenu: PopMenu): Promise<void> {
    const chosen = await this.ctx.services.dialogs.menu(await popmenu(this.ctx));
    if (chosen === undefined || isNegativeInteger(chosen)) return;
    await this.nodeView().launchSelect?.(this.ctx, chosen);
    this._onTap(this.navIndex, { isForceChange: true });
  }

  /** A route named by the data: opened with the list shown, when the app has it; its screen checks what it is given. */
  private async openButton(route: string): Promise<void> {
    const { nav } = this.ctx;
    if (!nav.has(route)) return;
    const list = Array.isArray(this.pageData?.list) ? this.pageData.list : [];
    const result: unknown = await nav.push(route, { list }).catch(() => undefined);
    if (isJsonMap(result)) this.popClose(result);
  }

  /** What a route opened by the add button handed back. */
  popClose(_result: JsonMap): void {}

  /** Transforms each loaded result. */
  postGetData(data: JsonMap): JsonMap {
    return data;
  }

  /** An opened row is read: the unread count of a node that shows one falls by one, and the node's own mark runs. */
  readonly _markRead = (item: JsonMap): void => {
    if (item.un !== true) return;
    const view = this.nodeView();
    if (view.badgeApi !== undefined) this.setState(() => (this.badgeCount -= 1));
    view.markRead?.(item);
  };

  /** Deletes a row with the node's delete operation. */
  readonly _deleteItem = async (index: number, item: JsonMap): Promise<void> => {
    const api = this.nodeView().deleteApi;
    if (api === undefined) return;
    const result = await this.getData(menuCall(api, { emp_no: AppState.user, ...item }));
    if (result?.ok === 1) {
      this.setState(() => {
        const list = Array.isArray(this.pageData?.list) ? this.pageData.list : [];
        // The row may have moved if a page arrived meanwhile.
        const at = list[index] === item ? index : list.indexOf(item);
        if (at >= 0 && this.pageData) this.pageData.list = list.filter((_, i) => i !== at);
      });
    } else {
      await alert(this.ctx, "錯誤", { content: "無法刪除" });
    }
  };

  readonly _reset = (): void => {
    this.setState(() => (this.scrollPending = false));
  };

  // The notices count and the unread-messages badge.

  async _getNotice(): Promise<void> {
    const result = await this.getData(getNotices(), { isSilent: true });
    if (!result) return;
    const current = [...new Set(Array.isArray(result.notice) ? result.notice.map(jsonText) : [])];
    const read = await this._getRead(current);
    AppState.read = read;
    this.setState(() => (this.noticeCount = current.length - read.length));
  }

  /** How many drafts of the shown node's editors wait on this device for the captain. */
  async _countDrafts(): Promise<void> {
    const family = this.nodeView().drafts;

    const count = family === undefined ? 0 : await this.ctx.services.drafts.count(AppState.user, family).catch(() => 0);
    if (count !== this.draftCount) this.setState(() => (this.draftCount = count));
  }

  _getRead(current: string[]): Promise<string[]> {
    return pruneRead(this.ctx.services.files, current);
  }

  /** The unread count of the node that shows one, from its operation. */
  async _getMessageBadge(): Promise<void> {
    const badge = badgeCall(this.nd, this.behaviour);
    if (badge === undefined) return;
    const result = await this.getData(badge, { isSilent: true });
    if (result && typeof result.num === "number") this.setState(() => (this.badgeCount = result.num as number));
  }

  _updateNotification(): void {
    this.setState(() => (this.badgeCount += 1));
  }

  async _viewNotice(): Promise<void> {
    fire("notice_list");
    await this.ctx.nav.push("/notice", undefined).catch(() => undefined);
    await this._getNotice();
  }

  // Leaving the module.

  override async back(): Promise<boolean> {
    await this._exit();
    return false;
  }

  async _exit(): Promise<void> {
    if (!(await exitApp(this.ctx, EXIT_QUESTION))) return;
    this.ctx.services.session.signOut();
    this.ctx.nav.pop(undefined, this.ctx.entry);
  }

  // The view.

  override drawer(): ReactNode {
    return this.args.drawer();
  }

  override appBar(): ReactNode {
    const openDrawer = () => void this.ctx.services.drawer.open();
    if (!this.pageData) return <ModuleTitleBar onMenu={openDrawer} />;
    return (
      <ModuleTitleBar
        onMenu={openDrawer}
        title={text(this.pageData.title) ?? ""}
        titleFontSize={this.dataToDouble("titleFontSize", 19)}
        stl={this.nullCheck("stl", () => this.rollingBanner(true))}
        subtitle={this.nullCheck("subtitle", () => this.rollingBanner(false))}
        actions={this.actions()}
      />
    );
  }

  /** The buttons at the right of the title bar: the notices button. */
  actions(): ReactNode {
    return <NoticesButton count={this.noticeCount} onClick={() => this.run(this._viewNotice())} />;
  }

  override body(): ReactNode {
    const tabbed = tabsOf(this.module) !== undefined;
    const data = this.pageData;
    const disclaimer = text(data?.disclaimer);
    let main: ReactNode;
    if (tabbed) main = this.viewTabbed();
    else if (!isEmptyList(data?.list) || data?.summary !== undefined) main = this.viewList();
    // Nothing to say before the list is in; after a failure the error text says it, over an
    // empty list that pull-to-refresh can load again.
    else if (this.listPending) main = null;
    else if (this.isError) main = this.viewList();
    else main = <EmptyListText />;
    // The add button floats over the list only, so that it never covers the end of the red line below it.
    return (
      <div className="corvane-layout-body">
        <div className="corvane-layout-main">
          {main}
          {this._add()}
        </div>
        {disclaimer !== undefined && <Disclaimer text={disclaimer} />}
      </div>
    );
  }

  viewTabbed(): ReactNode {
    const tabs = tabsOf(this.module) ?? [];
    const holder = this.tabControllers.get(codeOf(this.module));
    return (
      <div className="corvane-layout-tabbed">
        <TabStrip
          tabs={tabs.map((tab) => ({ node: tab, icon: this.nodeView(tab).icon }))}
          index={holder?.index}
          onSelect={holder ? (i) => holder.animateTo(i) : undefined}
        />
        <div className="corvane-layout-main">{this.viewList()}</div>
      </div>
    );
  }

  /** The list of the page data. */
  viewList(): ReactNode {
    const view = this.nodeView();
    const deletable = view.delete && view.deleteApi !== undefined;
    return myListView(this.ctx, this.pageData, this._markRead, () => this.refresh({ isSilent: true }), {
      call: this.call,
      controller: this.controller,
      delete: deletable ? this._deleteItem : undefined,
      isHighLight: this.scrollPending,
      isTop: view.isMore,
      reset: this._reset,
    });
  }

  override navBar(): ReactNode {
    return (
      <ModuleNavBar
        nd={this.nd}
        index={this.navIndex}
        badgeNode={badgeNode(this.nd, this.behaviour)}
        badgeCount={this.badgeCount}
        onSelect={(i) => this._onTap(i)}
      />
    );
  }
}
