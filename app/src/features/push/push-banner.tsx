/*
 * Draws a card for each message the banner state holds and turns the card's two buttons into calls
 * on that state. The state is changed in place, so its version number triggers the render, which
 * then reads the messages directly. A tap takes the message out of the state before opening it.
 */
import { useSyncExternalStore } from "react";
import { AppState } from "../../core/app-state";
import type { Navigator } from "../../navigation/navigator";
import { messageView } from "../messages";
import { banner as appBanner, cardLines, type BannerState } from "./banner-state";
import "./push-banner.css";

/** The banner of pushes that arrive while the app is open, above every screen. */
export function PushBanner({ nav, state = appBanner }: { nav: Navigator; state?: BannerState }) {
  // The messages stay one and the same array through every change, so the array itself could not
  // tell React that something changed.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  if (!state.shown || state.messages.length === 0) return null;
  return (
    <div className="corvane-push-banner" role="status">
      {state.messages.map((m, i) => {
        const { title, body } = cardLines(m);
        const open = () => {
          // Nobody signed in: the message could not be read.
          if (AppState.token === "" || !state.take(m)) return;
          const id = m.data.id;
          // The card is already gone here, so a push without an id is merely cleared.
          if (id === undefined || id === null || id === "") return;
          void messageView({ nav }, { id: typeof id === "string" ? id : JSON.stringify(id) });
        };
        return (
          <div className="corvane-push-card" key={i}>
            <button type="button" className="corvane-push-text" onClick={open}>
              <span className="corvane-push-title">{title}</span>
              <span className="corvane-push-body">{body}</span>
            </button>
            <button type="button" className="corvane-push-close" aria-label="關閉" onClick={() => state.dismiss(m)}>
              ×
            </button>
          </div>
        );
      })}
    </div>
  );
}
