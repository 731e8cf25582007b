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

/**
 * Resolves once the page has loaded, what is on screen has been painted (two frames later)
 * and the browser is idle, or after `timeoutMs` of a browser that is never idle: work that
 * nothing waits for yet starts then, so that it does not slow what is being shown.
 */
export function afterPaint({ timeoutMs = 5000 }: { timeoutMs?: number } = {}): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    const painted = () => requestAnimationFrame(() => requestAnimationFrame(idle));
    if (document.readyState === "complete") painted();
    else window.addEventListener("load", painted, { once: true });
  });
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
