import type { ReactNode } from "react";
import { AppState, type MenuNode } from "../../core/app-state";
import { fire } from "../../core/events";
import { isJsonMap } from "../../core/json";
import type { RestIO } from "../../core/rest-io";
import type { Services } from "../../core/services";
import type { ScreenContext } from "../../navigation/screen-context";
import { exitApp, EXIT_QUESTION } from "../../ui-kit/dialogs";
import { firstCalls, type LayoutState, type MenuBehaviour } from "../../ui-kit/layout/layout-state";
import { ScreenState, StateView } from "../../ui-kit/screen";
import { moduleStateFor } from "../modules";
import { launchNodeApp, textOf } from "./app-launch";
import { DrawerPanel, EmptyModule } from "./drawer-panel";
import { moduleBehaviour, selectedModule } from "./module-descriptors";
import { hitRate } from "../../core/operations/util";

/** What tapping a drawer entry does. */
export type DrawerEntryKind = "about" | "logout" | "web" | "launcher" | "module";

/** The kind of a top-level node's drawer entry, decided in this order. */
export function entryKind(node: MenuNode): DrawerEntryKind {
  if (node.code === "about") return "about";
  if (node.code === "logout") return "logout";
  if (node.type === "web") return "web";
  if ((node.nd === undefined || node.nd === null) && node.code !== "phone") return "launcher";
  return "module";
}

/** A node's module items; none when it has no "nd" list. */
export function itemsOf(node: MenuNode | undefined): MenuNode[] {
  const nd = node?.nd;
  if (!Array.isArray(nd)) return [];
  // The stored list itself, so that its screens and the menu share the nodes.
  return nd.every(isJsonMap) ? nd : nd.filter(isJsonMap);
}

/**
 * Asks for the calls the home module makes as it opens, once the login has the menu: the
 * module then takes their answers instead of asking after its code has run and drawn.
 */
export function prefetchHome(services: Services): void {
  const menu = AppState.menu;
  const node = menu[selectedModule(menu)];
  if (node === undefined || entryKind(node) !== "module") return;
  const io = services.restIO();
  for (const call of firstCalls(itemsOf(node), moduleBehaviour(node))) io.prefetch(call);
}

/**
 * The screen after the login: the selected module's screen with the drawer at its side, and
 * what each drawer entry does. The module screens find the behaviour bound to the menu's
 * codes beside the nodes, which stay as the server sent them.
 */
export class MainDrawerState extends ScreenState<undefined> {
  /** The menu tree of the login, shared with the module screens. */
  readonly menu: MenuNode[] = AppState.menu;
  /** The index of the top-level node whose module is shown. */
  selected = 0;
  /** The screen of the module shown; none for a module without items. */
  module: LayoutState | undefined;
  /** Records the hits. */
  private readonly io: RestIO;
  /** The behaviour of each module's items, kept for the menu's lifetime. */
  private readonly behaviours = new Map<MenuNode, MenuBehaviour>();
  /** False until `initState` has opened the default module. */
  private started = false;

  constructor(ctx: ScreenContext, args: undefined) {
    super(ctx, args);
    this.io = ctx.services.restIO();
  }

  /** Opens the default module. */
  override initState(): void {
    this.setState(() => {
      this.started = true;
      this.selected = selectedModule(this.menu);
      this.openModule();
    });
  }

  override dispose(): void {
    this.module?.dispose();
    this.module = undefined;
  }

  /** The module decides; a module without items lets the screen close. */
  override back(): Promise<boolean> {
    return this.module?.back() ?? Promise.resolve(true);
  }

  /** The selected top-level node; none in an empty menu. */
  get node(): MenuNode | undefined {
    return this.menu[this.selected];
  }

  /** A tap on the drawer entry of the node at `index`. */
  async tap(index: number): Promise<void> {
    const node = this.menu[index];
    if (node === undefined) return;
    const code = textOf(node, "code");
    fire("drawer_launch_" + code);
    switch (entryKind(node)) {
      case "about":
        this.close();
        this.ctx.nav.push("/about", undefined).catch(() => undefined);
        return;
      case "logout":
        // The question is asked over the open drawer.
        if (!(await exitApp(this.ctx, EXIT_QUESTION))) return;
        this.ctx.services.session.signOut();
        fire("app_logout");
        this.ctx.nav.resetToLogin();
        return;
      case "web":
        this.close();
        try {
          await this.ctx.services.browser.open(textOf(node, "url"));
        } catch {
          // The browser's failure is not shown.
        }
        this.recordHit(code);
        return;
      case "launcher":
        this.recordHit(code);
        void launchNodeApp(node, this.ctx.services);
        this.close();
        return;
      case "module":
        this.setState(() => {
          if (index === this.selected) return;
          this.selected = index;
          this.openModule();
        });
        this.close();
        return;
    }
  }

  /** Counts a use of the entry on the server; nobody waits for the answer. */
  recordHit(code: string): void {
    void this.io.getItem(hitRate(code));
  }

  /** Every module starts with a fresh screen; the one it replaces is disposed. */
  private openModule(): void {
    this.module?.dispose();
    const node = this.node;
    const nd = itemsOf(node);
    if (node === undefined || nd.length === 0) {
      this.module = undefined;
      return;
    }
    const Module = moduleStateFor(textOf(node, "code"));
    this.module = new Module(this.ctx, { nd, drawer: () => this.panel(), behaviour: this.behaviourOf(node) });
    this.module.initState();
  }

  private behaviourOf(node: MenuNode): MenuBehaviour {
    let behaviour = this.behaviours.get(node);
    if (behaviour === undefined) {
      behaviour = moduleBehaviour(node);
      this.behaviours.set(node, behaviour);
    }
    return behaviour;
  }

  private close(): void {
    this.ctx.services.drawer.close().catch(() => undefined);
  }

  private get pageId(): string {
    return `page-${this.ctx.entry.key}`;
  }

  private panel(): ReactNode {
    return <DrawerPanel menu={this.menu} contentId={this.pageId} onTap={(index) => void this.tap(index)} />;
  }

  build(): ReactNode {
    // Drawn first before `initState` runs: nothing, so that the module's first list is asked
    // for before the module and the drawer are drawn, not after a screen that is replaced at once.
    if (!this.started) return null;
    const node = this.node;
    if (this.module !== undefined) return <StateView key={textOf(node ?? {}, "code")} state={this.module} />;
    return (
      <EmptyModule
        drawer={this.panel()}
        pageId={this.pageId}
        title={node === undefined ? "" : textOf(node, "name")}
        onMenu={() => void this.ctx.services.drawer.open()}
      />
    );
  }
}
