// The banner of pushes that arrive while the app is open, in Chromium: its cards, ×, and a tap.
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppState } from "../../core/app-state";
import { Navigator } from "../../navigation/navigator";
import type { PushMessage } from "../../platform/push/types";
import { BannerState } from "./banner-state";
import { PushBanner } from "./push-banner";

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let nav: Navigator;
let state: BannerState;

const push = (id: string, title: string, body: string): PushMessage => ({ title, body, data: { id } });
const cards = () => [...document.querySelectorAll(".corvane-push-text")].map((c) => c.textContent);

beforeEach(() => {
  // AppState outlives each test, so the token is emptied on both sides of every one; an empty
  // token is the signed-out state that the tap test starts from.
  AppState.token = "";
  // Both routes render nothing because the tests read only `nav.stack`, which starts with "/login"
  // as its single entry.
  nav = new Navigator({ "/login": () => null, "/addMessage": () => null }, "/login");
  // The banner's own time is left to the unit tests: here it never runs out.
  state = new BannerState({ set: () => undefined, clear: () => undefined });
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  root.render(<PushBanner nav={nav} state={state} />);
});

afterEach(() => {
  // React lets go of its tree before the element that holds it leaves the page.
  root?.unmount();
  host?.remove();
  AppState.token = "";
});

describe("the push banner", () => {
  it("shows the newest card first, each with its ×, and × takes only its own card", async () => {
    state.show(push("1", "陳大文", "車站改道"));
    state.show(push("2", "李志強", "請回覆"));
    // A card's textContent runs title and body together, so "李志強" and "請回覆" read as one string.
    // The check polls because React draws some time after `show` has changed the state.
    await expect.poll(cards).toEqual(["李志強請回覆", "陳大文車站改道"]);
    const closes = [...document.querySelectorAll(".corvane-push-close")];
    expect(closes.map((c) => [c.textContent, c.getAttribute("aria-label")])).toEqual([
      ["×", "關閉"],
      ["×", "關閉"],
    ]);
    // Both × buttons have the same accessible name, so `first()` goes by document order and hits
    // the newest card, the one from 李志強.
    await page.getByRole("button", { name: "關閉" }).first().click();
    await expect.poll(cards).toEqual(["陳大文車站改道"]);
    expect(state.shown).toBe(true);
  });

  it("opens nothing on a tap while nobody is signed in, and the message once someone is", async () => {
    state.show(push("7", "陳大文", "車站改道"));
    // The pattern is anchored to the card's title, since the × is a button too and answers to 關閉
    // instead.
    await page.getByRole("button", { name: /^陳大文/ }).click();
    // The signed-out tap must leave both sides as they were: the card is still on view and the
    // stack still holds the login alone.
    expect([cards(), nav.stack.map((e) => e.route)]).toEqual([["陳大文車站改道"], ["/login"]]);

    AppState.token = "t";
    await page.getByRole("button", { name: /^陳大文/ }).click();
    await expect.poll(cards).toEqual([]);
    // "/login" stays at the bottom without arguments, and the message page lies on top with the id
    // "7" taken from the push's data.
    expect(nav.stack.map((e) => [e.route, e.args])).toEqual([
      ["/login", undefined],
      ["/addMessage", { isEdit: false, id: "7" }],
    ]);
    // The tapped message has to leave the state's list as well as the screen; otherwise it would
    // come back with the next arrival, because the list outlives the banner.
    expect(state.messages).toEqual([]);
  });
});
