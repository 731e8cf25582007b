import type { Navigator } from "./navigator";

let root: Navigator | undefined;

/** The root navigator, for code without a screen of its own (the push banner). */
export function navigatorKey(): Navigator {
  if (!root) throw new Error("The navigator is not running yet");
  return root;
}

export function setRootNavigator(navigator: Navigator): void {
  root = navigator;
}
