/** Read-only views of the running app for the browser tests of local builds. */
export interface Diagnostics {
  pushes(): string[];
  stack(): string[];
  menuCodes(): string[];
}

export function exposeDiagnostics(d: Diagnostics): void {
  (window as unknown as { __corvane: Diagnostics }).__corvane = d;
}
