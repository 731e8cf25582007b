import { IonContent, IonPage, setupIonicReact } from "../../ionic/react";
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { afterEach } from "vitest";
import type { JsonMap } from "../../../core/json";
import type { Services } from "../../../core/services";
import { testServices } from "../../../core/test-support/services";
import { Navigator } from "../../../navigation/navigator";
import { NavigatorView } from "../../../navigation/navigator-view";
import { useScreen } from "../../../navigation/screen-context";
import { StateBase } from "../../state-base";
import { myListView, type ListViewOptions } from "../list-view";
import "../../theme.css";

setupIonicReact({ mode: "md", animated: false });

export interface MountedList {
  /** Every item handed to markRead, in order. */
  marked: JsonMap[];
  /** How often refresh ran. */
  refreshes: () => number;
  /** Makes the following refreshes fail (true) or succeed. */
  failRefresh: (fail: boolean) => void;
  /** What happened, in order: "refresh" and "markRead". */
  log: string[];
  /** Builds the list again with another list object or other options, as a screen's redraw does. */
  rebuild: (list: JsonMap | undefined, options?: ListViewOptions) => void;
  /** The scrolling element of the list, once it exists. */
  scroller: () => HTMLElement;
}

/**
 * A screen as the module screens are one: the page frame's body, with the list view as the
 * whole body, built again on every redraw with the callbacks of the screen. The screen's
 * services are those `services` answers when a list is mounted.
 */
export function listFixture(
  services: () => Services = () => testServices(),
): (list: JsonMap | undefined, options?: ListViewOptions, frame?: { tabStrip?: boolean }) => MountedList {
  let unmount: (() => void) | undefined;
  afterEach(() => {
    unmount?.();
    unmount = undefined;
    document.body.replaceChildren();
  });
  return (list, options = {}, { tabStrip = false } = {}) => {
    const host = new StateBase();
    let current = { list, options };
    const marked: JsonMap[] = [];
    const log: string[] = [];
    let refreshCount = 0;
    let refreshFails = false;
    const markRead = (item: JsonMap) => {
      marked.push(item);
      log.push("markRead");
    };
    const refresh = () => {
      refreshCount++;
      log.push("refresh");
      return refreshFails ? Promise.reject(new Error("no network")) : Promise.resolve();
    };
    function Home() {
      const ctx = useScreen();
      useSyncExternalStore(host.subscribe, host.getSnapshot);
      return (
        <IonPage>
          <IonContent scrollY={false} className="corvane-page-content">
            <div className="corvane-frame">
              <div className="corvane-frame-column">
                <div className="corvane-frame-body">
                  {tabStrip ? (
                    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
                      <div className="test-tab-strip" style={{ height: 50, flex: "none" }} />
                      {myListView(ctx, current.list, markRead, refresh, current.options)}
                    </div>
                  ) : (
                    myListView(ctx, current.list, markRead, refresh, current.options)
                  )}
                </div>
              </div>
            </div>
          </IonContent>
        </IonPage>
      );
    }
    const container = document.createElement("div");
    document.body.appendChild(container);
    const root = createRoot(container);
    root.render(<NavigatorView nav={new Navigator({ "/login": Home }, "/login")} services={services()} loading={null} />);
    unmount = () => root.unmount();
    return {
      marked,
      log,
      refreshes: () => refreshCount,
      failRefresh: (fail) => (refreshFails = fail),
      rebuild: (list, options = {}) => host.setState(() => (current = { list, options })),
      scroller: () => {
        const el = document.querySelector<HTMLElement>(".corvane-lv-scroll");
        if (!el) throw new Error("no list on screen");
        return el;
      },
    };
  };
}

/** Rows numbered from 0: "t" is "第 i 行". */
export function numberedRows(count: number, extra: (i: number) => JsonMap = () => ({})): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({ l: String(i), t: `第 ${i} 行`, ...extra(i) }));
}
