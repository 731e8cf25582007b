// The page the app runs in: the same in a browser and in the phones' web view, and known
// at once, before any adapter has loaded.

/** The origin the app was served from ("local" builds talk to it). */
export function appOrigin(): string {
  return window.location.origin;
}

/** The languages the device prefers, most preferred first. */
export function preferredLanguages(): readonly string[] {
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

/** The element the interface is rendered into. */
export function rootElement(): HTMLElement {
  const el = document.getElementById("root");
  if (!el) throw new Error("No #root element");
  return el;
}

/** Read-only views of the running app for the browser tests of local builds. */
export interface Diagnostics {
  pushes(): string[];
  stack(): string[];
  menuCodes(): string[];
}

export function exposeDiagnostics(d: Diagnostics): void {
  (window as unknown as { __corvane: Diagnostics }).__corvane = d;
}
