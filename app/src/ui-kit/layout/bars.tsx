import type { ReactNode } from "react";
import type { MenuNode } from "../../core/app-state";
import { jsonText } from "../../core/json";
import { iconOf } from "../icons";
import { addIcon, infoIcon, menuIcon } from "../icons";
import { IonBadge, IonFab, IonFabButton, IonSegment, IonSegmentButton, IonTabBar, IonTabButton } from "../ionic/lazy";
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from "../ionic/react";
import "./layout.css";

/** The module's title bar: the drawer button, the title with its scrolling lines, and the buttons. */
export function ModuleTitleBar({
  onMenu,
  title,
  titleFontSize = 19,
  stl,
  subtitle,
  actions,
}: {
  /** Opens the side drawer. */
  onMenu: () => void;
  title?: string;
  titleFontSize?: number;
  stl?: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar color="primary" className="corvane-module-bar">
        <IonButtons slot="start">
          <IonButton aria-label="選單" onClick={onMenu}>
            <IonIcon slot="icon-only" icon={menuIcon} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {title !== undefined && (
          <div className="corvane-module-title">
            <div className="corvane-module-title-text" role="heading" aria-level={1} style={{ fontSize: titleFontSize }}>
              {title}
            </div>
            {stl}
            {subtitle}
          </div>
        )}
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** An icon with a small round count over its corner; the plain icon below 1. */
export function CountBadge({ count, children }: { count: number; children: ReactNode }) {
  return (
    <span className="corvane-badge-host">
      {children}
      {count >= 1 && (
        <IonBadge className="corvane-count-badge" aria-label={`${count} 未讀`}>
          {count}
        </IonBadge>
      )}
    </span>
  );
}

/** The information button that opens the notices, with the number of unread notices. */
export function NoticesButton({ count, onClick }: { count: number; onClick: () => void }) {
  // The name holds the count the badge shows, so that what is seen is also what is heard (and said to a voice control).
  const name = count >= 1 ? `通告 ${count} 未讀` : "通告";
  return (
    // A plain button: the toolkit's clips the count at its edge.
    <button type="button" className="corvane-notices-button" aria-label={name} onClick={onClick}>
      <CountBadge count={count}>
        <IonIcon icon={infoIcon} className="corvane-notices-icon" aria-hidden="true" />
      </CountBadge>
    </button>
  );
}

/** The add button; `drafts` unsent drafts of its editors show as a count on it. */
export function AddButton({ onClick, drafts = 0 }: { onClick: () => void; drafts?: number }) {
  return (
    // Placed in the list's area by its screen, not fixed to the page.
    <IonFab vertical="bottom" horizontal="end">
      {/* Ionic hands the name to its inner button only as the button is made: a new count makes a new one. */}
      <IonFabButton key={drafts} aria-label={drafts > 0 ? `新增 (${drafts} 份草稿未傳送)` : "新增"} onClick={onClick}>
        <IonIcon icon={addIcon} aria-hidden="true" />
      </IonFabButton>
      {/* Beside the button, which clips what it holds; its name says the count already. */}
      {drafts > 0 && (
        <span className="corvane-draft-count" aria-hidden="true">
          {drafts}
        </span>
      )}
    </IonFab>
  );
}

export function Disclaimer({ text }: { text: string }) {
  return <div className="corvane-disclaimer">{text}</div>;
}

export function EmptyListText() {
  return <div className="corvane-empty-list">沒有最新資訊</div>;
}

function NodeIcon({ code, className }: { code: unknown; className: string }) {
  const icon = iconOf(code);
  if (!icon) return <span className={className} aria-hidden="true" />;
  if (icon.kind === "asset") return <img className={className} src={icon.src} alt="" />;
  return <IonIcon className={className} icon={icon.icon} aria-hidden="true" />;
}

/** The bottom bar: one item per node of the module, or a single item that takes no touch. */
export function ModuleNavBar({
  nd,
  index,
  badgeNode,
  badgeCount,
  onSelect,
}: {
  nd: MenuNode[];
  index: number;
  /** The node that shows the unread count. */
  badgeNode: MenuNode | undefined;
  badgeCount: number;
  onSelect: (index: number) => void;
}) {
  if (nd.length === 1) return <OneItemBar node={nd[0]} />;
  return (
    <IonTabBar className="corvane-nav-bar" selectedTab={String(index)}>
      {nd.map((node, i) => (
        <IonTabButton key={i} tab={String(i)} onClick={() => onSelect(i)} aria-selected={i === index}>
          <CountBadge count={node === badgeNode ? badgeCount : 0}>
            <NodeIcon code={node.code} className="corvane-nav-icon" />
          </CountBadge>
          <span className="corvane-nav-label">{jsonText(node.name)}</span>
        </IonTabButton>
      ))}
    </IonTabBar>
  );
}

/** The bar of a module with one node: its icon above its name, in red. */
export function OneItemBar({ node }: { node: MenuNode }) {
  return (
    <div className="corvane-one-item-bar">
      <NodeIcon code={node.code} className="corvane-nav-icon" />
      <span className="corvane-nav-label">{jsonText(node.name)}</span>
    </div>
  );
}

/** One tab of the strip: its node and the icon bound to it. */
export interface StripTab {
  node: MenuNode;
  icon: string | undefined;
}

/** The strip of a tabbed node: one icon per tab; empty until the node's tab holder exists. */
export function TabStrip({ tabs, index, onSelect }: { tabs: StripTab[]; index?: number; onSelect?: (index: number) => void }) {
  return (
    <div className="corvane-tab-strip">
      {index !== undefined && onSelect && (
        <IonSegment
          className="corvane-tabs"
          value={String(index)}
          onIonChange={(e: CustomEvent<{ value?: unknown }>) => {
            const value = Number(e.detail.value);
            if (Number.isInteger(value)) onSelect(value);
          }}
        >
          {tabs.map(({ node, icon }, i) => (
            <IonSegmentButton key={i} value={String(i)} aria-label={jsonText(node.name ?? node.code)}>
              {icon !== undefined ? (
                <IonIcon icon={icon} className="corvane-tab-icon" aria-hidden="true" />
              ) : (
                <span className="corvane-tab-label">{jsonText(node.name)}</span>
              )}
            </IonSegmentButton>
          ))}
        </IonSegment>
      )}
    </div>
  );
}
