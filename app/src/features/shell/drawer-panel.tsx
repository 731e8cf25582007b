import { useEffect, useState, type ReactNode } from "react";
import { useScreen } from "../../navigation/screen-context";
import type { MenuNode } from "../../core/app-state";
import { iconOf } from "../../ui-kit/icons";
import { DRAWER_MENU_ID } from "../../ui-kit/ionic/drawer-menu";
import { IonItem, IonLabel, IonList, IonMenu } from "../../ui-kit/ionic/lazy";
import { IonContent, IonIcon, IonPage } from "../../ui-kit/ionic/react";
import { ModuleTitleBar } from "../../ui-kit/layout/bars";
import { textOf } from "./app-launch";
import "./shell.css";

// The menu's colour names in the Material palette.
const PALETTE: { readonly [name: string]: string } = {
  black: "#000000",
  red: "#f44336",
  orange: "#ff9800",
  green: "#4caf50",
  blue: "#2196f3",
  purple: "#9c27b0",
};

/** Icons without a colour of their own. */
const DEFAULT_COLOUR = "rgba(0, 0, 0, 0.45)";

function EntryIcon({ node }: { node: MenuNode }) {
  const icon = iconOf(node.code);
  if (icon === undefined) return <span className="corvane-drawer-icon" slot="start" aria-hidden="true" />;
  if (icon.kind === "asset") return <img className="corvane-drawer-icon" slot="start" src={icon.src} alt="" />;
  const colour = icon.colour === undefined ? DEFAULT_COLOUR : (PALETTE[icon.colour] ?? icon.colour);
  return <IonIcon className="corvane-drawer-icon" slot="start" icon={icon.icon} style={{ color: colour }} aria-hidden="true" />;
}

/** The side drawer: a red header, then one entry per top-level node in menu order. */
export function DrawerPanel({
  menu,
  contentId,
  onTap,
}: {
  menu: readonly MenuNode[];
  contentId: string;
  onTap: (index: number) => void;
}) {
  // The closed drawer's entries are drawn once the module is on screen (or as soon as the
  // drawer opens, if that comes first), so that they do not hold back the module's first rows.
  const { services } = useScreen();
  const [entriesDrawn, drawEntries] = useState(false);
  useEffect(() => {
    let open = true;
    void services.afterPaint().then(() => open && drawEntries(true));
    return () => {
      open = false;
    };
  }, [services]);
  return (
    <IonMenu
      className="corvane-drawer"
      menuId={DRAWER_MENU_ID}
      contentId={contentId}
      type="overlay"
      onIonWillOpen={() => drawEntries(true)}
    >
      <div className="corvane-drawer-header">Corvane Ostra-Fennick</div>
      <IonContent>
        {entriesDrawn && (
          <IonList className="ion-no-padding">
            {menu.map((node, index) => (
              <IonItem
                key={index}
                className="corvane-drawer-entry"
                button
                detail={false}
                lines="full"
                onClick={() => onTap(index)}
              >
                <EntryIcon node={node} />
                <IonLabel>{textOf(node, "name")}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonMenu>
  );
}

/** A module without items: the drawer button, its name and a line saying there is nothing new. */
export function EmptyModule({
  drawer,
  pageId,
  title,
  onMenu,
}: {
  drawer: ReactNode;
  pageId: string;
  title: string;
  onMenu: () => void;
}) {
  return (
    <>
      {drawer}
      <IonPage id={pageId}>
        <ModuleTitleBar title={title} onMenu={onMenu} />
        <IonContent>
          <div className="corvane-drawer-empty">沒有最新資訊</div>
        </IonContent>
      </IonPage>
    </>
  );
}
