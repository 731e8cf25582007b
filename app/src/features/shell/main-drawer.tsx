import { IonContent, IonPage } from "@ionic/react";
import { createElement, useState, useSyncExternalStore, type ReactNode } from "react";
import { buildSettings } from "../../core/build-settings";
import { RestIO } from "../../core/rest-io";
import type { ScreenProps } from "../../navigation/routes";
import { useScreen } from "../../navigation/screen-context";
import { openExternal } from "../../platform/browser";
import { appLauncher } from "../../platform/launcher";
import { ModuleTitleBar } from "../../ui-kit/layout/bars";
import { closeDrawer } from "../../ui-kit/layout/drawer-menu";
import { moduleScreenFor } from "../modules";
import { textOf } from "./app-launch";
import { DrawerPanel } from "./drawer-panel";
import { itemsOf, MainDrawerState } from "./main-drawer-state";
import "./shell.css";

/** A module without items: the drawer button, its name and a line saying there is nothing new. */
function EmptyModule({ drawer, pageId, title }: { drawer: ReactNode; pageId: string; title: string }) {
  return (
    <>
      {drawer}
      <IonPage id={pageId}>
        <ModuleTitleBar title={title} />
        <IonContent>
          <div className="corvane-drawer-empty">沒有最新資訊</div>
        </IonContent>
      </IonPage>
    </>
  );
}

/** The screen after the login: the selected module's screen with the drawer at its side. */
export default function MainDrawer(_props: ScreenProps<"/drawer">) {
  const ctx = useScreen();
  const [state] = useState(() => {
    const s = new MainDrawerState(ctx, {
      io: new RestIO(),
      launcher: appLauncher,
      openExternal,
      closeDrawer,
      productionHost: buildSettings.productionHost,
    });
    s.initState();
    return s;
  });
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  const pageId = `page-${ctx.entry.key}`;
  const drawer = <DrawerPanel state={state} contentId={pageId} />;
  const node = state.node;
  const code = node === undefined ? "" : textOf(node, "code");
  const nd = itemsOf(node);
  // A new key for each module, so that every module starts with a fresh screen.
  if (nd.length === 0 || node === undefined) {
    return <EmptyModule key={code} drawer={drawer} pageId={pageId} title={node === undefined ? "" : textOf(node, "name")} />;
  }
  // The table gives the same component for a code on every render.
  return createElement(moduleScreenFor(code), { key: code, drawer, nd });
}
