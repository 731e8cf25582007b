import { AppState, type MenuNode } from "../../core/app-state";
import { fire } from "../../core/events";
import type { RestIO } from "../../core/rest-io";
import type { ScreenContext } from "../../navigation/screen-context";
import { exitApp, EXIT_QUESTION } from "../../ui-kit/dialogs";
import { StateBase } from "../../ui-kit/state-base";
import { launchNodeApp, textOf, type AppLaunchDeps } from "./app-launch";
import { bindDescriptors, moduleDescriptors, selectedModule, type DescriptorTable } from "./module-descriptors";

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
  return Array.isArray(node?.nd) ? (node.nd as MenuNode[]) : [];
}

export interface DrawerDeps extends AppLaunchDeps {
  /** Records the hits. */
  io: RestIO;
  closeDrawer(): Promise<unknown>;
}

/** The drawer screen: the menu with its behaviour bound, the module shown, and what each entry does. */
export class MainDrawerState extends StateBase {
  /** The index of the top-level node whose module is shown. */
  selected = 0;

  constructor(
    readonly ctx: ScreenContext,
    private readonly deps: DrawerDeps,
    readonly menu: MenuNode[] = AppState.menu,
    private readonly table: DescriptorTable = moduleDescriptors,
  ) {
    super();
  }

  /** Runs once when the screen opens, before its first frame. */
  initState(): void {
    bindDescriptors(this.menu, this.table);
    this.selected = selectedModule(this.menu);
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
        AppState.token = "";
        fire("app_logout");
        this.ctx.nav.resetToLogin();
        return;
      case "web":
        this.close();
        try {
          await this.deps.openExternal(textOf(node, "url"));
        } catch {
          // The browser's failure is not shown.
        }
        this.recordHit(code);
        return;
      case "launcher":
        this.recordHit(code);
        void launchNodeApp(node, this.deps);
        this.close();
        return;
      case "module":
        this.setState(() => (this.selected = index));
        this.close();
        return;
    }
  }

  /** Counts a use of the entry on the server; nobody waits for the answer. */
  recordHit(code: string): void {
    void this.deps.io.getItem("UTIL/hitRate", { emp_no: AppState.user, api: code, os: 0, version: AppState.versionCode });
  }

  private close(): void {
    this.deps.closeDrawer().catch(() => undefined);
  }
}
