import { useState, type ReactNode } from "react";
import { IonBadge, IonSegment, IonSegmentButton } from "../ionic/lazy";
import { IonIcon } from "../ionic/react";
import type { TabHolder } from "./tab-holder";
import "./layout.css";

/** One tab of an editor: its icon, the name it is read by, and its badge text ("" or absent: none). */
export interface EditorTab {
  readonly icon: string;
  readonly label: string;
  readonly badge?: string;
}

/**
 * The tab strip of an editor. A tab with a badge shows it, white on red, over its icon; a
 * tab without one has a red icon. Only a tap on a tab changes it: the views do not swipe.
 */
export function EditorTabBar({
  tabs,
  holder,
  className,
}: {
  tabs: readonly EditorTab[];
  holder: TabHolder;
  /** A class of the strip, for an editor that draws its bar in colours of its own. */
  className?: string;
}) {
  return (
    <div className={className === undefined ? "corvane-tab-strip" : `corvane-tab-strip ${className}`}>
      <IonSegment
        className="corvane-tabs"
        value={String(holder.index)}
        onIonChange={(e: CustomEvent<{ value?: unknown }>) => {
          const value = Number(e.detail.value);
          if (Number.isInteger(value)) holder.animateTo(value);
        }}
      >
        {tabs.map((tab, i) => {
          const badge = tab.badge ?? "";
          return (
            // The name is the button's own text: the toolkit copies an aria-label only once.
            <IonSegmentButton key={i} value={String(i)}>
              <span className="corvane-tab-name">{badge === "" ? tab.label : `${tab.label} ${badge}`}</span>
              <span className="corvane-badge-host">
                <IonIcon
                  icon={tab.icon}
                  className={badge === "" ? "corvane-tab-icon" : "corvane-tab-icon badged"}
                  aria-hidden="true"
                />
                {badge !== "" && (
                  <IonBadge className="corvane-count-badge corvane-tab-badge" aria-hidden="true">
                    {badge}
                  </IonBadge>
                )}
              </span>
            </IonSegmentButton>
          );
        })}
      </IonSegment>
    </div>
  );
}

/**
 * The views of the tabs: the current one is shown; a view is made when its tab is first shown
 * and then kept (hidden), so what it holds (a map, a grid) survives a change of tab.
 */
export function EditorTabViews({ holder, views }: { holder: TabHolder; views: readonly ReactNode[] }) {
  const [visited] = useState(() => new Set<number>());
  visited.add(holder.index);
  return (
    <div className="corvane-tab-views">
      {views.map((view, i) =>
        visited.has(i) ? (
          <div key={i} className="corvane-tab-view" hidden={i !== holder.index}>
            {view}
          </div>
        ) : null,
      )}
    </div>
  );
}
